// The native image library "libimage_process.so" of the simulated host: "remove_paper_shadow_bytes" takes
// an encoded picture (JPEG or PNG) from the shared heap and answers a PNG in a new heap buffer whose length
// it writes into the caller's cell. It evens out the paper: each pixel is divided by the local brightness
// of the paper around it, so shadows and uneven light turn white while the ink stays dark.
import { decode as decodeJpeg } from 'jpeg-js';
import { decode as decodePng, encode as encodePng, hasPngSignature } from 'fast-png';
import { malloc, registerNativeLibrary, type NativeHeap } from '../../toolkit/ffi';

export const IMAGE_PROCESS_LIBRARY = 'libimage_process.so';
export const REMOVE_PAPER_SHADOW = 'remove_paper_shadow_bytes';

/** Cells of this many pixels give the paper's local brightness. */
const CELL = 24;
/** Larger pictures are refused rather than risk the page's memory. */
const MAX_PIXELS = 40_000_000;

export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Any JPEG or 8/16-bit grey, grey-alpha, RGB or RGBA PNG as 8-bit RGBA. */
export function decodePicture(bytes: Uint8Array): Rgba {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    const image = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_PIXELS / 1e6 });
    return { width: image.width, height: image.height, data: image.data };
  }
  if (!hasPngSignature(bytes)) throw new TypeError('neither JPEG nor PNG');
  const png = decodePng(bytes);
  if (png.palette) throw new TypeError('indexed PNG is not read');
  if (png.width * png.height > MAX_PIXELS) throw new RangeError('picture too large');
  const out = new Uint8Array(png.width * png.height * 4);
  const shift = png.depth === 16 ? 8 : 0;
  const src = png.data;
  const c = png.channels;
  for (let i = 0, j = 0; j < out.length; i += c, j += 4) {
    const v = (k: number) => src[i + k] >> shift;
    const grey = c < 3;
    out[j] = v(0);
    out[j + 1] = grey ? v(0) : v(1);
    out[j + 2] = grey ? v(0) : v(2);
    out[j + 3] = c === 2 ? v(1) : c === 4 ? v(3) : 255;
  }
  return { width: png.width, height: png.height, data: out };
}

/** The paper's brightness per cell: a high percentile of the cell's luminance, so ink does not darken it. */
function paperLevels(image: Rgba, cols: number, rows: number): Float32Array {
  const levels = new Float32Array(cols * rows);
  const histogram = new Uint32Array(256);
  for (let cy = 0; cy < rows; cy++)
    for (let cx = 0; cx < cols; cx++) {
      histogram.fill(0);
      let count = 0;
      for (let y = cy * CELL; y < Math.min(image.height, (cy + 1) * CELL); y++)
        for (let x = cx * CELL; x < Math.min(image.width, (cx + 1) * CELL); x++) {
          const i = (y * image.width + x) * 4;
          histogram[(image.data[i] * 77 + image.data[i + 1] * 150 + image.data[i + 2] * 29) >> 8]++;
          count++;
        }
      let seen = 0;
      let level = 255;
      for (let v = 255; v >= 0; v--) {
        seen += histogram[v];
        if (seen >= count * 0.1) {
          level = v;
          break;
        }
      }
      levels[cy * cols + cx] = Math.max(level, 16);
    }
  return levels;
}

/** Divides each pixel by the paper's brightness around it (interpolated between cell centres). */
export function removePaperShadow(image: Rgba): Rgba {
  const cols = Math.max(1, Math.ceil(image.width / CELL));
  const rows = Math.max(1, Math.ceil(image.height / CELL));
  const levels = paperLevels(image, cols, rows);
  const out = new Uint8Array(image.data.length);
  for (let y = 0; y < image.height; y++) {
    const gy = Math.min(rows - 1, Math.max(0, (y + 0.5) / CELL - 0.5));
    const y0 = Math.floor(gy);
    const y1 = Math.min(rows - 1, y0 + 1);
    const fy = gy - y0;
    for (let x = 0; x < image.width; x++) {
      const gx = Math.min(cols - 1, Math.max(0, (x + 0.5) / CELL - 0.5));
      const x0 = Math.floor(gx);
      const x1 = Math.min(cols - 1, x0 + 1);
      const fx = gx - x0;
      const top = levels[y0 * cols + x0] * (1 - fx) + levels[y0 * cols + x1] * fx;
      const bottom = levels[y1 * cols + x0] * (1 - fx) + levels[y1 * cols + x1] * fx;
      const gain = 255 / (top * (1 - fy) + bottom * fy);
      const i = (y * image.width + x) * 4;
      out[i] = Math.min(255, image.data[i] * gain);
      out[i + 1] = Math.min(255, image.data[i + 1] * gain);
      out[i + 2] = Math.min(255, image.data[i + 2] * gain);
      out[i + 3] = image.data[i + 3];
    }
  }
  return { width: image.width, height: image.height, data: out };
}

/** The native function: (input, input length, out-length cell) → output address, or 0 with length 0. */
export function removePaperShadowBytes(heap: NativeHeap, input: number, length: number, outLength: number): number {
  try {
    const picture = decodePicture(heap.bytes(input, length).slice());
    const png = encodePng({ ...removePaperShadow(picture), channels: 4, depth: 8 });
    const output = heap.allocate(png.length);
    heap.bytes(output, png.length).set(png);
    heap.setInt32(outLength, png.length);
    return output;
  } catch {
    heap.setInt32(outLength, 0);
    return 0;
  }
}

/** Makes the library loadable by name (Android) and among the process's own symbols (iOS). */
export function install(heap: NativeHeap = malloc): void {
  const symbols = { [REMOVE_PAPER_SHADOW]: (input: number, length: number, outLength: number) => removePaperShadowBytes(heap, input, length, outLength) };
  registerNativeLibrary(IMAGE_PROCESS_LIBRARY, symbols);
  registerNativeLibrary(null, symbols);
}
