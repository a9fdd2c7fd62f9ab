/*
 * Plays videos for the app in the browser, taking commands on one method channel and reporting on
 * an event channel per texture. A create call resolves its source to an address, builds a player
 * around a new element, enters it in the map of players and has the element placed on the page.
 * Later commands find the player by texture id, while the element's own events become messages for
 * the app. The map is shared with the code that places the elements, so it has to be changed
 * before each placement update.
 */
import { asStringKeyedMap, double, EventChannel, MethodChannel, MissingPluginException, PlatformException, type BinaryMessenger, type EventSink } from '../../toolkit';
import {
  createArgs,
  createReplyKeys,
  playbackStates,
  TEXTURE_VIEW_ATTRIBUTE,
  VIDEO_PLAYER_CHANNEL,
  videoCallErrorCodes,
  videoErrorCodes,
  videoErrorDetailKeys,
  videoEventKeys,
  videoEvents,
  videoEventsChannel,
  videoPlayerArgs as args,
  videoPlayerMethods as methods,
  videoSourceTypes,
} from '../../contracts/video_player';
import { mappedOrigin, type HostSettings } from '../settings';
import { hostTempVideos, type TempFiles } from '../temp_files';
import { spriteDescription } from './video_sprites';

// The native video engine, played by the browser: one <video> element per texture. The element lives in the
// app's texture view (the element marked with its texture id); while no view shows it, it waits, still
// playing, in a hidden parking place of the host, so that it never leaves the page (a media element out of
// the page pauses).

export interface VideoHostOptions {
  /** Where local files ("file" sources) are looked up. */
  files?: TempFiles;
  /** The page whose texture views show the pictures. */
  document?: Document;
  /** Asks a media address for its status when the element cannot play it. */
  fetch?: typeof fetch;
}

/** The most events kept for a texture while the app is not listening. */
const QUEUE_LIMIT = 200;

/**
 * Seconds to whole milliseconds, so 4.007 becomes 4007. NaN, the duration before metadata, and
 * Infinity, that of an endless stream, both give 0.
 */
const ms = (seconds: number): number => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);

/**
 * Returns the exception instead of throwing it, so that callers write `throw fail(...)` and the
 * compiler sees that the path ends there.
 */
const fail = (code: string, message: string): PlatformException => new PlatformException(code, message);

/** The class of a picture height, as an index of the app's resolution list (SD, HD, full HD). */
export function resolutionOfHeight(height: number): number {
  // The limits are inclusive: 480 is still class 0, 481 to 720 are class 1, and 721 is the first
  // of class 2.
  if (height <= 480) return 0;
  if (height <= 720) return 1;
  return 2;
}

/** The buffered ranges as [start, end] pairs of whole milliseconds. */
function bufferedPairs(ranges: TimeRanges): number[][] {
  // Read by index, as TimeRanges is no array. Ranges of 0 to 2.5 s and 3 to 4.007 s give [[0,
  // 2500], [3000, 4007]].
  const pairs: number[][] = [];
  for (let i = 0; i < ranges.length; i++) pairs.push([ms(ranges.start(i)), ms(ranges.end(i))]);
  return pairs;
}

/**
 * Keyed by the code of the element's MediaError. A code that is not listed gets a general entry in
 * reportFailure.
 */
const mediaErrors: Record<number, [code: string, what: string]> = {
  1: [videoErrorCodes.aborted, 'loading was aborted'],
  2: [videoErrorCodes.network, 'a network error stopped loading'],
  3: [videoErrorCodes.decode, 'the media could not be decoded'],
  4: [videoErrorCodes.unsupportedSource, 'the media or its address is not supported'],
};

