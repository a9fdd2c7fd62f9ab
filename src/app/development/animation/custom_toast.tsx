/*
 * Shows a short message over the page and takes it away again by itself. `CustomToast.show` builds
 * two tweens and an overlay entry that draws from both, then hands them to a `ToastView`, which
 * runs the sequence of insert, fade in, wait, fade out and remove. The static `preToast` links one
 * call to the next, so that a new toast can send the previous one away early.
 */
import type { ReactElement, ReactNode } from 'react';
import { OverlayEntry, useListenable, type BuildContext, type OverlayState } from '../../../toolkit';
import { FrameTween } from './frame_tween';

const FADE_MS = 200;
/**
 * Counted from the start of the fade in, so about 2200 ms are at full opacity.
 */
const SHOWN_MS = 2400;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The child at the product of the two fades' opacities. */
function ToastWidget({ opacityAnim1, opacityAnim2, children }: { opacityAnim1: FrameTween; opacityAnim2: FrameTween; children: ReactNode }): ReactElement {
  // Both tweens need a listener, since either may be the one moving; without it the element would
  // keep the opacity of its last render.
  useListenable(opacityAnim1);
  useListenable(opacityAnim2);
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', opacity: opacityAnim1.value }}>
      <div data-testid="custom-toast" style={{ position: 'absolute', inset: 0, opacity: opacityAnim2.value }}>
        {children}
      </div>
    </div>
  );
}

/** One toast: inserted and fading in, shown 2400 ms from the start, then fading out and removed. */
export class ToastView {
  /**
   * Set once and not cleared. A toast replaced early still has its `_show` timer running, which
   * calls `dismiss` a second time; the flag makes that call do nothing.
   */
  private dismissed = false;

  constructor(
    readonly overlay: OverlayState,
    readonly entry: OverlayEntry,
    readonly showController: FrameTween,
    readonly hideController: FrameTween,
  ) {}

  async _show(): Promise<void> {
    this.overlay.insert(this.entry);
    this.showController.forward();
    await delay(SHOWN_MS);
    await this.dismiss();
  }

  async dismiss(): Promise<void> {
    if (this.dismissed) return;
    this.dismissed = true;
    this.hideController.forward();
    // Waits out the fade before removal, as removing the entry at once would cut it off.
    await delay(FADE_MS);
    if (this.entry.mounted) this.entry.remove();
    // Disposal also cancels a frame still pending, which is possible because the timer and the
    // frames are not in step.
    this.showController.dispose();
    this.hideController.dispose();
  }
}

/** The animation list's own toast: near the bottom, touches pass through, a new one replaces the last. */
export class CustomToast {
  static preToast: ToastView | null = null;

  static show(context: BuildContext, message: string): void {
    if (CustomToast.preToast) {
      // Not awaited: the old toast fades out while the new one fades in.
      void CustomToast.preToast.dismiss();
      CustomToast.preToast = null;
    }
    const overlay = context.overlay ?? context.navigator?.overlay ?? null;
    if (!overlay) throw new Error('CustomToast.show: no overlay above the given context');
    const showController = new FrameTween(FADE_MS, 0, 1);
    // Rests at 1 until `dismiss` runs it, so the first fade alone decides the opacity until then.
    // Dismissed at 100 ms, the toast is at 0.5 and sinks from there without a jump: 50 ms later it
    // is 0.75 × 0.75, about 0.56.
    const hideController = new FrameTween(FADE_MS, 1, 0);
    const entry = new OverlayEntry({
      builder: () => (
        <ToastWidget opacityAnim1={showController} opacityAnim2={hideController}>
          {CustomToast.buildToastLayout(message)}
        </ToastWidget>
      ),
    });
    const view = new ToastView(overlay, entry, showController, hideController);
    CustomToast.preToast = view;
    void view._show();
  }

  static buildToastLayout(message: string): ReactElement {
    return (
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        <div
          data-testid="custom-toast-box"
          style={{ margin: '0 20% 15vh', borderRadius: 5, background: 'rgba(0, 0, 0, 0.6)', padding: 10, color: '#fff', fontSize: 14, lineHeight: '20px' }}
        >
          {message}
        </div>
      </div>
    );
  }
}
