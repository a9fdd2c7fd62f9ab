// The image pipeline the views read: decoded pictures, the streams that hand their frames to views, the
// completers behind the streams and the cache that lets every view of one picture share one load.

/** A decoded picture that a canvas can draw. */
export type DecodedImage = CanvasImageSource & { readonly width: number; readonly height: number };

/** One frame of a decoder: its picture (none when it could not be made) and how long it stays, in ms. */
export interface FrameInfo {
  image: DecodedImage | null;
  duration: number;
}

/** A decoder of one picture's frames; a repetition count of −1 repeats for ever. */
export interface Codec {
  readonly frameCount: number;
  readonly repetitionCount: number;
  getNextFrame(): Promise<FrameInfo>;
}

export type ImageDecoderCallback = (bytes: Uint8Array, sizes?: { cacheWidth?: number; cacheHeight?: number }) => Promise<Codec>;

/** The frame a view shows. */
export class ImageInfo {
  constructor(
    readonly image: DecodedImage,
    readonly scale = 1,
  ) {}
}

export interface ImageStreamListener {
  /** `synchronousCall` is true when the frame was already there as the listener was added. */
  onImage(image: ImageInfo, synchronousCall: boolean): void;
  onError?(error: unknown): void;
}

export interface ImageErrorReport {
  context: string;
  error: unknown;
  silent?: boolean;
  information?: () => [string, unknown][];
}

/** Where errors of a completer without error listeners go. */
let unhandledImageError = (report: ImageErrorReport): void => {
  console.error(`Exception ${report.context}:`, report.error, ...(report.information?.().map(([k, v]) => `${k}: ${String(v)}`) ?? []));
};

export function setUnhandledImageErrorHandler(handler: (report: ImageErrorReport) => void): void {
  unhandledImageError = handler;
}

/** The source of one picture's frames; listeners added after a frame receive it at once. */
export class ImageStreamCompleter {
  protected readonly listeners: ImageStreamListener[] = [];
  private currentImage: ImageInfo | null = null;
  private currentError: unknown = undefined;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: ImageStreamListener): void {
    this.listeners.push(listener);
    if (this.currentImage) listener.onImage(this.currentImage, true);
    if (this.currentError !== undefined) listener.onError?.(this.currentError);
  }

  removeListener(listener: ImageStreamListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  protected setImage(image: ImageInfo): void {
    this.currentImage = image;
    for (const listener of [...this.listeners]) listener.onImage(image, false);
  }

  /** To the listeners' error handlers; without any, to the unhandled-error hook. */
  protected reportError(report: ImageErrorReport): void {
    this.currentError = report.error;
    const handlers = this.listeners.filter((l) => l.onError);
    if (!handlers.length) {
      unhandledImageError(report);
      return;
    }
    for (const listener of handlers) listener.onError!(report.error);
  }
}

/** What a view listens to; its completer may arrive later, and its listeners then move onto it. */
export class ImageStream {
  private _completer: ImageStreamCompleter | null = null;
  private pending: ImageStreamListener[] = [];

  get completer(): ImageStreamCompleter | null {
    return this._completer;
  }

  /** What tells two streams apart: their completer, or the stream itself while it has none. */
  get key(): object {
    return this._completer ?? this;
  }

  setCompleter(completer: ImageStreamCompleter): void {
    this._completer = completer;
    const pending = this.pending;
    this.pending = [];
    for (const listener of pending) completer.addListener(listener);
  }

  addListener(listener: ImageStreamListener): void {
    if (this._completer) this._completer.addListener(listener);
    else this.pending.push(listener);
  }

  removeListener(listener: ImageStreamListener): void {
    if (this._completer) {
      this._completer.removeListener(listener);
      return;
    }
    const i = this.pending.indexOf(listener);
    if (i >= 0) this.pending.splice(i, 1);
  }
}

/** An image cache key: keys with equal text forms are the same entry. */
export interface ImageCacheKey {
  toString(): string;
}

/** The completers of recent pictures by key, the least recently used dropped beyond `maximumSize`. */
export class ImageCache {
  private readonly entries = new Map<string, ImageStreamCompleter>();

  constructor(readonly maximumSize = 200) {}

  putIfAbsent(key: ImageCacheKey, loader: () => ImageStreamCompleter): ImageStreamCompleter {
    const id = String(key);
    const found = this.entries.get(id);
    if (found) {
      this.entries.delete(id);
      this.entries.set(id, found);
      return found;
    }
    const completer = loader();
    this.entries.set(id, completer);
    while (this.entries.size > this.maximumSize) this.entries.delete(this.entries.keys().next().value!);
    return completer;
  }

  evict(key: ImageCacheKey): boolean {
    return this.entries.delete(String(key));
  }

  containsKey(key: ImageCacheKey): boolean {
    return this.entries.has(String(key));
  }

  clear(): void {
    this.entries.clear();
  }
}

/** What a view tells its provider: the box size when it has one. */
export interface ImageConfiguration {
  size?: { width: number; height: number };
}

/** A source of one picture: its cache key and the stream of its frames. */
export interface ImageProvider {
  resolve(configuration: ImageConfiguration): ImageStream;
  equals(other: ImageProvider | null | undefined): boolean;
}

/** Display frames for animations; the slow-down factor stretches frame durations (1 in production). */
export interface FrameScheduler {
  scheduleFrame(callback: (timestampMs: number) => void): void;
  readonly timeDilation: number;
}

export const pageFrameScheduler: FrameScheduler = {
  scheduleFrame(callback) {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback);
    else setTimeout(() => callback(performance.now()), 16);
  },
  timeDilation: 1,
};
