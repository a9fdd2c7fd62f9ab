import type { BuildContext } from '../../../toolkit';
import { Permission, PermissionStatus } from '../../../toolkit/plugins/permission_handler';
import { ZuLog } from '../../base/log/zu_log';
import { ImageGallerySaver } from '../../channels/gallery_saver_channel';
import { ZuToast } from '../../kit/toast/zu_toast';
import type { DecodedImage } from '../../monitoring/image_stream';
import { obtainPermissionRequest, obtainPermissionStatus } from '../device_permission_utils';

/** The PNG bytes of a decoded picture; none when it cannot be drawn. */
export async function encodePng(image: DecodedImage): Promise<Uint8Array | undefined> {
  if (typeof OffscreenCanvas === 'undefined' || image.width <= 0 || image.height <= 0) return undefined;
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.drawImage(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

export interface ImageSaveServices {
  encode?: (image: DecodedImage) => Promise<Uint8Array | undefined>;
  saveImage?: (bytes: Uint8Array, options: { quality: number; name: string }) => Promise<unknown>;
  now?: () => number;
}

/** The gallery's answer for a saved picture: true, a non-zero count, or the saved file's path. */
function savedAnswer(answer: unknown): boolean {
  if (answer === true) return true;
  if (typeof answer === 'number') return Number.isInteger(answer) && answer !== 0;
  return typeof answer === 'string' && answer !== '';
}

function toast(context: BuildContext, message: string): void {
  ZuToast.show(context, message).catch((e: unknown) => ZuLog.e(`toast not shown: ${String(e)}`));
}

export const ImageExtension = {
  /**
   * Saves the picture to the gallery as PNG, telling the outcome by toasts; `message` shows while it
   * saves. A picture that gives no bytes, or a failing gallery, fails the result after that toast.
   */
  async save(image: DecodedImage, context: BuildContext, message: string, services: ImageSaveServices = {}): Promise<boolean> {
    const { encode = encodePng, saveImage = (bytes, options) => ImageGallerySaver.saveImage(bytes, options), now = Date.now } = services;
    if ((await obtainPermissionStatus(Permission.storage)) !== PermissionStatus.granted) {
      const status = (await obtainPermissionRequest(Permission.storage, context)) ?? (await obtainPermissionStatus(Permission.storage));
      if (status !== PermissionStatus.granted) {
        toast(context, '保存失败');
        return false;
      }
    }
    toast(context, message);
    const bytes = await encode(image);
    if (!bytes) throw new Error('the picture gives no PNG bytes');
    const answer = await saveImage(bytes, { quality: 80, name: String(now()) });
    const saved = savedAnswer(answer);
    toast(context, saved ? '保存成功' : '保存失败');
    return saved;
  },
};
