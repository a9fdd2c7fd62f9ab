import { MethodChannel } from '../../toolkit';
import { GALLERY_SAVER_CHANNEL, gallerySaverArgs, gallerySaverMethods } from '../../contracts/gallery_saver';

/** The host's photo gallery. */
export class ImageGallerySaver {
  private static readonly channel = new MethodChannel(GALLERY_SAVER_CHANNEL);

  /** Saves encoded picture bytes under `name`; answers the host's result: the saved path, or false. */
  static async saveImage(bytes: Uint8Array, { quality, name }: { quality: number; name: string }): Promise<unknown> {
    return ImageGallerySaver.channel.invokeMethod(gallerySaverMethods.saveImage, {
      [gallerySaverArgs.imageBytes]: bytes,
      [gallerySaverArgs.quality]: quality,
      [gallerySaverArgs.name]: name,
    });
  }
}
