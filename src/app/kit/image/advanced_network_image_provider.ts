/*
 * Loads pictures by address through the native host, decodes them and plays their frames to the
 * views. A provider resolves to a stream whose completer comes from a shared cache; the first
 * listener starts the load, which fetches or reads the bytes, passes them through a decode
 * throttle and hands the codec back to the completer. The streams keep a listener count on the
 * completer, and the loader consults it just before decoding, so pictures that nobody waits for
 * are not decoded. Load steps and outcomes go to a monitor, keyed by the same key as the cache.
 */
import { imageFetchReplyKeys } from '../../../contracts/container_bridge';
import { Bexel } from '../../monitoring/bexel';
import { AdvancedImageInfo, UrlCacheKey, type NetworkCacheKey } from '../../monitoring/image_cache_key';
import { instantiateImageCodec } from '../../monitoring/image_codec';
import { errCodecFailed, ImageMonitor } from '../../monitoring/image_monitor';
import {
  ImageCache,
  ImageInfo,
  ImageStream,
  ImageStreamCompleter,
  pageFrameScheduler,
  type Codec,
  type DecodedImage,
  type FrameInfo,
  type FrameScheduler,
  type ImageConfiguration,
  type ImageDecoderCallback,
  type ImageProvider,
  type ImageStreamListener,
} from '../../monitoring/image_stream';
import { temporaryPictureFiles, type LocalPictureFiles } from '../../monitoring/local_pictures';
import { enableNativeImageForGif } from '../../monitoring/native_image_switch';
import type { QxImageBridge } from '../../monitoring/qx_image_bridge';

/**
 * Asked at the moment of decoding, not when the load starts, so the answer has to reflect the
 * views present right then.
 */
type ShouldDecode = () => boolean;

/**
 * Holds a new decode back while two or more run. Waiters wait on the most recent decode only to let it
 * end: its failure belongs to its own picture, never to theirs.
 */
export class DecodeThrottle {
  /**
   * Counts decodes that are running; callers still waiting in the loop below are not included.
   */
  currentPendingTaskCount = 0;
  /**
   * The decode started last, or null once that one has ended. An older decode may still be running
   * while this is null, but then the count is at most 1 and a new one may start.
   */
  private currentFuture: Promise<Codec> | null = null;

  async instantiate(bytes: Uint8Array, shouldDecode: ShouldDecode | undefined, decode: ImageDecoderCallback): Promise<Codec | null> {
    // A loop rather than a single check: one finished decode wakes all its waiters, the first to
    // resume takes the free slot, and the rest must see the count back at 2 and wait again.
    while (this.currentFuture && this.currentPendingTaskCount > 1) {
      await this.currentFuture.catch(() => undefined);
    }
    // Checked after the wait, because the views may have left in the meantime. A null here leaves
    // the count untouched.
    if (!shouldDecode?.()) return null;
    // Called before the count goes up, so a decoder that throws at once leaves no slot occupied.
    const future = decode(bytes);
    this.currentFuture = future;
    this.currentPendingTaskCount++;
    try {
      // The await matters: returning the bare promise would run the finally block immediately and
      // free the slot while the decode is still going.
      return await future;
    } finally {
      this.currentPendingTaskCount--;
      // A newer decode may have taken the field since; clearing it then would hide that decode
      // from the waiters.
      if (this.currentFuture === future) this.currentFuture = null;
    }
  }
}

/** What network pictures are loaded with; one shared set in the app, a fresh one per test. */
export interface NetworkImageEnvironment {
  cache: ImageCache;
  monitor: ImageMonitor;
  /**
   * A function, so the bridge is looked up at each fetch instead of when the environment is built.
   */
  image: () => Pick<QxImageBridge, 'fetchImage'>;
  files: LocalPictureFiles;
  decode: ImageDecoderCallback;
  throttle: DecodeThrottle;
  frames: FrameScheduler;
}

