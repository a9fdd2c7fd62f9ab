// Entry: picks the messenger (a real native bridge, or the in-page pair with the simulated host) and
// starts the app.
import { createInPageMessengerPair, setDefaultBinaryMessenger } from './toolkit';
import { findNativeBridgePort } from './toolkit/services/native_bridge_port';
import { exposeHostForTesting, installSimulatedHost } from './host';
import { main } from './app/main';

const port = findNativeBridgePort();
if (port) {
  // Only a page inside a native host needs the bridge's messenger.
  void import('./toolkit/services/native_bridge_messenger').then(({ NativeBridgeMessenger }) => {
    setDefaultBinaryMessenger(new NativeBridgeMessenger(port).attach());
    main();
  });
} else {
  // Messages arrive in a later task, as between the app and a native host.
  const { app, host } = createInPageMessengerPair('task');
  exposeHostForTesting(installSimulatedHost(host));
  setDefaultBinaryMessenger(app);
  // A task of its own: evaluating the start's code and starting the app are two tasks, not one long one.
  setTimeout(main, 0);
}
