import { VelocityTracker } from './velocity_tracker';

/** How far a pointer must travel before a drag takes it (touch; mouse and pen are precise). */
export const kTouchSlop = 18;
export const kPrecisePointerHitSlop = 1;

export type DragAxis = 'horizontal' | 'vertical';

export interface DragGestureHandlers {
  readonly axis: DragAxis;
  /** A primary pointer went down on the element; return false to leave it alone. */
  accepts?: (event: PointerEvent) => boolean;
  /** The pointer passed the slop along the axis; return false to let it go after all. */
  onStart?: () => boolean | void;
  /** Moved by `delta` pixels along the axis (right or down is positive). */
  onUpdate: (delta: number) => void;
  /** Lifted at `velocity` pixels per second along the axis; a cancelled drag ends at 0. */
  onEnd: (velocity: number) => void;
}

interface Tracking {
  readonly pointerId: number;
  readonly slop: number;
  readonly startAlong: number;
  readonly startAcross: number;
  last: number;
  dragging: boolean;
  readonly velocity: VelocityTracker;
}

/**
 * Turns pointer drags along one axis that start on `element` into drag updates and a release
 * velocity. A movement that first leaves the slop across the axis is not this drag and is left
 * alone; while a drag runs nothing is selected, and the click after it belongs to the drag.
 * Returns the detach function (which ends a drag under way).
 */
export function attachDragGesture(element: HTMLElement, handlers: DragGestureHandlers): () => void {
  const along = (e: PointerEvent) => (handlers.axis === 'horizontal' ? e.clientX : e.clientY);
  const across = (e: PointerEvent) => (handlers.axis === 'horizontal' ? e.clientY : e.clientX);
  let tracking: Tracking | null = null;

  const suppressClick = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const noSelection = (event: Event) => event.preventDefault();

  const finish = (velocity: number) => {
    const t = tracking;
    tracking = null;
    window.removeEventListener('pointermove', onMove, true);
    window.removeEventListener('pointerup', onUp, true);
    window.removeEventListener('pointercancel', onCancel, true);
    document.removeEventListener('selectstart', noSelection, true);
    if (!t?.dragging) return;
    window.addEventListener('click', suppressClick, true);
    setTimeout(() => window.removeEventListener('click', suppressClick, true), 0);
    handlers.onEnd(velocity);
  };

  const onDown = (event: PointerEvent) => {
    if (tracking || !event.isPrimary || event.button !== 0) return;
    if (handlers.accepts && !handlers.accepts(event)) return;
    tracking = {
      pointerId: event.pointerId,
      slop: event.pointerType === 'touch' ? kTouchSlop : kPrecisePointerHitSlop,
      startAlong: along(event),
      startAcross: across(event),
      last: along(event),
      dragging: false,
      velocity: new VelocityTracker(),
    };
    tracking.velocity.addPosition(event.timeStamp, along(event));
    window.addEventListener('pointermove', onMove, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onCancel, true);
    document.addEventListener('selectstart', noSelection, true);
  };

  const onMove = (event: PointerEvent) => {
    const t = tracking;
    if (!t || event.pointerId !== t.pointerId) return;
    t.velocity.addPosition(event.timeStamp, along(event));
    if (!t.dragging) {
      const main = Math.abs(along(event) - t.startAlong);
      const cross = Math.abs(across(event) - t.startAcross);
      if (cross > t.slop && cross > main) {
        // A movement across the axis: someone else's (the page's scrolling, say).
        finish(0);
        return;
      }
      if (main <= t.slop) return;
      if (handlers.onStart?.() === false) {
        finish(0);
        return;
      }
      t.dragging = true;
      try {
        element.setPointerCapture(t.pointerId);
      } catch {
        // The pointer is already gone; its up or cancel event ends the drag.
      }
      window.getSelection()?.removeAllRanges();
      // The distance of the slop is not moved: the drag follows from here.
      t.last = along(event);
      return;
    }
    event.preventDefault();
    handlers.onUpdate(along(event) - t.last);
    t.last = along(event);
  };

  const onUp = (event: PointerEvent) => {
    const t = tracking;
    if (!t || event.pointerId !== t.pointerId) return;
    if (t.dragging && along(event) !== t.last) {
      t.velocity.addPosition(event.timeStamp, along(event));
      handlers.onUpdate(along(event) - t.last);
    }
    finish(t.velocity.velocity(event.timeStamp));
  };

  const onCancel = (event: PointerEvent) => {
    if (tracking && event.pointerId === tracking.pointerId) finish(0);
  };

  element.addEventListener('pointerdown', onDown);
  return () => {
    element.removeEventListener('pointerdown', onDown);
    if (tracking) finish(0);
  };
}
