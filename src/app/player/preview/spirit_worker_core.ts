// The sprite worker's service, apart from where it runs: in a Web Worker with the browser's decoder (see
// spirit_worker.ts), or in-process in tests with a fake one. It downloads and decodes sheets, cuts and
// encodes thumbnails, and answers over its own port; several messages may be in progress at once.
import { calcImageIndex, calcPreviewRect, type RectI, type SpriteLayout } from './sprite_geometry';
import { downloadStatus, isMap, spiritKeys, spiritMethods, type Pair, type SpiritLimits, type SpiritStart } from './spirit_messages';
import { sheetImageSize } from './sheet_image_size';

export const JPEG_QUALITY = 85;

/** The picture work, done by the platform's raster codec. */
export interface SheetCodec<I> {
  /** The picture in `bytes`, its format recognised from the data; none when it cannot be decoded. */
  decode(bytes: Uint8Array): Promise<I | null>;
  size(image: I): { width: number; height: number };
  /** The rectangle copied out and encoded as JPEG at `quality` (0 to 100). */
  encodeJpeg(image: I, rect: RectI, quality: number): Promise<Uint8Array | null>;
  release(image: I): void;
}

export interface SpiritWorkerEnv<I> {
  codec: SheetCodec<I>;
  fetch: (address: string, init: RequestInit) => Promise<Response>;
}

/** The port the worker talks over: a MessagePort, or a fake with the same shape. */
export interface SpiritPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

class Cancelled extends Error {}

