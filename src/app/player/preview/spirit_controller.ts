import { resolveAddress } from '../../../toolkit/http';
import { API_HOST } from '../../base/config/hosts';
import type { PreviewInfo } from '../items/preview_info';
import { CropTaskQueue } from './crop_task_queue';
import { calcImageIndex, isCuttable, type SpriteLayout } from './sprite_geometry';
import { defaultSpiritLimits, downloadStatus, isMap, isPair, spiritKeys, spiritMethods, type SpiritLimits, type SpiritStart } from './spirit_messages';

/** The seek preview's thumbnail source for one sprite description (the sprite controller, or a test's fake). */
export interface SpiritSource {
  /** Fetches the sheets needed around the thumbnail index. */
  download(index: number): void;
  /** The JPEG bytes of the thumbnail when they are cut already; otherwise none (and cutting starts). */
  crop(index: number): Uint8Array | null;
  cancelAllDownloadTask(): void;
  /** Holds downloads (cancelling those in flight) or lets them go again. */
  allowDownloads?(allowed: boolean): void;
  dispose(): void;
}

/** The worker as the controller sees it. */
export interface SpiritWorkerHandle {
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

export interface SpiritControllerOptions {
  /** Starts the worker; a Web Worker running spirit_worker.ts unless a test runs one in-process. */
  startWorker?: () => SpiritWorkerHandle;
  /** The host relative sheet addresses resolve against. */
  apiHost?: string;
  /** Where a sheet address is fetched (the platform's name resolution). */
  resolve?: (url: URL) => URL;
  /** Sends no download: no sheet ever arrives. */
  isTesting?: boolean;
  /** Whether sheets may be downloaded from the start; see `allowDownloads`. */
  downloadsAllowed?: boolean;
  limits?: SpiritLimits;
}

/** Where there are no Web Workers (Node, jsdom), a worker that never answers: no sheet, no thumbnail. */
const noWorker: SpiritWorkerHandle = { postMessage: () => {}, terminate: () => {} };

export const startSpiritWebWorker = (): SpiritWorkerHandle =>
  typeof Worker === 'undefined' ? noWorker : new Worker(new URL('./spirit_worker.ts', import.meta.url), { type: 'module', name: 'spirit' });

/**
 * The address the worker fetches a sheet at: https only, a relative one on the API host, reached where the
 * platform resolves it; none for anything else.
 */
export function sheetAddress(raw: string, apiHost: string, resolve: (url: URL) => URL = resolveAddress): string | null {
  let url: URL;
  try {
    url = new URL(raw, `https://${apiHost}/`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return null;
  return resolve(url).href;
}

/**
 * The seek preview's sprite engine on the UI thread: one worker that downloads the sheets and cuts the
 * thumbnails, the order of cutting, and the cache of finished JPEG bytes.
 */
export class SpiritController implements SpiritSource {
  readonly queue: CropTaskQueue;
  private readonly layout: SpriteLayout;
  private worker: SpiritWorkerHandle | null;
  private readonly reply: MessagePort;
  private workerPort: MessagePort | null = null;
  private readonly ready: Promise<MessagePort | null>;
  private markReady!: (port: MessagePort | null) => void;
  private readonly cache = new Map<number, Uint8Array>();
  private readonly isTesting: boolean;
  private disposed = false;
  private downloadsAllowed: boolean;
  /** The last download asked for while downloads were held. */
  private heldDownload: number | null = null;
  /** Crop answers without bytes since the last one with; a whole pending set of them means no sheet is there. */
  private emptyAnswers = 0;
  /** Set after such a pass: cutting waits for the next sheet. */
  private waitingForSheet = false;

  constructor(info: PreviewInfo, options: SpiritControllerOptions = {}) {
    const apiHost = options.apiHost ?? API_HOST;
    this.layout = { num: info.num, x_size: info.x_size, y_size: info.y_size, x_len: info.x_len, y_len: info.y_len, urls: [...info.urls] };
    this.isTesting = options.isTesting ?? false;
    this.downloadsAllowed = options.downloadsAllowed ?? true;
    // A description that cannot be cut has nothing to queue.
    this.queue = new CropTaskQueue(isCuttable(this.layout) ? Math.max(0, info.num) : 0);
    this.ready = new Promise((resolve) => (this.markReady = resolve));
    const channel = new MessageChannel();
    this.reply = channel.port1;
    this.reply.onmessage = (event) => this.listen(event.data);
    const start: SpiritStart = {
      layout: this.layout,
      addresses: this.layout.urls.map((raw) => sheetAddress(raw, apiHost, options.resolve)),
      limits: options.limits ?? defaultSpiritLimits,
    };
    this.worker = (options.startWorker ?? startSpiritWebWorker)();
    this.worker.postMessage([channel.port2, start], [channel.port2]);
  }

  /** How many thumbnails are cut and cached. */
  get cachedCount(): number {
    return this.cache.size;
  }

  async download(index: number): Promise<void> {
    if (this.isTesting || this.disposed) return;
    if (!this.downloadsAllowed) {
      this.heldDownload = index;
      return;
    }
    const port = this.workerPort ?? (await this.ready);
    if (this.disposed || !port) return;
    port.postMessage({ [spiritKeys.method]: spiritMethods.download, [spiritKeys.previewIndex]: index });
  }

  crop(index: number): Uint8Array | null {
    this.queue.preCropAtIndex(index);
    const cached = this.cache.get(index);
    if (cached) return cached;
    this.startCrop();
    return null;
  }

  cancelAllDownloadTask(): void {
    this.workerPort?.postMessage({ [spiritKeys.method]: spiritMethods.cancelAllDownloadTask });
  }

  /**
   * Holds downloads (the one last asked for is sent when they are allowed again) or lets them go; holding
   * also cancels those in flight. Thumbnails of sheets already there are still cut.
   */
  allowDownloads(allowed: boolean): void {
    if (allowed === this.downloadsAllowed || this.disposed) return;
    this.downloadsAllowed = allowed;
    if (!allowed) {
      this.cancelAllDownloadTask();
      return;
    }
    const held = this.heldDownload;
    this.heldDownload = null;
    if (held !== null) void this.download(held);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelAllDownloadTask();
    this.worker?.terminate();
    this.worker = null;
    this.reply.onmessage = null;
    this.reply.close();
    this.workerPort?.close();
    this.workerPort = null;
    this.cache.clear();
    this.markReady(null);
  }

  private listen(message: unknown): void {
    if (this.disposed) return;
    if (message instanceof MessagePort) {
      this.workerPort = message;
      this.markReady(message);
      return;
    }
    if (isPair(message)) {
      const [index, bytes] = message;
      if (typeof index !== 'number') return;
      const succeeded = bytes instanceof Uint8Array;
      this.queue.croppingStopped(index, succeeded);
      if (succeeded) {
        this.cache.set(index, bytes);
        this.emptyAnswers = 0;
      } else if (++this.emptyAnswers >= Math.max(1, this.queue.idleCount)) {
        this.awaitSheet();
        return;
      }
      this.startCrop();
      return;
    }
    if (isMap(message) && message[spiritKeys.method] === spiritMethods.download && message[spiritKeys.status] === downloadStatus.completed) {
      const index = message[spiritKeys.index];
      if (message[spiritKeys.succeed] === true) {
        this.waitingForSheet = false;
        this.emptyAnswers = 0;
      } else if (message[spiritKeys.givenUp] === true && typeof index === 'number') {
        this.giveUpSheetOf(index);
      } else {
        return;
      }
      this.startCrop();
    }
  }

  /**
   * A whole pass came back empty: the sheets of the pending thumbnails are not there. Rather than asking
   * again and again, cutting stops and the sheet of the first pending thumbnail is asked for; its report
   * starts cutting again.
   */
  private awaitSheet(): void {
    this.waitingForSheet = true;
    this.emptyAnswers = 0;
    const first = this.firstPending();
    if (first !== null) void this.download(first);
  }

  /** Every attempt at that sheet failed: its thumbnails leave the queue for good. */
  private giveUpSheetOf(index: number): void {
    const sheet = calcImageIndex(this.layout, index);
    for (let i = 0; i < this.queue.count; i++) if (calcImageIndex(this.layout, i) === sheet && this.queue.isPending(i)) this.queue.giveUp(i);
    this.waitingForSheet = false;
    this.emptyAnswers = 0;
  }

  private firstPending(): number | null {
    for (let i = 0; i < this.queue.count; i++) if (this.queue.isPending(i)) return i;
    return null;
  }

  private startCrop(): void {
    if (!this.workerPort || this.queue.idleCount === 0 || this.waitingForSheet) return;
    let index = this.queue.dequeue();
    if (index === null) {
      this.queue.preCropForIdle();
      index = this.queue.dequeue();
    }
    if (index === null || this.cache.has(index)) return;
    this.queue.croppingStarted(index);
    this.workerPort.postMessage({ [spiritKeys.method]: spiritMethods.crop, [spiritKeys.previewIndex]: index });
  }
}
