/** A colour as a 32-bit 0xAARRGGBB value. */
export type Color = number;

/** The kit's named colours. */
export const ZuColors = {
  primary: 0xff3370ff,
  primaryText: 0xff1f2329,
  secondaryText: 0xff9ca2a9,
} as const;

export const white: Color = 0xffffffff;
export const black: Color = 0xff000000;
export const transparent: Color = 0x00000000;

/** Half away from zero, as the toolkit rounds opacities (Math.round rounds -0.5 towards zero). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The colour with alpha = 255 × opacity, taken to the nearest integer (0.6 gives 0x99, 0.3 gives 0x4D). */
export function withOpacity(color: Color, opacity: number): Color {
  const clamped = Math.min(1, Math.max(0, opacity));
  const alpha = roundHalfAwayFromZero(255 * clamped);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** Alpha / 255 in the fewest decimals (two, else three) that still give back the same 8-bit alpha. */
function alphaText(alpha: number): number {
  const two = Math.round((alpha / 255) * 100) / 100;
  return Math.round(two * 255) === alpha ? two : Math.round((alpha / 255) * 1000) / 1000;
}

/**
 * The CSS form of a colour: "rgb(r, g, b)" when opaque, else "rgba(r, g, b, a)", written as a browser
 * writes the computed style (0x4D gives 0.3, 0x01 gives 0.004).
 */
export function cssColor(color: Color): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const alpha = alphaOf(color);
  if (alpha === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${alphaText(alpha)})`;
}

/** "#AARRGGBB" hex text, for data attributes that tests read. */
export function hexColor(color: Color): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}