let shared: NetworkImageEnvironment | undefined;

export function sharedNetworkImageEnvironment(): NetworkImageEnvironment {
  // Built on first use and kept, which is what makes providers created in different places share
  // one cache and one throttle.
  return (shared ??= {
    cache: new ImageCache(),
    monitor: ImageMonitor.instance,
    image: () => Bexel.image,
    files: temporaryPictureFiles,
    decode: instantiateImageCodec,
    throttle: new DecodeThrottle(),
    frames: pageFrameScheduler,
  });
}

/**
 * Keeps the error's class name in front of the message, for example TypeError: image data is
 * string, not bytes.
 */
export const parseErrorReason = (error: unknown): string => String(error);

interface CompleterOptions<L> {
  /**
   * May answer null for nothing to show. A rejection, in contrast, is reported to the listeners
   * and evicts the key.
   */
  loader: (shouldDecode: ShouldDecode) => Promise<L>;
  key: AdvancedImageInfo;
  informationCollector: () => [string, unknown][];
  environment: NetworkImageEnvironment;
}

/**
 * A completer that loads while a stream listener waits and plays a decoder's frames at their durations,
 * one display frame at a time, while it has listeners of its own.
 */
abstract class AnimatingImageStreamCompleter<L> extends ImageStreamCompleter {
  readonly key: AdvancedImageInfo;
  codec: Codec | null = null;
  /**
   * Decides when an animation ends, and whether a one-frame picture still has to be decoded for a
   * first listener.
   */
  framesEmitted = 0;
  loading = false;
  /**
   * Listeners attached to this completer itself; it governs playing, while the stream count below
   * governs loading and decoding.
   */
  listenerCount = 0;
  /**
   * Written by the counting streams, not by this class. At 0 no load starts, and a load under way
   * is told not to decode.
   */
  streamListenerCount = 0;
  /**
   * Decoded but not yet displayed. With several frames it is cleared when shown, so the same frame
   * is not emitted twice.
   */
  protected nextFrame: FrameInfo | null = null;
  /**
   * Null until the first frame of an animation is shown, which therefore appears without any wait.
   */
  private shownTimestamp: number | null = null;
  private frameDuration = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private frameCallbackScheduled = false;
  protected readonly loader: CompleterOptions<L>['loader'];
  protected readonly informationCollector: CompleterOptions<L>['informationCollector'];
  protected readonly env: NetworkImageEnvironment;

  constructor({ loader, key, informationCollector, environment }: CompleterOptions<L>) {
    super();
    this.loader = loader;
    this.key = key;
    this.informationCollector = informationCollector;
    this.env = environment;
  }

  /** Whether the load is done and needs no new start. */
  protected get loaded(): boolean {
    return this.codec !== null;
  }

  override addListener(listener: ImageStreamListener): void {
    // All three conditions are needed: a finished or running load must not be started twice, and a
    // listener that reaches the completer without a counting stream does not start one.
    if (!this.loaded && !this.loading && this.streamListenerCount > 0) this._loadImage();
    // Restarts playing when the first listener comes to a codec that is already there. A one-frame
    // picture whose frame was emitted is left out, since decoding it again would give the same
    // picture.
    if (this.listenerCount < 1 && this.codec && (this.framesEmitted === 0 || this.codec.frameCount > 1)) void this._decodeNextFrameAndSchedule();
    super.addListener(listener);
    this.listenerCount++;
  }

