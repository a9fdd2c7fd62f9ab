/*
 * Checks how a back swipe starts, follows the finger and settles, and how pages move over one
 * another. The pure functions are tested with tables; the gesture controller runs on a real
 * navigator under fake timers, so settle times can be checked to the millisecond. A route's
 * controller value is 1 when the page has fully arrived and 0 when it has left, so dragging 40% of
 * the width gives 0.6. settleBackSwipe takes velocity in page widths per second, while dragEnd
 * takes pixels per second along with the width.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, PageRoute, type TransitionRoute } from '../../../toolkit';
import {
  BackGestureController,
  backSwipeStripWidth,
  canStartBackSwipe,
  isInBackSwipeStrip,
  settleBackSwipe,
  towardsTrailing,
} from './back_swipe';
import { BasePageRoute, basePageTransitionLayers } from './base_page_route';
import { fadeRoute } from '../../kit/route/navigation_functions';
import { VelocityTracker } from '../../../toolkit/gestures/velocity_tracker';

afterEach(() => vi.useRealTimers());

const WIDTH = 375;
const page = (name: string, options: { fullscreenDialog?: boolean } = {}) =>
  new BasePageRoute(() => null, { settings: { name }, ...options });

/** A home page with a detail page fully arrived above it. */
async function arrived() {
  // The fake clock must be in place before the push, so that the entrance runs on it; 400 ms is
  // the full transition, after which the detail page may be swiped.
  vi.useFakeTimers();
  const home = page('home');
  const navigator = new NavigatorState({ initialRoutes: [home] });
  const detail = page('detail');
  const result = navigator.push(detail);
  await vi.advanceTimersByTimeAsync(400);
  return { navigator, home, detail, result };
}

describe('settling a released back swipe', () => {
  // The times fit 800 ms for a full page width: closing from 0.4 takes 0.4 × 800 = 320 ms, and
  // returning from 0.9 takes 0.1 × 800 = 80 ms. A return is held to 300 ms, so from 0.6 it takes
  // 300 instead of 320. A speed of at least 1 in either direction overrides the position; below
  // that, 0.5 or less closes.
  it.each([
    { case: 'dragged 40%, slow: stays, held to 300 ms', value: 0.6, velocity: 0, close: false, duration: 300 },
    { case: 'dragged 60%, slow: closes in 320 ms', value: 0.4, velocity: 0, close: true, duration: 320 },
    { case: 'dragged half, slow: closes', value: 0.5, velocity: 0, close: true, duration: 400 },
    { case: 'dragged 10%, slow: stays in 80 ms', value: 1 - 0.1, velocity: 0, close: false, duration: 80 },
    { case: 'dragged 10%, flung to the trailing side: closes', value: 0.9, velocity: 1.0, close: true, duration: 720 },
    { case: 'dragged 90%, flung back: stays in 300 ms', value: 0.1, velocity: -1.0, close: false, duration: 300 },
    { case: 'just under the fling speed, the position decides', value: 0.9, velocity: 0.99, close: false, duration: 80 },
    { case: 'just under the fling speed back, the position decides', value: 0.3, velocity: -0.99, close: true, duration: 240 },
  ])('$case', ({ value, velocity, close, duration }) => {
    expect(settleBackSwipe(value, velocity)).toEqual({ close, duration });
  });
});

describe('back-swipe strip', () => {
  // The strip is as wide as the inset but at least 20, so an inset of 12 still gives 20.
  it.each([
    { inset: 44, width: 44 },
    { inset: 0, width: 20 },
    { inset: 12, width: 20 },
  ])('with a leading safe-area inset of $inset it is $width wide', ({ inset, width }) => {
    expect(backSwipeStripWidth(inset)).toBe(width);
  });

  // In right-to-left text the strip lies at the right edge: x = 370 is 5 from the edge of a 375
  // wide page, inside a strip of 20.
  it.each([
    { x: 5, direction: 'ltr', inside: true },
    { x: 21, direction: 'ltr', inside: false },
    { x: 370, direction: 'ltr', inside: false },
    { x: 370, direction: 'rtl', inside: true },
    { x: 5, direction: 'rtl', inside: false },
  ] as const)('a pointer at x=$x in $direction text is inside: $inside', ({ x, direction, inside }) => {
    expect(isInBackSwipeStrip(x, WIDTH, 20, direction)).toBe(inside);
  });

  it('measures towards the trailing side, which is the left in right-to-left text', () => {
    expect(towardsTrailing(30, 'ltr')).toBe(30);
    expect(towardsTrailing(-30, 'rtl')).toBe(30);
  });
});

