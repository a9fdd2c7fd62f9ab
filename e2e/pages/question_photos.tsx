// The whole app with the simulated host, and `window.questionPhotos.open()` to open the wrong-question
// printer's history over the signed-in page, as the laboratory page will, for the home's current school.
import { loadedHome, rootContext, startAppWithSimulatedHost } from '../app_page_support';
import { showHistoryPage } from '../../src/app/pages/question/history_page';
import { RemoteQuestionRepository } from '../../src/app/pages/question/question_repository';
import { CollectionApi } from '../../src/app/idl/rpc/collection_api';
import { TovikSmartDeviceApi } from '../../src/app/idl/rpc/t_ovik_smart_device_api';

startAppWithSimulatedHost();

const questionPhotos = {
  /** Resolves once the home data (institution, user, year) has loaded and the history is pushed. */
  async open(): Promise<void> {
    const context = rootContext();
    const home = await loadedHome((h) => h.currentInstitutionInfo !== undefined && h.schoolYear !== undefined);
    showHistoryPage(context, home, new RemoteQuestionRepository({ smartDevice: TovikSmartDeviceApi, collection: CollectionApi }));
  },
};
(window as unknown as { questionPhotos: typeof questionPhotos }).questionPhotos = questionPhotos;
