// The whole app with the simulated host, and `window.examPage.openRoute` to open any route link over the
// signed-in page, as a deep link or a banner would.
import { createInPageMessengerPair, setDefaultBinaryMessenger } from '../../src/toolkit';
import { exposeHostForTesting, installSimulatedHost } from '../../src/host';
import { main } from '../../src/app/main';
import { TarnRouter } from '../../src/app/base/route/tarn_router';
import { appContext } from '../../src/app/pages/root/app_context';

const { app, host } = createInPageMessengerPair();
exposeHostForTesting(installSimulatedHost(host));
setDefaultBinaryMessenger(app);
main();

function context() {
  const current = appContext();
  if (!current) throw new Error('The root view is not built yet');
  return current;
}

(window as unknown as Record<string, unknown>).examPage = {
  openRoute: (link: string) => void TarnRouter.instance.navigatorBySlide(context(), link),
};
