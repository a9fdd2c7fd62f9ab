/*
 * Checks the sheet arithmetic that cuts thumbnails out of sprite sheets, and the reading of a
 * picture's size from its bytes. Descriptions built by one helper go through the index, rectangle
 * and cuttable functions, mostly at their edges, while hand-made headers and one JPEG fixture go
 * through the size reader. No worker or decoder takes part.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PreviewInfo } from '../items/preview_info';
import { calcImageIndex, calcPreviewRect, isCuttable } from './sprite_geometry';
import { sheetImageSize } from './sheet_image_size';

const info = (num: number, sheets: number, xLen = 10, yLen = 10) =>
  new PreviewInfo(num, null, null, 160, 90, xLen, yLen, null, 6, 'jpg', Array.from({ length: sheets }, (_, i) => `https://media.example.com/${i}.jpg`));

describe('sprite geometry', () => {
  it('finds index 123 on sheet 1, column 3, row 2', () => {
    const sprite = info(300, 3);
    // With 10 × 10 cells a sheet holds 100, so 123 / 100 truncates to sheet 1 and leaves cell 23:
    // column 3, row 2, hence x = 3 × 160 and y = 2 × 90.
    expect(calcImageIndex(sprite, 123)).toBe(1);
    expect(String(calcPreviewRect(sprite, 123))).toBe('RectI{x: 480, y: 180, width: 160, height: 90}');
  });

  it.each([
    { name: 'past the last sheet', index: 250, sheet: 1 },
    { name: 'negative', index: -5, sheet: 0 },
    { name: 'the last of a sheet', index: 99, sheet: 0 },
  ])('maps an index $name to a sheet that exists', ({ index, sheet }) => {
    // Index 250 works out as sheet 2 and is clamped to 1, as there are two sheets.
    expect(calcImageIndex(info(300, 2), index)).toBe(sheet);
  });

  it('has no rectangle at or past the count, nor for a sheet without cells', () => {
    expect(calcPreviewRect(info(120, 2), 120)).toBeNull();
    expect(calcPreviewRect(info(120, 2, 0, 10), 5)).toBeNull();
    expect(calcImageIndex(info(120, 2, 0, 10), 5)).toBe(0);
  });

  it.each([
    { name: 'a whole description', sprite: info(100, 1), cuttable: true },
    { name: 'no sheets', sprite: info(100, 0), cuttable: false },
    { name: 'no thumbnails', sprite: info(0, 1), cuttable: false },
    { name: 'no columns', sprite: info(100, 1, 0), cuttable: false },
  ])('tells whether $name can be cut', ({ sprite, cuttable }) => {
    expect(isCuttable(sprite)).toBe(cuttable);
  });
});

describe('sheetImageSize', () => {
  const png = new Uint8Array(24);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // DataView writes big-endian by default, the order PNG uses for width at byte 16 and height at
  // byte 20.
  new DataView(png.buffer).setUint32(16, 5000);
  new DataView(png.buffer).setUint32(20, 4000);
  const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x20, 0x03, 0x58, 0x02]);

  it.each([
    { name: 'a PNG', bytes: png, size: { width: 5000, height: 4000 } },
    { name: 'a GIF', bytes: gif, size: { width: 800, height: 600 } },
    { name: 'a fixture sheet (JPEG)', bytes: new Uint8Array(readFileSync('backend/fixtures/public/media/lesson-1.sprite-0.jpg')), size: { width: 480, height: 270 } },
    { name: 'text', bytes: new TextEncoder().encode('not a picture'), size: null },
    { name: 'a cut-off JPEG', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]), size: null },
  ])('reads the size of $name', ({ bytes, size }) => {
    expect(sheetImageSize(bytes)).toEqual(size);
  });
});
