// The whole app with the simulated host, as the app's entry starts it, and `window.inbox.open(id)` to
// open the message inbox of an institution over the signed-in page, as the home tab's bell does.
import { rootContext, startAppWithSimulatedHost } from '../app_page_support';
import { showTrainingMessagePage } from '../../src/app/pages/message/training_message_page';
import { RemoteMessageRepository } from '../../src/app/pages/message/message_repository';
import { ContentApi } from '../../src/app/idl/rpc/content_api';

startAppWithSimulatedHost();

const inbox = {
  /** How many times an inbox opened here has closed. */
  closed: 0,
  open(institutionId: number): void {
    void showTrainingMessagePage(rootContext(), institutionId, new RemoteMessageRepository(ContentApi)).then(() => inbox.closed++);
  },
};
(window as unknown as { inbox: typeof inbox }).inbox = inbox;
