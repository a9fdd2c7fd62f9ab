import type { PickedPhoto } from '../channels/photo_library_channel';
import { PhotoFiles } from '../channels/photo_files_channel';

/** Decoded pixels, four bytes (RGBA) per pixel, row by row from the top left. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The raster image codec: it finds the format from the bytes. */
export interface RasterCodec {
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
}

export interface ImageEditServices {
  codec: RasterCodec;
  read(path: string): Promise<Uint8Array>;
  temporaryDirectory(): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  now(): number;
}

/** The browser's codec: createImageBitmap decodes, a canvas gives and takes the pixels and encodes. */
export const browserCodec: RasterCodec = {
  async decode(bytes) {
    const picture = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      g.drawImage(picture, 0, 0);
      return { width: picture.width, height: picture.height, data: g.getImageData(0, 0, picture.width, picture.height).data };
    } finally {
      picture.close();
    }
  },
  async encodeJpeg({ width, height, data }, quality) {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.putImageData(new ImageData(new Uint8ClampedArray(data), width, height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

const defaultServices = (): ImageEditServices => ({
  codec: browserCodec,
  read: (path) => PhotoFiles.read(path),
  temporaryDirectory: () => PhotoFiles.temporaryDirectory(),
  write: (path, bytes) => PhotoFiles.write(path, bytes),
  now: Date.now,
});

let lastName = 0;

/** The millisecond clock as a file name, never the same twice: two copies written in one millisecond would overwrite each other. */
function clockName(now: number): number {
  lastName = Math.max(now, lastName + 1);
  return lastName;
}

/** The picture turned clockwise by `angle` (a multiple of 90, any size): pixels move exactly, never scaled. */
export function rotatePixels(image: RgbaImage, angle: number): RgbaImage {
  const turns = (((Math.round(angle / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  const { width: w, height: h, data } = image;
  if (turns === 0) return { width: w, height: h, data: new Uint8ClampedArray(data) };
  const width = turns === 2 ? w : h;
  const height = turns === 2 ? h : w;
  const out = new Uint8ClampedArray(data.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [nx, ny] = turns === 1 ? [h - 1 - y, x] : turns === 2 ? [w - 1 - x, h - 1 - y] : [y, w - 1 - x];
      const from = (y * w + x) * 4;
      out.set(data.subarray(from, from + 4), (ny * width + nx) * 4);
    }
  }
  return { width, height, data: out };
}

/**
 * A JPEG copy (quality 100) of the picture at `file`, turned clockwise by `angle` degrees taken modulo
 * 360, written to the temporary directory as "<milliseconds>.jpg". Fails, writing nothing, when the file
 * cannot be read or decoded.
 */
export async function rotateImage(angle: number, file: PickedPhoto, services: ImageEditServices = defaultServices()): Promise<PickedPhoto> {
  if (angle % 90 !== 0) throw new RangeError(`only quarter turns are supported, not ${angle}°`);
  const decoded = await services.codec.decode(await services.read(file.path));
  const path = `${await services.temporaryDirectory()}/${clockName(services.now())}.jpg`;
  await services.write(path, await services.codec.encodeJpeg(rotatePixels(decoded, angle % 360), 100));
  return { path };
}
