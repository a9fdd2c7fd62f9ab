/** The header indicator's tick. */
export const BUBBLE_TICK_MS = 10;
/** Ticks in one cycle: each cycle grows (or shrinks) the three bubbles one after another. */
export const BUBBLE_CYCLE_TICKS = 50;
/** The ticks of a cycle at which the first, second and third bubble toggle. */
const TOGGLE_TICKS = [1, 5, 9] as const;

export interface BubbleWave {
  readonly counter: number;
  readonly sizes: readonly [number, number, number];
}

export const initialBubbleWave: BubbleWave = { counter: 0, sizes: [0, 0, 0] };

/**
 * One tick of the wave: the counter goes round the cycle and, at its toggle tick, a bubble at the
 * maximum size goes to 0 and any other goes to the maximum. The sizes are the same array when no
 * bubble toggled, so a view rebuilds on three ticks of 50 only.
 */
export function tickBubbleWave(wave: BubbleWave, maxSize: number): BubbleWave {
  const counter = wave.counter + 1 >= BUBBLE_CYCLE_TICKS ? 0 : wave.counter + 1;
  const bubble = TOGGLE_TICKS.indexOf(counter as (typeof TOGGLE_TICKS)[number]);
  if (bubble < 0) return { counter, sizes: wave.sizes };
  const sizes = [...wave.sizes] as [number, number, number];
  sizes[bubble] = sizes[bubble] === maxSize ? 0 : maxSize;
  return { counter, sizes };
}
