import type { ReactElement } from 'react';
import { lazyView } from '../../kit/route/lazy_view';

export { ImageGalleryPage } from '../image_gallery/image_gallery_page';

// The scanner's code (camera, QR reader) loads only when a page asks for it.
const LazyScanLoginPage = lazyView('ScanLoginPage', async () => (await import('../../account/scan/scan_login_page')).ScanLoginPage);

/** The QR sign-in scanner; the caller has asked for the camera permission. */
export const ScanLoginPage = {
  of: (): ReactElement => <LazyScanLoginPage />,
};
