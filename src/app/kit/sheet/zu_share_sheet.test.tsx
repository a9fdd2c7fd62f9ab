// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contextOf, Navigator, NavigatorState, PageRoute } from '../../../toolkit';
import { ShareColorExtension, ShareNameExtension, ZuShareName } from '../share_name';
import { ActionIconCell, shareSheetSpacing, ZuShareSheet } from './zu_share_sheet';

// The sheet's opening and closing are timed, so the clock is faked before each test shows it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('spacing between targets on a 375-wide screen', () => {
  // (375 − 32) / min(n, 5) − 48: fewer than five spread across the width, five or more fill rows of five.
  it.each([
    [1, 295],
    [2, 123.5],
    [3, 66.333],
    [4, 37.75],
    [5, 20.6],
    [6, 20.6],
    [7, 20.6],
    [8, 20.6],
    [9, 20.6],
    [10, 20.6],
    [11, 20.6],
    [12, 20.6],
  ])('%i targets: %f', (n, spacing) => {
    // Three decimals are enough for the rounded entry: three targets give 343 / 3 − 48 = 66.3333,
    // written as 66.333 in the table.
    expect(shareSheetSpacing(n, 375)).toBeCloseTo(spacing, 3);
  });

  it('five targets and their four gaps fit the padded width; a sixth would not', () => {
    const s = shareSheetSpacing(6, 375);
    // With s = 20.6 the row takes 240 + 82.4 = 322.4 of the 343 available; a sixth target would
    // bring it to 288 + 103 = 391.
    expect(5 * 48 + 4 * s).toBeLessThanOrEqual(343);
    expect(6 * 48 + 5 * s).toBeGreaterThan(343);
  });

  it('no targets, nothing to space', () => {
    // Zero needs its own answer, because the formula would divide by min(0, 5) = 0.
    expect(shareSheetSpacing(0, 375)).toBe(0);
  });
});

/**
 * Opens a sheet with `cellCount` targets over a home page and returns what the tests observe: the
 * navigator, the labels tapped so far, the cancel callback and a way to advance the clock.
 */
function setUp(cellCount: number) {
  const root = new NavigatorState({ initialRoutes: [new PageRoute(() => null, { settings: { name: 'home' }, transitionDuration: 0 })] });
  render(<Navigator state={root} />);
  const taps: string[] = [];
  // The discs repeat after three targets, with the white one of `common` in second place; the
  // labels are numbered and stay distinct.
  const colours = [ZuShareName.weChat, ZuShareName.common, ZuShareName.qQ];
  const cells = Array.from({ length: cellCount }, (_, i) => {
    const name = colours[i % colours.length];
    // Each target records its own label, so the list shows which callbacks ran and in what order.
    return new ActionIconCell(ShareNameExtension.name(name), ShareColorExtension.color(name), `目标${i + 1}`, () => taps.push(`目标${i + 1}`));
  });
  const onPress = vi.fn();
  act(() => ZuShareSheet.show(cells, contextOf(root), onPress, '分享到'));
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  return { root, taps, onPress, wait };
}

describe('ZuShareSheet', () => {
  it('draws the title, the targets in order and "取消"; returns before the sheet closes', async () => {
    const { root, wait } = setUp(3);
    // `show` has already returned inside `setUp` while the sheet is still on the stack, so callers
    // do not wait for it to close.
    expect(root.history).toHaveLength(2);
    await wait(250);
    expect(screen.getByText('分享到').getAttribute('data-zu-text')).toBe('body2Regular');
    expect(screen.getAllByTestId('share-target').map((t) => t.textContent)).toEqual(['目标1', '目标2', '目标3']);
    expect(screen.getByText('目标1').getAttribute('data-zu-text')).toBe('caption1Regular');
    expect(screen.getByText('取消').getAttribute('data-zu-text')).toBe('title3Regular');
  });

  it('tints a white disc\'s icon in the primary text colour and every other disc\'s icon white', () => {
    setUp(3);
    // The colours are written with alpha first: 0xff34c724 becomes '#FF34C724'. The middle entry
    // is the white disc, the only one with a dark icon.
    expect(screen.getAllByTestId('share-target').map((t) => [t.dataset.disc, t.dataset.tint])).toEqual([
      ['#FF34C724', '#FFFFFFFF'],
      ['#FFFFFFFF', '#FF1F2329'],
      ['#FF14C0FF', '#FFFFFFFF'],
    ]);
  });

  // Up to five targets get a column each; beyond that the columns stay at five and the rest wrap,
  // so 12 targets fill rows of 5, 5 and 2.
  it.each([
    [1, 1, 295],
    [4, 4, 37.75],
    [5, 5, 20.6],
    [6, 5, 20.6],
    [12, 5, 20.6],
  ])('%i targets lie in %i columns, %f apart, 30 between rows', (n, columns, gap) => {
    setUp(n);
    const grid = screen.getByTestId('share-targets');
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, max-content)`);
    // `parseFloat` drops the 'px' unit. The comparison is approximate because 343 / 5 − 48 need
    // not come out as exactly 20.6 in floating point.
    expect(parseFloat(grid.style.columnGap)).toBeCloseTo(gap, 6);
    expect(grid.style.rowGap).toBe('30px');
  });

  it('a target tap runs its callback and leaves the sheet open', async () => {
    const { root, taps, onPress, wait } = setUp(2);
    await wait(250);
    fireEvent.click(screen.getByText('目标2'));
    // Gives a closing sheet time to leave, so that the two entries in the history mean it really
    // stayed open.
    await wait(250);
    expect(taps).toEqual(['目标2']);
    expect(root.history).toHaveLength(2);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('"取消" runs onPress and then closes the sheet', async () => {
    const { root, onPress, wait } = setUp(2);
    await wait(250);
    // Checks the stack at the moment of the call: the sheet must still be on it, which fixes the
    // order of callback first, close second.
    onPress.mockImplementation(() => expect(root.history).toHaveLength(2));
    fireEvent.click(screen.getByTestId('share-sheet-cancel'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await wait(250);
    expect(root.history).toHaveLength(1);
  });

  it('a tap beside the sheet closes it without running onPress', async () => {
    const { root, onPress, wait } = setUp(2);
    await wait(250);
    // Found by its label, since the area beside the sheet carries no text.
    fireEvent.click(document.querySelector<HTMLElement>('[aria-label="关闭"]')!);
    await wait(250);
    expect(root.history).toHaveLength(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('turns the cancel button pale grey while pressed', () => {
    setUp(1);
    const cancel = screen.getByTestId('share-sheet-cancel');
    expect(cancel.style.background).toBe('rgb(255, 255, 255)');
    // A press without a click, so the button changes colour but does not close the sheet;
    // releasing the pointer brings the white back.
    fireEvent.pointerDown(cancel);
    expect(cancel.style.background).toBe('rgb(239, 240, 241)');
    fireEvent.pointerUp(cancel);
    expect(cancel.style.background).toBe('rgb(255, 255, 255)');
  });
});