/** One player and its texture. */
class NativePlayer {
  readonly video: HTMLVideoElement;
  /**
   * Goes into the details of each error, with the value it has when the error occurs.
   */
  cacheEnabled = true;
  resolution: number | null = null;
  /**
   * Null while the app is not listening; deliveries then go into the queue.
   */
  private sink: EventSink | null = null;
  /**
   * Holds deliveries rather than events, so that successes and errors wait in one line and keep
   * their order.
   */
  private queue: ((sink: EventSink) => void)[] = [];
  /**
   * True from the metadata on. Size changes and buffered ranges are held back until then, so the
   * app hears "initialized" before either.
   */
  private initialized = false;
  private buffering = false;
  /**
   * The ranges last reported, as JSON, and below it the size, as in "640x360". Both keep repeated
   * element events from sending the same news twice.
   */
  private lastBuffered = '';
  private lastSize = '';
  /**
   * Seconds at the latest 'timeupdate'. When 'seeking' fires, currentTime already shows the new
   * place, so this is what tells where playback stood before the jump.
   */
  private lastTime = 0;
  /** Set while a seek of the app runs, so that a loop's jump to the start is told apart from it. */
  private seekAsked = false;
  /**
   * Null means that a stall may last as long as it likes.
   */
  private bufferingTimeoutS: number | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * One settling function per open seek. Being in the set is what marks a seek as unanswered.
   */
  private readonly pendingSeeks = new Set<(ok: boolean) => void>();
  private readonly listeners = new AbortController();
  private disposed = false;

  /**
   * The order matters: the stream handler and the element's listeners are in place before src is
   * set as the last step, so that nothing the loading reports can be missed.
   */
  constructor(
    readonly textureId: number,
    private readonly events: EventChannel,
    doc: Document,
    src: string,
    /** An address the element loads over the network, asked for its status on failure. */
    private readonly networkSrc: string | null,
    private readonly objectUrl: string | null,
    private readonly fetchStatus: (src: string) => Promise<Response | undefined>,
  ) {
    const video = doc.createElement('video');
    // Without it, phone browsers may take the video out of the app's view and play it full screen.
    video.playsInline = true;
    // Asks the browser to load ahead of play, as the app waits for the metadata to learn duration
    // and size.
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    Object.assign(video.style, { display: 'block', width: '100%', height: '100%', objectFit: 'contain', background: '#000' });
    this.video = video;
    events.setStreamHandler({
      onListen: (_args, sink) => {
        this.sink = sink;
        // The queue is swapped for an empty one before it is replayed, so each waiting delivery
        // goes out once and in the order it came.
        const queued = this.queue;
        this.queue = [];
        for (const send of queued) send(sink);
      },
      onCancel: () => {
        this.sink = null;
      },
    });
    this.watch();
    video.src = src;
  }

  /**
   * Every message to the app passes here. It is dropped after dispose, delivered at once while the
   * app listens, and queued otherwise. The 201st waiting entry pushes out the oldest.
   */
  private send(deliver: (sink: EventSink) => void): void {
    if (this.disposed) return;
    if (this.sink) return deliver(this.sink);
    // The app listens again after an error; what happens meanwhile reaches it then.
    this.queue.push(deliver);
    if (this.queue.length > QUEUE_LIMIT) this.queue.shift();
  }

  /**
   * The event is put together when it happens, so one that waits in the queue still carries the
   * values and the timestamp of that moment.
   */
  private event(name: string, fields: Record<string, unknown> = {}): void {
    const event = { [videoEventKeys.event]: name, ...fields };
    this.send((sink) => sink.success(event));
  }

  /** The video's sprite sheets, for the seek preview. */
  reportPreviewInfo(info: Record<string, unknown>): void {
    this.event(videoEvents.updatePreviewInfo, { [videoEventKeys.info]: info });
  }

  private error(code: string, message: string, details: Record<string, unknown> = {}): void {
    // A player that has failed should not report a buffering time-out on top of it.
    this.stopStallTimer();
    const all = { [videoErrorDetailKeys.useCache]: this.cacheEnabled, ...details };
    this.send((sink) => sink.error(code, message, all));
  }

