/*
 * Pins the edge cases of two layout calculations, with plain numbers and no rendering.
 */
import { describe, expect, it } from 'vitest';
import { tileColumns } from './style_guide_page';
import { wheelIndexAt } from './wheel_picker';

describe('the wheel row under the middle band', () => {
  // With rows 50 high, 25 is the half-way point and already picks row 1. Offsets beyond either end
  // stay on rows 0 and 7; no rows gives -1.
  it.each([
    [0, 50, 8, 0],
    [24, 50, 8, 0],
    [25, 50, 8, 1],
    [100, 50, 8, 2],
    [-30, 50, 8, 0],
    [999, 50, 8, 7],
    [0, 50, 0, -1],
  ])('offset %d, rows %d high, %d rows: row %d', (offset, extent, count, index) => {
    expect(wheelIndexAt(offset, extent, count)).toBe(index);
  });
});

describe('the style guide grid', () => {
  it.each([
    [343, 2],
    [200, 1],
    [432, 2],
    [433, 3],
    [0, 1],
  ])('%d wide holds %d columns of tiles at most 200 wide', (width, columns) => {
    expect(tileColumns(width)).toBe(columns);
  });
});
