/*
 * Checks the carousel's position logic without a browser: the cubic easing, where a released drag
 * comes to rest, and what a drag does to a running change. Each controller gets a hand-run frame
 * clock, so a test drags or flings, then lets a chosen number of milliseconds pass and reads the
 * page. An animation moves only while `runFor` steps the time, so its end can be seen only after
 * enough frames.
 */
import { describe, expect, it } from 'vitest';
import { Cubic } from '../../../../toolkit';
import { cubicAt, SwiperController, type FrameClock } from './swiper_controller';

/** Frames every 16 ms, run by hand. */
function manualClock() {
  let time = 0;
  let pending: (() => void)[] = [];
  const clock: FrameClock = {
    now: () => time,
    onFrame(callback) {
      pending.push(callback);
      return () => (pending = pending.filter((c) => c !== callback));
    },
  };
  const runFor = (ms: number) => {
    // Time moves in whole frames and stops at the first one at or past the end. An 800 ms change
    // therefore finishes on the 50th frame, and `runFor(816)` leaves one to spare.
    for (const end = time + ms; time < end; ) {
      time += 16;
      const due = pending;
      // The list is emptied before the callbacks run, so a frame that an animation asks for from
      // inside its callback waits for the next 16 ms step.
      pending = [];
      due.forEach((c) => c());
    }
  };
  return { clock, runFor };
}

describe('cubic curve', () => {
  it.each([
    [new Cubic(0, 0, 1, 1), 0.3, 0.3],
    [new Cubic(0.075, 0.82, 0.165, 1.0), 0, 0],
    [new Cubic(0.075, 0.82, 0.165, 1.0), 1, 1],
    [new Cubic(0.42, 0, 0.58, 1), 0.5, 0.5],
  ])('%o at %d', (curve, x, y) => {
    expect(cubicAt(curve, x)).toBeCloseTo(y, 6);
  });

  it('is point-symmetric for a symmetric curve and rises steadily', () => {
    const easeInOut = new Cubic(0.42, 0, 0.58, 1);
    const easeOutCirc = new Cubic(0.075, 0.82, 0.165, 1.0);
    for (let x = 0; x <= 1; x += 0.05) {
      expect(cubicAt(easeInOut, x) + cubicAt(easeInOut, 1 - x)).toBeCloseTo(1, 6);
      expect(cubicAt(easeOutCirc, x + 0.05)).toBeGreaterThanOrEqual(cubicAt(easeOutCirc, x));
    }
  });
});

describe('swiper controller', () => {
  const curve = new Cubic(0.075, 0.82, 0.165, 1.0);

  it.each([
    ['a short slow drag springs back', 0.3, 0, 0],
    ['a drag past half a page turns it', 0.6, 0, 1],
    ['a short fling turns it', 0.2, -2, 1],
    ['a fling back returns', 0.8, 2, 0],
    ['a drag back from the first page wraps to the last', -0.6, 0, 2],
  ])('%s', (_case, pages, velocity, expected) => {
    const { clock, runFor } = manualClock();
    const controller = new SwiperController(3, true, clock);
    controller.dragBy(pages);
    void controller.settle(velocity, 800, curve);
    // The backward drag rests at Math.round(-0.6) = -1, which `wrap` turns into page 2 of 3.
    runFor(816);
    expect([controller.page, controller.index, controller.isAnimating]).toEqual([expected, expected, false]);
  });

  it('without loop stays within its pages', () => {
    const controller = new SwiperController(1, false, manualClock().clock);
    // With one page and no loop both ends of the range are 0, so the drag is clamped away. `next`
    // then finds its goal equal to the position and asks for no frame.
    controller.dragBy(0.7);
    void controller.next(800, curve);
    expect([controller.page, controller.isAnimating]).toEqual([0, false]);
  });

  it('a drag stops a running change where it stands', () => {
    const { clock, runFor } = manualClock();
    const controller = new SwiperController(3, true, clock);
    void controller.next(800, curve);
    runFor(160);
    const during = controller.page;
    // A drag of zero still cancels the pending frame, so the 800 ms that follow must change
    // nothing.
    controller.dragBy(0);
    runFor(800);
    expect(controller.page).toBe(during);
    expect(during).toBeGreaterThan(0.5);
  });

  it.each([
    ['three quick swipes to the next page turn three pages', -2, [1, 2, 0]],
    ['three quick swipes back turn three pages back', 2, [2, 1, 0]],
  ])('%s, each from the page the carousel was heading to', (_case, velocity, pages) => {
    const { clock, runFor } = manualClock();
    const controller = new SwiperController(3, true, clock);
    // The swipes forward aim at 1, 2 and 3, and 3 wraps to page 0. `stop` keeps the page being
    // headed for, so each fling counts on from that page and not from the position reached after
    // 48 ms.
    for (let swipe = 0; swipe < 3; swipe++) {
      // A finger's short swipe, 50 ms after the last one began: the animation is caught on its way.
      controller.stop();
      controller.dragBy(velocity < 0 ? 0.05 : -0.05);
      void controller.settle(velocity, 800, curve);
      runFor(48);
    }
    runFor(816);
    expect(controller.index).toBe(pages[2]);
    expect(controller.isAnimating).toBe(false);
  });

  it('a fling after the carousel came to rest turns one page from where it rests', () => {
    const { clock, runFor } = manualClock();
    const controller = new SwiperController(3, true, clock);
    void controller.settle(-2, 800, curve);
    runFor(816);
    controller.dragBy(0.1);
    void controller.settle(-2, 800, curve);
    runFor(816);
    expect(controller.index).toBe(2);
  });
});