  /**
   * Translates the element's events for the app. All listeners hang on one abort signal, by which
   * dispose removes them together.
   */
  private watch(): void {
    const video = this.video;
    const on = (type: string, handler: () => void) => video.addEventListener(type, handler, { signal: this.listeners.signal });
    on('loadedmetadata', () => {
      // Set first, because reportBuffered, called at the end of this handler, sends nothing while
      // it is false.
      this.initialized = true;
      this.lastSize = `${video.videoWidth}x${video.videoHeight}`;
      this.event(videoEvents.initialized, { [videoEventKeys.duration]: ms(video.duration), [videoEventKeys.width]: video.videoWidth, [videoEventKeys.height]: video.videoHeight });
      // Media without a picture, such as plain sound, has height 0 and gets no suggestion.
      if (video.videoHeight > 0) this.event(videoEvents.suggestResolution, { [videoEventKeys.resolution]: resolutionOfHeight(video.videoHeight) });
      this.reportBuffered();
    });
    on('resize', () => {
      const size = `${video.videoWidth}x${video.videoHeight}`;
      if (!this.initialized || size === this.lastSize) return;
      this.lastSize = size;
      this.event(videoEvents.videoSizeChanged, { [videoEventKeys.width]: video.videoWidth, [videoEventKeys.height]: video.videoHeight });
    });
    // The ranges can change at any of these moments. Listening to all of them costs little, as
    // unchanged ranges are not sent again.
    for (const type of ['progress', 'loadeddata', 'canplaythrough', 'seeked', 'durationchange']) on(type, () => this.reportBuffered());
    on('waiting', () => this.bufferingStarted());
    // 'playing' alone would not do: after a seek in a paused video just 'canplay' or 'seeked'
    // arrive, and the stall would stay open.
    for (const type of ['playing', 'canplay', 'seeked']) on(type, () => this.bufferingEnded());
    // Registered after the handler that ends buffering. Listeners run in the order they were
    // added, so the app hears of the end of the stall before the playing state.
    on('playing', () => this.event(videoEvents.playbackState, { [videoEventKeys.state]: playbackStates.playing, [videoEventKeys.timestamp]: double(Date.now()) }));
    on('pause', () => this.event(videoEvents.playbackState, { [videoEventKeys.state]: playbackStates.paused }));
    on('timeupdate', () => (this.lastTime = video.currentTime));
    on('seeking', () => {
      // The mark covers one 'seeking' event and is used up here. Without it the check below would
      // decide by the last known time: of 4.007 s, a jump from 3.9 s counts as a finished round,
      // one from 2 s does not.
      if (this.seekAsked) {
        this.seekAsked = false;
        return;
      }
      // Nobody asked: a looping element went back to the start.
      if (video.loop && this.lastTime > 0 && this.lastTime >= video.duration - 1) this.event(videoEvents.completed, { [videoEventKeys.isLoop]: true });
    });
    // A looping element does not fire 'ended', so a round is completed either here or in the
    // 'seeking' handler, not in both.
    on('ended', () => this.event(videoEvents.completed, { [videoEventKeys.isLoop]: false }));
    on('error', () => void this.reportFailure());
  }

  private reportBuffered(): void {
    // Before the metadata this returns without remembering the ranges, so the first report
    // afterwards goes out even if they have not changed.
    const pairs = bufferedPairs(this.video.buffered);
    const key = JSON.stringify(pairs);
    if (!this.initialized || key === this.lastBuffered) return;
    this.lastBuffered = key;
    this.event(videoEvents.bufferingUpdate, { [videoEventKeys.values]: pairs });
  }

  /**
   * Further 'waiting' events of the same stall are ignored, so the time-out counts from the first
   * one.
   */
  private bufferingStarted(): void {
    if (this.buffering) return;
    this.buffering = true;
    this.event(videoEvents.bufferingStart);
    this.startStallTimer();
  }

  private bufferingEnded(): void {
    if (!this.buffering) return;
    this.buffering = false;
    this.stopStallTimer();
    this.event(videoEvents.bufferingEnd);
  }

