export { ImageGalleryPage } from '../image_gallery/image_gallery_page';
