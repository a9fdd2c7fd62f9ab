// Saving pictures to the device's photo gallery.
import { appChannel } from './prefixes';

export const GALLERY_SAVER_CHANNEL = appChannel('gallery_saver');

export const gallerySaverMethods = { saveImage: 'saveImage' } as const;

/**
 * The keys of the "saveImage" argument map: the picture's encoded bytes (Uint8List), the JPEG quality
 * (int, 1 to 100) for pictures the host re-encodes, and the file name without a folder. The reply is the
 * saved file's path (text), or false when nothing was saved.
 */
export const gallerySaverArgs = {
  imageBytes: 'imageBytes',
  quality: 'quality',
  name: 'name',
} as const;