  override removeListener(listener: ImageStreamListener): void {
    super.removeListener(listener);
    this.listenerCount--;
    // With nobody left, the pending wait is dropped and the animation rests until a listener
    // returns.
    if (this.listenerCount <= 0 && this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  protected abstract _loadImage(): void;

  /**
   * The views are told first; the eviction then makes the next resolve of this key build a new
   * completer instead of meeting the failed one.
   */
  protected fail(context: string, error: unknown): void {
    this.reportError({ context, error, silent: true, information: this.informationCollector });
    this.env.cache.evict(this.key);
  }

  /** The next frame could not be had from the decoder. */
  protected abstract frameFailed(error: unknown): void;
  /** A frame was decoded (with or without a picture). */
  protected frameDecoded(_frame: FrameInfo, _codec: Codec): void {}
  /** Emitted frames end an animation after its repetitions; the one-frame completer plays on. */
  protected abstract readonly countsEmittedFrames: boolean;

  /**
   * Must only be called once codec is set. Failures end in frameFailed, so callers can leave the
   * promise unawaited.
   */
  protected async _decodeNextFrameAndSchedule(): Promise<void> {
    const codec = this.codec!;
    let frame: FrameInfo;
    try {
      frame = await codec.getNextFrame();
    } catch (error) {
      this.frameFailed(error);
      return;
    }
    this.nextFrame = frame;
    this.frameDecoded(frame, codec);
    // A still picture needs no timing, so it is emitted directly instead of waiting for a display
    // frame.
    if (codec.frameCount === 1) {
      if (frame.image) this.emitFrame(frame);
      return;
    }
    this._scheduleAppFrame();
  }

  protected emitFrame(frame: FrameInfo): void {
    // Counted even when the frame has no picture, so that the cycle count stays in step with the
    // decoder's position.
    if (this.countsEmittedFrames) this.framesEmitted++;
    if (frame.image) this.setImage(new ImageInfo(frame.image, 1.0));
  }

  private _scheduleAppFrame(): void {
    // At most one display callback is outstanding; without the flag, overlapping decodes could
    // each request one.
    if (this.frameCallbackScheduled) return;
    this.frameCallbackScheduled = true;
    this.env.frames.scheduleFrame((timestamp) => this._handleAppFrame(timestamp));
  }

  private _handleAppFrame(timestamp: number): void {
    // Cleared before anything else, because both the timer and the next decode go through
    // _scheduleAppFrame again.
    this.frameCallbackScheduled = false;
    if (this.listenerCount <= 0 || !this.nextFrame) return;
    if (this.shownTimestamp !== null && timestamp - this.shownTimestamp < this.frameDuration) {
      // What is left of the shown frame: with duration 100, shown at 0 and now 40, this is 60,
      // stretched by the time dilation.
      const wait = (this.frameDuration + this.shownTimestamp - timestamp) * this.env.frames.timeDilation;
      this.timer = setTimeout(() => {
        this.timer = null;
        // The timer only asks for a display frame; the frame itself is shown by the next call of
        // _handleAppFrame, which checks the time again.
        this._scheduleAppFrame();
      }, wait);
      return;
    }
    const frame = this.nextFrame;
    this.nextFrame = null;
    this.emitFrame(frame);
    // Timing counts from the display frame that really showed the picture, so a late frame delays
    // the following ones instead of making them catch up.
    this.shownTimestamp = timestamp;
    this.frameDuration = frame.duration;
    const codec = this.codec!;
    // With three frames and a repetition count of 1, the sixth emitted frame gives 2 cycles, more
    // than 1, and playing stops after two passes. A count of −1 skips this test altogether.
    const completedCycles = Math.floor(this.framesEmitted / codec.frameCount);
    if (codec.repetitionCount === -1 || completedCycles <= codec.repetitionCount) void this._decodeNextFrameAndSchedule();
  }
}

/** Frames of one network picture for every view of it: loads while a view listens, animates pictures of several frames. */
export class AdvancedMultiFrameImageStreamCompleter extends AnimatingImageStreamCompleter<Codec | null> {
  protected readonly countsEmittedFrames = true;

  /** A new stream carries this completer: an animation counts its cycles afresh. */
  reset(): void {
    // Left alone for a one-frame picture: setting it to 0 would make the next first listener
    // decode the same frame again.
    if (this.codec && this.codec.frameCount > 1) this.framesEmitted = 0;
  }

  protected _loadImage(): void {
    this.loading = true;
    // The closure reads the count each time it is called, so a view that leaves during the fetch
    // is noticed.
    this.loader(() => this.streamListenerCount > 0)
      .then(
        (codec) => {
          // Codec stays null and loading is lowered below, so the next listener to arrive starts
          // the whole load again.
          if (!codec) return;
          this.codec = codec;
          void this._decodeNextFrameAndSchedule();
        },
        (error: unknown) => this.fail('resolving an image codec', error),
      )
      .finally(() => {
        this.loading = false;
      });
  }

  protected frameFailed(error: unknown): void {
    // The loader had already finished well by this point, so the monitor learns of a bad frame
    // only from here.
    this.env.monitor.imageFailed(this.key, { errorReason: errCodecFailed });
    this.fail('resolving an image frame', error);
  }

  /**
   * Runs for each decoded frame, so an animation calls the monitor repeatedly under one key.
   */
  protected override frameDecoded(frame: FrameInfo, codec: Codec): void {
    if (!frame.image) this.env.monitor.imageFailed(this.key, { errorReason: errCodecFailed });
    else this.env.monitor.imageReady(this.key, { image: frame.image, frameCount: codec.frameCount });
  }
}

/**
 * Frames of a picture that the native host decodes: a decoder it animates (repeating for ever) while
 * `enableNativeImageForGif` is set, else one finished picture. No provider of the app makes one yet.
 */
export class NativeOneFrameImageStreamCompleter extends AnimatingImageStreamCompleter<Codec | DecodedImage | null> {
  protected readonly countsEmittedFrames = false;
  private image: DecodedImage | null = null;

  /**
   * A finished picture leaves codec null; without the second test each new listener would load it
   * again.
   */
  protected override get loaded(): boolean {
    return this.codec !== null || this.image !== null;
  }

  protected _loadImage(): void {
    this.loading = true;
    // Read once at the start, so a switch flipped during the load cannot change how the answer is
    // interpreted.
    const animate = enableNativeImageForGif;
    this.loader(() => this.streamListenerCount > 0)
      .then((loaded) => {
        if (!loaded) return;
        if (animate) {
          // A mismatch throws into the catch below and is treated like a failed load: the views
          // are told and the key is evicted.
          if (!isCodec(loaded)) throw new TypeError('the native image loader gave a picture where a decoder was expected');
          this.codec = loaded;
          void this._decodeNextFrameAndSchedule();
        } else {
          if (isCodec(loaded)) throw new TypeError('the native image loader gave a decoder where a picture was expected');
          this.image = loaded;
          this.setImage(new ImageInfo(loaded, 1.0));
        }
      })
      .catch((error: unknown) => this.fail('resolving an image', error))
      .finally(() => {
        this.loading = false;
      });
  }

  /** A frame the decoder cannot give is skipped: the picture stays as it was. */
  protected frameFailed(): void {}
}

/**
 * Told apart by the presence of getNextFrame, so a picture type must not carry a method of that
 * name.
 */
const isCodec = (value: Codec | DecodedImage): value is Codec => typeof (value as Partial<Codec>).getNextFrame === 'function';

/** A stream that counts its listeners on its completer (of `Counted`), so that loads know whether anyone still waits. */
class CountingImageStream extends ImageStream {
  /**
   * Listeners added while there is no completer of the counted class; setCompleter moves them
   * over.
   */
  private ownCount = 0;
  /**
   * One entry per addListener call, so a listener added twice has to be removed twice before it
   * stops counting.
   */
  private readonly counted: ImageStreamListener[] = [];

  constructor(private readonly counts: (completer: ImageStreamCompleter | null) => completer is AnimatingImageStreamCompleter<unknown>) {
    super();
  }

  private count(delta: number): void {
    const completer = this.completer;
    if (this.counts(completer)) completer.streamListenerCount += delta;
    else this.ownCount += delta;
  }

  override addListener(listener: ImageStreamListener): void {
    this.counted.push(listener);
    // Counted before the base class passes the listener on, because the completer's addListener
    // starts a load only when the stream count is already above 0.
    this.count(1);
    super.addListener(listener);
  }

  override removeListener(listener: ImageStreamListener): void {
    const i = this.counted.indexOf(listener);
    // A listener never added must not lower the count others rely on.
    if (i >= 0) {
      this.counted.splice(i, 1);
      this.count(-1);
    }
    super.removeListener(listener);
  }

  override setCompleter(completer: ImageStreamCompleter): void {
    if (this.counts(completer)) {
      // The count moves before super.setCompleter hands over the waiting listeners; in the other
      // order the completer would see 0 and not load.
      completer.streamListenerCount += this.ownCount;
      this.ownCount = 0;
      if (completer instanceof AdvancedMultiFrameImageStreamCompleter) completer.reset();
    }
    super.setCompleter(completer);
  }
}

/** The stream a provider answers. */
class _ImageStream extends CountingImageStream {
  constructor() {
    super((completer): completer is AdvancedMultiFrameImageStreamCompleter => completer instanceof AdvancedMultiFrameImageStreamCompleter);
  }
}

/** The stream of a one-frame completer. */
export class _NativeImageStream extends CountingImageStream {
  constructor() {
    super((completer): completer is NativeOneFrameImageStreamCompleter => completer instanceof NativeOneFrameImageStreamCompleter);
  }
}

const asBytes = (value: unknown): Uint8Array | undefined => {
  if (value === null || value === undefined) return undefined;
  // An empty array counts as no bytes, so it leads to the file path or to the second fetch rather
  // than to the decoder.
  if (value instanceof Uint8Array) return value.length ? value : undefined;
  throw new TypeError(`image data is ${typeof value}, not bytes`);
};
const asPath = (value: unknown): string | undefined => {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`image file path is ${typeof value}, not text`);
};

/**
 * A null reply gives two undefined fields, the same as a reply without the keys; a value of the
 * wrong type throws and ends the load.
 */
function replyOf(reply: Record<string, unknown> | null): { bytes?: Uint8Array; path?: string } {
  return { bytes: asBytes(reply?.[imageFetchReplyKeys.data]), path: asPath(reply?.[imageFetchReplyKeys.filePath]) };
}

export interface AdvancedNetworkImageProviderOptions {
  scale?: number;
  cacheWidth?: number;
  cacheHeight?: number;
  networkCacheKey?: NetworkCacheKey;
  environment?: NetworkImageEnvironment;
}

/** A network picture that the native host fetches; every view of one address shares one load. */
export class AdvancedNetworkImageProvider implements ImageProvider {
  readonly urlList: readonly string[] | undefined = undefined;
  readonly key: AdvancedImageInfo;
  readonly scale = 1.0;
  private readonly env: NetworkImageEnvironment;

