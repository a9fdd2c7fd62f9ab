/*
 * A modal sheet with one scrolling column of texts, from which the user confirms the row in the
 * middle. `showWheelPicker` opens the sheet, `WheelSheet` ties its closing to the navigator, and
 * `WheelColumn` draws the bar and the rows. The choice is not held in state: the scroll offset is
 * the only record of it, and `wheelIndexAt` turns it into an index when confirm is tapped.
 */
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { Navigator, useBuildContext, type BuildContext } from '../../../toolkit';
import { RoundedRectangleBorder } from '../../../toolkit/material';
import { cssColor, showBaseBottomSheet, ZuColors } from '../../kit';

export interface WheelPickerOptions {
  /** The column's texts. */
  data: readonly string[];
  /**
   * Zero-based index of the row that starts in the middle; a negative value starts at the first
   * row.
   */
  selected: number;
  /** The whole sheet's height, bar included. */
  height: number;
  /**
   * Height of one row in pixels. It is also the divisor that turns an offset into an index, so it
   * must be greater than zero.
   */
  itemExtent: number;
  cancelText: string;
  confirmText: string;
  textAlign?: 'start' | 'center';
  backgroundColor?: string;
}

const BAR_HEIGHT = 44;

/** The row under the middle band for a scroll offset, kept inside the column. */
export function wheelIndexAt(scrollTop: number, itemExtent: number, count: number): number {
  // An empty column has no valid index, and -1 says so. Otherwise the nearest row wins: offset 130
  // with rows of 50 is 2.6, so row 3. The clamp covers offsets beyond the ends, so 500 among 8
  // rows gives 7, not 10.
  if (count === 0) return -1;
  return Math.min(count - 1, Math.max(0, Math.round(scrollTop / itemExtent)));
}

/** One column that scrolls and snaps row by row; the row in the middle band is the choice. */
function WheelColumn({ options, onDone }: { options: WheelPickerOptions; onDone: (index: number | null) => void }): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const { data, itemExtent, height } = options;
  const wheelHeight = height - BAR_HEIGHT;
  // Blank space above and below lets the first and last rows reach the middle. For a height of 300
  // and rows of 50, the wheel is 256 high and the padding (256 - 50) / 2 = 103. Row i then sits in
  // the band at offset i × 50, the relation that the start position, the row tap and
  // `wheelIndexAt` all rely on.
  const pad = Math.max(0, (wheelHeight - itemExtent) / 2);
  // A layout effect sets the offset before the first paint, so the column does not visibly jump to
  // its start row. It runs again only when the selection or row height changes; running at each
  // render would throw away the user's scrolling.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = Math.max(0, options.selected) * itemExtent;
  }, [options.selected, itemExtent]);
  const bar = { border: 'none', background: 'transparent', fontSize: 16, padding: '0 16px', height: BAR_HEIGHT, cursor: 'pointer' } as const;
  return (
    <div data-testid="wheel-picker" style={{ height, background: options.backgroundColor ?? '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: BAR_HEIGHT, flex: 'none', display: 'flex', justifyContent: 'space-between', borderBottom: `1px solid ${cssColor(0xffe4e5e7)}` }}>
        <button type="button" style={{ ...bar, color: cssColor(ZuColors.secondaryText) }} onClick={() => onDone(null)}>
          {options.cancelText}
        </button>
        <button
          type="button"
          style={{ ...bar, color: cssColor(ZuColors.primary) }}
          onClick={() => onDone(wheelIndexAt(scroller.current?.scrollTop ?? 0, itemExtent, data.length))}
        >
          {options.confirmText}
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={scroller}
          data-testid="wheel-column"
          style={{ position: 'absolute', inset: 0, overflowY: 'scroll', scrollSnapType: 'y mandatory', scrollbarWidth: 'none', padding: `${pad}px 0`, boxSizing: 'border-box' }}
        >
          {data.map((text, i) => (
            <div
              key={i}
              data-testid="wheel-row"
              onClick={() => scroller.current?.scrollTo({ top: i * itemExtent, behavior: 'smooth' })}
              style={{ height: itemExtent, lineHeight: `${itemExtent}px`, scrollSnapAlign: 'center', padding: '0 24px', textAlign: options.textAlign ?? 'center', fontSize: 18, color: cssColor(ZuColors.primaryText) }}
            >
              {text}
            </div>
          ))}
        </div>
        {/* The middle band between two hairlines. */}
        <div
          aria-hidden
          style={{ position: 'absolute', left: 0, right: 0, top: pad, height: itemExtent, pointerEvents: 'none', borderTop: `1px solid ${cssColor(0xffe4e5e7)}`, borderBottom: `1px solid ${cssColor(0xffe4e5e7)}`, boxSizing: 'border-box' }}
        />
      </div>
    </div>
  );
}

function WheelSheet({ options }: { options: WheelPickerOptions }): ReactElement {
  const context = useBuildContext();
  // Null from the cancel button becomes undefined, the same result as a dismissed sheet. `??`
  // leaves index 0 alone, which `||` would turn into a cancellation.
  return <WheelColumn options={options} onDone={(index) => Navigator.of(context).pop(index ?? undefined)} />;
}

/** The wheel picker as a modal sheet; settles with the chosen row, undefined when cancelled or dismissed. */
export function showWheelPicker(context: BuildContext, options: WheelPickerOptions): Promise<number | undefined> {
  return showBaseBottomSheet<number>(() => <WheelSheet options={options} />, context, new RoundedRectangleBorder());
}
