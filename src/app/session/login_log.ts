import { MyPagesExtention, type MyPages } from '../base/log/my_pages';
import { PeltoAppLog } from '../base/log/pelto_app_log';

/** The analytics events of the sign-in and phone pages; none is waited for. */
export class LoginLog {
  /** `eventName` with "event_page" set to the page's analytics name. */
  static click(page: MyPages, eventName: string): void {
    PeltoAppLog.onEventV3(eventName, { extMap: { event_page: MyPagesExtention.name(page) } });
  }

  static pageShow(enterFrom: string, eventPage: string): void {
    PeltoAppLog.onEventV3('page_show', { extMap: { event_page: eventPage, enter_from: enterFrom } });
  }

  static pageDuration(duration: number, eventPage: string): void {
    PeltoAppLog.onEventV3('page_duration', { extMap: { event_page: eventPage, duration } });
  }
}
