// The whole app with the simulated host, and `window.laboratory.open()` to open the laboratory over the
// signed-in page, as the personal tab will, with the home's data loaded. `readQr()` reads the painted code.
import { createInPageMessengerPair, setDefaultBinaryMessenger } from '../../src/toolkit';
import { exposeHostForTesting, installSimulatedHost } from '../../src/host';
import { detectQrTexts } from '../../src/host/qr_detector';
import { main } from '../../src/app/main';
import { appContext } from '../../src/app/pages/root/app_context';
import { TrainingEnterProvider } from '../../src/app/pages/home/training_enter_provider';
import { showTrainingLaboratoryPage } from '../../src/app/personal/laboratory/training_laboratory_page';

const { app, host } = createInPageMessengerPair();
exposeHostForTesting(installSimulatedHost(host));
setDefaultBinaryMessenger(app);
main();

const laboratory = {
  /** Resolves once the home data (the institutions) has loaded and the laboratory is pushed. */
  async open(): Promise<void> {
    const context = appContext();
    if (!context) throw new Error('The root view is not built yet');
    const home = new TrainingEnterProvider();
    await new Promise<void>((resolve) => {
      const ready = () => {
        if (!home.currentInstitutionInfo) return;
        home.removeListener(ready);
        resolve();
      };
      home.addListener(ready);
    });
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
