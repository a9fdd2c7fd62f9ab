/*
 * Rotates a four-coloured JPEG through the whole read, decode, turn, encode and write path with
 * in-memory services, then checks the pixel mapping alone on a tiny numbered image. The file-name
 * counter in the tested module outlives a single test, so the clock values chosen here must keep
 * rising from one successful rotation to the next.
 */
import { readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { rotateImage, rotatePixels, type ImageEditServices, type RgbaImage } from './image_edit_util';

// The photo library's quadrants picture: 120 × 80, red, green / blue, yellow from the top left.
const QUADRANTS = new Uint8Array(readFileSync(new URL('../../../backend/fixtures/public/photo_library/quadrants.jpg', import.meta.url)));
/**
 * Nominal colours; decoded pixels come only close to them, hence the tolerance in the comparison.
 */
const RED = [230, 30, 30];
const GREEN = [30, 200, 60];
const BLUE = [30, 60, 230];
const YELLOW = [240, 220, 30];

/** A pure-JS codec: JPEG only, as the fixture is. */
const jpegCodec: ImageEditServices['codec'] = {
  async decode(bytes) {
    const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width, height, data: new Uint8ClampedArray(data) };
  },
  // `quality` is passed on unchanged on its scale up to 100, whereas the browser codec divides it
  // by 100.
  async encodeJpeg({ width, height, data }, quality) {
    return new Uint8Array(jpeg.encode({ width, height, data: Buffer.from(data) }, quality).data);
  },
};

/**
 * `written` and `paths` grow together, so equal indexes describe the same write; both stay empty
 * when a rotation fails early.
 */
function services(files: Record<string, Uint8Array>, now = 1_700_000_000_123) {
  const written: Uint8Array[] = [];
  const paths: string[] = [];
  const use: ImageEditServices = {
    codec: jpegCodec,
    read: async (path) => {
      if (!files[path]) throw new Error(`no file at ${path}`);
      return files[path];
    },
    temporaryDirectory: async () => '/tmp/pictures',
    write: async (path, bytes) => {
      paths.push(path);
      written.push(bytes);
    },
    // The clock stands still, so two rotations with the same services get the same millisecond.
    now: () => now,
  };
  return { use, written, paths };
}

/**
 * Samples the colour 8 pixels in from each corner, away from the blurred edges, clockwise from the
 * top left. For a width of 120 the columns are 8 and 111; the alpha byte is dropped.
 */
const corners = ({ width: w, height: h, data }: RgbaImage) => {
  const at = (x: number, y: number) => [...data.slice((y * w + x) * 4, (y * w + x) * 4 + 3)];
  return [at(8, 8), at(w - 9, 8), at(w - 9, h - 9), at(8, h - 9)];
};

describe('rotateImage', () => {
  // Columns: angle, resulting width and height, corner colours. At 90° the old bottom left, blue,
  // becomes the top left and the sides swap; 450° must equal 90°, and 360° gives an unturned copy.
  it.each([
    [90, 80, 120, [BLUE, RED, GREEN, YELLOW]],
    [180, 120, 80, [YELLOW, BLUE, RED, GREEN]],
    [270, 80, 120, [GREEN, YELLOW, BLUE, RED]],
    [360, 120, 80, [RED, GREEN, YELLOW, BLUE]],
    [450, 80, 120, [BLUE, RED, GREEN, YELLOW]],
  ])('turns the picture by %i° clockwise into a JPEG copy', async (angle, width, height, expected) => {
    // Adding the angle gives each row a later time than the one before. With a repeated time the
    // name would be raised by one and the exact path below would not match.
    const { use, written, paths } = services({ '/tmp/pictures/q.jpg': QUADRANTS }, 1_700_000_000_000 + angle);
    const file = await rotateImage(angle, { path: '/tmp/pictures/q.jpg' }, use);
    expect([file.path, paths]).toEqual([`/tmp/pictures/${1_700_000_000_000 + angle}.jpg`, [file.path]]);
    // A JPEG stream starts with the bytes FF D8.
    expect([written[0][0], written[0][1]]).toEqual([0xff, 0xd8]);
    const image = await jpegCodec.decode(written[0]);
    expect([image.width, image.height]).toEqual([width, height]);
    // Clockwise from the top left; JPEG moves plain colours by a few steps only.
    corners(image).forEach((colour, i) => colour.forEach((c, k) => expect(Math.abs(c - expected[i][k])).toBeLessThan(24)));
  });

  // Reading and decoding both come before the write, so either failure leaves nothing behind.
  it.each([
    ['a file that cannot be read', {}, 'no file'],
    ['bytes that do not decode', { '/tmp/pictures/q.jpg': new Uint8Array([1, 2, 3]) }, 'SOI not found'],
  ])('fails for %s and writes nothing', async (_, files, message) => {
    const { use, written } = services(files);
    await expect(rotateImage(90, { path: '/tmp/pictures/q.jpg' }, use)).rejects.toThrow(message);
    expect(written).toEqual([]);
  });

  it('names two copies of one millisecond apart', async () => {
    // This time is later than those used above, so the first copy keeps it as its name and the
    // second gets the next number.
    const { use } = services({ '/tmp/pictures/q.jpg': QUADRANTS }, 1_800_000_000_000);
    const first = await rotateImage(90, { path: '/tmp/pictures/q.jpg' }, use);
    const second = await rotateImage(180, { path: '/tmp/pictures/q.jpg' }, use);
    expect([first.path, second.path]).toEqual(['/tmp/pictures/1800000000000.jpg', '/tmp/pictures/1800000000001.jpg']);
  });

  // No codec is involved, so the values must match exactly. The rows 1 2 3 and 4 5 6 become 4 1, 5
  // 2 and 6 3 at 90°: pixel 1 at (0, 0) moves to x = 2 - 1 - 0 = 1, y = 0.
  it('moves pixels exactly on quarter turns', () => {
    // 3 × 2: pixels numbered 1..6 in their red byte.
    const image: RgbaImage = { width: 3, height: 2, data: new Uint8ClampedArray([1, 2, 3, 4, 5, 6].flatMap((v) => [v, 0, 0, 255])) };
    // Keeps every fourth byte from index 0, the red one, which carries the pixel's number.
    const reds = (i: RgbaImage) => [i.width, i.height, [...i.data].filter((_, k) => k % 4 === 0)];
    expect(reds(rotatePixels(image, 90))).toEqual([2, 3, [4, 1, 5, 2, 6, 3]]);
    expect(reds(rotatePixels(image, 180))).toEqual([3, 2, [6, 5, 4, 3, 2, 1]]);
    expect(reds(rotatePixels(image, 270))).toEqual([2, 3, [3, 6, 2, 5, 1, 4]]);
  });
});
