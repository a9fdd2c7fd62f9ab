// The take-photo page's entry to the gallery picker: the same picker as the shared one.
export { pickPhotosOrNull, usePhotoShopPickPhotos, PickerOption, type PickedPhoto } from '../../../widgets/media/media_api';
