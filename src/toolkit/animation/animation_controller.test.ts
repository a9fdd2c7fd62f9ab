/*
 * Checks curve mirroring and the movements of an animation controller, with fake timers standing
 * in for real waiting. A movement's promise settles with true on arrival and false when stopped,
 * while the status listeners hear each change. The later tests replace the default time-keeping
 * engine with hand-made ones that record their requests, which shows what a movement carries over
 * when its engine changes midway. The value estimates hold only because the controller's clock
 * advances together with the faked timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, type AnimationEngine, type AnimationRequest } from './animation_controller';
import { Cubic, Curves } from './curves';

afterEach(() => vi.useRealTimers());

describe('Cubic', () => {
  it('flips into the mirrored curve', () => {
    // The control points swap places and each is subtracted from 1: (0.1, 1.0) becomes (0.9, 0)
    // and (0.34, 0.69) becomes (0.66, 0.31). The exact strings match because flipping rounds away
    // floating-point noise.
    expect(new Cubic(0.34, 0.69, 0.1, 1.0).flipped.css).toBe('cubic-bezier(0.9, 0, 0.66, 0.31)');
    expect(new Cubic(0.35, 0.91, 0.33, 0.97).flipped.css).toBe('cubic-bezier(0.67, 0.03, 0.65, 0.09)');
    expect(Curves.linear.flipped.css).toBe('linear');
  });
});

describe('AnimationController', () => {
  it('runs forward and back over its durations with the statuses in order', async () => {
    vi.useFakeTimers();
    const controller = new AnimationController({ duration: 400, reverseDuration: 200 });
    const statuses: string[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    const forward = controller.forward();
    expect(controller.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(399);
    expect(controller.status).toBe('forward');
    await vi.advanceTimersByTimeAsync(1);
    await expect(forward).resolves.toBe(true);
    expect(controller.value).toBe(1);
    void controller.reverse();
    await vi.advanceTimersByTimeAsync(200);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('settles a stopped movement with false and keeps the value it reached', async () => {
    vi.useFakeTimers();
    const controller = new AnimationController({ duration: 1000 });
    const forward = controller.forward();
    await vi.advanceTimersByTimeAsync(250);
    controller.stop();
    await expect(forward).resolves.toBe(false);
    // A quarter of the 1000 ms has passed. `stop` stores this estimate before it drops the run;
    // afterwards the value no longer follows the clock.
    expect(controller.value).toBeCloseTo(0.25, 2);
    // Stopping leaves the status alone, so 'forward' here does not mean that something is still
    // moving.
    expect(controller.status).toBe('forward');
  });

  it('takes only the remaining share of the duration, and zero-length moves are immediate', async () => {
    vi.useFakeTimers();
    const controller = new AnimationController({ duration: 800 });
    // From 0.75 a quarter of the way is left, so the movement takes 800 × 0.25 = 200 ms.
    controller.value = 0.75;
    const done = vi.fn();
    void controller.forward().then(done);
    await vi.advanceTimersByTimeAsync(199);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(true);
    const instant = new AnimationController({ duration: 0 });
    void instant.forward();
    // No await is needed: a movement without length sets its value and status before `forward`
    // returns.
    expect(instant.status).toBe('completed');
  });

  it('hands a running movement to a newly attached engine with the remaining time', async () => {
    vi.useFakeTimers();
    const controller = new AnimationController({ duration: 400 });
    const requests: AnimationRequest[] = [];
    let finish: (v: boolean) => void = () => {};
    const engine: AnimationEngine = {
      run: (r) => {
        requests.push(r);
        return { finished: new Promise((res) => (finish = res)), cancel: () => {} };
      },
      jump: vi.fn(),
    };
    const forward = controller.forward();
    await vi.advanceTimersByTimeAsync(100);
    // After 100 of 400 ms the new engine gets the remaining 300 ms from 0.25, while `fullDuration`
    // stays 400.
    controller.attachEngine(engine);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ to: 1, duration: 300, fullDuration: 400, curve: null, direction: 'forward' });
    expect(requests[0].from).toBeCloseTo(0.25, 2);
    // Time alone no longer completes the movement, since the timer was cancelled with the old
    // engine; only `finished` does.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.status).toBe('forward');
    finish(true);
    await expect(forward).resolves.toBe(true);
    expect(controller.status).toBe('completed');
    controller.value = 0.4;
    expect(engine.jump).toHaveBeenLastCalledWith(0.4);
  });

  it('starts an unseen movement over for its whole length on the first engine attached with fromStart', async () => {
    vi.useFakeTimers();
    const controller = new AnimationController({ duration: 400 });
    const requests: AnimationRequest[] = [];
    const engine = (): AnimationEngine => ({ run: (r) => (requests.push(r), { finished: new Promise(() => {}), cancel: () => {} }), jump: vi.fn() });
    void controller.forward();
    await vi.advanceTimersByTimeAsync(150);
    controller.attachEngine(engine(), { fromStart: true });
    await vi.advanceTimersByTimeAsync(100);
    // A movement some view already showed continues where it is.
    controller.attachEngine(engine(), { fromStart: true });
    // The first engine restarts from 0 for 400 ms despite the 150 ms already gone. The second
    // comes 100 ms after that restart, hence 0.25 and 300 ms.
    expect(requests.map((r) => [r.from, r.duration])).toEqual([
      [0, 400],
      [expect.closeTo(0.25, 2), expect.closeTo(300, 0)],
    ]);
    expect(controller.status).toBe('forward');
  });
});
