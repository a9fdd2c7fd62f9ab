// The whole app with the simulated host, and `window.examPage.openRoute` to open any route link over the
// signed-in page, as a deep link or a banner would.
import { rootContext, startAppWithSimulatedHost } from '../app_page_support';
import { TarnRouter } from '../../src/app/base/route/tarn_router';

startAppWithSimulatedHost();

(window as unknown as Record<string, unknown>).examPage = {
  openRoute: (link: string) => void TarnRouter.instance.navigatorBySlide(rootContext(), link),
};
