import type { ReactElement } from 'react';
import { SeamPage } from '../../widgets/seam_page';

export { ImageGalleryPage } from '../image_gallery/image_gallery_page';

// Pages the bridge handlers open whose own work lands later; each shows what it was opened with.

/** The QR sign-in confirmation page with its camera scanner. */
export const ScanLoginPage = {
  of: (): ReactElement => <SeamPage title="扫一扫" testId="page-scan-login" />,
};
