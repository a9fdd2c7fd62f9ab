import { BaseLog } from './base_log';
import { PeltoAppLog } from './pelto_app_log';

/** The share analytics events. */
export class ShareLog extends BaseLog {
  private static instance?: ShareLog;

  static get shared(): ShareLog {
    ShareLog.instance ??= new ShareLog();
    return ShareLog.instance;
  }

  /** A share target chosen on a download's share panel; `shareType` is the target's click text. */
  downloadShare(shareType: string): void {
    PeltoAppLog.onEventV3('click_download_share', { extMap: { event_page: '', share_type: shareType } });
  }
}
