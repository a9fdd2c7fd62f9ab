/*
 * Drives one native video player over platform channels and mirrors its reports into `value`.
 * `initialize` sends "create", stores the texture id from the reply, subscribes to that texture's
 * event stream and then completes. Commands pass through a guard that waits for the creation and
 * reads the texture id afterwards, so they may be called early. Events flow the other way:
 * `onEvent` and `onStreamError` write them to `value` and tell the status listeners. While the
 * native side reports playing, a timer polls the position. `dispose` settles both completions, so
 * commands waiting on them end.
 */
import type { Subscription } from 'rxjs';
import { asStringKeyedMap, double, EventChannel, MethodChannel, PlatformException, type BinaryMessenger } from '../../../toolkit';
import {
  createArgs,
  createReplyKeys,
  playbackStates,
  VIDEO_PLAYER_CHANNEL,
  videoErrorDetailKeys,
  videoEventKeys,
  videoEvents,
  videoEventsChannel,
  videoPlayerArgs,
  videoPlayerMethods,
  videoSourceTypes,
} from '../../../contracts/video_player';
import { StateCapsule } from '../redux/state_capsule';
import { DurationRange, PlaybackState, PlayerValue, VideoSize } from './player_value';

/** What a controller plays; decides the map sent with "create". */
export enum DataSourceType {
  asset,
  network,
  file,
  pindo,
  videoId,
  videoModelString,
  videoModelMap,
}

/** Told of play replies, playing, failures, completion and buffering, in the order listeners were added. */
export interface VideoStatusListener {
  /**
   * Gets the timestamp of the native "playing" state event, or 0 when that is missing or not a
   * finite number.
   */
  onPlayingCallBack(timestamp: number): void;
  /**
   * Gets the number the play call answered, or 0 when the reply is no finite number or there was
   * no player to ask.
   */
  onPlayCallBack(result: number): void;
  onFailed(message: string): void;
  onCompleted(isLoop: boolean): void;
  onBufferingStart(): void;
  onBufferingEnd(): void;
}

/** The asset the stock asset item plays. */
export const BUNDLE_ASSET_VIDEO = 'assets/video/big_buck_bunny.mp4';

/** How often the position is read while the native player plays. */
export const POSITION_POLL_MS = 500;

/**
 * Both the error of a creation that `dispose` cuts short and the one the loud guard throws
 * afterwards.
 */
export const DISPOSED_MESSAGE = 'video player was disposed';
export const NOT_CREATED_MESSAGE = 'video player external texture is not created';

/** The engine's method channel and the per-texture event channels; "init" goes out before the first other use. */
export class VideoPlayerChannel {
  private static sharedChannel: VideoPlayerChannel | undefined;
  private readonly channel: MethodChannel;
  private initSent = false;

  constructor(private readonly messenger?: BinaryMessenger) {
    this.channel = new MethodChannel(VIDEO_PLAYER_CHANNEL, undefined, messenger);
  }

  /** The channel of every controller built without one, over the default messenger. */
  static get shared(): VideoPlayerChannel {
    return (VideoPlayerChannel.sharedChannel ??= new VideoPlayerChannel());
  }

  get methods(): MethodChannel {
    // Reading this getter has a side effect: the first read sends "init". The flag is set before
    // the call and stays set if the call fails, so one channel object sends it at most once.
    if (!this.initSent) {
      this.initSent = true;
      // The engine needs no answer to this; a failure shows again on the call that follows.
      this.channel.invokeMethod(videoPlayerMethods.init).catch(() => {});
    }
    return this.channel;
  }

  events(textureId: number): EventChannel {
    return new EventChannel(videoEventsChannel(textureId), undefined, this.messenger);
  }
}

