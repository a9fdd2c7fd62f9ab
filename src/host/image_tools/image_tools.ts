// The simulated host's image compressor and raster editor, on a canvas: decode, scale, clip, turn and
// encode again. A canvas keeps no EXIF data, so none survives either tool.
import { asStringKeyedMap, MethodChannel, MissingPluginException, PlatformException, type BinaryMessenger } from '../../toolkit';
import {
  IMAGE_COMPRESS_CHANNEL,
  IMAGE_EDITOR_CHANNEL,
  imageClipKeys,
  imageCompressArgs as compressArgs,
  imageCompressMethods,
  imageEditorArgs as editArgs,
  imageEditorMethods,
  imageFormats,
  imageToolsErrorCodes,
} from '../../contracts/image_tools';
import type { HostSettings } from '../settings';

/**
 * A rectangle in the source picture's pixels, before any scaling or turning. It may reach outside
 * the picture until `clampClip` has cut it.
 */
export interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The scale that brings a picture down to no less than `minWidth` × `minHeight`; never above 1. */
export function compressScale(width: number, height: number, minWidth: number, minHeight: number): number {
  // A minimum of zero or less turns scaling off for both sides.
  if (minWidth <= 0 || minHeight <= 0) return 1;
  // Taking the larger ratio keeps both sides at or above their minimum: 4000×3000 against
  // 1920×1080 gives 0.48 and 0.36, so the result is 1920×1440. With the smaller one the width
  // would fall to 1440.
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/** A clip kept inside a picture of `width` × `height`; undefined when nothing of it is left. */
export function clampClip(clip: Clip, width: number, height: number): Clip | undefined {
  const x = Math.max(0, Math.min(width, Math.round(clip.x)));
  const y = Math.max(0, Math.min(height, Math.round(clip.y)));
  // The far edge is rounded and clamped itself, not the width: x 150 with width 100 in a picture
  // 200 wide ends at 200, which leaves 50. The outer `max` keeps a negative width from putting the
  // edge before `x`.
  const right = Math.max(x, Math.min(width, Math.round(clip.x + clip.width)));
  const bottom = Math.max(y, Math.min(height, Math.round(clip.y + clip.height)));
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : undefined;
}

/**
 * Tells a wrong argument from unreadable bytes by error code. The caller owns the bitmap and must
 * close it.
 */
async function decode(bytes: unknown): Promise<ImageBitmap> {
  if (!(bytes instanceof Uint8Array)) throw new PlatformException(imageToolsErrorCodes.badArguments, '"bytes" is not a byte list');
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    throw new PlatformException(imageToolsErrorCodes.decode, 'The bytes are no picture this device reads');
  }
}

/** Draws `source`'s `clip`, scaled by `scale` and turned clockwise by `degrees`, and encodes it. */
async function render(source: ImageBitmap, clip: Clip, scale: number, degrees: number, mime: string, quality: number): Promise<Uint8Array> {
  // The size before turning; at least one pixel, so a strong reduction of a thin clip never rounds
  // to nothing.
  const width = Math.max(1, Math.round(clip.width * scale));
  const height = Math.max(1, Math.round(clip.height * scale));
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.abs(Math.cos(radians));
  const sin = Math.abs(Math.sin(radians));
  const canvas = document.createElement('canvas');
  // The box that encloses the turned picture: 1920×1440 turned by 90 degrees needs 1440×1920. The
  // absolute values above keep this positive in every quadrant.
  canvas.width = Math.max(1, Math.round(width * cos + height * sin));
  canvas.height = Math.max(1, Math.round(width * sin + height * cos));
  const g = canvas.getContext('2d')!;
  // JPEG has no transparency, so without the white ground clear pixels and the corners opened by a
  // slanted turn would come out black.
  if (mime === 'image/jpeg') {
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
  }
  // The origin moves to the canvas centre before the turn, and the picture is drawn half its size
  // back from there. Turning first would swing it around the top left corner and partly off the
  // canvas.
  g.translate(canvas.width / 2, canvas.height / 2);
  g.rotate(radians);
  g.drawImage(source, clip.x, clip.y, clip.width, clip.height, -width / 2, -height / 2, width, height);
  // The channel counts quality to 100, the canvas to 1, so 95 becomes 0.95; PNG ignores it. A
  // failed encoding arrives as null, not as an exception.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mime, quality / 100));
  if (!blob) throw new PlatformException(imageToolsErrorCodes.decode, 'The picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Missing, non-numeric, NaN and infinite values take the fallback; 0 and negative numbers pass
 * through.
 */
const numberArg = (args: Record<string, unknown> | undefined, key: string, fallback: number): number => {
  const value = args?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
};

export function install(messenger: BinaryMessenger, _settings?: HostSettings): void {
  new MethodChannel(IMAGE_COMPRESS_CHANNEL, undefined, messenger).setMethodCallHandler(async (call) => {
    if (call.method !== imageCompressMethods.compressWithList) throw new MissingPluginException();
    const args = asStringKeyedMap(call.args);
    const image = await decode(args?.[compressArgs.bytes]);
    try {
      const scale = compressScale(image.width, image.height, numberArg(args, compressArgs.minWidth, 1920), numberArg(args, compressArgs.minHeight, 1080));
      // Only the PNG value selects PNG; a missing or unknown format gives JPEG.
      const mime = args?.[compressArgs.format] === imageFormats.png ? 'image/png' : 'image/jpeg';
      const whole = { x: 0, y: 0, width: image.width, height: image.height };
      // Awaited inside the `try`, so the bitmap is closed only once rendering has finished or
      // failed.
      return await render(image, whole, scale, numberArg(args, compressArgs.rotate, 0), mime, numberArg(args, compressArgs.quality, 95));
    } finally {
      image.close();
    }
  });
  new MethodChannel(IMAGE_EDITOR_CHANNEL, undefined, messenger).setMethodCallHandler(async (call) => {
    if (call.method !== imageEditorMethods.editImage) throw new MissingPluginException();
    const args = asStringKeyedMap(call.args);
    const image = await decode(args?.[editArgs.bytes]);
    try {
      const given = asStringKeyedMap(args?.[editArgs.clip]);
      const whole = { x: 0, y: 0, width: image.width, height: image.height };
      // No clip means the whole picture, but a clip without a width or height counts as 0 wide or
      // high, comes back undefined and is refused below.
      const clip = given
        ? clampClip({ x: numberArg(given, imageClipKeys.x, 0), y: numberArg(given, imageClipKeys.y, 0), width: numberArg(given, imageClipKeys.width, 0), height: numberArg(given, imageClipKeys.height, 0) }, image.width, image.height)
        : whole;
      if (!clip) throw new PlatformException(imageToolsErrorCodes.badArguments, 'The clip lies outside the picture');
      // The editor keeps the scale at 1 and answers JPEG whatever came in, so transparent parts
      // turn white.
      return await render(image, clip, 1, numberArg(args, editArgs.rotate, 0), 'image/jpeg', numberArg(args, editArgs.quality, 95));
    } finally {
      image.close();
    }
  });
}
