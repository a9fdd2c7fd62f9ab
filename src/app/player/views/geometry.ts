export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The factor that makes `inner` cover `outer`: the larger of the height and the width ratios. A
 * comparison that is undefined (NaN) takes the width ratio.
 */
export function aspectFillScale(outer: Size, inner: Size): number {
  const aspect = inner.width / inner.height;
  if (outer.width <= outer.height * aspect) return (outer.height * aspect) / inner.width;
  return outer.width / aspect / inner.height;
}
