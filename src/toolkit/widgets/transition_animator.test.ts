/*
 * Runs the animator and the layer engine against fake elements whose animations are settled by
 * hand. Registering and syncing leaves held animations on a route's boxes, and the first tests
 * count which of them survive a new registration or the route's removal. The later tests start a
 * movement directly on the engine and check when its `finished` promise settles, and with which
 * result.
 */
import { describe, expect, it, vi } from 'vitest';
import { Curves } from '../animation/curves';
import { NavigatorState } from '../navigation/navigator_state';
import { PageRoute, type TransitionLayer } from '../navigation/route';
import { LATE_END_MS, layerEngine, releaseLayers, type LayerElement } from './layer_animation';
import { TransitionAnimator } from './transition_animator';

// Boxes that record the animations played on them, so that the animator runs without a browser. An
// animation's `finished` settles as the browser's does: on `finish`, or rejected by a `cancel` before it.
interface PlayedAnimation {
  cancelled: boolean;
  finish(): void;
  cancel(): void;
}

const layer: TransitionLayer = { driver: 'primary', from: { opacity: 0 }, to: { opacity: 1 }, curve: Curves.linear };

function playedAnimation(): PlayedAnimation {
  // The empty functions only satisfy the type: the promise's executor runs at once and puts the
  // real pair in their place.
  let settle: { resolve(): void; reject(e: Error): void } = { resolve() {}, reject() {} };
  const finished = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  // A cancelled animation may have nobody awaiting it; without this handler its rejection would be
  // reported as unhandled.
  finished.catch(() => {});
  const animation = {
    cancelled: false,
    playState: 'running',
    currentTime: 0,
    finished,
    pause() {},
    finish() {
      animation.playState = 'finished';
      settle.resolve();
    },
    cancel() {
      animation.cancelled = true;
      // After `finish` this rejection has no effect, as a promise settles only once, but the
      // animation still counts as cancelled.
      settle.reject(new Error('AbortError'));
    },
  };
  return animation;
}

/**
 * Each `animate` call adds one entry to `played`, so a test can settle or inspect the animations
 * of a box separately.
 */
function box(): LayerElement & { played: PlayedAnimation[] } {
  const played: PlayedAnimation[] = [];
  const element = {
    animate: () => {
      const animation = playedAnimation();
      played.push(animation);
      return animation;
    },
  } as unknown as HTMLElement;
  return { element, layer, played };
}

/**
 * Counts animations not cancelled, finished ones included, since a finished animation can still be
 * holding its box.
 */
const live = (b: { played: PlayedAnimation[] }) => b.played.filter((a) => !a.cancelled).length;

describe('the transition animator', () => {
  it('lets go of what holds a route\'s boxes when the route leaves it, or when a box leaves the route', () => {
    const route = new PageRoute(() => null, { settings: { name: 'page' } });
    const animator = new TransitionAnimator(new NavigatorState({ initialRoutes: [route] }));
    const [kept, dropped, below] = [box(), box(), box()];
    animator.register(route, { primary: [kept, dropped], secondary: [below] });
    // Nothing is moving, so `sync` holds the primary boxes at the route's own value and the
    // secondary one at 0, there being no route above.
    animator.sync();
    expect([live(kept), live(dropped), live(below)]).toEqual([1, 1, 1]);

    // A held animation stays on the document's timeline and would keep its box alive once the box is gone.
    animator.register(route, { primary: [kept], secondary: [below] });
    expect([live(kept), live(dropped), live(below)]).toEqual([1, 0, 1]);
    animator.unregister(route);
    expect([live(kept), live(below)]).toEqual([0, 0]);
  });

  it('keeps what holds the boxes a route registers again, as the navigator does, with new records of the same boxes', () => {
    const route = new PageRoute(() => null, { settings: { name: 'page' } });
    const animator = new TransitionAnimator(new NavigatorState({ initialRoutes: [route] }));
    const [page, below] = [box(), box()];
    animator.register(route, { primary: [page], secondary: [below] });
    animator.sync();
    // The spread makes new records around the same elements. What to release is decided by
    // `element`, so comparing the records themselves would let go of both boxes.
    animator.register(route, { primary: [{ ...page }], secondary: [{ ...below }] });
    expect([live(page), live(below)]).toEqual([1, 1]);
  });

  it('lets a movement complete that a released box was part of (the page beneath removed while the one above arrives)', async () => {
    const [arriving, beneath] = [box(), box()];
    const run = layerEngine(() => [arriving, beneath]).run({ from: 0, to: 1, duration: 300, fullDuration: 300, curve: null, direction: 'forward' });
    // Releasing cancels the animation of `beneath`, whose `finished` rejects. The run must not
    // take that for its own cancellation, and still resolves to true once `arriving` finishes.
    releaseLayers([beneath]);
    arriving.played[0].finish();
    expect(await run.finished).toBe(true);
    expect(live(beneath)).toBe(0);
  });

  it.each([
    ['one of its boxes taken over by another animation', (b: ReturnType<typeof box>) => b.played[0].cancel()],
    ['its animations waiting for frames that do not come (a hidden page)', () => {}],
  ])('ends a movement by the clock with %s, and a cancelled one as not reached', async (_, meanwhile) => {
    // Only the timeouts are faked. Promises stay real, and the async advance lets their callbacks
    // run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const [moving, other] = [box(), box()];
      const request = { from: 1, to: 0, duration: 400, fullDuration: 400, curve: null, direction: 'reverse' } as const;
      const run = layerEngine(() => [moving, other]).run(request);
      // One box ends normally while the other does not, so only the clock can complete the
      // movement.
      other.played[0].finish();
      meanwhile(moving);
      let reached: boolean | undefined;
      void run.finished.then((r) => (reached = r));
      // One millisecond short of the deadline, which is the duration of 400 plus `LATE_END_MS`;
      // the next step lands exactly on it.
      await vi.advanceTimersByTimeAsync(400 + LATE_END_MS - 1);
      expect(reached).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(reached).toBe(true);
      const stopped = layerEngine(() => [box()]).run(request);
      stopped.cancel();
      expect(await stopped.finished).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });
});
