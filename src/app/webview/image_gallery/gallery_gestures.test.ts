/*
 * Checks the viewer's gesture arithmetic with plain numbers, without rendering anything. The
 * tables cover the limits of zoom and pan, the thresholds that turn a page, the damped drag at the
 * ends and the filter on picture addresses.
 */
import { describe, expect, it } from 'vitest';
import { clampOffset, dragOffset, isPictureAddress, pageAfterDrag, pinchScale } from './gallery_gestures';

describe('pinch', () => {
  it.each([
    [1, 100, 150, 1.5],
    [1, 100, 400, 2],
    [1.5, 100, 50, 1],
    [2, 100, 100, 2],
    [1, 0, 80, 1],
  ])('from %d over %d→%d px gives %d', (start, from, to, scale) => {
    expect(pinchScale(start, from, to)).toBe(scale);
  });

  it.each([
    [{ x: 500, y: -500 }, 2, { x: 187.5, y: -400 }],
    [{ x: 10, y: 10 }, 1, { x: 0, y: 0 }],
    [{ x: -30, y: 20 }, 1.5, { x: -30, y: 20 }],
  ])('a zoomed picture pans up to its edges: %o at %d', (offset, scale, clamped) => {
    // On a 375 by 800 page, scale 2 leaves 375 / 2 = 187.5 px sideways and 800 / 2 = 400 px up or
    // down; scale 1 leaves none.
    expect(clampOffset(offset, scale, { width: 375, height: 800 })).toEqual(clamped);
  });
});

describe('paging', () => {
  it.each([
    // [index, dx, count, velocity, next]
    [0, -100, 3, 0, 1],
    [0, -50, 3, 0, 0],
    [0, -50, 3, 1, 1],
    [1, 100, 3, 0, 0],
    [2, -200, 3, 0, 2],
    [0, 200, 3, 0, 0],
    [0, -200, 1, 0, 0],
    [0, -5, 3, 5, 0],
  ])('page %d dragged %d of %d (v %d) → %d', (index, dx, count, velocity, next) => {
    // A fifth of 375 is 75 px, so a drag of 50 needs speed to turn the page, while 5 px is too
    // short at any speed.
    expect(pageAfterDrag(index, dx, 375, count, velocity)).toBe(next);
  });

  it.each([
    [0, 90, 3, 30],
    [0, -90, 3, -90],
    [2, -90, 3, -30],
    [0, -90, 1, -30],
  ])('the drag past an end is held back: page %d, %d px of %d', (index, dx, count, shown) => {
    expect(dragOffset(dx, index, count)).toBe(shown);
  });
});

it.each([
  ['https://m.morro-edu.cn/a.png', true],
  ['http://m.morro-edu.cn/a.png', true],
  ['file:///etc/passwd', false],
  ['data:image/png;base64,AAAA', false],
  ['javascript:alert(1)', false],
  ['/relative.png', false],
])('only network pictures are fetched: %s', (url, fetched) => {
  expect(isPictureAddress(url)).toBe(fetched);
});