  constructor(
    readonly url: string,
    { environment }: AdvancedNetworkImageProviderOptions = {},
  ) {
    // Cache sizes are not used: one address, one entry, whatever a caller passes.
    this.key = new AdvancedImageInfo(new UrlCacheKey(url));
    this.env = environment ?? sharedNetworkImageEnvironment();
  }

  equals(other: ImageProvider | null | undefined): boolean {
    // The constructor comparison keeps a subclass from being equal to this class even when the
    // keys match.
    return other instanceof AdvancedNetworkImageProvider && other.constructor === this.constructor && other.key.equals(this.key);
  }

  get hashCode(): number {
    return this.key.hashCode;
  }

  obtainKey(_configuration?: ImageConfiguration): AdvancedImageInfo {
    return this.key;
  }

  resolve(configuration: ImageConfiguration = {}): ImageStream {
    const stream = new _ImageStream();
    try {
      const key = this.obtainKey(configuration);
      // The load callback runs only for a key the cache does not hold, so an existing entry adds
      // neither a monitor record nor a fetch.
      stream.setCompleter(this.env.cache.putIfAbsent(key, () => this.load(key, this.env.decode)));
    } catch (e) {
      console.warn('image not resolved', e);
    }
    // If resolving failed, the stream is returned without a completer and simply shows nothing.
    return stream;
  }