describe('when a back swipe may start', () => {
  it('on an arrived page that is not the first, with nothing moving and no gesture under way', async () => {
    const { navigator, home, detail } = await arrived();
    expect(canStartBackSwipe(detail)).toBe(true);
    expect(canStartBackSwipe(home)).toBe(false);
    navigator.didStartUserGesture();
    expect(canStartBackSwipe(detail)).toBe(false);
    navigator.didStopUserGesture();
    expect(canStartBackSwipe(detail)).toBe(true);
  });

  it('not on the first route, a full-screen dialog, a guarded page, or while the entrance runs', async () => {
    const { navigator, detail } = await arrived();
    const dialog = page('dialog', { fullscreenDialog: true });
    navigator.push(dialog);
    await vi.advanceTimersByTimeAsync(400);
    expect(canStartBackSwipe(dialog)).toBe(false);
    navigator.pop();
    await vi.advanceTimersByTimeAsync(400);

    // The callback would allow the pop, yet its mere presence rules out the swipe.
    detail.addScopedWillPopCallback(() => true);
    expect(canStartBackSwipe(detail)).toBe(false);

    const entering = page('entering');
    navigator.push(entering);
    // One millisecond before the end of the entrance the page still counts as moving. The guard
    // added above belongs to the detail page and does not affect this one.
    await vi.advanceTimersByTimeAsync(399);
    expect(canStartBackSwipe(entering)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(canStartBackSwipe(entering)).toBe(true);
  });

  it('not while the page above is still leaving', async () => {
    const { navigator, detail } = await arrived();
    navigator.push(page('top'));
    await vi.advanceTimersByTimeAsync(400);
    navigator.pop();
    await vi.advanceTimersByTimeAsync(200);
    // The detail page becomes current as soon as the pop is called, so being current is not
    // enough: the page above needs 200 ms more to leave.
    expect(detail.isCurrent).toBe(true);
    expect(canStartBackSwipe(detail)).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(canStartBackSwipe(detail)).toBe(true);
  });
});

describe('BackGestureController', () => {
  it('a slow drag past half the width pops the page, settles its push, and ends the gesture when it has left', async () => {
    const { navigator, detail, result } = await arrived();
    const settled = vi.fn();
    void result.then(settled);
    const gesture = new BackGestureController(detail, 'ltr');
    expect(BasePageRoute.isPopGestureInProgress(detail)).toBe(true);
    // Updates are increments that add up: 100 + 125 = 225 of 375 is 60%, which leaves the value at
    // 0.4.
    gesture.dragUpdate(100, WIDTH);
    gesture.dragUpdate(125, WIDTH);
    expect(detail.controller.value).toBeCloseTo(0.4, 10);
    gesture.dragEnd(0, WIDTH);
    // Advancing by 0 ms runs the pending promise callbacks without moving the animation. The push
    // settles and the history shrinks at release, although the page is still drawn until it has
    // left.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledWith(undefined);
    expect(navigator.history.map((r) => r.settings.name)).toEqual(['home']);
    // Closing from 0.4 takes 320 ms. Up to the last millisecond the gesture stays in progress and
    // both pages stay rendered.
    await vi.advanceTimersByTimeAsync(319);
    expect(navigator.userGestureInProgress).toBe(true);
    expect(navigator.renderedEntries).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.userGestureInProgress).toBe(false);
    expect(navigator.renderedEntries).toHaveLength(1);
  });

  it('a slow drag of 40% returns the page in 300 ms, and a new swipe may start after that', async () => {
    const { navigator, detail } = await arrived();
    const gesture = new BackGestureController(detail, 'ltr');
    // 150 of 375 leaves the value at 0.6, so the page returns; 0.4 × 800 would be 320 ms, but the
    // return is held to 300.
    gesture.dragUpdate(150, WIDTH);
    gesture.dragEnd(0, WIDTH);
    expect(canStartBackSwipe(detail)).toBe(false);
    await vi.advanceTimersByTimeAsync(299);
    expect(navigator.userGestureInProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(detail.controller.value).toBe(1);
    expect(navigator.userGestureInProgress).toBe(false);
    expect(navigator.history).toContain(detail);
    expect(canStartBackSwipe(detail)).toBe(true);
  });

  // 37.5 and 337.5 are 10% and 90% of the width, and a velocity of WIDTH is one page width per
  // second, just enough for a fling. The first case closes from 0.9 and so needs 0.9 × 800 = 720
  // ms.
  it.each([
    { case: 'a flick to the trailing side after 10% closes', drag: 37.5, velocity: WIDTH, closes: true, settle: 720 },
    { case: 'a flick back after 90% keeps the page', drag: 337.5, velocity: -WIDTH, closes: false, settle: 300 },
    { case: 'a slow release after 10% keeps the page', drag: 37.5, velocity: 0, closes: false, settle: 80 },
  ])('$case, settling in $settle ms', async ({ drag, velocity, closes, settle }) => {
    const { navigator, detail } = await arrived();
    const gesture = new BackGestureController(detail, 'ltr');
    gesture.dragUpdate(drag, WIDTH);
    gesture.dragEnd(velocity, WIDTH);
    // The outcome is fixed at release; the time that follows is only the animation.
    expect(detail.isActive).toBe(!closes);
    await vi.advanceTimersByTimeAsync(settle - 1);
    expect(navigator.userGestureInProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.userGestureInProgress).toBe(false);
  });

  it('in right-to-left text a drag to the left closes the page and a drag to the right does not move it', async () => {
    const { navigator, detail } = await arrived();
    const gesture = new BackGestureController(detail, 'rtl');
    gesture.dragUpdate(60, WIDTH);
    // Moving right pushes towards the leading side here, and the value is held at 1. The surplus
    // 60 is not carried over, so the next update counts its full 250 to the left.
    expect(detail.controller.value).toBe(1);
    gesture.dragUpdate(-250, WIDTH);
    expect(detail.controller.value).toBeCloseTo(1 - 250 / WIDTH, 10);
    // 10 pixels per second is far below a fling, so the position decides: about 0.33 is under
    // half, and the page closes.
    gesture.dragEnd(-10, WIDTH);
    expect(navigator.history).not.toContain(detail);
  });

  it('a drag that ends at once with nothing to animate ends the gesture at once', async () => {
    const { navigator, detail } = await arrived();
    // Without a drag the value is still 1, so there is no distance to settle. No timer is advanced
    // before the check, which means the gesture must end within dragEnd itself.
    new BackGestureController(detail, 'ltr').dragEnd(0, WIDTH);
    expect(navigator.userGestureInProgress).toBe(false);
  });

  it('ends the gesture when the page is removed during the settle', async () => {
    const { navigator, detail } = await arrived();
    const gesture = new BackGestureController(detail, 'ltr');
    gesture.dragUpdate(150, WIDTH);
    gesture.dragEnd(0, WIDTH);
    navigator.removeRoute(detail);
    // No settle time passes here, so the removal itself has to end the gesture. Otherwise the
    // navigator would go on reporting one, and canStartBackSwipe would refuse later swipes.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.userGestureInProgress).toBe(false);
  });

  it('lets a page that code popped mid-drag leave on its own and ends the gesture', async () => {
    const { navigator, detail } = await arrived();
    const gesture = new BackGestureController(detail, 'ltr');
    gesture.dragUpdate(75, WIDTH);
    // The pop comes while the finger is still down, so an update and an end still follow. They
    // must neither pop a second page nor hold back the exit: the home page remains, and the
    // gesture is over within 400 ms.
    navigator.pop();
    gesture.dragUpdate(75, WIDTH);
    gesture.dragEnd(0, WIDTH);
    await vi.advanceTimersByTimeAsync(400);
    expect(navigator.renderedEntries).toHaveLength(1);
    expect(navigator.userGestureInProgress).toBe(false);
  });
});

describe('page transitions', () => {
  /** Whether the route beneath slides while `above` comes over it. */
  function coveredMoves(below: TransitionRoute<unknown>, above: TransitionRoute<unknown>): boolean {
    // A covered page slides only if it has a layer with a transform driven by the route above, and
    // if both routes agree to the pairing. One refusal from either side keeps it still.
    const hasCoveredSlide = below.buildTransitionLayers().some((l) => l.driver === 'secondary' && l.from.transform);
    return hasCoveredSlide && below.canTransitionTo(above) && above.canTransitionFrom(below);
  }
  const material = () => new PageRoute(() => null);
  const fade = () => fadeRoute(() => null);

  // The routes are given as functions, so each case builds its own pair instead of sharing route
  // objects.
  it.each([
    { case: 'a page over a page', below: () => page('a'), above: () => page('b'), moves: true },
    { case: 'a full-screen dialog over a page', below: () => page('a'), above: () => page('b', { fullscreenDialog: true }), moves: false },
    { case: 'a page over a full-screen dialog', below: () => page('a', { fullscreenDialog: true }), above: () => page('b'), moves: false },
    { case: 'a fade route over a page', below: () => page('a'), above: fade, moves: false },
    { case: 'a material page over a page', below: () => page('a'), above: material, moves: false },
    { case: 'a page over a fade route', below: fade, above: () => page('b'), moves: false },
    { case: 'a page over a material page', below: material, above: () => page('b'), moves: false },
  ])('$case: the covered page moves: $moves', ({ below, above, moves }) => {
    expect(coveredMoves(below(), above())).toBe(moves);
  });

  // The layers come in a fixed order: covered page, incoming page, shadow. The shadow's offset is
  // a constant style, not part of its animation, and places it one page width to the leading side
  // of the incoming page.
  it('slides from the trailing side, moves the covered page a third to the leading side, and mirrors for right-to-left text', () => {
    const transforms = (direction: 'ltr' | 'rtl') =>
      basePageTransitionLayers(false, direction).map((l) => [l.driver, l.from.transform ?? null, l.to.transform ?? null, l.style?.transform ?? null]);
    expect(transforms('ltr')).toEqual([
      ['secondary', 'translateX(0)', `translateX(${-100 / 3}%)`, null],
      ['primary', 'translateX(100%)', 'translateX(0)', null],
      ['primary', null, null, 'translateX(-100%)'],
    ]);
    expect(transforms('rtl')).toEqual([
      ['secondary', 'translateX(0)', `translateX(${100 / 3}%)`, null],
      ['primary', 'translateX(-100%)', 'translateX(0)', null],
      ['primary', null, null, 'translateX(100%)'],
    ]);
    // The gradient runs towards the left and stays transparent up to 95%, so the shade falls on
    // the edge that touches the page in right-to-left text.
    expect(basePageTransitionLayers(false, 'rtl')[2].style?.background).toMatch(/^linear-gradient\(to left, #00000000 95%/);
  });

  it('runs 400 ms with its curves, a full-screen dialog rising from the bottom on its own', () => {
    const route = page('a');
    expect(route.transitionDuration).toBe(400);
    const [covered, incoming, shadow] = route.buildTransitionLayers();
    // Each reverse curve is its forward curve turned half round, with (x1, y1, x2, y2) becoming (1
    // - x2, 1 - y2, 1 - x1, 1 - y1): 0.34, 0.69, 0.1, 1 gives 0.9, 0, 0.66, 0.31. Changing one
    // means recalculating the other.
    expect([covered.curve.css, covered.reverseCurve?.css]).toEqual(['cubic-bezier(0.35, 0.91, 0.33, 0.97)', 'cubic-bezier(0.67, 0.03, 0.65, 0.09)']);
    expect([incoming.curve.css, incoming.reverseCurve?.css]).toEqual(['cubic-bezier(0.34, 0.69, 0.1, 1)', 'cubic-bezier(0.9, 0, 0.66, 0.31)']);
    expect([shadow.placement, shadow.from, shadow.to]).toEqual(['behind', { opacity: 0 }, { opacity: 1 }]);
    const dialog = basePageTransitionLayers(true, 'ltr');
    // A dialog has a single layer. Without one driven by the route above, it also stays still when
    // another page covers it.
    expect(dialog.map((l) => [l.driver, l.from.transform, l.to.transform, l.curve.css])).toEqual([
      ['primary', 'translateY(100%)', 'translateY(0)', 'cubic-bezier(0.35, 0.91, 0.33, 0.97)'],
    ]);
  });
});

describe('VelocityTracker', () => {
  it('measures a steady movement, and nothing for a pointer that rested before it lifted', () => {
    const tracker = new VelocityTracker();
    // Six samples 16 ms apart move 2 pixels per millisecond, which is 2000 per second. Asked 5 ms
    // after the last sample the tracker reports that speed; after 120 ms it reports 0, and so does
    // a tracker with no samples.
    for (let t = 0; t <= 80; t += 16) tracker.addPosition(1000 + t, 10 + t * 2);
    expect(tracker.velocity(1085)).toBeCloseTo(2000, 6);
    expect(tracker.velocity(1200)).toBe(0);
    expect(new VelocityTracker().velocity(0)).toBe(0);
  });

  it('counts only the last 100 ms', () => {
    const tracker = new VelocityTracker();
    // These two early samples jump 500 pixels in 10 ms and would spoil the result if counted. At
    // 280 ms they are out of the window, leaving samples that fall 1 pixel per millisecond, hence
    // -1000 per second.
    tracker.addPosition(0, 0);
    tracker.addPosition(10, 500);
    for (let t = 200; t <= 280; t += 20) tracker.addPosition(t, 500 - (t - 200));
    expect(tracker.velocity(280)).toBeCloseTo(-1000, 6);
  });
});
