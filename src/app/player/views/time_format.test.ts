/*
 * Checks two pure helpers by table: the clock text for a number of milliseconds, and the scale at
 * which an inner box covers an outer one. Part seconds are cut, not rounded, so 59,999 ms reads
 * 00:59.
 */
import { describe, expect, it } from 'vitest';
import { aspectFillScale } from './geometry';
import { format } from './time_format';

describe('format', () => {
  it.each([
    [null, '--:--'],
    [undefined, '--:--'],
    [0, '00:00'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [600_000, '10:00'],
    [3_600_000, '60:00'],
    [(75 * 60 + 3) * 1000, '75:03'],
    [(7 * 60 + 5) * 1000 + 999, '07:05'],
    [100 * 60_000, '100:00'],
  ])('%s ms reads %s', (duration, text) => {
    expect(format(duration)).toBe(text);
  });
});

describe('aspectFillScale', () => {
  // In the third row the width ratio is 375 / 375 = 1 and the height ratio about 3.85, so the
  // height decides.
  it.each([
    [{ width: 100, height: 100 }, { width: 200, height: 100 }, 1.0],
    [{ width: 400, height: 100 }, { width: 200, height: 100 }, 2.0],
    [{ width: 375, height: 812 }, { width: 375, height: 210.9375 }, 812 / 210.9375],
    [{ width: 812, height: 375 }, { width: 812, height: 375 }, 1],
  ])('of %o over %o is %d: the larger of the two ratios', (outer, inner, scale) => {
    expect(aspectFillScale(outer, inner)).toBeCloseTo(scale, 10);
  });

  it('takes the width ratio when the comparison is undefined', () => {
    expect(aspectFillScale({ width: 100, height: 100 }, { width: 0, height: 0 })).toBeNaN();
    // NaN / 50 is NaN, and an ordering comparison with NaN is false, so the width ratio 100 / 50 =
    // 2 is the result.
    expect(aspectFillScale({ width: 100, height: Number.NaN }, { width: 50, height: 50 })).toBe(2);
  });
});
