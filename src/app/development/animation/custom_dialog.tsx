import type { CSSProperties, ReactNode } from 'react';
import { Cubic, ModalRoute, type AnimationController, Navigator, SafeArea, type BuildContext, type RoutePageBuilder, type TransitionLayer } from '../../../toolkit';

export const DIALOG_OPEN_MS = 400;
export const DIALOG_CLOSE_MS = 200;

/** The dialog's fade curve opening, and its scale curve closing. */
export const openFadeCurve = new Cubic(0.34, 0.69, 0.1, 1.0);
/** The dialog's scale curve opening (it overshoots), and its fade curve closing. */
export const openScaleCurve = new Cubic(0.2, 1.23, 0.25, 1.0);

/** Opening: fade on the first curve, scale 0.5 → 1 on the overshooting one; closing swaps the two. */
const dialogLayers: readonly TransitionLayer[] = [
  { driver: 'primary', from: { opacity: 0 }, to: { opacity: 1 }, curve: openFadeCurve, reverseCurve: openScaleCurve },
  { driver: 'primary', from: { transform: 'scale(0.5)' }, to: { transform: 'scale(1)' }, curve: openScaleCurve, reverseCurve: openFadeCurve },
];

/** A popup route over the page with a barrier that never dismisses it; its duration can change while it lives. */
export class ZUDialogRoute<T = unknown> extends ModalRoute<T> {
  /** The dialog route pushed last. */
  static dialogRoute: ZUDialogRoute<unknown> | null = null;
  private duration: number;

  constructor(builder: RoutePageBuilder, { barrierColor, barrierLabel, transitionDuration }: { barrierColor: string; barrierLabel?: string; transitionDuration: number }) {
    super(
      (context) => (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto', display: 'contents' }}>{builder(context)}</div>
        </div>
      ),
      { barrierColor, barrierDismissible: false, barrierLabel, opaque: false, transitionDuration, transitionLayers: dialogLayers, settings: { name: 'zu_dialog' } },
    );
    this.duration = transitionDuration;
  }

  override get transitionDuration(): number {
    return this.duration;
  }

  override get reverseTransitionDuration(): number {
    return this.duration;
  }

  override get barrierDismissible(): boolean {
    return false;
  }

  // The layers hold both directions' curves, so a change of status needs no new layers; the
  // transition builder's part at each status is its line on the console.
  protected override createAnimationController(): AnimationController {
    const controller = super.createAnimationController();
    controller.addStatusListener((status) => console.log(`status = ${status}`));
    return controller;
  }

  /** From now on the route's animation runs over `duration` both ways. */
  updateDuration(duration: number): void {
    this.duration = duration;
    if (this.hasController) {
      this.controller.duration = duration;
      this.controller.reverseDuration = duration;
    }
  }
}

const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' };

/** Shows `builder`'s dialog over the root navigator in the custom route; settles with its result. */
export function showCustomDialog<T>(context: BuildContext, _barrierDismissible: boolean, builder: (context: BuildContext) => ReactNode): Promise<T | undefined> {
  // The route's barrier never dismisses, whatever the caller asks.
  console.log('reverse');
  // The safe area fills the screen; the dialog centres itself in it, and the rest lets taps reach the barrier.
  const route = new ZUDialogRoute<T>((ctx) => <SafeArea style={centred}>{builder(ctx)}</SafeArea>, {
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    barrierLabel: '关闭',
    transitionDuration: DIALOG_OPEN_MS,
  });
  ZUDialogRoute.dialogRoute = route as ZUDialogRoute<unknown>;
  return Navigator.of(context, { rootNavigator: true }).push(route);
}
