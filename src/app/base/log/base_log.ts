import { PeltoAppLog, type EventParams } from './pelto_app_log';

/** Page-show and page-duration events. `extra` entries come after the fixed keys and win over them. */
export class BaseLog {
  pageShow({ eventPage, enterFrom, extra = {} }: { eventPage: string | null; enterFrom: string | null; extra?: EventParams }): void {
    PeltoAppLog.onEventV3('page_show', { extMap: { event_page: eventPage, enter_from: enterFrom, ...extra } });
  }

  /** `duration` in whole seconds. */
  pageDuration({ eventPage, duration, extra = {} }: { eventPage: string | null; duration: number; extra?: EventParams }): void {
    PeltoAppLog.onEventV3('page_duration', { extMap: { event_page: eventPage, duration, ...extra } });
  }
}
