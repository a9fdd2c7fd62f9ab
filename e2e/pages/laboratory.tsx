// The whole app with the simulated host, and `window.laboratory.open()` to open the laboratory over the
// signed-in page, as the personal tab will, with the home's data loaded. `readQr()` reads the painted code.
import { loadedHome, rootContext, startAppWithSimulatedHost } from '../app_page_support';
import { detectQrTexts } from '../../src/host/qr_scan/qr_detector';
import { showTrainingLaboratoryPage } from '../../src/app/personal/laboratory/training_laboratory_page';

startAppWithSimulatedHost();

const laboratory = {
  /** Resolves once the home data (the institutions) has loaded and the laboratory is pushed. */
  async open(): Promise<void> {
    const context = rootContext();
    const home = await loadedHome((h) => h.currentInstitutionInfo !== undefined);
    void showTrainingLaboratoryPage(context, home);
  },
  /** The texts of the QR code painted on the device QR page. */
  async readQr(): Promise<string[]> {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="device-qr-code"]');
    if (!canvas) throw new Error('no QR code on the page');
    return detectQrTexts(await createImageBitmap(canvas));
  },
};
(window as unknown as { laboratory: typeof laboratory }).laboratory = laboratory;
