// The whole app with the simulated host, as the app's entry starts it, and `window.inbox.open(id)` to
// open the message inbox of an institution over the signed-in page, as the home tab's bell does.
import { createInPageMessengerPair, setDefaultBinaryMessenger } from '../../src/toolkit';
import { exposeHostForTesting, installSimulatedHost } from '../../src/host';
import { main } from '../../src/app/main';
import { appContext } from '../../src/app/pages/root/app_context';
import { showTrainingMessagePage } from '../../src/app/pages/message/training_message_page';

const { app, host } = createInPageMessengerPair();
exposeHostForTesting(installSimulatedHost(host));
setDefaultBinaryMessenger(app);
main();

const inbox = {
  /** How many times an inbox opened here has closed. */
  closed: 0,
  open(institutionId: number): void {
    const context = appContext();
    if (!context) throw new Error('The root view is not built yet');
    void showTrainingMessagePage(context, institutionId).then(() => inbox.closed++);
  },
};
(window as unknown as { inbox: typeof inbox }).inbox = inbox;
