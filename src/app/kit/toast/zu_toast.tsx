import { AnimationController, OverlayEntry, AnimatedLayer, type BuildContext, type OverlayState } from '../../../toolkit';
import { cssColor, white, withOpacity } from '../colors';
import { ZuText } from '../zu_text';

const FADE_MS = 200;
const DISPLAY_MS = 2000;

/** Messages shorter than this many UTF-16 code units get the round capsule. */
const CAPSULE_LIMIT = 19;

/** Corner radius of the toast box for `msg`: a capsule for short messages, a card for longer ones. */
export function toastCellRadius(msg: string): number {
  return msg.length < CAPSULE_LIMIT ? 40 : 8;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function ToastCell({ msg }: { msg: string }) {
  return (
    <div style={{ width: '100%', display: 'flex', justifyContent: 'center', background: 'transparent' }}>
      <div
        data-testid="zu-toast"
        style={{
          pointerEvents: 'auto',
          boxSizing: 'border-box',
          minWidth: 124,
          maxWidth: 294,
          padding: '10px 20px',
          background: cssColor(withOpacity(0xff1f2329, 0.7)),
          borderRadius: toastCellRadius(msg),
          textAlign: 'center',
        }}
      >
        {ZuText.body2Medium(msg, { color: white, align: 'center' })}
      </div>
    </div>
  );
}

/** The toast as drawn: the cell in the middle of the screen, at fade-in opacity × fade-out opacity. */
function ToastWidget({ view, msg }: { view: ToastView; msg: string }) {
  return (
    <AnimatedLayer controller={view.fadeIn} from={{ opacity: 0 }} to={{ opacity: 1 }} style={{ position: 'absolute', inset: 0 }}>
      <AnimatedLayer
        controller={view.fadeOut}
        from={{ opacity: 1 }}
        to={{ opacity: 0 }}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flex: 1 }} />
        <ToastCell msg={msg} />
        <div style={{ flex: 1 }} />
      </AnimatedLayer>
    </AnimatedLayer>
  );
}

/** One toast: made, inserted and fading in, shown, dismissed and fading out, removed. */
export class ToastView {
  readonly displayMs = DISPLAY_MS;
  readonly fadeOutMs = FADE_MS;
  readonly entry: OverlayEntry;
  readonly fadeIn = new AnimationController({ duration: FADE_MS });
  readonly fadeOut = new AnimationController({ duration: FADE_MS });
  private dismissedFlag = false;

  constructor(
    readonly overlay: OverlayState,
    msg: string,
  ) {
    this.entry = new OverlayEntry({ builder: () => <ToastWidget view={this} msg={msg} /> });
  }

  get dismissed(): boolean {
    return this.dismissedFlag;
  }

  /** Inserts and fades in; unless kept until dismissed, stays the display time (fade-in included) and leaves. */
  async show(timeInfinity: boolean): Promise<void> {
    this.overlay.insert(this.entry);
    void this.fadeIn.forward();
    if (timeInfinity) return;
    await delay(this.displayMs);
    await this.dismiss();
  }

  /** Fades out and removes the toast; a toast already dismissed is left alone. */
  async dismiss(): Promise<void> {
    if (this.dismissedFlag) return;
    this.dismissedFlag = true;
    void this.fadeOut.forward();
    await delay(this.fadeOutMs);
    if (this.entry.mounted) this.entry.remove();
    this.fadeIn.dispose();
    this.fadeOut.dispose();
  }
}

/** The lighter toast: fades in, stays 2 s and fades out, or stays until dismissed. */
export class ZuToast {
  static preToast: ToastView | null = null;

  /**
   * Shows `msg`, replacing the last ZuToast (which fades out meanwhile). Settles once the toast has
   * been removed, or, with `timeInfinity`, once it is on screen. Fails when no overlay lies above
   * `context`.
   */
  static async show(context: BuildContext, msg: string, options: { timeInfinity?: boolean } = {}): Promise<void> {
    if (ZuToast.preToast) {
      void ZuToast.preToast.dismiss();
      ZuToast.preToast = null;
    }
    const overlay = context.overlay ?? context.navigator?.overlay ?? null;
    if (!overlay) throw new Error('ZuToast.show: no overlay above the given context');
    const view = new ToastView(overlay, msg);
    ZuToast.preToast = view;
    await view.show(options.timeInfinity ?? false);
  }

  /** Fades out and removes the last ZuToast unless it is already dismissed. */
  static toastDismiss(): Promise<void> {
    return ZuToast.preToast?.dismiss() ?? Promise.resolve();
  }
}
