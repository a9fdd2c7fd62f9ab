/*
 * Wraps two host plugins, one that compresses and one that cuts and turns pictures, behind typed
 * functions, and decides which file extensions count as pictures. Callers describe the work in an
 * options object; the wrapper translates it to the argument keys of the plugin's contract, sends
 * it over the method channel and turns the reply into bytes. A call keeps no state between uses,
 * so calls are independent of each other.
 */
import { MethodChannel } from '../../../toolkit';
import { IMAGE_COMPRESS_CHANNEL, IMAGE_EDITOR_CHANNEL, imageClipKeys, imageCompressArgs, imageCompressMethods, imageEditorArgs, imageEditorMethods, imageFormats } from '../../../contracts/image_tools';
import { bytesOf } from '../../channels/photo_files_channel';

/** The page that started the photo flow. */
export enum FromPage {
  ctj,
}

const compressor = new MethodChannel(IMAGE_COMPRESS_CHANNEL);
const editor = new MethodChannel(IMAGE_EDITOR_CHANNEL);

export interface CompressOptions {
  format: 'png' | 'jpeg';
  quality: number;
  rotate: number;
  minWidth: number;
  minHeight: number;
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  inSampleSize: number;
}

/** The photo flow's compression: PNG at 80, no less than 1920 × 1080, no EXIF, turned by `rotate` degrees. */
export const questionCompression = (rotate: number): CompressOptions => ({
  format: 'png',
  quality: 80,
  rotate,
  minWidth: 1920,
  minHeight: 1080,
  autoCorrectionAngle: false,
  keepExif: false,
  inSampleSize: 1,
});

/**
 * The format travels as the contract's value for it, looked up in imageFormats, not as the 'png'
 * or 'jpeg' string. A rejected channel call rejects this promise too.
 */
export async function compressWithList(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
  const reply = await compressor.invokeMethod(imageCompressMethods.compressWithList, {
    [imageCompressArgs.bytes]: bytes,
    [imageCompressArgs.format]: imageFormats[options.format],
    [imageCompressArgs.quality]: options.quality,
    [imageCompressArgs.rotate]: options.rotate,
    [imageCompressArgs.minWidth]: options.minWidth,
    [imageCompressArgs.minHeight]: options.minHeight,
    [imageCompressArgs.autoCorrectionAngle]: options.autoCorrectionAngle,
    [imageCompressArgs.keepExif]: options.keepExif,
    [imageCompressArgs.inSampleSize]: options.inSampleSize,
  });
  return bytesOf(reply, 'the compressor');
}

/**
 * Both parts are optional and may be combined in one call.
 */
export interface ImageEditOptions {
  clip?: { x: number; y: number; width: number; height: number };
  rotate?: number;
}

/** Cuts and turns a picture in one pass, encoded as JPEG at 95; with no option the bytes come back unchanged. */
export async function editImage(bytes: Uint8Array, { clip, rotate }: ImageEditOptions): Promise<Uint8Array> {
  // A rotation of 0 counts as no rotation, so without a clip the same array is returned and the
  // picture is not re-encoded as JPEG.
  if (!clip && !rotate) return bytes;
  // Both keys are sent each time: a clip alone goes with rotate 0, and a rotation alone goes with
  // a null clip.
  const reply = await editor.invokeMethod(imageEditorMethods.editImage, {
    [imageEditorArgs.bytes]: bytes,
    [imageEditorArgs.clip]: clip ? { [imageClipKeys.x]: clip.x, [imageClipKeys.y]: clip.y, [imageClipKeys.width]: clip.width, [imageClipKeys.height]: clip.height } : null,
    [imageEditorArgs.rotate]: rotate ?? 0,
    [imageEditorArgs.quality]: 95,
  });
  return bytesOf(reply, 'the image editor');
}

/** The picked file's extension ("." and letters on), in lower case, or undefined. */
export function pictureExtensionOf(path: string): string | undefined {
  // After the dot no further dot or slash may follow, so only the last extension of the file name
  // matches: b.tar.PNG gives .png, while /a.b/c gives nothing because the dot belongs to a
  // directory.
  const match = /\.[A-Za-z][^./]*$/.exec(path);
  return match?.[0].toLowerCase();
}

/**
 * Entries need the dot and lower case, the form pictureExtensionOf returns; an entry such as
 * '.PNG' would not match.
 */
const PICTURE_EXTENSIONS = new Set(['.jpeg', '.png', '.bmp', '.jpg', '.heic']);
export const isPictureFile = (path: string): boolean => PICTURE_EXTENSIONS.has(pictureExtensionOf(path) ?? '');
