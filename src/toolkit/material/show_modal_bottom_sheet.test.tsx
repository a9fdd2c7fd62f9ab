// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTargetPlatform } from '../foundation/platform';
import { contextOf } from '../navigation/build_context';
import { NavigatorState } from '../navigation/navigator_state';
import { PageRoute, type TransitionRoute } from '../navigation/route';
import { Navigator } from '../widgets/navigator';
import { ModalBottomSheetRoute, showModalBottomSheet } from './bottom_sheet';

/**
 * A base page with no transition time, so that the waits below measure the sheet alone.
 */
const page = () => new PageRoute(() => null, { settings: { name: 'home' }, transitionDuration: 0 });
/**
 * Moves the fake clock inside act and awaits it, so that timers, promise callbacks and the React
 * updates they cause have run before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  // Takes back the iOS platform that the last test sets, which would otherwise carry over into
  // later tests.
  setTargetPlatform(null);
  vi.useRealTimers();
});

/**
 * Only the root navigator is rendered; the nested one exists as state alone, so tests on it read
 * its history and not the DOM.
 */
function setUp() {
  const root = new NavigatorState({ initialRoutes: [page()] });
  const nested = new NavigatorState({ parent: root, initialRoutes: [page()] });
  render(<Navigator state={root} />);
  return { root, nested };
}

describe('showModalBottomSheet', () => {
  it('rises in 250 ms on the canvas colour, is named for assistive technology, and settles with the popped value', async () => {
    const { root } = setUp();
    let result!: Promise<string | undefined>;
    // The block body keeps act from receiving the promise: if it were returned, act would wait for
    // a pop that comes only later.
    act(() => {
      result = showModalBottomSheet<string>({
        context: contextOf(root),
        builder: (sheet) => (
          <button data-testid="pick" onClick={() => Navigator.pop(sheet, '数学')}>
            数学
          </button>
        ),
      });
    });
    const sheet = root.currentRoute as TransitionRoute<unknown>;
    expect(sheet).toBeInstanceOf(ModalBottomSheetRoute);
    // 249 ms and then 1 ms pin the entrance to exactly 250: not complete just before, complete on
    // the last millisecond.
    await wait(249);
    expect(sheet.controller.isCompleted).toBe(false);
    await wait(1);
    expect(sheet.controller.isCompleted).toBe(true);
    expect(document.querySelector<HTMLElement>('[data-bottom-sheet]')!.style.background).toBe('rgb(250, 250, 250)');
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('对话框');
    fireEvent.click(screen.getByTestId('pick'));
    await wait(200);
    await expect(result).resolves.toBe('数学');
    expect(root.history).toHaveLength(1);
  });

  it('closes with no value on a tap on the barrier; with isDismissible false the barrier keeps it', async () => {
    const { root } = setUp();
    let dismissed!: Promise<unknown>;
    act(() => {
      dismissed = showModalBottomSheet({ context: contextOf(root), builder: () => <p>内容</p>, backgroundColor: '#fff' });
    });
    await wait(250);
    fireEvent.click(document.querySelector<HTMLElement>('[aria-label="关闭"]')!);
    await wait(200);
    await expect(dismissed).resolves.toBeUndefined();

    // Void drops the promise, which stays pending here because this sheet is never popped.
    act(() => void showModalBottomSheet({ context: contextOf(root), builder: () => <p>内容</p>, isDismissible: false }));
    await wait(250);
    fireEvent.click(document.querySelector<HTMLElement>('[aria-label="关闭"]')!);
    await wait(200);
    // The first sheet has gone by now, so the two routes are home and the second sheet, which the
    // tap left open.
    expect(root.history).toHaveLength(2);
  });

  // The undefined row stands for a caller that leaves the option out: the sheet then opens on the
  // nearest navigator, whereas showDialog defaults to the root one.
  it.each([
    { useRootNavigator: undefined, opensOn: 'nested' },
    { useRootNavigator: true, opensOn: 'root' },
  ])('useRootNavigator $useRootNavigator opens on the $opensOn navigator', ({ useRootNavigator, opensOn }) => {
    const { root, nested } = setUp();
    act(() => void showModalBottomSheet({ context: contextOf(nested), builder: () => null, useRootNavigator, routeSettings: { name: 'sheet' } }));
    const target = opensOn === 'root' ? root : nested;
    expect(target.history.map((r) => r.settings.name)).toEqual(['home', 'sheet']);
    // The other navigator still holds just its home page, so the sheet was not opened on both.
    expect((opensOn === 'root' ? nested : root).history).toHaveLength(1);
  });

  it('names no sheet on iOS', () => {
    setTargetPlatform('ios');
    const { root } = setUp();
    act(() => void showModalBottomSheet({ context: contextOf(root), builder: () => null }));
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBeNull();
  });
});