  /**
   * Replaces a running timer, so at most one exists. Without a limit or without a stall it merely
   * stops the old one.
   */
  private startStallTimer(): void {
    this.stopStallTimer();
    const seconds = this.bufferingTimeoutS;
    if (seconds === null || !this.buffering) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      // Paused along with the error, so that playback does not resume by itself once data arrives
      // for a player the app takes as failed.
      this.video.pause();
      this.error(videoErrorCodes.bufferingTimeout, `Playback stalled for more than ${seconds} s`);
    }, seconds * 1000);
  }

  private stopStallTimer(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  /** A media failure: an address answered with an error status is told as such, anything else by the element's error. */
  private async reportFailure(): Promise<void> {
    const failure = this.video.error;
    // Kept in a variable because the status request below takes time, and the message should
    // describe the error that started it.
    if (!failure) return;
    const [code, what] = mediaErrors[failure.code] ?? [videoErrorCodes.unsupportedSource, 'the media cannot be played'];
    // These two codes are how an element reports a bad HTTP answer, without naming the status. An
    // aborted load or undecodable data says enough by itself, and a local file has no address to
    // ask.
    if (this.networkSrc && (code === videoErrorCodes.unsupportedSource || code === videoErrorCodes.network)) {
      const response = await this.fetchStatus(this.networkSrc);
      // The player may have been disposed while the request ran.
      if (this.disposed) return;
      // An answer below 400, such as 206, or no answer at all leads on to the element's own error.
      if (response && response.status >= 400) {
        // The status text can be empty, as it is over HTTP/2; the message then ends with the
        // number.
        const reason = response.statusText ? ` ${response.statusText}` : '';
        this.error(videoErrorCodes.httpError, `The media address answered HTTP ${response.status}${reason}`, { [videoErrorDetailKeys.statusCode]: response.status });
        return;
      }
    }
    this.error(code, `Playback failed: ${what}${failure.message ? ` (${failure.message})` : ''}`);
  }

  /**
   * Answers the current position at once, such as 1500 for 1.5 s, without waiting for playback.
   * Whether it started reaches the app through the 'playing' event.
   */
  play(): number {
    const video = this.video;
    video.play()?.catch((error: unknown) => {
      // A browser that refuses sound without a tap still plays muted; a phone's player would just play.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted && !this.disposed) {
        video.muted = true;
        // A second refusal is swallowed: the element stays paused, and no playing state is sent.
        video.play()?.catch(() => {});
      }
    });
    return ms(video.currentTime);
  }

  /** Answers true once the element stands at the place, false when the seek cannot finish. */
  seekTo(locationMs: number): Promise<boolean> {
    const video = this.video;
    // The seek can end in four ways: 'seeked', a media error, dispose, or at once when no seek
    // starts. All go through `done`, and the first one wins.
    return new Promise((resolve) => {
      const done = (ok: boolean) => {
        // Deleting from the set succeeds once, so a later call finds nothing and returns.
        if (!this.pendingSeeks.delete(done)) return;
        video.removeEventListener('seeked', onSeeked);
        video.removeEventListener('error', onError);
        resolve(ok);
      };
      const onSeeked = () => done(true);
      const onError = () => done(false);
      // Has to be in the set before the assignment below, since the immediate answer would
      // otherwise be taken for one already given.
      this.pendingSeeks.add(done);
      video.addEventListener('seeked', onSeeked);
      video.addEventListener('error', onError);
      // Set before the assignment, so that it is in place whenever 'seeking' fires.
      this.seekAsked = true;
      // A negative place becomes 0; 2750 ms become 2.75 s.
      video.currentTime = Math.max(0, locationMs) / 1000;
      // Before the metadata the place is only noted; the element starts there.
      if (video.readyState === 0 || !video.seeking) {
        // No 'seeking' event is coming to use up the mark. Left set, it would hide the next loop
        // from the app.
        this.seekAsked = false;
        done(true);
      }
    });
  }

  setBufferingTimeout(seconds: number): void {
    // Zero, negative and non-finite values switch the limit off.
    this.bufferingTimeoutS = Number.isFinite(seconds) && seconds > 0 ? seconds : null;
    // During a stall the new limit counts from now, in full; the time already spent waiting is not
    // taken off.
    if (this.buffering) this.startStallTimer();
  }

  /**
   * The order keeps the ending quiet: the flag stops messages and the listeners go before the
   * element is paused, so that this pause is not reported. Open seeks are answered with false, as
   * no 'seeked' will reach them any more.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopStallTimer();
    this.listeners.abort();
    for (const done of [...this.pendingSeeks]) done(false);
    this.events.setStreamHandler(null);
    const video = this.video;
    video.pause();
    // Pausing does not end the download. Taking the address away and calling load() makes the
    // element let go of its media.
    video.removeAttribute('src');
    video.load();
    video.remove();
    // Set for local files; revoking it lets the browser free the bytes behind the address.
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
  }
}

/** Puts each player's element into the last texture view of its id on the page, or parks it. */
class TextureViews {
  private observer: MutationObserver | null = null;
  private parking: HTMLElement | null = null;

