import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { BackGestureController, backSwipeStripWidth, canStartBackSwipe, isInBackSwipeStrip, type TextDirection } from './back_swipe';
import type { BasePageRoute } from './base_page_route';
import { VelocityTracker } from './velocity_tracker';

/** How far a pointer must travel sideways before the swipe takes it from the page (touch, mouse). */
const TOUCH_SLOP = 18;
const PRECISE_SLOP = 1;

const fill: CSSProperties = { position: 'absolute', inset: 0 };
// Reads the safe-area insets as pixels.
const insetProbe: CSSProperties = {
  position: 'absolute',
  width: 0,
  height: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
};

// A pointer goes to one swipe only: the innermost page (nested navigators) hears it first and takes it.
const claimed = new WeakSet<Event>();

interface Tracking {
  readonly pointerId: number;
  readonly direction: TextDirection;
  readonly slop: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  pageWidth: number;
  gesture: BackGestureController | null;
  readonly velocity: VelocityTracker;
}

/**
 * Wraps a page and lets a pointer that goes down in the strip along the leading edge drag the page
 * away. The strip takes no input of its own: a tap there still reaches the page, and only a
 * sideways drag past the slop becomes a swipe.
 */
export function BackSwipeDetector({ route, children }: { route: BasePageRoute<unknown>; children?: ReactNode }) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const probeRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let tracking: Tracking | null = null;

    const leadingInset = (direction: TextDirection) => {
      const probe = probeRef.current;
      if (!probe) return 0;
      const style = getComputedStyle(probe);
      return parseFloat(direction === 'rtl' ? style.paddingRight : style.paddingLeft) || 0;
    };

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
      if (!t?.gesture) return;
      // The click that follows the release belongs to the swipe, not to whatever lies under it.
      window.addEventListener('click', suppressClick, true);
      setTimeout(() => window.removeEventListener('click', suppressClick, true), 0);
      t.gesture.dragEnd(velocity, t.pageWidth);
    };

    const onDown = (event: PointerEvent) => {
      if (tracking || claimed.has(event) || !event.isPrimary || event.button !== 0) return;
      const rect = box.getBoundingClientRect();
      const direction = route.textDirection;
      const strip = backSwipeStripWidth(leadingInset(direction));
      if (!isInBackSwipeStrip(event.clientX - rect.left, rect.width, strip, direction)) return;
      if (!canStartBackSwipe(route)) return;
      claimed.add(event);
      tracking = {
        pointerId: event.pointerId,
        direction,
        slop: event.pointerType === 'touch' ? TOUCH_SLOP : PRECISE_SLOP,
        startX: event.clientX,
        startY: event.clientY,
        lastX: event.clientX,
        pageWidth: rect.width,
        gesture: null,
        velocity: new VelocityTracker(),
      };
      tracking.velocity.addPosition(event.timeStamp, event.clientX);
      window.addEventListener('pointermove', onMove, true);
      window.addEventListener('pointerup', onUp, true);
      window.addEventListener('pointercancel', onCancel, true);
      document.addEventListener('selectstart', noSelection, true);
    };

    const onMove = (event: PointerEvent) => {
      const t = tracking;
      if (!t || event.pointerId !== t.pointerId) return;
      t.velocity.addPosition(event.timeStamp, event.clientX);
      if (!t.gesture) {
        const dx = Math.abs(event.clientX - t.startX);
        const dy = Math.abs(event.clientY - t.startY);
        if (dy > t.slop && dy > dx) {
          // A vertical movement: the page's own scrolling has it.
          finish(0);
          return;
        }
        if (dx <= t.slop) return;
        // Still allowed? Something may have started moving while the slop was being crossed.
        if (!canStartBackSwipe(route)) {
          finish(0);
          return;
        }
        try {
          box.setPointerCapture(t.pointerId);
        } catch {
          // The pointer is already gone; its up or cancel event ends the swipe.
        }
        window.getSelection()?.removeAllRanges();
        t.pageWidth = box.getBoundingClientRect().width;
        t.gesture = new BackGestureController(route, t.direction);
        // The distance of the slop is not moved: the page follows from here.
        t.lastX = event.clientX;
        return;
      }
      event.preventDefault();
      t.gesture.dragUpdate(event.clientX - t.lastX, t.pageWidth);
      t.lastX = event.clientX;
    };

    const onUp = (event: PointerEvent) => {
      const t = tracking;
      if (!t || event.pointerId !== t.pointerId) return;
      if (t.lastX !== event.clientX && t.gesture) {
        t.velocity.addPosition(event.timeStamp, event.clientX);
        t.gesture.dragUpdate(event.clientX - t.lastX, t.pageWidth);
      }
      finish(t.velocity.velocity(event.timeStamp));
    };

    const onCancel = (event: PointerEvent) => {
      if (tracking && event.pointerId === tracking.pointerId) finish(0);
    };

    box.addEventListener('pointerdown', onDown);
    return () => {
      box.removeEventListener('pointerdown', onDown);
      // A page that goes away mid-swipe still ends the navigator's gesture.
      if (tracking) finish(0);
    };
  }, [route]);

  return (
    // Horizontal pans stay with the page so that a touch swipe reaches the pointer handlers.
    <div ref={boxRef} data-back-swipe style={{ ...fill, touchAction: 'pan-y pinch-zoom' }}>
      <div ref={probeRef} aria-hidden style={insetProbe} />
      {children}
    </div>
  );
}
