// In-page helpers for the e2e pages that run the whole app with the simulated host (e2e/pages/*.tsx).
import { createInPageMessengerPair, setDefaultBinaryMessenger, type BuildContext } from '../src/toolkit';
import { exposeHostForTesting, installSimulatedHost } from '../src/host';
import { main } from '../src/app/main';
import { appContext } from '../src/app/base/route/app_context';
import { TrainingEnterProvider } from '../src/app/pages/home/training_enter_provider';
import { RemoteHomeRepository } from '../src/app/pages/home/home_repository';
import { ContentApi } from '../src/app/idl/rpc/content_api';
import { DevelopmentApi } from '../src/app/idl/rpc/development_api';
import { LExamApi } from '../src/app/idl/rpc/l_exam_api';
import { OrganizationApi } from '../src/app/idl/rpc/organization_api';

/** Starts the app as its entry does, over a simulated host the tests can reach. */
export function startAppWithSimulatedHost(): void {
  const { app, host } = createInPageMessengerPair();
  exposeHostForTesting(installSimulatedHost(host));
  setDefaultBinaryMessenger(app);
  main();
}

/** The root view's context, to push pages over the signed-in page. */
export function rootContext(): BuildContext {
  const context = appContext();
  if (!context) throw new Error('The root view is not built yet');
  return context;
}

/** A new home provider, once `ready` holds for the data it has loaded. */
export function loadedHome(ready: (home: TrainingEnterProvider) => boolean): Promise<TrainingEnterProvider> {
  const home = new TrainingEnterProvider(
    new RemoteHomeRepository({ organization: OrganizationApi, lExam: LExamApi, content: ContentApi, development: DevelopmentApi }),
  );
  return new Promise((resolve) => {
    const check = () => {
      if (!ready(home)) return;
      home.removeListener(check);
      resolve(home);
    };
    home.addListener(check);
  });
}
