/*
 * Pins the order and indexes of the resolutions, which the native player's integers depend on, and
 * the lookup's answer for numbers that match none.
 */
import { describe, expect, it } from 'vitest';
import { Resolution } from './resolution';

describe('Resolution', () => {
  it('has nineteen values, each at the index the native player uses', () => {
    expect(Resolution.values.map((resolution) => resolution.name)).toEqual([
      'SD',
      'HD',
      'fullHD',
      'l080p',
      'fourK',
      'HDR',
      'auto',
      'L_Standard',
      'H_High',
      'TwoK',
      'ExtremelyHigh_50F',
      'TwoK_50F',
      'FourK_50F',
      'ExtremelyHigh_60F',
      'TwoK_60F',
      'FourK_60F',
      'ExtremelyHigh_120F',
      'TwoK_120F',
      'FourK_120F',
    ]);
    // Ties each resolution's own `index` to its place in the list, since `fromIndex` looks up by
    // place.
    Resolution.values.forEach((resolution, index) => expect(resolution.index).toBe(index));
    expect([Resolution.fullHD.index, String(Resolution.fullHD)]).toEqual([2, 'Resolution.fullHD']);
  });

  // -1 and 19 lie just outside the range 0 to 18; 2.5 and NaN are not integers.
  it.each([-1, 19, 2.5, NaN])('has none at index %d', (index) => {
    expect(Resolution.fromIndex(index)).toBeNull();
  });
});
