/*
 * Drives `FrameTween` and `ZUDialogRoute` without a browser clock. The tween tests give the tween
 * a hand-driven clock, so a value changes on `forward` or when `advance` runs the frame that was
 * waiting. The route test uses a real navigator and checks the controller's durations before and
 * after they change, then pops the route to settle the promise from `push`.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, PageRoute } from '../../../toolkit';
import { FrameTween, type FrameClock } from './frame_tween';
import { DIALOG_CLOSE_MS, DIALOG_OPEN_MS, ZUDialogRoute } from './custom_dialog';

/** A clock whose frames run only when the test says so. */
function manualClock(): FrameClock & { advance(ms: number): void } {
  let time = 0;
  let next = 1;
  const frames = new Map<number, () => void>();
  return {
    now: () => time,
    requestFrame: (callback) => {
      frames.set(next, callback);
      return next++;
    },
    cancelFrame: (handle) => void frames.delete(handle),
    advance(ms) {
      time += ms;
      // Copied and cleared before running: a tween asks for its next frame inside its callback,
      // and a live map would visit that new entry in the same pass, endlessly while the time
      // stands still.
      const due = [...frames.values()];
      frames.clear();
      due.forEach((f) => f());
    },
  };
}

describe('a frame tween', () => {
  it('moves linearly from its start to its end over the duration, one step per frame, then stops asking for frames', () => {
    const clock = manualClock();
    const fade = new FrameTween(200, 1, 0, clock);
    const seen: number[] = [];
    fade.addListener(() => seen.push(Math.round(fade.value * 100) / 100));
    fade.forward();
    // The leading 1 comes from `forward` itself. Elapsed 50, 100 and 200 of 200 ms give 0.75, 0.5
    // and 0; no frame waits for the last step, so it adds nothing.
    for (const step of [50, 50, 100, 100]) clock.advance(step);
    expect(seen).toEqual([1, 0.75, 0.5, 0]);
  });

  it('starts again from the beginning when run while running, and stops when disposed', () => {
    const clock = manualClock();
    const fade = new FrameTween(200, 0, 1, clock);
    fade.forward();
    clock.advance(150);
    fade.forward();
    expect(fade.value).toBe(0);
    // Progress counts from the second `forward`, at 150: 100 of 200 ms gives 0.5.
    clock.advance(100);
    expect(fade.value).toBe(0.5);
    fade.dispose();
    clock.advance(100);
    expect(fade.value).toBe(0.5);
  });
});

describe('the custom dialog route', () => {
  it('opens over 400 ms and, after updateDuration, runs both ways over the new length; its barrier never dismisses', async () => {
    const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => null, { settings: { name: 'page' } })] });
    const route = new ZUDialogRoute<boolean>(() => null, { barrierColor: 'rgba(0, 0, 0, 0.3)', transitionDuration: DIALOG_OPEN_MS });
    const result = navigator.push(route);
    expect([route.transitionDuration, route.controller.duration, route.barrierDismissible]).toEqual([400, 400, false]);
    route.updateDuration(DIALOG_CLOSE_MS);
    expect([route.transitionDuration, route.reverseTransitionDuration, route.controller.duration, route.controller.reverseDuration]).toEqual([200, 200, 200, 200]);
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
  });
});