  load(key: AdvancedImageInfo, decode: ImageDecoderCallback): AdvancedMultiFrameImageStreamCompleter {
    // Opens the monitor record when the completer is built; the fetch itself waits until a
    // listener starts the loader.
    this.env.monitor.imageStart(key);
    return new AdvancedMultiFrameImageStreamCompleter({
      loader: (shouldDecode) => this._loadAsync(key, shouldDecode, decode),
      key,
      informationCollector: () => [
        ['Image provider', this],
        ['Image key', key],
      ],
      environment: this.env,
    });
  }

  toString(): string {
    return `AdvancedNetworkImageProvider("${this.url}", scale: ${this.scale.toFixed(1)})`;
  }

  /** Ends with a decoder, or with nothing after reporting why; it never fails. */
  async _loadAsync(key: AdvancedImageInfo, shouldDecode: ShouldDecode | undefined, decode: ImageDecoderCallback): Promise<Codec | null> {
    const { monitor, files, throttle } = this.env;
    if (!this.url) {
      monitor.imageRemove(key);
      return null;
    }
    try {
      // Inside the try, since URL throws a TypeError for a relative or malformed address and that
      // must end as a reported failure.
      const address = new URL(this.url);
      const scheme = address.protocol.toLowerCase();
      let bytes: Uint8Array | undefined;
      let path: string | undefined;
      if (scheme === 'file:') {
        // The pathname is percent-encoded, so a space arrives as %20 and has to be turned back
        // before the file is looked up.
        path = decodeURIComponent(address.pathname);
      } else if (scheme === 'http:' || scheme === 'https:') {
        const fetchImage = () => this.env.image().fetchImage({ url: this.url });
        ({ bytes, path } = replyOf(await fetchImage()));
        // Bytes make the path irrelevant. A named file must exist now, because otherwise the only
        // remaining chance is to ask the host again.
        if (!bytes && (!path || !(await files.exists(path)))) {
          monitor.setImageInfo(key, { isRetry: true });
          // Replaces both values, so nothing of the first reply survives. The second path is not
          // tested for existence; a missing file shows up as a failed read below.
          ({ bytes, path } = replyOf(await fetchImage()));
        }
      } else {
        // Pictures come from the web or from the host's own files; any other scheme names something else.
        throw new TypeError(`unsupported image address scheme ${scheme}`);
      }
      monitor.imageBeforeCodec(key);
      let codec: Codec | null = null;
      if (!bytes && path) {
        bytes = await files.read(path);
        if (bytes === undefined) throw new Error('the local picture cannot be read');
      }
      if (bytes) {
        monitor.fileReady(key, bytes.length);
        codec = await throttle.instantiate(bytes, shouldDecode, decode);
      }
      if (!codec) {
        // The same null has two meanings. If the views have gone, the decode was put off and the
        // record stays open for their return; if someone still waits, there was nothing to decode
        // and it is a failure.
        if (shouldDecode && !shouldDecode()) monitor.imageDelayCodec(key);
        else monitor.imageFailed(key, { errorReason: errCodecFailed });
      } else {
        monitor.codecReady(key);
      }
      return codec;
    } catch (error) {
      // Covers the address, the fetch, the reply's types, the file and the decoder. Answering null
      // instead of throwing keeps the cache entry, so a later listener can try again.
      monitor.imageFailed(key, { errorReason: parseErrorReason(error) });
      console.warn('image load failed', error);
      return null;
    }
  }
}
