import { OverlayEntry, WidgetsBinding, type BuildContext } from '../../../toolkit';
import { ZuLog } from '../../base/log/zu_log';
import { ZuTopNotification, type ZuTopNotificationProps } from './zu_top_notification';

export type ZuNotificationShowOptions = Omit<ZuTopNotificationProps, 'titleTextSize'>;

/**
 * Puts one top banner at a time into the overlay above a context. It has no timer: a banner stays
 * until `dismiss` or the next `show`.
 */
export class ZuNotificationManager {
  static _instance: ZuNotificationManager | null = null;

  /** The one manager of the run, made on first use. */
  static instance(): ZuNotificationManager {
    ZuNotificationManager._instance ??= new ZuNotificationManager();
    return ZuNotificationManager._instance;
  }

  private entry: OverlayEntry | null = null;

  /** The banner's entry while one is on screen. */
  get overlayEntry(): OverlayEntry | null {
    return this.entry;
  }

  /**
   * Replaces the banner on screen with a new one and settles once the frame that first draws it is
   * done. Fails, showing nothing, when no overlay lies above `context`.
   */
  show(context: BuildContext, options: ZuNotificationShowOptions = {}): Promise<void> {
    if (this.entry) {
      try {
        this.entry.remove();
      } catch (error) {
        ZuLog.e(`zu notification show error:${String(error)}`);
      }
      this.entry = null;
    }
    const overlay = context.overlay ?? context.navigator?.overlay ?? null;
    if (!overlay) return Promise.reject(new Error('ZuNotificationManager.show: no overlay above the given context'));
    const entry = new OverlayEntry({ builder: () => <ZuTopNotification {...options} />, opaque: false, maintainState: false });
    overlay.insert(entry);
    // Held once it is in an overlay: a failed show leaves nothing for dismiss to stumble on.
    this.entry = entry;
    return new Promise((resolve) => WidgetsBinding.instance.addPostFrameCallback(() => resolve()));
  }

  /** Removes the banner on screen, if any. */
  dismiss(): void {
    const entry = this.entry;
    if (!entry) return;
    this.entry = null;
    try {
      entry.remove();
    } catch (error) {
      ZuLog.e(`zu notification dismiss error:${String(error)}`);
    }
  }
}
