/*
 * Checks the size arithmetic of the image tools, which is plain number work and needs no canvas.
 */
import { describe, expect, it } from 'vitest';
import { clampClip, compressScale } from './image_tools';

describe('the compressor and editor sizes', () => {
  // The larger ratio decides: 3000×4000 gives 0.64 across and 0.27 down, so 0.64.
  it.each([
    [4000, 3000, 1920, 1080, 0.48],
    [1920, 1440, 1920, 1080, 1],
    [640, 480, 1920, 1080, 1],
    [3000, 4000, 1920, 1080, 0.64],
  ])('%s×%s against %s×%s scales by %s', (w, h, mw, mh, scale) => expect(compressScale(w, h, mw, mh)).toBeCloseTo(scale));

  // A clip starting at -5 loses those 5 pixels from its size as well: 50 becomes 45.
  it.each([
    [{ x: 10.4, y: 20.6, width: 100, height: 50 }, { x: 10, y: 21, width: 100, height: 50 }],
    [{ x: -5, y: -5, width: 50, height: 50 }, { x: 0, y: 0, width: 45, height: 45 }],
    [{ x: 150, y: 10, width: 100, height: 50 }, { x: 150, y: 10, width: 50, height: 50 }],
    [{ x: 300, y: 10, width: 100, height: 50 }, undefined],
  ])('clip %j inside 200×100 → %j', (clip, kept) => expect(clampClip(clip, 200, 100)).toEqual(kept));
});
