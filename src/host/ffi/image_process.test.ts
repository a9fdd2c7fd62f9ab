/*
 * Calls `removePaperShadowBytes` the way a native caller would, with an encoded picture copied
 * into a `NativeHeap` and a cell for the result's length. A synthetic page of known brightness
 * lets single pixels be compared after the round trip. Each test takes a fresh heap and ends by
 * requiring `liveCount` 0, so a forgotten buffer fails it as well.
 */
import { decode as decodePng, encode as encodePng } from 'fast-png';
import { encode as encodeJpeg } from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { NativeHeap } from '../../toolkit/ffi';
import { removePaperShadowBytes } from './image_process';

/**
 * 16 by 4 whole cells of the 24 pixels the library measures by, so no cell is cut short.
 */
const W = 384;
const H = 96;

/** A grey page that darkens to the right (a shadow), with one black ink bar across it. */
function shadowedPage(width = W, height = H): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The bar fills 4 of the 24 rows in its cells, so their brightest tenth is still paper.
      const ink = y >= 30 && y < 34;
      const v = ink ? 20 : Math.round(230 - (x / width) * 120);
      data.set([v, v, v, 255], i);
    }
  return data;
}

/**
 * Frees the input and the length cell; a non-zero `out` is the caller's to free.
 */
function run(heap: NativeHeap, bytes: Uint8Array): { out: number; length: number } {
  const input = heap.allocate(bytes.length);
  heap.bytes(input, bytes.length).set(bytes);
  const cell = heap.allocate(4);
  const out = removePaperShadowBytes(heap, input, bytes.length, cell);
  const length = heap.getInt32(cell);
  heap.free(cell);
  heap.free(input);
  return { out, length };
}

describe('remove_paper_shadow_bytes', () => {
  it.each([
    ['PNG', (rgba: Uint8Array) => encodePng({ width: W, height: H, data: rgba, channels: 4, depth: 8 })],
    ['JPEG', (rgba: Uint8Array) => new Uint8Array(encodeJpeg({ width: W, height: H, data: rgba }, 95).data)],
  ])('evens out the paper of a %s and keeps the ink dark', (_, encode) => {
    const heap = new NativeHeap();
    const { out, length } = run(heap, encode(shadowedPage()));
    expect(out).not.toBe(0);
    const png = decodePng(heap.bytes(out, length));
    heap.free(out);
    expect(heap.liveCount).toBe(0);
    const at = (x: number, y: number) => png.data[(y * W + x) * png.channels];
    // Before, the right edge of the paper was ~110 against ~230 at the left.
    expect(Math.abs(at(5, 10) - at(W - 5, 10))).toBeLessThan(20);
    expect(at(W - 5, 10)).toBeGreaterThan(220);
    // Ink of 20 over a paper level near 117 gains about 2.2 and lands near 44.
    expect(at(W - 5, 31)).toBeLessThan(80);
  });

  it('answers null and length 0 for bytes that are no picture', () => {
    const heap = new NativeHeap();
    expect(run(heap, new Uint8Array([1, 2, 3]))).toEqual({ out: 0, length: 0 });
    expect(heap.liveCount).toBe(0);
  });
});
