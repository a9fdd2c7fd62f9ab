/*
 * Checks `countEven` for zero, odd, even and negative limits; below 1 its loop never runs.
 */
import { describe, expect, it } from 'vitest';
import { countEven } from './count_even';

describe('countEven', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [7, 3],
    [10, 5],
    [-4, 0],
  ])('counts %d to %d', (n, expected) => {
    expect(countEven(n)).toBe(expected);
  });
});
