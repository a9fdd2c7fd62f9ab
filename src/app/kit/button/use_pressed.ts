import { useState, type PointerEventHandler } from 'react';

export interface PressHandlers {
  onPointerDown: PointerEventHandler;
  onPointerUp: PointerEventHandler;
  onPointerCancel: PointerEventHandler;
  onPointerLeave: PointerEventHandler;
}

/** Pressed from touch-down until touch-up, cancel, or the finger leaving the view (which cancels the tap). */
export function usePressed(): [boolean, PressHandlers] {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return [pressed, { onPointerDown: () => setPressed(true), onPointerUp: release, onPointerCancel: release, onPointerLeave: release }];
}