  /**
   * The map is the one that install fills and empties. It is just read here, so a change takes
   * effect with the next update or page change.
   */
  constructor(
    private readonly doc: Document,
    private readonly players: ReadonlyMap<number, NativePlayer>,
  ) {}

  /** Follows the page while there are players. */
  update(): void {
    if (this.players.size === 0) {
      this.observer?.disconnect();
      this.observer = null;
      this.parking?.remove();
      this.parking = null;
      return;
    }
    if (!this.observer) {
      this.observer = new MutationObserver(() => this.place());
      // Views can appear anywhere in the page, hence the whole tree; the attribute is watched
      // because an existing view may be given another id.
      this.observer.observe(this.doc.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: [TEXTURE_VIEW_ATTRIBUTE] });
    }
    // The observer reports later changes only, so a view that is already on the page has to be
    // found here.
    this.place();
  }

  private parkingPlace(): HTMLElement {
    // Made on first need, and again if the page's content was replaced and took it along.
    if (!this.parking || !this.parking.isConnected) {
      this.parking = this.doc.createElement('div');
      this.parking.hidden = true;
      this.parking.dataset.videoParking = '';
      this.doc.body.appendChild(this.parking);
    }
    return this.parking;
  }

  private place(): void {
    // querySelectorAll goes in document order and a later view overwrites an earlier one, so the
    // last view of an id wins.
    const views = new Map<number, Element>();
    for (const view of this.doc.querySelectorAll(`[${TEXTURE_VIEW_ATTRIBUTE}]`)) {
      const id = Number(view.getAttribute(TEXTURE_VIEW_ATTRIBUTE));
      if (this.players.has(id)) views.set(id, view);
    }
    for (const [id, player] of this.players) {
      const target = views.get(id);
      const video = player.video;
      if (target) {
        // Moved only when it is elsewhere. The move is itself a page change that calls this method
        // again, and without the check that would go on endlessly.
        if (video.parentElement !== target) target.appendChild(video);
      } else if (!video.isConnected || video.parentElement?.getAttribute(TEXTURE_VIEW_ATTRIBUTE) !== null) {
        // For an element that is new, was removed together with its view, or sits in a view that
        // now shows another id. One already in the parking has a parent without the attribute and
        // stays put.
        this.parkingPlace().appendChild(video);
      }
    }
  }
}

/**
 * Treats an empty string like a missing one, so callers have a single case to check.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The bundle path of an app asset, refused when it could name anything outside the bundle. */
function assetPath(asset: unknown, pkg: unknown): string {
  const name = text(asset);
  // Null or undefined means an asset of the app itself. A package that is given but empty or no
  // string is refused below.
  const packageName = pkg === null || pkg === undefined ? undefined : text(pkg);
  // Package and asset go through the same check: "video/intro.mp4" of "kit" becomes packages, kit,
  // video, intro.mp4. Empty parts catch a leading or doubled slash, and the backslash is refused
  // because URLs read it as a slash.
  const parts = [...(packageName ? ['packages', packageName] : []), ...(name ?? '').split('/')];
  if (!name || (pkg !== null && pkg !== undefined && !packageName) || parts.some((part) => part === '' || part === '.' || part === '..' || part.includes(':') || part.includes('\\'))) {
    throw fail(videoCallErrorCodes.invalidSource, 'The asset name is not a path inside the app');
  }
  return parts.join('/');
}

/**
 * `networkSrc` is null for local files and `objectUrl` for everything else. The player takes over
 * the object URL and revokes it on dispose.
 */
interface Source {
  src: string;
  networkSrc: string | null;
  objectUrl: string | null;
}

