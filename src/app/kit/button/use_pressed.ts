import { useRef, useState, type PointerEventHandler } from 'react';

export interface PressHandlers {
  onPointerDown: PointerEventHandler;
  onPointerMove: PointerEventHandler;
  onPointerUp: PointerEventHandler;
  onPointerCancel: PointerEventHandler;
  onPointerLeave: PointerEventHandler;
}

/** How far a finger may move before its touch is a drag (a scroll, a pull to refresh) rather than a tap. */
export const PRESS_SLOP = 18;

/**
 * Pressed from touch-down until touch-up, cancel, the finger leaving the view (which cancels the tap), or the
 * finger moving further than a tap does: a drag that starts on the view does not keep it pressed.
 */
export function usePressed(): [boolean, PressHandlers] {
  const [pressed, setPressed] = useState(false);
  const down = useRef<{ x: number; y: number } | null>(null);
  const release = () => {
    down.current = null;
    setPressed(false);
  };
  return [
    pressed,
    {
      onPointerDown: (event) => {
        down.current = { x: event.clientX, y: event.clientY };
        setPressed(true);
      },
      onPointerMove: (event) => {
        const start = down.current;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP) release();
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
    },
  ];
}
