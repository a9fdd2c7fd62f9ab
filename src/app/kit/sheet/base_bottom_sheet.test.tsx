// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contextOf, handleBackSignal, Navigator, NavigatorState, PageRoute, type TransitionRoute } from '../../../toolkit';
import { BorderRadius, RoundedRectangleBorder } from '../../../toolkit/material';
import { showBaseBottomSheet } from './base_bottom_sheet';

/**
 * Rounds the top corners only, which the surface later shows as '8px 8px 0px 0px'.
 */
const shape = new RoundedRectangleBorder({ borderRadius: BorderRadius.vertical({ top: 8 }) });
const page = () => new PageRoute(() => null, { settings: { name: 'home' }, transitionDuration: 0 });

// Faked before each test opens anything, so that the sheet's animations run on the clock that
// `wait` advances.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setUp() {
  const root = new NavigatorState({ initialRoutes: [page()] });
  render(<Navigator state={root} />);
  // Opens on the root navigator unless another is given, and hands back the sheet's promise. The
  // callback of act runs synchronously, so `result` is set before it is returned.
  const open = (navigator: NavigatorState = root) => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = showBaseBottomSheet<string>(
        (context) => (
          <button data-testid="pick" onClick={() => Navigator.pop(context, '语文')}>
            语文
          </button>
        ),
        contextOf(navigator),
        shape,
        { backgroundColor: '#fff' },
      );
    });
    return result;
  };
  // The async form of advancing also lets promise callbacks run between timers, and act flushes
  // the renders they cause.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  return { root, open, wait };
}

describe('showBaseBottomSheet', () => {
  it('rises in 400 ms along the kit curve and settles with the value its content pops it with', async () => {
    const { root, open, wait } = setUp();
    const result = open();
    const sheet = root.currentRoute as TransitionRoute<unknown>;
    expect(sheet.controller.debugLabel).toBe('BaseBottomSheet');
    // The route has no transition layers of its own, so the timing is read from its controller
    // instead.
    expect(sheet.buildTransitionLayers()).toEqual([]);
    // Still moving at 399 ms and complete at 400, which pins the duration exactly.
    await wait(399);
    expect(sheet.controller.isCompleted).toBe(false);
    await wait(1);
    expect(sheet.controller.isCompleted).toBe(true);
    const surface = document.querySelector<HTMLElement>('[data-bottom-sheet]')!;
    // The '#fff' that was passed in reads back in rgb form. The empty overflow shows that the
    // surface is not clipped to its rounded outline.
    expect([surface.style.background, surface.style.borderRadius, surface.style.overflow]).toEqual(['rgb(255, 255, 255)', '8px 8px 0px 0px', '']);
    fireEvent.click(screen.getByTestId('pick'));
    // The way out takes 400 ms as well; after it the sheet has left the history.
    await wait(400);
    await expect(result).resolves.toBe('语文');
    expect(root.history).toHaveLength(1);
  });

  it('closes with no value on a tap on the dimmed area, and on the back key', async () => {
    const { root, open, wait } = setUp();
    const tapped = open();
    await wait(400);
    // The dimmed area has no text, so it is found by the label that the sheet gives its barrier
    // for assistive technology.
    const barrier = document.querySelector<HTMLElement>('[aria-label="关闭"]')!;
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.54)');
    fireEvent.click(barrier);
    await wait(400);
    await expect(tapped).resolves.toBeUndefined();

    // Opens on the same navigator again, so this half also shows that the first dismissal left it
    // usable.
    const backed = open();
    await wait(400);
    await act(async () => {
      // True means that the back signal was handled, here by closing the sheet.
      expect(await handleBackSignal()).toBe(true);
    });
    await wait(400);
    await expect(backed).resolves.toBeUndefined();
    expect(root.history).toHaveLength(1);
  });

  it('opens on the nearest navigator, not the root one', async () => {
    const { root, open } = setUp();
    // The nested navigator has the root as its parent, so a sheet sent to the root would show up
    // as a second entry there rather than here.
    const nested = new NavigatorState({ parent: root, initialRoutes: [page()] });
    void open(nested);
    expect(nested.history).toHaveLength(2);
    expect(root.history).toHaveLength(1);
  });
});
