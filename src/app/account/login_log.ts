import { MyPagesExtention, type MyPages } from '../base/log/my_pages';
import { PeltoAppLog } from '../base/log/pelto_app_log';

/** The analytics events of the sign-in pages. */
export class LoginLog {
  /** Sends `event` with "event_page" set to the page's analytics name; never fails. */
  static click(page: MyPages, event: string): void {
    PeltoAppLog.onEventV3(event, { extMap: { event_page: MyPagesExtention.name(page) } });
  }
}
