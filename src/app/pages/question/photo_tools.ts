import { MethodChannel } from '../../../toolkit';
import { IMAGE_COMPRESS_CHANNEL, IMAGE_EDITOR_CHANNEL, imageClipKeys, imageCompressArgs, imageCompressMethods, imageEditorArgs, imageEditorMethods, imageFormats } from '../../../contracts/image_tools';
import { PHOTO_FILES_CHANNEL, photoFilesArgs, photoFilesMethods } from '../../../contracts/photo_files';

/** The page that started the photo flow. */
export enum FromPage {
  ctj,
}

const files = new MethodChannel(PHOTO_FILES_CHANNEL);
const compressor = new MethodChannel(IMAGE_COMPRESS_CHANNEL);
const editor = new MethodChannel(IMAGE_EDITOR_CHANNEL);

const bytesOf = (reply: unknown, what: string): Uint8Array => {
  if (!(reply instanceof Uint8Array)) throw new TypeError(`${what} answered no bytes`);
  return reply;
};

/** The host's temporary folder for the pictures the photo flow makes. */
export const PhotoFiles = {
  async temporaryDirectory(): Promise<string> {
    const reply = await files.invokeMethod(photoFilesMethods.temporaryDirectory);
    if (typeof reply !== 'string' || !reply) throw new TypeError('the host has no temporary folder');
    return reply;
  },
  async write(path: string, bytes: Uint8Array): Promise<void> {
    await files.invokeMethod(photoFilesMethods.writeFile, { [photoFilesArgs.path]: path, [photoFilesArgs.bytes]: bytes });
  },
  async read(path: string): Promise<Uint8Array> {
    return bytesOf(await files.invokeMethod(photoFilesMethods.readFile, { [photoFilesArgs.path]: path }), `reading ${path}`);
  },
  async remove(path: string): Promise<void> {
    await files.invokeMethod(photoFilesMethods.deleteFile, { [photoFilesArgs.path]: path });
  },
};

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

export interface ImageEditOptions {
  clip?: { x: number; y: number; width: number; height: number };
  rotate?: number;
}

/** Cuts and turns a picture in one pass, encoded as JPEG at 95; with no option the bytes come back unchanged. */
export async function editImage(bytes: Uint8Array, { clip, rotate }: ImageEditOptions): Promise<Uint8Array> {
  if (!clip && !rotate) return bytes;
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
  const match = /\.[A-Za-z][^./]*$/.exec(path);
  return match?.[0].toLowerCase();
}

const PICTURE_EXTENSIONS = new Set(['.jpeg', '.png', '.bmp', '.jpg', '.heic']);
export const isPictureFile = (path: string): boolean => PICTURE_EXTENSIONS.has(pictureExtensionOf(path) ?? '');
