/*
 * Drives a modal sheet's drag logic through a real navigator and route, with fake timers and
 * without rendering the sheet. `openSheet` pushes the sheet, lets it rise fully and hands out a
 * drag controller wired to the route; a test then moves the finger, releases it and advances time
 * to see where the sheet ends. Closing shows in two steps: the pop takes the sheet out of
 * `history` at once, while it stays among the rendered entries until its reverse animation ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubic } from '../animation/curves';
import { NavigatorState } from '../navigation/navigator_state';
import { PageRoute } from '../navigation/route';
import { BottomSheetDragController, bottomSheetRelease, ModalBottomSheetRoute } from './bottom_sheet';

const HEIGHT = 400;
const curve = new Cubic(0.34, 0.69, 0.1, 1.0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('how a released drag ends', () => {
  // Velocity is tested first and strictly: 701 closes even at value 1, while 700 falls through to
  // the position. There 0.49 closes and 0.5 stays open. An upward velocity is negative, so it
  // never passes the fling test.
  it.each([
    { case: 'fully open, flung down just over 700 px/s', value: 1, velocity: 701, end: 'close' },
    { case: 'fully open, exactly 700 px/s is no fling', value: 1, velocity: 700, end: 'open' },
    { case: 'dragged below half, slow', value: 0.49, velocity: 0, end: 'close' },
    { case: 'dragged to half exactly, slow', value: 0.5, velocity: 0, end: 'open' },
    { case: 'above half, flung upwards', value: 0.6, velocity: -3000, end: 'open' },
    { case: 'below half, flung upwards: the position decides', value: 0.3, velocity: -3000, end: 'close' },
    { case: 'barely dragged, flung down', value: 0.98, velocity: 1200, end: 'close' },
  ])('$case: $end', ({ value, velocity, end }) => {
    expect(bottomSheetRelease(value, velocity)).toBe(end);
  });
});

/** A page with a 400 ms sheet fully risen above it, and a finger on the sheet. */
async function openSheet() {
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => null, { settings: { name: 'home' } })] });
  // No reverse duration is given, so it falls back to 400 as well. The reverse curve is the
  // flipped one, so the closing curve, which flips it again, equals `curve`.
  const sheet = new ModalBottomSheetRoute<string>({ builder: () => null, transitionDuration: 400, curve, reverseCurve: curve.flipped });
  const result = navigator.push(sheet);
  await vi.advanceTimersByTimeAsync(400);
  const drag = new BottomSheetDragController(sheet.controller, () => sheet.handleSheetClosing(), sheet.settleCurves);
  const rendered = () => navigator.renderedEntries.map((e) => e.route);
  return { navigator, sheet, result, drag, rendered };
}