const BASE = (): string => import.meta.env?.BASE_URL ?? '/';

/**
 * Turns the arguments of a create call into an address to load, or throws the exception the app
 * gets as its answer. Nothing is created on the page before this has succeeded.
 */
async function resolveSource(map: Record<string, unknown>, settings: HostSettings, files: TempFiles, doc: Document): Promise<Source> {
  const here = doc.location?.href ?? globalThis.location?.href;
  switch (map[createArgs.type]) {
    case videoSourceTypes.network: {
      const uri = text(map[createArgs.uri]);
      let url: URL;
      try {
        // Thrown into the catch below to give the same error. Left undefined, the value would be
        // read as a relative address named "undefined".
        if (!uri) throw new TypeError('no address');
        url = new URL(uri, here);
      } catch {
        throw fail(videoCallErrorCodes.invalidSource, 'The address is not a URL');
      }
      // Checked after parsing, because a relative address takes its scheme from the page.
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw fail(videoCallErrorCodes.invalidSource, 'Only http and https addresses are played');
      // The configured hosts are reached where the host's name resolution maps them.
      const src = `${mappedOrigin(url, settings)}${url.pathname}${url.search}`;
      // Path and query were carried over to the mapped origin; a fragment is left out.
      return { src, networkSrc: src, objectUrl: null };
    }
    case videoSourceTypes.asset: {
      const src = new URL(BASE() + assetPath(map[createArgs.asset], map[createArgs.package]), here).href;
      return { src, networkSrc: src, objectUrl: null };
    }
    case videoSourceTypes.file: {
      const file = await files.read(map[createArgs.uri]);
      if (!file) throw fail(videoCallErrorCodes.fileNotFound, 'No such video in the temporary folder');
      const objectUrl = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mime }));
      // Without a network address, a failure is told by the element's error alone.
      return { src: objectUrl, networkSrc: null, objectUrl };
    }
    // Types the contract knows but the browser cannot play have a code of their own, so the app
    // can tell them from a malformed source.
    case videoSourceTypes.pindo:
    case videoSourceTypes.videoId:
    case videoSourceTypes.videoModel:
      throw fail(videoCallErrorCodes.unsupportedSourceType, `This player plays no "${String(map[createArgs.type])}" sources`);
    default:
      throw fail(videoCallErrorCodes.invalidSource, 'The source has no known type');
  }
}

/**
 * Asks for a single byte, as the status is all that counts, and past the cache, so that the answer
 * is the server's current one. A request that fails gives undefined, and the caller falls back to
 * the element's error.
 */
async function statusOf(fetchFn: typeof fetch, src: string): Promise<Response | undefined> {
  try {
    const response = await fetchFn(src, { headers: { Range: 'bytes=0-0' }, cache: 'no-store' });
    // A server may ignore the range and send the whole video; cancelling stops that.
    void response.body?.cancel().catch(() => {});
    return response;
  } catch {
    return undefined;
  }
}

