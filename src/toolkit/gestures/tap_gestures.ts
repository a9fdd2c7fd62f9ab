import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** How long a press must be held to count as a long press, in ms. */
export const LONG_PRESS_MS = 500;
/** The longest gap between the two taps of a double tap, in ms. */
export const DOUBLE_TAP_MS = 300;
/** How far a pointer may move and still press or tap, in CSS pixels. */
const TAP_SLOP = 18;

export interface LongPressHandlers {
  onPointerDown(event: ReactPointerEvent): void;
  onPointerMove(event: ReactPointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

/**
 * A long press: `onLongPress` runs once the pointer has been held still for `LONG_PRESS_MS`; lifting,
 * moving away or leaving earlier ends the press. The browser's own long-press menu stays closed.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown(event) {
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        callback.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > TAP_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event) => event.preventDefault(),
  };
}

/** A double tap: two clicks within `DOUBLE_TAP_MS`; a third starts over. */
export function useDoubleTap(onDoubleTap: () => void): { onClick(): void } {
  const last = useRef<number | null>(null);
  const callback = useRef(onDoubleTap);
  callback.current = onDoubleTap;
  return {
    onClick() {
      const now = performance.now();
      if (last.current !== null && now - last.current <= DOUBLE_TAP_MS) {
        last.current = null;
        callback.current();
      } else {
        last.current = now;
      }
    },
  };
}
