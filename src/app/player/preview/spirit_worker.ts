// The sprite worker as a Web Worker: the browser's raster codec decodes sheets (createImageBitmap) and cuts
// and encodes thumbnails (OffscreenCanvas), off the UI thread. Its first message is the start pair.
import { secondIsolateEntry, type SheetCodec, type SpiritPort } from './spirit_worker_core';
import { isPair, type SpiritStart } from './spirit_messages';

const codec: SheetCodec<ImageBitmap> = {
  async decode(bytes) {
    try {
      return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    } catch {
      return null;
    }
  },
  size: (image) => ({ width: image.width, height: image.height }),
  async encodeJpeg(image, rect, quality) {
    const canvas = new OffscreenCanvas(rect.width, rect.height);
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },
  release: (image) => image.close(),
};

const scope = globalThis as unknown as { onmessage: ((event: MessageEvent) => void) | null };
scope.onmessage = (event) => {
  if (!isPair(event.data)) return;
  scope.onmessage = null;
  const [reply, start] = event.data as [SpiritPort, SpiritStart];
  secondIsolateEntry([reply, start], { codec, fetch: (address, init) => fetch(address, init) });
};
