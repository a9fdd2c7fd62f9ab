// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './windowed_list';

// jsdom lays nothing out: a 200-high view scrolled by `scrollTop`, a 100-high header above the list,
// and rows as high as their data-height say.
const VIEW = 200;
const HEADER = 100;
let scrollTop = 0;

beforeEach(() => {
  scrollTop = 0;
  // `querySelector` looks at descendants only, so the height is reported by the element wrapped
  // around a row, not by the row itself. An element with no such descendant is 0 high.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return Number(this.querySelector<HTMLElement>('[data-height]')?.dataset.height ?? 0);
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'view' ? VIEW : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Everything but the view is placed at the list's top, which moves up with scrolling: at an
    // offset of 7000 it is 100 - 7000 = -6900.
    const top = this.dataset.testid === 'view' ? 0 : HEADER - scrollTop;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
  });
});
afterEach(() => {
  cleanup();
  // The spies sit on the shared prototype and would otherwise outlast the test.
  vi.restoreAllMocks();
});

/** `asked` collects each item asked for, with the count of that render. */
function List({ count, height = () => 50, reverse = false, asked }: { count: number; height?: (i: number) => number; reverse?: boolean; asked?: number[][] }): ReactElement {
  return (
    <div data-testid="view" style={{ overflowY: 'auto' }}>
      <div style={{ height: HEADER }} />
      <WindowedList
        itemCount={count}
        itemExtent={50}
        cacheExtent={100}
        reverse={reverse}
        itemBuilder={(i) => {
          asked?.push([i, count]);
          return (
            <div data-testid="row" data-height={height(i)}>
              {`row ${i + 1}`}
            </div>
          );
        }}
      />
    </div>
  );
}

const drawn = () => screen.queryAllByTestId('row').map((r) => r.textContent);
const room = () => {
  // The second child is the list, after the header. Its top and bottom padding stand in for the
  // rows not drawn.
  const list = screen.getByTestId('view').children[1] as HTMLElement;
  return [parseFloat(list.style.paddingTop || '0'), parseFloat(list.style.paddingBottom || '0')];
};

function scrollTo(offset: number): void {
  // Set before the event, so that a handler measuring the list already finds it at the new
  // position.
  scrollTop = offset;
  act(() => {
    screen.getByTestId('view').dispatchEvent(new Event('scroll'));
  });
}

describe('WindowedList', () => {
  it('draws only the rows in and near the view, with room for the others', () => {
    render(<List count={300} />);
    // The list starts 100 down a 200-high view, and rows 100 beyond it are drawn too: rows 1 to 4.
    expect(drawn()).toEqual(['row 1', 'row 2', 'row 3', 'row 4']);
    expect(room()).toEqual([0, 296 * 50]);
  });

  // Half way, the view covers 6900 to 7100 of the list, and 6800 to 7200 with the extra 100 at
  // either end. At 50 a row that is indexes 136 to 143, or rows 137 to 144, leaving 292 * 50 -
  // 6800 = 7800 below. At the end the range starts at 14700, index 294, and nothing is left below.
  it.each([
    { name: 'half way', offset: 7000, rows: ['row 137', 'row 138', 'row 139', 'row 140', 'row 141', 'row 142', 'row 143', 'row 144'], above: 136 * 50 },
    { name: 'at the end', offset: HEADER + 300 * 50 - VIEW, rows: ['row 295', 'row 296', 'row 297', 'row 298', 'row 299', 'row 300'], above: 294 * 50 },
  ])('follows scrolling: $name', ({ offset, rows, above }) => {
    render(<List count={300} />);
    scrollTo(offset);
    expect(drawn()).toEqual(rows);
    expect(room()).toEqual([above, (300 - rows.length) * 50 - above]);
  });

  it('lays the items out bottom-up when reversed: the last item first, the numbering kept', () => {
    render(<List count={300} reverse />);
    expect(drawn()).toEqual(['row 300', 'row 299', 'row 298', 'row 297']);
    scrollTo(HEADER + 300 * 50 - VIEW);
    // The scroll offset is the largest there is, so the bottom row is the item with index 0.
    expect(drawn().at(-1)).toBe('row 1');
  });

  it('draws every row of a short list', () => {
    render(<List count={3} />);
    expect(drawn()).toEqual(['row 1', 'row 2', 'row 3']);
    // Three rows take 150, within the 200 of the list that is drawn at the start, so no padding is
    // needed.
    expect(room()).toEqual([0, 0]);
  });

  it.each([false, true])('asks only for the items the list has once it shrinks (reversed: %s)', (reverse) => {
    const asked: number[][] = [];
    const { rerender } = render(<List count={10} reverse={reverse} asked={asked} />);
    rerender(<List count={2} reverse={reverse} asked={asked} />);
    // Each index is checked against the count of its own render. A range kept from the ten items
    // would ask for index 2 and up, or for negative ones when reversed.
    expect(asked.filter(([index, count]) => index < 0 || index >= count)).toEqual([]);
    expect(drawn()).toEqual(reverse ? ['row 2', 'row 1'] : ['row 1', 'row 2']);
  });

  it('takes the rows not drawn at the height measured of those drawn', () => {
    render(<List count={300} height={() => 80} />);
    // Rows of 80: the first two reach past the view's end and its 100 of room.
    expect(drawn()).toEqual(['row 1', 'row 2', 'row 3']);
    // The given extent of 50 is only an estimate: the 297 other rows take 23760 at the measured
    // 80, not 14850.
    expect(room()).toEqual([0, 297 * 80]);
  });
});