describe('dragging a sheet', () => {
  it('follows the finger: the value drops by the distance over the sheet height, and rises again', async () => {
    const { sheet, drag } = await openSheet();
    // 1 − 100/400 = 0.75, then 0.75 + 40/400 = 0.85; the last move would reach 1.35 and is held at
    // 1.
    drag.dragUpdate(100, HEIGHT);
    expect(sheet.controller.value).toBeCloseTo(0.75);
    drag.dragUpdate(-40, HEIGHT);
    expect(sheet.controller.value).toBeCloseTo(0.85);
    drag.dragUpdate(-200, HEIGHT);
    expect(sheet.controller.value).toBe(1);
  });

  it('a slow release below half closes from where it is, in the share of 400 ms left', async () => {
    const { navigator, sheet, drag, result, rendered } = await openSheet();
    // 1 − 240/400 = 0.4, below half, so the release closes. That share of 400 ms is 160 ms, hence
    // the sheet is still rendered at 159 and gone one later.
    drag.dragUpdate(240, HEIGHT);
    drag.dragEnd(0);
    expect(navigator.history).not.toContain(sheet);
    expect(sheet.controller.status).toBe('reverse');
    await vi.advanceTimersByTimeAsync(159);
    expect(rendered()).toContain(sheet);
    await vi.advanceTimersByTimeAsync(1);
    expect(rendered()).not.toContain(sheet);
    await expect(result).resolves.toBeUndefined();
  });

  it('a slow release above half returns it fully open and keeps it', async () => {
    const { navigator, sheet, drag } = await openSheet();
    drag.dragUpdate(100, HEIGHT);
    drag.dragEnd(0);
    // From 0.75 a quarter of the way is left, which takes 100 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(sheet.controller.isCompleted).toBe(true);
    expect(navigator.currentRoute).toBe(sheet);
  });

  it('a fast fling down from fully open closes it; a fast fling up above half leaves it open', async () => {
    const flung = await openSheet();
    flung.drag.dragUpdate(10, HEIGHT);
    flung.drag.dragEnd(900);
    expect(flung.navigator.history).not.toContain(flung.sheet);

    const up = await openSheet();
    up.drag.dragUpdate(120, HEIGHT);
    up.drag.dragEnd(-2500);
    await vi.advanceTimersByTimeAsync(400);
    expect(up.navigator.currentRoute).toBe(up.sheet);
    expect(up.sheet.controller.isCompleted).toBe(true);
  });

  it('a drag while the sheet is closing changes nothing', async () => {
    const { navigator, sheet, drag, rendered } = await openSheet();
    // The pop sets the controller to reverse, which makes both drag calls return early; these 100
    // ms and the later 300 ms complete the undisturbed 400.
    navigator.pop('chosen');
    await vi.advanceTimersByTimeAsync(100);
    const value = sheet.controller.value;
    drag.dragUpdate(-300, HEIGHT);
    drag.dragEnd(-3000);
    expect(sheet.controller.status).toBe('reverse');
    expect(sheet.controller.value).toBeCloseTo(value);
    await vi.advanceTimersByTimeAsync(300);
    expect(rendered()).not.toContain(sheet);
  });

  it('a sheet that is not the current route cannot be closed by a drag and returns open', async () => {
    const { navigator, sheet, drag } = await openSheet();
    const above = new PageRoute(() => null, { transitionDuration: 0 });
    void navigator.push(above);
    drag.dragUpdate(300, HEIGHT);
    // The value is 0.25, so the release asks to close, but the route is not current and pops
    // nothing. The controller is then not reversing, so the release goes on to animate back to 1,
    // which takes 300 ms.
    drag.dragEnd(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(navigator.history).toEqual([navigator.firstRoute, sheet, above]);
    expect(sheet.controller.isCompleted).toBe(true);
  });

  it('a sheet with no height ignores drags', async () => {
    const { sheet, drag } = await openSheet();
    // Without the height guard, 50 / 0 would make the new value minus infinity.
    drag.dragUpdate(50, 0);
    expect(sheet.controller.value).toBe(1);
  });
});

describe('the sheet route', () => {
  it('a tap on the barrier may pop it; its animation is labelled and timed as told', async () => {
    const { sheet } = await openSheet();
    expect(sheet.barrierDismissible).toBe(true);
    expect(sheet.barrierColor).toBe('rgba(0, 0, 0, 0.54)');
    expect(sheet.controller.debugLabel).toBe('BottomSheet');
    expect(sheet.controller.duration).toBe(400);
    expect(sheet.controller.reverseDuration).toBe(400);
  });

  it('eases a closing release like its whole reverse movement: the reverse curve flipped', async () => {
    const { sheet } = await openSheet();
    expect(sheet.settleCurves.open.css).toBe(curve.css);
    expect(sheet.settleCurves.close.css).toBe(curve.css);
    // A percentage in `translateY` refers to the element's own box, so 100% is the sheet's height
    // whatever its content.
    expect(sheet.slideLayer).toMatchObject({ from: { transform: 'translateY(100%)' }, to: { transform: 'translateY(0)' } });
  });
});
