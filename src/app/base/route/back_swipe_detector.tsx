import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { BackGestureController, backSwipeStripWidth, canStartBackSwipe, isInBackSwipeStrip, type TextDirection } from './back_swipe';
import type { BasePageRoute } from './base_page_route';
import { attachDragGesture } from '../../../toolkit';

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
    let direction: TextDirection = route.textDirection;
    let pageWidth = 0;
    let gesture: BackGestureController | null = null;

    const leadingInset = (side: TextDirection) => {
      const probe = probeRef.current;
      if (!probe) return 0;
      const style = getComputedStyle(probe);
      return parseFloat(side === 'rtl' ? style.paddingRight : style.paddingLeft) || 0;
    };

    return attachDragGesture(box, {
      axis: 'horizontal',
      accepts: (event) => {
        if (claimed.has(event)) return false;
        const rect = box.getBoundingClientRect();
        direction = route.textDirection;
        const strip = backSwipeStripWidth(leadingInset(direction));
        if (!isInBackSwipeStrip(event.clientX - rect.left, rect.width, strip, direction)) return false;
        if (!canStartBackSwipe(route)) return false;
        claimed.add(event);
        return true;
      },
      onStart: () => {
        // Still allowed? Something may have started moving while the slop was being crossed.
        if (!canStartBackSwipe(route)) return false;
        pageWidth = box.getBoundingClientRect().width;
        gesture = new BackGestureController(route, direction);
      },
      onUpdate: (delta) => gesture?.dragUpdate(delta, pageWidth),
      // Also when the page goes away mid-swipe: the navigator's gesture still ends.
      onEnd: (velocity) => {
        gesture?.dragEnd(velocity, pageWidth);
        gesture = null;
      },
    });
  }, [route]);

  return (
    // Horizontal pans stay with the page so that a touch swipe reaches the pointer handlers.
    <div ref={boxRef} data-back-swipe style={{ ...fill, touchAction: 'pan-y pinch-zoom' }}>
      <div ref={probeRef} aria-hidden style={insetProbe} />
      {children}
    </div>
  );
}
