import { ChangeNotifier } from '../../../toolkit';

/**
 * A sign-in page's model with one repeating timer (its resend countdown). The timer stops with the
 * model, and a change after the page has gone (a request answered late) is dropped.
 */
export abstract class TickingPageModel extends ChangeNotifier {
  private _timer: ReturnType<typeof setInterval> | null = null;

  protected get isTicking(): boolean {
    return this._timer !== null;
  }

  /** Calls `tick` every `ms`, in place of any timer running. */
  protected startTicking(tick: () => void, ms = 1000): void {
    this.cancelTimer();
    this._timer = setInterval(tick, ms);
  }

  protected cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    super.dispose();
    this.cancelTimer();
  }

  protected changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
