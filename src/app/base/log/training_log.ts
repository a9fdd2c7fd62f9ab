import { PeltoAppLog, type EventParams } from './pelto_app_log';

/** The events of the home and lesson pages, which name their own events. */
export class TrainingLog {
  static clickCommon(event: string, { extMap }: { extMap?: EventParams } = {}): void {
    PeltoAppLog.onEventV3(event, { extMap });
  }

  static pageShow(): void {
    PeltoAppLog.onEventV3('first_page_show');
  }
}
