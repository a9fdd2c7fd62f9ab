/** Rounds to the nearest whole number, a half going away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The position (whole ms) under the slider's value `v` (0..1) for an item of `duration` ms. */
export function positionForFraction(v: number, duration: number): number {
  return roundHalfAwayFromZero(v * duration);
}

/** A share of the item's duration; 0 while the duration is unknown. */
export function fractionOf(ms: number, duration: number): number {
  return duration > 0 ? Math.trunc(ms) / duration : 0;
}

/** The duration of an item in whole ms (none counts as 0). */
export function wholeDuration(duration: number | null | undefined): number {
  return Math.trunc(duration ?? 0);
}

export interface Glide {
  /** Milliseconds the glide takes; 0 shows the end at once. */
  duration: number;
  from: number;
  to: number;
}

/**
 * How the played fraction moves to a new position: a forward change glides from the fraction shown
 * over the play time that passed; a jump back, or any change while the user drags, shows at once.
 */
export function glideFor(shown: number, previous: number, next: number, duration: number, userSeeking: boolean): Glide {
  const to = fractionOf(next, duration);
  const delta = Math.trunc(next - previous);
  if (userSeeking || delta < 0) return { duration: 0, from: to, to };
  return { duration: delta, from: shown, to };
}
