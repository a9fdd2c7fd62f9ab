// Entry: picks the messenger (a real native bridge, or the in-page pair with the simulated host) and
// starts the app.
import { createInPageMessengerPair, findNativeBridgePort, NativeBridgeMessenger, setDefaultBinaryMessenger } from './toolkit';
import { exposeHostForTesting, installSimulatedHost } from './host';
import { main } from './app/main';
import { exposeRpcProbe } from './app/development/rpc_probe_entry';

const port = findNativeBridgePort();
if (port) {
  setDefaultBinaryMessenger(new NativeBridgeMessenger(port).attach());
} else {
  const { app, host } = createInPageMessengerPair();
  exposeHostForTesting(installSimulatedHost(host));
  setDefaultBinaryMessenger(app);
  exposeRpcProbe();
}

main();