/** Reads a streamed body, refusing one larger than `max` bytes. */
async function readCapped(response: Response, max: number, signal: AbortSignal): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > max) throw new Error(`the sheet is larger than ${max} bytes`);
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    if (signal.aborted) {
      void reader.cancel().catch(() => {});
      throw new Cancelled();
    }
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > max) {
      void reader.cancel().catch(() => {});
      throw new Error(`the sheet is larger than ${max} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** One sheet: its address, the decoded picture once downloaded, and the token of the download in flight. */
export class ImageDownloadTask<I> {
  image: I | null = null;
  /** Set when every attempt failed: its thumbnails are given up. */
  givenUp = false;
  /** The attempts in progress, shared by every request for this sheet. */
  job: Promise<boolean> | null = null;
  private token: AbortController | null = null;
  private wake: (() => void) | null = null;
  /** Grows with each cancel, so that attempts begun before it stop. */
  cancels = 0;

  constructor(
    readonly address: string | null,
    private readonly env: SpiritWorkerEnv<I>,
    private readonly limits: SpiritLimits,
  ) {}

  get inFlight(): boolean {
    return this.token !== null;
  }

  async download(): Promise<I> {
    if (this.token) throw new Error('The previous download task is not over yet.');
    if (this.image) return this.image;
    if (!this.address) throw new Error('the sheet address is not fetched');
    const token = new AbortController();
    this.token = token;
    try {
      const response = await this.env.fetch(this.address, { signal: token.signal, credentials: 'omit' });
      if (!response.ok) {
        void response.body?.cancel().catch(() => {});
        throw new Error(`HTTP ${response.status}`);
      }
      const bytes = await readCapped(response, this.limits.maxSheetBytes, token.signal);
      const size = sheetImageSize(bytes);
      if (size && size.width * size.height > this.limits.maxSheetPixels) throw new Error('can not decode image');
      const image = await this.env.codec.decode(bytes);
      if (!image) throw new Error('can not decode image');
      const decoded = this.env.codec.size(image);
      if (token.signal.aborted || decoded.width * decoded.height > this.limits.maxSheetPixels) {
        this.env.codec.release(image);
        throw token.signal.aborted ? new Cancelled() : new Error('can not decode image');
      }
      this.image = image;
      return image;
    } catch (e) {
      throw token.signal.aborted ? new Cancelled() : e;
    } finally {
      // A failed download is over too: the sheet may be asked for again.
      if (this.token === token) this.token = null;
    }
  }

  cancel(): void {
    this.cancels++;
    this.token?.abort();
    this.token = null;
    this.wake?.();
  }

  /** Waits before another attempt; a cancel ends the wait early. */
  pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wake = null;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wake = done;
    });
  }
}

/** One thumbnail's cut; a second call while the first runs answers nothing at once. */
export class SpiritImageCropTask<I> {
  private cropping = false;

  constructor(
    private readonly image: I,
    readonly rect: RectI,
    private readonly codec: SheetCodec<I>,
  ) {}

  async crop(): Promise<Uint8Array | null> {
    if (this.cropping) return null;
    this.cropping = true;
    try {
      return await this.codec.encodeJpeg(this.image, this.rect, JPEG_QUALITY);
    } catch {
      return null;
    } finally {
      this.cropping = false;
    }
  }
}

/** Ends the service: cancels every download and closes its port. */
export type SpiritWorkerStop = () => void;

/**
 * The worker's entry: opens its own port, hands it to the controller over `reply`, and serves each map
 * message that arrives there.
 */
export function secondIsolateEntry<I>([reply, start]: Pair<SpiritPort, SpiritStart>, env: SpiritWorkerEnv<I>): SpiritWorkerStop {
  const { layout, addresses, limits } = start;
  const channel = new MessageChannel();
  const receive = channel.port1 as SpiritPort;
  const sheetTasks: ImageDownloadTask<I>[] = [];
  const cropTasks = new Map<number, SpiritImageCropTask<I>>();
  let preloading = false;
  // After a cancel nothing downloads until the controller asks again.
  let suspended = false;
  let stopped = false;

  const send = (message: unknown, transfer: Transferable[] = []) => {
    if (!stopped) reply.postMessage(message, transfer);
  };

  const ensureImageTasks = () => {
    if (sheetTasks.length === 0) for (const address of addresses) sheetTasks.push(new ImageDownloadTask(address, env, limits));
  };
  const getImageTask = (info: SpriteLayout, index: number) => {
    ensureImageTasks();
    return sheetTasks[calcImageIndex(info, index)] ?? null;
  };
  const getIdleImageTask = () => {
    ensureImageTasks();
    return sheetTasks.find((task) => !task.job && !task.inFlight && !task.image && !task.givenUp) ?? null;
  };

  /** Downloads a sheet, again after a pause when it fails, up to the attempts allowed; true once it is there. */
  const fetchSheet = (task: ImageDownloadTask<I>): Promise<boolean> => {
    if (task.image) return Promise.resolve(true);
    if (task.givenUp) return Promise.resolve(false);
    task.job ??= (async () => {
      const cancels = task.cancels;
      try {
        for (let attempt = 1; ; attempt++) {
          try {
            await task.download();
            return true;
          } catch (e) {
            if (e instanceof Cancelled || task.cancels !== cancels || stopped) return false;
            if (attempt >= limits.attempts || !task.address) {
              task.givenUp = true;
              return false;
            }
          }
          await task.pause(limits.retryPauseMs);
          if (task.cancels !== cancels || stopped) return false;
        }
      } finally {
        task.job = null;
      }
    })();
    return task.job;
  };

  const preloadImageIfNeeded = (): void => {
    if (preloading || suspended || stopped) return;
    const task = getIdleImageTask();
    if (!task) return;
    preloading = true;
    void fetchSheet(task).finally(() => {
      preloading = false;
      preloadImageIfNeeded();
    });
  };

  const getCropTask = (info: SpriteLayout, index: number) => {
    const made = cropTasks.get(index);
    if (made) return made;
    const image = getImageTask(info, index)?.image;
    const rect = calcPreviewRect(info, index);
    if (!image || !rect) return null;
    const task = new SpiritImageCropTask(image, rect, env.codec);
    cropTasks.set(index, task);
    return task;
  };

  const download = async (index: number) => {
    send({ [spiritKeys.method]: spiritMethods.download, [spiritKeys.index]: index, [spiritKeys.status]: downloadStatus.started });
    suspended = false;
    const task = getImageTask(layout, index);
    const succeed = task ? await fetchSheet(task) : false;
    const report: Record<string, unknown> = { [spiritKeys.method]: spiritMethods.download, [spiritKeys.index]: index, [spiritKeys.status]: downloadStatus.completed, [spiritKeys.succeed]: succeed };
    if (!succeed && (!task || task.givenUp)) report[spiritKeys.givenUp] = true;
    send(report);
    preloadImageIfNeeded();
  };

  const crop = async (index: number) => {
    const task = getCropTask(layout, index);
    if (!task) return send([index, null]);
    send({ [spiritKeys.method]: spiritMethods.cropStarted, [spiritKeys.index]: index });
    const bytes = await task.crop();
    send([index, bytes], bytes ? [bytes.buffer] : []);
  };

  receive.onmessage = (event: MessageEvent) => {
    const message: unknown = event.data;
    if (!isMap(message) || stopped) return;
    const method = message[spiritKeys.method];
    const index = message[spiritKeys.previewIndex];
    const served =
      method === spiritMethods.cancelAllDownloadTask
        ? Promise.resolve(cancelAll())
        : typeof index === 'number' && Number.isInteger(index)
          ? method === spiritMethods.download
            ? download(index)
            : method === spiritMethods.crop
              ? crop(index)
              : null
          : null;
    // A message that fails leaves the service to the next one.
    void served?.catch(() => {});
  };

  const cancelAll = () => {
    suspended = true;
    for (const task of sheetTasks) task.cancel();
  };

  reply.postMessage(channel.port2, [channel.port2]);
  return () => {
    cancelAll();
    stopped = true;
    receive.onmessage = null;
    receive.close();
    for (const task of sheetTasks) if (task.image) env.codec.release(task.image);
  };
}
