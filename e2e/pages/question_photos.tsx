// The whole app with the simulated host, and `window.questionPhotos.open()` to open the wrong-question
// printer's history over the signed-in page, as the laboratory page will, for the home's current school.
import { createInPageMessengerPair, setDefaultBinaryMessenger } from '../../src/toolkit';
import { exposeHostForTesting, installSimulatedHost } from '../../src/host';
import { main } from '../../src/app/main';
import { appContext } from '../../src/app/pages/root/app_context';
import { TrainingEnterProvider } from '../../src/app/pages/home/training_enter_provider';
import { showHistoryPage } from '../../src/app/pages/question/history_page';

const { app, host } = createInPageMessengerPair();
exposeHostForTesting(installSimulatedHost(host));
setDefaultBinaryMessenger(app);
main();

const questionPhotos = {
  /** Resolves once the home data (institution, user, year) has loaded and the history is pushed. */
  async open(): Promise<void> {
    const context = appContext();
    if (!context) throw new Error('The root view is not built yet');
    const home = new TrainingEnterProvider();
    await new Promise<void>((resolve) => {
      const ready = () => {
        if (!home.currentInstitutionInfo || home.schoolYear === undefined) return;
        home.removeListener(ready);
        resolve();
      };
      home.addListener(ready);
    });
    showHistoryPage(context, home);
  },
};
(window as unknown as { questionPhotos: typeof questionPhotos }).questionPhotos = questionPhotos;