/** A one-shot completion that callers may wait on without caring how it ended. */
class Completion {
  readonly promise: Promise<void>;
  /** Settles when the completion does, never failing. */
  readonly settled: Promise<void>;
  /**
   * Flips synchronously, while the reactions of the promises run later, so it can be tested right
   * after `complete` or `fail`.
   */
  isCompleted = false;
  /**
   * The Promise constructor runs its executor synchronously, so both functions are assigned before
   * this class's constructor ends; the `!` relies on that.
   */
  private resolve!: () => void;
  private reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // The catch also counts as a handler of `promise`, so a failure that nobody waits for raises
    // no unhandled rejection.
    this.settled = this.promise.catch(() => {});
  }

  complete(): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolve();
  }

  fail(error: unknown): void {
    // The first outcome wins. `dispose` calls this without checking, and a creation that succeeded
    // earlier stays a success.
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.reject(error);
  }
}

export interface VideoPlayerControllerOptions {
  /** Asset package (asset sources). */
  package?: string | null;
  /**
   * Added to the "create" map of every source type, unless it is null.
   */
  tag?: string | null;
  /** Extra addresses (pindo sources). */
  urls?: string[] | null;
  /** Address (pindo sources). */
  uri?: string | null;
  /**
   * Sent for pindo and videoId sources only; false when left out.
   */
  enableKIV?: boolean;
  channel?: VideoPlayerChannel;
}

/**
 * Passes finite numbers and turns everything else (NaN, Infinity, strings, null) into undefined,
 * so callers pick their own fallback with `??`. A real 0 is kept: `num(0) ?? 5` is 0.
 */
const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/**
 * One native player and its texture: creates it, forwards commands, keeps what its event stream reports
 * in `value` and tells its status listeners. Durations are milliseconds.
 */
export class VideoPlayerController {
  readonly package: string | null;
  readonly tag: string | null;
  readonly urls: string[] | null;
  readonly pindoUri: string | null;
  readonly enableKIV: boolean;
  /**
   * Null until "create" has answered with an id, and again once `dispose` is done. The guards take
   * null as "no player".
   */
  textureId: number | null = null;
  rotate = 0;
  disposed = false;
  /**
   * Emptied at the end of `dispose`, so listeners need not be removed by hand.
   */
  readonly statusListeners: VideoStatusListener[] = [];
  readonly value = new StateCapsule(new PlayerValue());

