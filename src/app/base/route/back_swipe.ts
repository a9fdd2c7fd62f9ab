import { Cubic, TransitionRoute, type NavigatorState } from '../../../toolkit';
import type { BasePageRoute } from './base_page_route';

/** The back-swipe strip is never narrower than this, in logical pixels. */
export const BACK_SWIPE_MIN_WIDTH = 20;
/** A release at least this fast (page widths per second) decides by its direction alone. */
export const BACK_SWIPE_FLING_VELOCITY = 1.0;
/** How long settling takes for a whole page width, in ms. */
export const BACK_SWIPE_SETTLE_MS_PER_WIDTH = 800;
/** Settling back into place never takes longer than this, in ms. */
export const BACK_SWIPE_MAX_STAY_MS = 300;
export const backSwipeSettleCurve = new Cubic(0.18, 1.0, 0.04, 1.0);

export type TextDirection = 'ltr' | 'rtl';

/** The width of the strip along the leading edge where a back swipe may start. */
export function backSwipeStripWidth(leadingSafeAreaInset: number): number {
  return Math.max(leadingSafeAreaInset, BACK_SWIPE_MIN_WIDTH);
}

/** Whether a pointer at `x` (pixels from the page's left edge) lies in the strip of the leading edge. */
export function isInBackSwipeStrip(x: number, pageWidth: number, stripWidth: number, direction: TextDirection): boolean {
  const fromLeading = direction === 'rtl' ? pageWidth - x : x;
  return fromLeading >= 0 && fromLeading <= stripWidth;
}

/** A horizontal distance or speed measured towards the trailing side (the closing direction). */
export function towardsTrailing(horizontal: number, direction: TextDirection): number {
  return direction === 'rtl' ? -horizontal : horizontal;
}

export interface BackSwipeSettle {
  readonly close: boolean;
  /** ms */
  readonly duration: number;
}

// Drag values come out of float arithmetic (1 − 0.9 is 0.0999…); do not let that cost a millisecond.
const floorMs = (ms: number) => Math.floor(ms + 1e-6);

/**
 * How a released back swipe ends. `value` is the page's animation (1 = fully shown); `velocity`
 * is in page widths per second towards the trailing side.
 */
export function settleBackSwipe(value: number, velocity: number): BackSwipeSettle {
  const close = Math.abs(velocity) >= BACK_SWIPE_FLING_VELOCITY ? velocity > 0 : value <= 0.5;
  return { close, duration: close ? closeDuration(value) : stayDuration(value) };
}

const stayDuration = (value: number) => Math.min(floorMs(BACK_SWIPE_SETTLE_MS_PER_WIDTH * (1 - value)), BACK_SWIPE_MAX_STAY_MS);
const closeDuration = (value: number) => floorMs(BACK_SWIPE_SETTLE_MS_PER_WIDTH * value);

/**
 * Whether a pointer that goes down in the strip may start a back swipe of `route`: the top route
 * and not the first, nothing of its own to pop first, no will-pop guard (a swipe would pass it by), not a
 * full-screen dialog, fully arrived, nothing moving above it, and no other gesture under way.
 */
export function canStartBackSwipe(route: BasePageRoute<unknown>): boolean {
  const navigator = route.navigator;
  // Only the top page is under the finger; a swipe pops the top route.
  if (!navigator || !route.isCurrent || route.isFirst) return false;
  if (route.willHandlePopInternally || route.hasScopedWillPopCallback || route.fullscreenDialog) return false;
  if (!route.hasController || !route.controller.isCompleted) return false;
  if (!coveringAnimationAtRest(navigator, route)) return false;
  return !navigator.userGestureInProgress;
}

/** The animation of the route above, when it moves this one, is at its start (nothing covers it). */
function coveringAnimationAtRest(navigator: NavigatorState, route: BasePageRoute<unknown>): boolean {
  const entries = navigator.renderedEntries;
  const above = entries[entries.findIndex((e) => e.route === route) + 1]?.route;
  if (!(above instanceof TransitionRoute) || !above.hasController) return true;
  if (!route.canTransitionTo(above) || !above.canTransitionFrom(route)) return true;
  return above.controller.isDismissed;
}

/**
 * Drives a page's animation from a back swipe, from drag start to the end of the settle. The
 * navigator is in the user-gesture state for that whole time, so transitions follow the finger
 * linearly and no second swipe starts.
 */
export class BackGestureController {
  private readonly navigator: NavigatorState;
  private ended = false;

  constructor(
    private readonly route: BasePageRoute<unknown>,
    private readonly direction: TextDirection,
  ) {
    if (!route.navigator) throw new Error('BackGestureController: the route is not on a navigator');
    this.navigator = route.navigator;
    this.navigator.didStartUserGesture();
  }

  /** The finger moved by `delta` pixels (positive to the right) on a page `pageWidth` wide. */
  dragUpdate(delta: number, pageWidth: number): void {
    if (this.ended || !this.route.isActive || pageWidth <= 0) return;
    const controller = this.route.controller;
    controller.value = controller.value - towardsTrailing(delta, this.direction) / pageWidth;
  }

  /**
   * The finger lifted at `velocity` pixels per second (positive to the right); a cancelled drag
   * ends with 0. Settles the page back or closes it.
   */
  dragEnd(velocity: number, pageWidth: number): void {
    if (this.ended) return;
    this.ended = true;
    const route = this.route;
    if (!route.isActive || route.navigator !== this.navigator) {
      // Popped or removed by code during the drag: its exit is not ours to drive.
      this.navigator.didStopUserGesture();
      return;
    }
    const controller = route.controller;
    const value = controller.value;
    const settle = settleBackSwipe(value, pageWidth > 0 ? towardsTrailing(velocity, this.direction) / pageWidth : 0);
    let settling: Promise<boolean> | null = null;
    if (!settle.close) {
      settling = controller.animateTo(1, { duration: settle.duration, curve: backSwipeSettleCurve });
    } else {
      this.navigator.pop();
      if (controller.isAnimating) settling = controller.animateBack(0, { duration: settle.duration, curve: backSwipeSettleCurve });
    }
    if (!settling || !controller.isAnimating) {
      this.navigator.didStopUserGesture();
      return;
    }
    // The gesture ends at the settle's next status change; a settle that is stopped or disposed
    // before that ends it too, so the navigator is never left in the gesture state.
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      controller.removeStatusListener(stop);
      this.navigator.didStopUserGesture();
    };
    controller.addStatusListener(stop);
    void settling.then(stop);
  }
}
