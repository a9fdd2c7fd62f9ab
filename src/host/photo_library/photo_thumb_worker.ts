// Makes a photo-library thumbnail off the UI thread: the browser's codec decodes the picture
// (createImageBitmap) and a canvas scales it to cover the asked size, encoded as JPEG.
import { serveOneFunction } from '../../toolkit/worker';
import type { ThumbnailRequest } from './photo_library';

serveOneFunction(async ({ bytes, width, height, quality }: ThumbnailRequest): Promise<Uint8Array> => {
  const picture = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    // The shorter side fills the asked size; the aspect is kept, as a library's thumbnail does.
    const scale = Math.min(1, Math.max(width / picture.width, height / picture.height));
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(picture.width * scale)), Math.max(1, Math.round(picture.height * scale)));
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas in the worker');
    g.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    picture.close();
  }
});