  private readonly channel: VideoPlayerChannel;
  /**
   * Settled by the outcome of `create` or by `dispose`, whichever comes first.
   */
  private readonly creation = new Completion();
  /**
   * Completes at the first "initialized" event and fails only in `dispose`; a stream error leaves
   * it pending.
   */
  private readonly initialization = new Completion();
  private creationStarted = false;
  private eventSubscription: Subscription | null = null;
  /**
   * At most one interval runs, because the playback state handler cancels the old one before it
   * starts another.
   */
  private positionTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly dataSource: string,
    readonly dataSourceType: DataSourceType,
    options: VideoPlayerControllerOptions = {},
  ) {
    this.package = options.package ?? null;
    this.tag = options.tag ?? null;
    this.urls = options.urls ?? null;
    this.pindoUri = options.uri ?? null;
    this.enableKIV = options.enableKIV ?? false;
    this.channel = options.channel ?? VideoPlayerChannel.shared;
  }

  static network(url: string, options: { tag?: string | null; channel?: VideoPlayerChannel } = {}): VideoPlayerController {
    return new VideoPlayerController(url, DataSourceType.network, options);
  }

  static asset(options: { tag?: string | null; channel?: VideoPlayerChannel } = {}): VideoPlayerController {
    // `package: null` comes after the spread, so it wins over a package that slipped in with the
    // options.
    return new VideoPlayerController(BUNDLE_ASSET_VIDEO, DataSourceType.asset, { ...options, package: null });
  }

  get uri(): string {
    return this.dataSource;
  }

  addStatusListener(listener: VideoStatusListener): void {
    this.statusListeners.push(listener);
  }

  /** The "create" map of this source. */
  creationMap(): Record<string, unknown> {
    const source = this.dataSource;
    let map: Record<string, unknown>;
    switch (this.dataSourceType) {
      case DataSourceType.asset:
        // The package key is sent even when its value is null, unlike the tag, which is left out.
        map = { [createArgs.type]: videoSourceTypes.asset, [createArgs.asset]: source, [createArgs.package]: this.package };
        break;
      case DataSourceType.network:
        map = { [createArgs.type]: videoSourceTypes.network, [createArgs.uri]: source };
        break;
      case DataSourceType.file:
        map = { [createArgs.type]: videoSourceTypes.file, [createArgs.uri]: source };
        break;
      case DataSourceType.pindo:
        map = {
          [createArgs.type]: videoSourceTypes.pindo,
          [createArgs.videoId]: source,
          [createArgs.urls]: this.urls,
          [createArgs.uri]: this.pindoUri,
          [createArgs.enableKIV]: this.enableKIV,
        };
        break;
      case DataSourceType.videoId:
        map = { [createArgs.type]: videoSourceTypes.videoId, [createArgs.videoId]: source, [createArgs.enableKIV]: this.enableKIV };
        break;
      // Both model sources send the same type; the native side can tell them apart only by the key
      // that holds the source.
      case DataSourceType.videoModelString:
        map = { [createArgs.type]: videoSourceTypes.videoModel, [createArgs.stringValue]: source };
        break;
      case DataSourceType.videoModelMap:
        map = { [createArgs.type]: videoSourceTypes.videoModel, [createArgs.dictValue]: source };
        break;
    }
    // Only null leaves the tag out; an empty string is still sent.
    if (this.tag !== null) map[createArgs.tag] = this.tag;
    return map;
  }

  /**
   * Creates the native player once; completes when the texture exists and its events are heard (before the
   * player reports "initialized"). Fails when "create" fails or the controller is disposed first.
   */
  initialize(): Promise<void> {
    // The second test covers a controller disposed before its first `initialize`: no "create" goes
    // out, and the caller gets the promise that `dispose` has already failed.
    if (!this.creationStarted && !this.creation.isCompleted) {
      this.creationStarted = true;
      void this.create();
    }
    return this.creation.promise;
  }

  private async create(): Promise<void> {
    let reply: Record<string, unknown> | undefined;
    try {
      // The map is built inside the try as well, so an error from either step ends as a failed
      // creation rather than a stray rejection of `create`.
      reply = asStringKeyedMap(await this.channel.methods.invokeMethod(videoPlayerMethods.create, this.creationMap()));
    } catch (error) {
      this.creation.fail(error);
      return;
    }
    const textureId = reply?.[createReplyKeys.textureId];
    // Tests the type and not the truthiness, so texture id 0 is accepted.
    const hasTexture = typeof textureId === 'number' && Number.isInteger(textureId);
    // Nothing but `dispose` can have settled the creation at this point, since `create` runs once
    // and has not settled it yet.
    if (this.creation.isCompleted) {
      // Disposed while "create" was on its way: the texture it made has no owner but us.
      if (hasTexture) this.channel.methods.invokeMethod(videoPlayerMethods.dispose, { [videoPlayerArgs.textureId]: textureId }).catch(() => {});
      return;
    }
    if (!hasTexture) {
      this.creation.fail(new PlatformException('invalid_reply', `"${videoPlayerMethods.create}" answered no texture id`));
      return;
    }
    // The order matters: `listen` compares against `textureId` when it resubscribes, and the
    // creation completes last so that whoever waited for it finds the id, the rotation and the
    // subscription in place.
    this.textureId = textureId;
    const rotate = reply?.[createReplyKeys.rotate];
    this.rotate = typeof rotate === 'number' && Number.isInteger(rotate) ? rotate : 0;
    this.listen(textureId);
    this.creation.complete();
  }

  private listen(textureId: number): void {
    this.eventSubscription = this.channel
      .events(textureId)
      .receiveBroadcastStream()
      .subscribe({
        next: (event) => this.onEvent(event),
        error: (error: unknown) => {
          this.onStreamError(error);
          // The stream ends at an error, but the player lives on (a retry plays it again): listen anew
          // once the ended subscription has been torn down.
          queueMicrotask(() => {
            // A listener told of the failure may have disposed the controller before this
            // microtask runs. Without the test a dead texture would be subscribed to, and nothing
            // would unsubscribe it, as `dispose` acts only once.
            if (!this.disposed && this.textureId === textureId) this.listen(textureId);
          });
        },
      });
  }

  private tell(call: (listener: VideoStatusListener) => void): void {
    // Walks a copy, so a listener that adds another or triggers `dispose`, which empties the list,
    // does not disturb the round under way.
    for (const listener of [...this.statusListeners]) call(listener);
  }

  private onEvent(raw: unknown): void {
    const event = asStringKeyedMap(raw);
    // Payloads that are no map are dropped, and event names without a case below fall through
    // without effect.
    if (!event) return;
    const k = videoEventKeys;
    switch (event[k.event]) {
      case videoEvents.initialized: {
        const duration = num(event[k.duration]) ?? null;
        const size = this.sizeOf(event);
        // Stored before the completion below, because a waiting `seekTo` reads the duration as
        // soon as it wakes. A missing duration becomes null, which means no upper limit for
        // seeking.
        this.value.modify((v) => {
          v.duration.value = duration;
          v.size.value = size;
        });
        // Looping and volume may have been stored before the player was ready, so the stored
        // values are sent now. A repeated "initialized" sends them again.
        void this.applyLooping();
        void this.applyVolume();
        this.initialization.complete();
        break;
      }
      case videoEvents.dispose:
        void this.dispose();
        break;
      case videoEvents.completed: {
        const isLoop = event[k.isLoop] === true;
        // A looping video plays on without a new "playing" event being needed, so its polling is
        // kept; only a final end stops it.
        if (!isLoop) this.cancelPositionTimer();
        this.tell((l) => l.onCompleted(isLoop));
        break;
      }
      case videoEvents.playbackState:
        // Cancels before looking at the state: a second "playing" in a row would otherwise leave
        // the first interval running with no handle to clear it. An unknown state therefore stops
        // polling too, but leaves `playbackState` as it was.
        this.cancelPositionTimer();
        switch (event[k.state]) {
          case playbackStates.playing: {
            const timestamp = num(event[k.timestamp]) ?? 0.0;
            // Listeners are told before `value` changes, so one that reads `playbackState` here
            // still sees the previous state. The buffering events work the other way round.
            this.tell((l) => l.onPlayingCallBack(timestamp));
            this.value.modify((v) => void (v.playbackState.value = PlaybackState.playing));
            this.startPositionTimer();
            break;
          }
          // Stopping rewinds the stored position together with the state; pausing keeps the last
          // position.
          case playbackStates.stopped:
            this.value.modify((v) => {
              v.position.value = 0;
              v.playbackState.value = PlaybackState.stopped;
            });
            break;
          case playbackStates.paused:
            this.value.modify((v) => void (v.playbackState.value = PlaybackState.paused));
            break;
        }
        break;
      // Each update replaces the whole list. Pairs without two finite numbers are skipped: [[0,
      // 4000], ['x', 9000], [5000, 8000]] gives the ranges 0–4000 and 5000–8000. Values that are
      // no array give an empty list.
      case videoEvents.bufferingUpdate: {
        const values = event[k.values];
        const ranges: DurationRange[] = [];
        if (Array.isArray(values)) {
          for (const pair of values) {
            const start = Array.isArray(pair) ? num(pair[0]) : undefined;
            const end = Array.isArray(pair) ? num(pair[1]) : undefined;
            if (start !== undefined && end !== undefined) ranges.push(new DurationRange(start, end));
          }
        }
        this.value.modify((v) => void (v.buffered.value = ranges));
        break;
      }
      case videoEvents.bufferingStart:
        this.value.modify((v) => void (v.isBuffering.value = true));
        this.tell((l) => l.onBufferingStart());
        break;
      case videoEvents.bufferingEnd:
        this.value.modify((v) => void (v.isBuffering.value = false));
        this.tell((l) => l.onBufferingEnd());
        break;
      case videoEvents.videoSizeChanged: {
        // An event lacking either side sets the size to null instead of keeping the old one.
        const size = this.sizeOf(event);
        this.value.modify((v) => void (v.size.value = size));
        break;
      }
      case videoEvents.suggestResolution: {
        const resolution = num(event[k.resolution]);
        // Without a usable number the former suggestion stays, whereas preview info and download
        // speed fall back to null. A fraction is cut off, so 2.7 is stored as 2.
        if (resolution === undefined) break;
        this.value.modify((v) => {
          v.suggestResolution.value = Math.trunc(resolution);
          v.suggestResolution.reenter();
        });
        break;
      }
      case videoEvents.updatePreviewInfo: {
        const info = asStringKeyedMap(event[k.info]) ?? null;
        this.value.modify((v) => void (v.previewInfo.value = info));
        break;
      }
      case videoEvents.updateDownloadSpeed: {
        const speed = num(event[k.speed]) ?? null;
        this.value.modify((v) => void (v.downloadSpeed.value = speed));
        break;
      }
    }
  }

  private sizeOf(event: Record<string, unknown>): VideoSize | null {
    const width = num(event[videoEventKeys.width]);
    const height = num(event[videoEventKeys.height]);
    return width === undefined || height === undefined ? null : new VideoSize(width, height);
  }

  private onStreamError(error: unknown): void {
    const details = error instanceof PlatformException ? asStringKeyedMap(error.details) : undefined;
    const flag = details?.[videoErrorDetailKeys.useCache];
    // Only a real boolean in the error details counts. Missing details, or a flag of another type,
    // mean true.
    const useCache = typeof flag === 'boolean' ? flag : true;
    const message = error instanceof Error ? error.message : String(error);
    // Position, size and playback state keep their last values. All of this is written before the
    // listeners are told, so `onFailed` can already read the error from `value`.
    this.value.modify((v) => {
      v.duration.value = null;
      v.errorDescription.value = message;
      v.useCache.value = useCache;
    });
    this.cancelPositionTimer();
    this.tell((l) => l.onFailed(message));
  }

  private startPositionTimer(): void {
    // Overwrites the handle without clearing it, so the caller must cancel first. The first
    // reading comes one full period after the start, and a slow reply does not hold back the next
    // tick.
    this.positionTimer = setInterval(() => {
      if (!this.disposed) void this.pollPosition();
    }, POSITION_POLL_MS);
  }

  // Awaited, not chained: a tick hands no callbacks to the guarded zone.
  private async pollPosition(): Promise<void> {
    let position: number | null;
    try {
      position = await this.position;
    } catch {
      // A missed reading is taken again at the next tick.
      return;
    }
    // Tested again after the wait, since the controller may have been disposed while the reading
    // was on its way.
    if (!this.disposed && position !== null) this.value.modify((v) => void (v.position.value = position));
  }

  private cancelPositionTimer(): void {
    if (this.positionTimer !== null) clearInterval(this.positionTimer);
    this.positionTimer = null;
  }

  /**
   * Goes through the `methods` getter, which is what puts "init" ahead of the first command.
   */
  private invoke<T>(method: string, args: Record<string, unknown>): Promise<T> {
    return this.channel.methods.invokeMethod<T>(method, args);
  }

  /**
   * The quiet guard: disposed gives `neutral` at once; otherwise it waits for the creation, and with no
   * texture by then (or a dispose meanwhile) gives `neutral` again; else it runs `send` with the texture id.
   */
  private async guarded<T>(neutral: T, send: (textureId: number) => Promise<T>): Promise<T> {
    if (this.disposed) return neutral;
    // Waits on `settled`, so a failed creation leads to `neutral` and not to its error. The guard
    // does not start the creation: a command given before `initialize` stays pending until that is
    // called or the controller is disposed.
    if (!this.creation.isCompleted) await this.creation.settled;
    const textureId = this.textureId;
    if (this.disposed || textureId === null) return neutral;
    // Only a missing player is quiet; an error from the native call itself still reaches the
    // caller.
    return send(textureId);
  }

  /**
   * Drops the native reply. `args` is spread after the texture id, so an entry with the same key
   * would replace it.
   */
  private command(method: string, args: Record<string, unknown> = {}): Promise<void> {
    return this.guarded(undefined, async (textureId) => {
      await this.invoke(method, { [videoPlayerArgs.textureId]: textureId, ...args });
    });
  }

  /** The loud guard: fails instead of returning quietly. */
  private async safeInvokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    if (this.disposed) throw new Error(DISPOSED_MESSAGE);
    if (!this.creation.isCompleted) await this.creation.settled;
    // Asked a second time because a dispose during the wait also ends it. A creation that failed
    // by itself gets past this test and is reported by the next one, without its original error.
    if (this.disposed) throw new Error(DISPOSED_MESSAGE);
    if (this.textureId === null) throw new Error(NOT_CREATED_MESSAGE);
    return this.invoke(method, { [videoPlayerArgs.textureId]: this.textureId, ...args });
  }

  async play(): Promise<void> {
    // With no player the listeners are still told, with 0. If the native call fails, `play`
    // rejects and they are not told.
    const reply = await this.guarded(0.0, async (textureId) => num(await this.invoke(videoPlayerMethods.play, { [videoPlayerArgs.textureId]: textureId })) ?? 0.0);
    this.tell((l) => l.onPlayCallBack(reply));
  }

  pause(): Promise<void> {
    return this.command(videoPlayerMethods.pause);
  }

  /** Seeks once the player is initialized, clamped to 0 … duration; the stored position is the clamped one. */
  seekTo(position: number): Promise<boolean> {
    return this.guarded(false, async (textureId) => {
      // The duration needed for clamping arrives with "initialized". A player that does not report
      // it keeps the seek waiting until `dispose`.
      if (!this.initialization.isCompleted) await this.initialization.settled;
      if (this.disposed) return false;
      const duration = this.value.value.duration.value;
      let target = position;
      // With a duration of 90500, a seek to 120000 goes to 90500 and one to -5 goes to 0. With a
      // null duration only the lower limit holds.
      if (duration !== null && duration < target) target = duration;
      else if (target < 0) target = 0;
      // The native side gets whole milliseconds while `value` keeps the fraction: 1234.7 is sent
      // as 1234 and stored as 1234.7.
      const reply = await this.invoke<unknown>(videoPlayerMethods.seekTo, { [videoPlayerArgs.textureId]: textureId, [videoPlayerArgs.location]: Math.trunc(target) });
      // Stored whatever the reply says, so a result of false still moves the stored position; a
      // call that throws does not.
      this.value.modify((v) => void (v.position.value = target));
      return reply === true;
    });
  }

  /** The native position, without waiting for the creation; null once disposed. */
  get position(): Promise<number | null> {
    if (this.disposed) return Promise.resolve(null);
    return this.readPosition();
  }

  private async readPosition(): Promise<number> {
    // A reply that is no finite number reads as 0, so a null from the `position` getter means
    // disposed and nothing else.
    return num(await this.invoke<unknown>(videoPlayerMethods.position, { [videoPlayerArgs.textureId]: this.textureId })) ?? 0;
  }

  async setSpeed(speed: number): Promise<void> {
    this.value.modify((v) => void (v.speed.value = speed));
    if (this.disposed || this.value.value.speed.value === null) return;
    await this.guarded(undefined, async (textureId) => {
      // Read again after the wait, so the latest speed wins: `setSpeed(1.5)` and `setSpeed(2)`
      // before the creation send 2 twice, not an outdated 1.5.
      const current = this.value.value.speed.value;
      if (current === null) return;
      await this.invoke(videoPlayerMethods.setSpeed, { [videoPlayerArgs.textureId]: textureId, [videoPlayerArgs.speed]: double(current) });
    });
  }

  async setLooping(looping: boolean): Promise<void> {
    // Stored first, because `applyLooping` sends what is stored, both here and at "initialized".
    this.value.modify((v) => void (v.isLooping.value = looping));
    await this.applyLooping();
  }

  private applyLooping(): Promise<void> {
    return this.guarded(undefined, async (textureId) => {
      await this.invoke(videoPlayerMethods.setLooping, { [videoPlayerArgs.textureId]: textureId, [videoPlayerArgs.looping]: this.value.value.isLooping.value });
    });
  }

  private async applyVolume(): Promise<void> {
    // A null volume means nothing was chosen, so the player's own volume is left alone.
    if (this.value.value.volume.value === null) return;
    await this.guarded(undefined, async (textureId) => {
      const volume = this.value.value.volume.value;
      if (volume === null) return;
      await this.invoke(videoPlayerMethods.setVolume, { [videoPlayerArgs.textureId]: textureId, [videoPlayerArgs.volume]: double(volume) });
    });
  }

  setMute(mute: boolean): Promise<void> {
    return this.command(videoPlayerMethods.setMute, { [videoPlayerArgs.mute]: mute });
  }

  /** `resolution` is the index of the player's resolution list. */
  configResolution(resolution: number): Promise<void> {
    return this.command(videoPlayerMethods.configResolution, { [videoPlayerArgs.resolution]: resolution });
  }

  setBufferingTimeout(timeout: number): Promise<unknown> {
    // Unlike `command`, hands the native reply on; undefined also stands for no player.
    return this.guarded<unknown>(undefined, (textureId) =>
      this.invoke(videoPlayerMethods.setBufferingTimeout, { [videoPlayerArgs.textureId]: textureId, [videoPlayerArgs.timeout]: timeout }),
    );
  }

  setRadioModeEnabled(enabled: boolean): Promise<unknown> {
    // Takes the loud guard: without a player this rejects, where `setMute` and the like resolve
    // quietly. `setCacheEnabled` does the same.
    return this.safeInvokeMethod(videoPlayerMethods.setRadioModeEnabled, { [videoPlayerArgs.enabled]: enabled });
  }

  setCacheEnabled(enabled: boolean): Promise<unknown> {
    return this.safeInvokeMethod(videoPlayerMethods.setCacheEnabled, { [videoPlayerArgs.enabled]: enabled });
  }

  /**
   * Ends the player once. A creation still pending ends now as a failure, so that nothing waits on it for
   * ever; a texture that "create" brings after that is disposed as soon as it arrives.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Does nothing to a creation that has already ended. For one still on its way `textureId` is
    // null, so no native call is made below, and `create` disposes the late texture itself.
    this.creation.fail(new Error(DISPOSED_MESSAGE));
    this.disposed = true;
    this.cancelPositionTimer();
    // A seek waiting for "initialized" gives its neutral result instead of waiting on.
    this.initialization.fail(new Error(DISPOSED_MESSAGE));
    this.eventSubscription?.unsubscribe();
    this.eventSubscription = null;
    const textureId = this.textureId;
    try {
      if (textureId !== null) await this.invoke(videoPlayerMethods.dispose, { [videoPlayerArgs.textureId]: textureId });
    } finally {
      // Runs even when the native call fails, so the error reaches the caller but the controller
      // is cleared all the same.
      this.statusListeners.length = 0;
      this.textureId = null;
    }
  }
}
