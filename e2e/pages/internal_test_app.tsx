// The whole app, as src/main.tsx starts it with the simulated host, but in the internal-test
// configuration, which no product entry selects: the developer pages exist only there. With
// "?config=production" it starts as the product does, for comparison. `__userLoaded` tells the tests
// when a pushed deep link is opened at once rather than kept.
import { createInPageMessengerPair, setDefaultBinaryMessenger } from '../../src/toolkit';
import { exposeHostForTesting, installSimulatedHost } from '../../src/host';
import { UserProvider } from '../../src/app/session/user_provider';
import { MainConfig, ZuTraceCallback } from '../../src/app/root/zu_trace_callback';
import { runTraceApp } from '../../src/app/monitoring/trace/error_trace_runner';
import { FpsRecording } from '../../src/app/monitoring/fps_recording';
import { runTarnApp } from '../../src/app/main';

const production = new URLSearchParams(location.search).get('config') === 'production';
// Any start configuration other than the production one starts the internal-test variant.
const config = production ? MainConfig.main_prod : ('MainConfig.main_internal_test' as MainConfig);

const { app, host } = createInPageMessengerPair();
exposeHostForTesting(installSimulatedHost(host));
setDefaultBinaryMessenger(app);
(window as unknown as { __userLoaded: () => boolean }).__userLoaded = () => UserProvider.shared.userId !== '';
runTraceApp(
  new ZuTraceCallback(config, () => {
    FpsRecording.setAutoRecordEnabled(true);
    runTarnApp();
  }),
);
