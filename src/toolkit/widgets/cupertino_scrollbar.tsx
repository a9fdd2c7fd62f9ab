/*
 * Hides the browser's scrollbar and draws its own thumb from the view's scroll position. Scrolling
 * and resizing feed `thumbGeometry`, whose result is kept as state and rendered. A drag goes the
 * other way: it changes `scrollTop`, and the scroll event that follows moves the thumb.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';

export interface CupertinoScrollbarProps {
  thickness?: number;
  thicknessWhileDragging?: number;
  radius?: number;
  radiusWhileDragging?: number;
  /** Keep the thumb shown; otherwise it shows while the view scrolls and fades after. */
  thumbVisibility?: boolean;
  /** The scroll view's style (its size, background). */
  style?: CSSProperties;
  children?: ReactNode;
}

/** Space between the thumb and the view's edges. */
const MAIN_AXIS_MARGIN = 3;
const CROSS_AXIS_MARGIN = 3;
const MIN_THUMB_LENGTH = 36;
/** The thumb's colour: black at 35 %. */
const THUMB_COLOR = 'rgba(0, 0, 0, 0.35)';
const FADE_DELAY_MS = 1200;
const FADE_DURATION_MS = 250;

interface Thumb {
  top: number;
  length: number;
}

/** Thumb length and position for a view of `viewport` over `content`, or null when nothing scrolls. */
export function thumbGeometry(scrollOffset: number, viewport: number, content: number): Thumb | null {
  const range = content - viewport;
  if (range <= 0 || viewport <= 0) return null;
  const track = viewport - 2 * MAIN_AXIS_MARGIN;
  // The outer min wins in a short view: at a height of 30 the track is 24, so the thumb is 24
  // long, not 36.
  const length = Math.min(track, Math.max(MIN_THUMB_LENGTH, (track * viewport) / content));
  // Clamped because a rubber-band pull reports offsets outside the range: -50 counts as 0, and 900
  // of 600 as 1.
  const fraction = Math.min(1, Math.max(0, scrollOffset / range));
  return { top: MAIN_AXIS_MARGIN + fraction * (track - length), length };
}

/**
 * A vertical scroll view with the thin iOS scrollbar: drawn over the content (taking no width),
 * shown while scrolling, thicker while its thumb is dragged.
 */
export function CupertinoScrollbar({
  thickness = 3,
  thicknessWhileDragging = 8,
  radius = 1.5,
  radiusWhileDragging = 4,
  thumbVisibility = false,
  style,
  children,
}: CupertinoScrollbarProps): ReactElement {
  const view = useRef<HTMLDivElement | null>(null);
  const [thumb, setThumb] = useState<Thumb | null>(null);
  const [scrolling, setScrolling] = useState(false);
  const [dragging, setDragging] = useState(false);
  // `lastY` is the pointer's height at the last move, so each move scrolls by its own step.
  const drag = useRef<{ pointerId: number; lastY: number } | null>(null);

  useEffect(() => {
    const element = view.current;
    if (!element) return;
    const measure = () => {
      const next = thumbGeometry(element.scrollTop, element.clientHeight, element.scrollHeight);
      // Returning the previous object for equal numbers lets React skip the render.
      setThumb((prev) => (prev && next && prev.top === next.top && prev.length === next.length ? prev : next));
    };
    const onScroll = () => {
      measure();
      setScrolling(true);
    };
    const onScrollEnd = () => setScrolling(false);
    measure();
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    // Growing content leaves the view's own box unchanged, so the inner wrapper is observed too;
    // its resize is what updates the thumb.
    if (element.firstElementChild) observer?.observe(element.firstElementChild);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
      observer?.disconnect();
    };
  }, []);

  // Dragging counts on its own, so a `scrollend` in the middle of a drag does not hide the thumb.
  const shown = thumbVisibility || scrolling || dragging;
  const width = dragging ? thicknessWhileDragging : thickness;
  return (
    <div style={{ position: 'relative', overflow: 'hidden', ...style }}>
      <div ref={view} className="cupertino-scroll-view" style={{ position: 'absolute', inset: 0, overflowY: 'auto', scrollbarWidth: 'none' }}>
        <div>{children}</div>
      </div>
      {thumb && (
        <div
          className="cupertino-scrollbar-thumb"
          data-dragging={dragging}
          onPointerDown={(event) => {
            // `shown` is already false during the fade, so a fading thumb starts no drag.
            if (!shown) return;
            drag.current = { pointerId: event.pointerId, lastY: event.clientY };
            // Capture keeps the moves coming when the pointer leaves the narrow thumb.
            event.currentTarget.setPointerCapture(event.pointerId);
            setDragging(true);
          }}
          onPointerMove={(event) => {
            const element = view.current;
            const current = drag.current;
            if (!element || !current || current.pointerId !== event.pointerId) return;
            const track = element.clientHeight - 2 * MAIN_AXIS_MARGIN - thumb.length;
            const range = element.scrollHeight - element.clientHeight;
            // Scales thumb travel to content travel: with a view of 600 and content of 1200, 297
            // px of free track stand for 600 px of scrolling, so a 10 px move scrolls about 20 px.
            // A thumb that fills the track has no travel, and the check avoids dividing by zero.
            if (track > 0) element.scrollTop += ((event.clientY - current.lastY) * range) / track;
            current.lastY = event.clientY;
          }}
          onPointerUp={() => {
            drag.current = null;
            setDragging(false);
          }}
          onPointerCancel={() => {
            drag.current = null;
            setDragging(false);
          }}
          style={{
            position: 'absolute',
            right: CROSS_AXIS_MARGIN,
            top: thumb.top,
            height: thumb.length,
            width,
            borderRadius: dragging ? radiusWhileDragging : radius,
            background: THUMB_COLOR,
            opacity: shown ? 1 : 0,
            pointerEvents: shown ? 'auto' : 'none',
            touchAction: 'none',
            // Shows at once; fades a while after the scrolling stopped.
            transition: shown ? 'width 100ms' : `opacity ${FADE_DURATION_MS}ms ${FADE_DELAY_MS}ms, width 100ms`,
          }}
        />
      )}
    </div>
  );
}
