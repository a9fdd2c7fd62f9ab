import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Curves } from '../../../toolkit';
import { cssColor, type Color } from '../colors';
import { BUBBLE_TICK_MS, initialBubbleWave, tickBubbleWave } from './bubble_wave';

export interface BaseHeaderIndicatorProps {
  color: Color;
  /** The size a bubble grows to. */
  maxSize?: number;
}

/** Three grey bubbles that grow and shrink one after another, a wave a second, while the list refreshes. */
export function BaseHeaderIndicator({ color, maxSize = 5 }: BaseHeaderIndicatorProps): ReactElement {
  // The counter moves every tick without a render; the view renders only when a size toggles.
  const wave = useRef(initialBubbleWave);
  const [sizes, setSizes] = useState(initialBubbleWave.sizes);
  useEffect(() => {
    const timer = setInterval(() => {
      wave.current = tickBubbleWave(wave.current, maxSize);
      setSizes(wave.current.sizes);
    }, BUBBLE_TICK_MS);
    return () => clearInterval(timer);
  }, [maxSize]);
  return (
    <div className="base-header-indicator" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {sizes.map((size, i) => (
        <Bubble key={i} size={size} color={color} />
      ))}
    </div>
  );
}

const sizeTransition = ['width', 'height', 'border-radius'].map((p) => `${p} 200ms ${Curves.easeOutQuart.css}`).join(', ');

/** One bubble: a circle of `size` centred in a 15-square slot, easing to each new size over 200 ms. */
function Bubble({ size, color }: { size: number; color: Color }): ReactElement {
  return (
    <div style={{ width: 15, height: 15, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <div className="bubble" data-size={size} style={{ width: size, height: size, borderRadius: size / 2, background: cssColor(color), transition: sizeTransition }} />
    </div>
  );
}
