import { appChannel } from './prefixes';

// The host's image compressor and raster editor: both take encoded bytes and answer encoded bytes.

export const IMAGE_COMPRESS_CHANNEL = appChannel('image_compress');
export const IMAGE_EDITOR_CHANNEL = appChannel('image_editor');

export const imageCompressMethods = {
  /** `imageCompressArgs`; answers the compressed bytes (Uint8List). */
  compressWithList: 'compressWithList',
} as const;

export const imageCompressArgs = {
  bytes: 'bytes',
  /** The picture is scaled down to no less than this size (it is never scaled up). */
  minWidth: 'minWidth',
  minHeight: 'minHeight',
  quality: 'quality',
  /** Degrees, clockwise. */
  rotate: 'rotate',
  autoCorrectionAngle: 'autoCorrectionAngle',
  keepExif: 'keepExif',
  /** `imageFormats`. */
  format: 'format',
  inSampleSize: 'inSampleSize',
} as const;

export const imageFormats = { jpeg: 0, png: 1 } as const;

export const imageEditorMethods = {
  /** `imageEditorArgs`; answers the edited picture as JPEG (Uint8List). */
  editImage: 'editImage',
} as const;

export const imageEditorArgs = {
  bytes: 'bytes',
  /** {x, y, width, height} in the picture's pixels, or null. */
  clip: 'clip',
  /** Degrees, clockwise; 0 for none. */
  rotate: 'rotate',
  quality: 'quality',
} as const;

export const imageClipKeys = { x: 'x', y: 'y', width: 'width', height: 'height' } as const;

export const imageToolsErrorCodes = { decode: 'decode', badArguments: 'badArguments' } as const;
