import { useLayoutEffect, useReducer, useRef, useState, type ReactElement } from 'react';

export interface WindowedListProps {
  /** How many rows the list has. */
  itemCount: number;
  /** The row of item `index` (its key is the caller's); drawn only while it is in or near the view. */
  itemBuilder: (index: number) => ReactElement;
  /** The height taken for a row that has not been drawn yet, until rows have been measured. */
  itemExtent: number;
  /** Room beyond each edge of the view in which rows are drawn as well; the view's height by default. */
  cacheExtent?: number;
  /** Lays the items out bottom-up: the last item first. */
  reverse?: boolean;
}

interface Range {
  first: number;
  last: number;
}

/** The nearest box around `element` that scrolls vertically. */
function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let e = element.parentElement; e; e = e.parentElement) {
    const { overflowY } = getComputedStyle(e);
    if (overflowY === 'auto' || overflowY === 'scroll') return e;
  }
  return null;
}

/** The view height assumed before the scroller has been laid out. */
const fallbackViewHeight = () => (typeof window === 'undefined' ? 800 : window.innerHeight || 800);

/**
 * A non-scrolling list inside a scrolling box (its nearest scrolling ancestor) that draws only the rows in and near the view, with
 * room above and below as tall as the rows it leaves out, so the list keeps its whole height (rows
 * measured once drawn, the others taken at the measured mean, or `itemExtent` before any).
 */
export function WindowedList({ itemCount, itemBuilder, itemExtent, cacheExtent, reverse = false }: WindowedListProps): ReactElement {
  const listRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<HTMLElement | null>(null);
  // Heights by item (not position), so that reversing keeps what was measured.
  const heights = useRef(new Map<number, number>());
  const [range, setRange] = useState<Range>(() => ({ first: 0, last: Math.min(itemCount, Math.ceil((fallbackViewHeight() * 2) / itemExtent)) }));
  const [, remeasured] = useReducer((n: number) => n + 1, 0);

  const itemAt = (position: number) => (reverse ? itemCount - 1 - position : position);
  const mean = () => {
    const known = heights.current;
    if (known.size === 0) return itemExtent;
    let sum = 0;
    for (const h of known.values()) sum += h;
    return sum / known.size;
  };
  const extentOf = (position: number, fallback: number) => heights.current.get(itemAt(position)) ?? fallback;

  // Reads the view and the rows drawn; keeps the state when nothing changed.
  const update = useRef<() => void>(() => {});
  update.current = () => {
    const view = viewRef.current;
    const list = listRef.current;
    if (!view || !list) return;
    let changed = false;
    for (const row of list.children) {
      const index = (row as HTMLElement).dataset.windowedItem;
      const height = (row as HTMLElement).offsetHeight;
      if (index === undefined || height <= 0) continue;
      if (heights.current.get(Number(index)) !== height) {
        heights.current.set(Number(index), height);
        changed = true;
      }
    }
    const viewHeight = view.clientHeight || fallbackViewHeight();
    const cache = cacheExtent ?? viewHeight;
    const listTop = list.getBoundingClientRect().top - view.getBoundingClientRect().top;
    const from = -listTop - cache;
    const to = -listTop + viewHeight + cache;
    const fallback = mean();
    let first = itemCount;
    let last = itemCount;
    let y = 0;
    for (let p = 0; p < itemCount; p++) {
      const bottom = y + extentOf(p, fallback);
      if (first === itemCount && bottom > from) first = p;
      if (y >= to) {
        last = p;
        break;
      }
      y = bottom;
    }
    if (first > last) first = last;
    setRange((r) => (r.first === first && r.last === last ? r : { first, last }));
    if (changed) remeasured();
  };

  useLayoutEffect(() => {
    const view = listRef.current && scrollingAncestor(listRef.current);
    if (!view) return;
    viewRef.current = view;
    const onScroll = () => update.current();
    view.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll);
    observer?.observe(view);
    return () => {
      viewRef.current = null;
      view.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, []);

  useLayoutEffect(() => {
    update.current();
  });

  const first = Math.min(range.first, itemCount);
  const last = Math.min(range.last, itemCount);
  const fallback = mean();
  let above = 0;
  for (let p = 0; p < first; p++) above += extentOf(p, fallback);
  let below = 0;
  for (let p = last; p < itemCount; p++) below += extentOf(p, fallback);
  const rows: ReactElement[] = [];
  for (let p = first; p < last; p++) {
    const index = itemAt(p);
    rows.push(
      // A box of its own holds the row's margins, so that its measured height is the room it takes.
      <div key={index} data-windowed-item={index} style={{ display: 'flow-root' }}>
        {itemBuilder(index)}
      </div>,
    );
  }
  return (
    <div ref={listRef} style={{ paddingTop: above, paddingBottom: below }}>
      {rows}
    </div>
  );
}