/** The native side of the player channel and of each texture's event channel. */
export function install(messenger: BinaryMessenger, settings: HostSettings, options: VideoHostOptions = {}): void {
  const doc = options.document ?? globalThis.document;
  const files = options.files ?? hostTempVideos;
  // Looks fetch up at each call and calls it on globalThis, as browsers refuse it when it is
  // detached from there.
  const fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const players = new Map<number, NativePlayer>();
  const views = new TextureViews(doc, players);
  // Counts up without reusing a number, so a late command for a disposed texture fails instead of
  // reaching another player.
  let nextTexture = 1;

  // Missing arguments and an id of another type find nothing in the map and end in the same error
  // as an unknown id.
  const playerOf = (callArgs: Record<string, unknown> | undefined): NativePlayer => {
    const player = players.get(callArgs?.[args.textureId] as number);
    if (!player) throw fail(videoCallErrorCodes.unknownTexture, 'No player has this texture id');
    return player;
  };
  const numberArg = (callArgs: Record<string, unknown> | undefined, key: string): number => {
    const value = callArgs?.[key];
    if (typeof value !== 'number' || Number.isNaN(value)) throw fail(videoCallErrorCodes.invalidSource, `"${key}" is not a number`);
    return value;
  };
  // Anything but true counts as false, a missing argument included.
  const flag = (callArgs: Record<string, unknown> | undefined, key: string): boolean => callArgs?.[key] === true;

  new MethodChannel(VIDEO_PLAYER_CHANNEL, undefined, messenger).setMethodCallHandler(async (call) => {
    const callArgs = asStringKeyedMap(call.args);
    switch (call.method) {
      case methods.init:
        return null;
      case methods.create: {
        if (!callArgs) throw fail(videoCallErrorCodes.invalidSource, 'The source is not a map');
        // Awaited before an id is taken, so a refused source uses up no number.
        const source = await resolveSource(callArgs, settings, files, doc);
        const textureId = nextTexture++;
        const events = new EventChannel(videoEventsChannel(textureId), undefined, messenger);
        const player = new NativePlayer(textureId, events, doc, source.src, source.networkSrc, source.objectUrl, (src) => statusOf(fetchFn, src));
        // Entered before the update, which goes through the map: the element is on the page by the
        // time the app gets its answer.
        players.set(textureId, player);
        views.update();
        // Not awaited, so a slow lookup does not hold up the reply. If the player is gone when the
        // answer comes, the event is dropped in `send`.
        if (source.networkSrc && callArgs[createArgs.type] === videoSourceTypes.network) void spriteDescription(fetchFn, source.networkSrc).then((info) => info && player.reportPreviewInfo(info));
        return { [createReplyKeys.textureId]: textureId, [createReplyKeys.rotate]: 0, [createReplyKeys.isSystemPlayer]: true };
      }
      case methods.dispose: {
        const player = players.get(callArgs?.[args.textureId] as number);
        // Ending a player twice is no failure.
        if (!player) return null;
        // Taken out before the update, so that removing the last player also ends the observer and
        // the parking.
        players.delete(player.textureId);
        player.dispose();
        views.update();
        return null;
      }
      case methods.play:
        return double(playerOf(callArgs).play());
      case methods.pause:
        playerOf(callArgs).video.pause();
        return null;
      case methods.seekTo:
        // The reply waits until the seek has ended, in whichever way.
        return playerOf(callArgs).seekTo(numberArg(callArgs, args.location));
      case methods.position:
        return ms(playerOf(callArgs).video.currentTime);
      case methods.setSpeed: {
        const player = playerOf(callArgs);
        // Outside what browsers play, the nearest rate they do.
        const rate = Math.min(16, Math.max(0.0625, numberArg(callArgs, args.speed)));
        // The default is set as well, because loading media resets the current rate to it.
        player.video.defaultPlaybackRate = rate;
        player.video.playbackRate = rate;
        return null;
      }
      case methods.setLooping:
        playerOf(callArgs).video.loop = flag(callArgs, args.looping);
        return null;
      case methods.setVolume:
        // Kept between 0 and 1, as the element throws on a volume outside that range; 3 becomes 1.
        playerOf(callArgs).video.volume = Math.min(1, Math.max(0, numberArg(callArgs, args.volume)));
        return null;
      case methods.setMute:
        // Also the way back to sound when play had to mute the element to be allowed to start.
        playerOf(callArgs).video.muted = flag(callArgs, args.mute);
        return null;
      case methods.configResolution:
        // One address is one rendition: the choice is kept, and the picture stays what the media holds.
        playerOf(callArgs).resolution = numberArg(callArgs, args.resolution);
        return null;
      case methods.setBufferingTimeout:
        playerOf(callArgs).setBufferingTimeout(numberArg(callArgs, args.timeout));
        return null;
      case methods.setRadioModeEnabled:
        // Sound only: the picture is hidden, playback goes on.
        playerOf(callArgs).video.style.visibility = flag(callArgs, args.enabled) ? 'hidden' : '';
        return null;
      case methods.setCacheEnabled:
        playerOf(callArgs).cacheEnabled = flag(callArgs, args.enabled);
        return null;
      default:
        // Tells the app that the method does not exist here, as opposed to one that failed.
        throw new MissingPluginException();
    }
  });
}
