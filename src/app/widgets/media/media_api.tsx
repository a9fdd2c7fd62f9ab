import type { BuildContext } from '../../../toolkit';
import { PermissionKit } from '../../tools/permission/permission_kit';
import { photoLibraryService, type PhotoLibraryService, type PickedPhoto } from '../../channels/photo_library_channel';
import { BaseNavigator } from '../../base/route/base_navigator';
import { PhotoShopPage } from './gallery/photo_shop';
import { PickerOption } from './gallery/picker_option';

export type { PickedPhoto } from '../../channels/photo_library_channel';
export { PickerOption } from './gallery/picker_option';

/**
 * After the photo permission, the gallery picker for `pickerOption`: the chosen files in selection
 * order, or null when the permission is refused or the picker is left without a choice.
 */
export async function usePhotoShopPickPhotos(context: BuildContext, pickerOption: PickerOption, library: PhotoLibraryService = photoLibraryService()): Promise<PickedPhoto[] | null> {
  if (!(await PermissionKit.askPhoto(context))) return null;
  const files = await new BaseNavigator(context).push<PickedPhoto[]>(<PhotoShopPage pickerOption={pickerOption} library={library} />);
  return Array.isArray(files) && files.length > 0 ? files : null;
}

/** Lets the user choose up to `maxCount` pictures; null when refused or left. */
export function pickPhotosOrNull(context: BuildContext, maxCount: number): Promise<PickedPhoto[] | null> {
  // The name is the picker's, not a React hook's: it runs outside rendering, from handlers.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return usePhotoShopPickPhotos(context, new PickerOption(maxCount));
}
