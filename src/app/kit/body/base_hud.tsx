import { OverlayEntry, type BuildContext, type OverlayState } from '../../../toolkit';
import { CircularProgressIndicator } from '../../../toolkit/material';
import { cssColor } from '../colors';

function Spinner({ blocking }: { blocking: boolean }) {
  const spinner = (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span data-testid="base-hud" style={{ pointerEvents: 'auto', display: 'inline-flex', width: 28, height: 28 }}>
        <CircularProgressIndicator size={28} strokeWidth={3} color={cssColor(0xff3370ff)} />
      </span>
    </div>
  );
  if (!blocking) return spinner;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }} onPointerDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
      {spinner}
    </div>
  );
}

/**
 * The one global loading spinner, over the whole app, without time-out or counting: one `hide`
 * removes it whatever number of `show`s came before. Touches outside the spinner reach the page.
 */
export class BaseHUD {
  static overlayState: OverlayState | null = null;
  static _overlayEntry: OverlayEntry | null = null;
  static _isVisible = false;

  /** Shows the spinner over the overlay that encloses `context`, replacing the one on screen. */
  static show({ context }: { context: BuildContext }): void {
    void BaseHUD.hide();
    // Not awaited: a context without an overlay surfaces as an uncaught error and shows nothing.
    void BaseHUD.createView(context, false);
  }

  /** Builds the spinner's entry and inserts it on top of the overlay that encloses `context`. */
  static async createView(context: BuildContext, blocking: boolean): Promise<void> {
    const overlay = context.overlay ?? context.navigator?.overlay ?? null;
    if (!overlay) throw new Error('BaseHUD: no overlay encloses the given context');
    BaseHUD.overlayState = overlay;
    const entry = new OverlayEntry({ builder: () => <Spinner blocking={blocking} />, opaque: false, maintainState: false });
    BaseHUD._overlayEntry = entry;
    BaseHUD._isVisible = true;
    overlay.insert(entry);
  }

  /** Removes the spinner if one is shown. The work is done before the returned promise settles. */
  static hide(): Promise<void> {
    if (BaseHUD._isVisible) {
      BaseHUD._isVisible = false;
      const entry = BaseHUD._overlayEntry;
      if (entry?.mounted) entry.remove();
    }
    return Promise.resolve();
  }
}
