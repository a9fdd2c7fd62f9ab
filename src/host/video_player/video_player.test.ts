// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, EventChannel, MethodChannel, PlatformException } from '../../toolkit';
import { VIDEO_PLAYER_CHANNEL, videoEventsChannel } from '../../contracts/video_player';
import { defaultHostSettings, type HostSettings } from '../settings';
import { memoryFolder, TempFiles, VIDEO_KIND } from '../temp_files';
import { install, resolutionOfHeight } from './video_player';

// jsdom has media elements but no media: each element gets a scripted stand-in of what a browser would report.
interface Media {
  /**
   * Seconds, as the media element API gives them. NaN stands for a length not known yet, which the
   * player reports as 0 ms.
   */
  duration: number;
  width: number;
  height: number;
  /**
   * Pairs of start and end in seconds; the scripted getter wraps them in the index methods of a
   * TimeRanges object.
   */
  buffered: [number, number][];
  /**
   * 0 means nothing is loaded and 1 that the metadata is there. The scripted currentTime setter
   * starts a seek with events from 1 upwards.
   */
  readyState: number;
  seeking: boolean;
  paused: boolean;
  currentTime: number;
  error: { code: number; message: string } | null;
}

/**
 * Keyed weakly by element, so that two players in one test keep separate states and a removed
 * element takes its state with it.
 */
const media = new WeakMap<HTMLMediaElement, Media>();
/**
 * The state is made on first use, because the player creates its elements itself and may read a
 * property before the test has touched it.
 */
const mediaOf = (video: HTMLMediaElement): Media => {
  let m = media.get(video);
  if (!m) media.set(video, (m = { duration: NaN, width: 0, height: 0, buffered: [], readyState: 0, seeking: false, paused: true, currentTime: 0, error: null }));
  return m;
};
/**
 * Dispatch is synchronous: the player's handlers have run when this returns. What they send to the
 * app is checked after a flush.
 */
const fire = (video: HTMLMediaElement, type: string) => video.dispatchEvent(new Event(type));

// The properties are replaced on the prototypes, since the elements are created inside the player
// where a test cannot reach them beforehand. Each getter finds the state of its own element
// through `this`, which is why they are methods and not arrow functions.
beforeAll(() => {
  const getters: Record<string, (m: Media) => unknown> = {
    duration: (m) => m.duration,
    readyState: (m) => m.readyState,
    seeking: (m) => m.seeking,
    paused: (m) => m.paused,
    error: (m) => m.error,
    // Built anew on each read from the current pairs, with just the three members that the
    // player's conversion to milliseconds uses.
    buffered: (m) => ({ length: m.buffered.length, start: (i: number) => m.buffered[i][0], end: (i: number) => m.buffered[i][1] }),
  };
  for (const [name, get] of Object.entries(getters)) {
    Object.defineProperty(HTMLMediaElement.prototype, name, { configurable: true, get(this: HTMLMediaElement) { return get(mediaOf(this)); } });
  }
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get(this: HTMLVideoElement) { return mediaOf(this).width; } });
  Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { configurable: true, get(this: HTMLVideoElement) { return mediaOf(this).height; } });
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get(this: HTMLMediaElement) {
      return mediaOf(this).currentTime;
    },
    // The new place can be read back at once. With nothing loaded no seek starts and no event
    // follows, which is the case seekTo answers immediately. Otherwise 'seeking' fires inside the
    // assignment, so the player must have marked its own seek before it assigns, and 'seeked'
    // follows from a timer.
    set(this: HTMLMediaElement, seconds: number) {
      const m = mediaOf(this);
      m.currentTime = seconds;
      if (m.readyState === 0) return;
      // Has to be true when the assignment returns: seekTo reads it right afterwards and would
      // take false for a seek that is already over.
      m.seeking = true;
      fire(this, 'seeking');
      setTimeout(() => {
        m.seeking = false;
        fire(this, 'seeked');
      }, 0);
    },
  });
  Object.assign(HTMLMediaElement.prototype, {
    // A paused element alone reports 'playing', and from a timer, so a test can still fire
    // 'waiting' between the play call and the start. The resolved promise stands for a browser
    // that allows playback with sound.
    play(this: HTMLMediaElement) {
      const m = mediaOf(this);
      if (m.paused) {
        m.paused = false;
        setTimeout(() => fire(this, 'playing'), 0);
      }
      return Promise.resolve();
    },
    // The event fires within the call and after the flag has changed; pausing an element that is
    // already paused stays silent.
    pause(this: HTMLMediaElement) {
      const m = mediaOf(this);
      if (m.paused) return;
      m.paused = true;
      fire(this, 'pause');
    },
    load() {},
  });
  // jsdom has no object URLs. One fixed address is enough, as the tests compare just the element's
  // src with it.
  URL.createObjectURL = () => 'blob:local-video';
  URL.revokeObjectURL = () => {};
});

/** Ends the players a test left, so that the next one starts with a page of its own. */
const cleanups: (() => Promise<unknown>)[] = [];
// Real timers come back first, so that a test which failed while they were faked does not hand
// them on to the clean-up or the next test. Taking the list out with splice empties it, and a
// player the test has already disposed is no problem, because a second dispose answers null.
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(cleanups.splice(0).map((end) => end()));
  document.body.innerHTML = '';
});

/**
 * Waits for one timer turn, by which pending promise callbacks and timers of 0 ms set earlier have
 * run. It needs the real setTimeout: under fake timers it would wait until someone advances the
 * clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type Heard = { event?: Record<string, unknown>; error?: PlatformException };

/**
 * Installs the video host on one end of a messenger pair and speaks as the app on the other. Each
 * call has its own temporary folder and its own texture count, so ids start at 1 in each test.
 * `status` is what every request gets, the sprite lookup as well as the status check after a
 * failure.
 */
function host(overrides: Partial<HostSettings> = {}, status = 404) {
  const { app, host: hostEnd } = createInPageMessengerPair();
  const files = new TempFiles(async () => memoryFolder(), VIDEO_KIND);
  const fetched: string[] = [];
  // Notes the addresses in the order they are asked. The status text is filled for 404 alone,
  // where one test expects it in the error message.
  const fetchStub = (async (input: RequestInfo | URL) => {
    fetched.push(String(input));
    return new Response(null, { status, statusText: status === 404 ? 'Not Found' : '' });
  }) as typeof fetch;
  install(hostEnd, { ...defaultHostSettings(), ...overrides }, { files, fetch: fetchStub });
  const channel = new MethodChannel(VIDEO_PLAYER_CHANNEL, undefined, app);
  const call = <T = unknown>(method: string, args?: Record<string, unknown>) => channel.invokeMethod<T>(method, args);

  /** Creates a player and listens to its events; `element` is its video element. */
  async function create(source: Record<string, unknown> = { type: 'network', uri: 'https://api.morro-edu.cn/fixtures/media/lesson-1.webm' }) {
    // The elements present before are remembered, because the reply names a texture id and not an
    // element; the one that is new afterwards belongs to this player.
    const before = new Set(document.querySelectorAll('video'));
    const reply = await call<Record<string, number>>('create', source);
    const textureId = reply.textureId;
    cleanups.push(() => call('dispose', { textureId }));
    // Already in the document at this point: the host places the element, here in its hidden
    // parking, before it answers the call.
    const element = [...document.querySelectorAll('video')].find((video) => !before.has(video))!;
    const heard: Heard[] = [];
    // Subscribing is left to the test, so that it can let events happen before the app listens.
    const listen = () =>
      new EventChannel(videoEventsChannel(textureId), undefined, app).receiveBroadcastStream().subscribe({
        next: (event) => heard.push({ event: event as Record<string, unknown> }),
        error: (error: PlatformException) => heard.push({ error }),
      });
    return { reply, textureId, element, heard, listen, m: mediaOf(element) };
  }
  return { call, create, files, fetched };
}

/** The element has loaded its metadata: 4 s of 640 × 360 with the first second buffered. */
function loadMetadata(element: HTMLVideoElement, m: Media) {
  // The state is filled in before the event, since the handler reads it while the event is
  // dispatched. With readyState 1, later assignments to currentTime are real seeks.
  Object.assign(m, { duration: 4.007, width: 640, height: 360, readyState: 1, buffered: [[0, 1]] });
  fire(element, 'loadedmetadata');
}

const names = (heard: Heard[]) => heard.map((h) => (h.event ? String(h.event.event) : `error ${h.error!.code}`));

describe('create', () => {
  // The expected src shows which parts survive: the origin is replaced by the mapped one, while
  // path and query stay, so "?t=1" is still there in the first row.
  it.each([
    ['a configured API host, mapped to this page', { type: 'network', uri: 'https://api.morro-edu.cn/fixtures/media/lesson-1.webm?t=1' }, `${location.origin}/fixtures/media/lesson-1.webm?t=1`],
    ['a host mapped elsewhere', { type: 'network', uri: 'https://media.morro-edu.cn/a.mp4' }, 'http://127.0.0.1:9/a.mp4'],
    ['an address of the page', { type: 'network', uri: '/fixtures/media/lesson-2.webm' }, `${location.origin}/fixtures/media/lesson-2.webm`],
    ['an unmapped host, as it is', { type: 'network', uri: 'https://cdn.example.org/v.mp4' }, 'https://cdn.example.org/v.mp4'],
    ['the app asset', { type: 'asset', asset: 'assets/video/big_buck_bunny.mp4', package: null }, `${location.origin}/assets/video/big_buck_bunny.mp4`],
    ['an asset of a package', { type: 'asset', asset: 'video/intro.mp4', package: 'kit' }, `${location.origin}/packages/kit/video/intro.mp4`],
  ])('plays %s', async (_name, source, src) => {
    // Added to the default map rather than replacing it, as the first row relies on the default
    // entry for the API host.
    const { create } = host({ hostMap: { ...defaultHostSettings().hostMap, 'media.morro-edu.cn': 'http://127.0.0.1:9' } });
    const { reply, element } = await create(source);
    expect(reply).toEqual({ textureId: 1, rotate: 0, isSystemPlayer: true });
    expect(element.getAttribute('src')).toBe(src);
  });

  it('plays a local file of the temporary folder from its bytes; every player gets a texture of its own', async () => {
    const { create, files } = host();
    // The folder answers the path under which it keeps the bytes, and that path is what a "file"
    // source passes as its uri.
    const path = await files.add(new Uint8Array([1, 2]), 'video/webm');
    const first = await create({ type: 'file', uri: path });
    const second = await create({ type: 'file', uri: path });
    expect(first.element.getAttribute('src')).toBe('blob:local-video');
    expect([first.textureId, second.textureId]).toEqual([1, 2]);
  });

  it.each([
    ['a script address', { type: 'network', uri: 'javascript:alert(1)' }, 'invalid_source'],
    ['an ftp address', { type: 'network', uri: 'ftp://files.example/v.mp4' }, 'invalid_source'],
    ['no address', { type: 'network' }, 'invalid_source'],
    ['an asset outside the bundle', { type: 'asset', asset: '../secret.mp4', package: null }, 'invalid_source'],
    ['an asset by absolute path', { type: 'asset', asset: '/etc/v.mp4', package: null }, 'invalid_source'],
    ['an asset by address', { type: 'asset', asset: 'https://x.example/v.mp4', package: null }, 'invalid_source'],
    ['an asset of a package named ".."', { type: 'asset', asset: 'v.mp4', package: '..' }, 'invalid_source'],
    ['a file the folder never made', { type: 'file', uri: '/etc/passwd' }, 'file_not_found'],
    ['a video id', { type: 'videoId', videoId: 'v1', enableKIV: false }, 'unsupported_source_type'],
    ['a pindo source', { type: 'pindo', videoId: 'v1', urls: [], uri: null, enableKIV: false }, 'unsupported_source_type'],
    ['a video model', { type: 'videoModel', stringValue: '{}' }, 'unsupported_source_type'],
    ['no type', { uri: 'https://cdn.example.org/v.mp4' }, 'invalid_source'],
  ])('refuses %s', async (_name, source, code) => {
    const { call } = host();
    await expect(call('create', source)).rejects.toMatchObject({ code });
    // The source is resolved before a player is built, so a refused one leaves no element behind.
    expect(document.querySelectorAll('video')).toHaveLength(0);
  });
});

describe('events', () => {
  it('keeps what happens before the app listens and delivers it once it does', async () => {
    const { create } = host();
    const { element, m, heard, listen } = await create();
    // Nobody listens yet, so the three events wait in the player's queue and must come out in the
    // order they happened.
    loadMetadata(element, m);
    listen();
    await flush();
    expect(heard.map((h) => h.event)).toEqual([
      { event: 'initialized', duration: 4007, width: 640, height: 360 },
      { event: 'suggestResolution', resolution: 0 },
      { event: 'bufferingUpdate', values: [[0, 1000]] },
    ]);
  });

  it('tells buffering, playing, pausing, size changes and the end, each once', async () => {
    const { create, call } = host();
    const { element, m, heard, listen, textureId } = await create();
    listen();
    await flush();
    loadMetadata(element, m);
    m.buffered = [[0, 1]];
    // The same range that went out with the metadata, so this 'progress' sends nothing; the next
    // one, with two ranges, does.
    fire(element, 'progress');
    m.buffered = [[0, 2.5], [3, 4.007]];
    fire(element, 'progress');
    await call('play', { textureId });
    fire(element, 'waiting');
    // A second 'waiting' within the same stall must not start another one. The flush then lets the
    // 'playing' of the play call end it.
    fire(element, 'waiting');
    await flush();
    // Still 640 × 360, so nothing is sent until the size has changed to 1280 × 720.
    fire(element, 'resize');
    m.width = 1280;
    m.height = 720;
    fire(element, 'resize');
    fire(element, 'ended');
    await flush();
    const events = heard.map((h) => h.event!);
    // bufferingEnd stands before playbackState although one 'playing' event causes both, because
    // the player registers the handler that ends buffering first.
    expect(names(heard)).toEqual(['initialized', 'suggestResolution', 'bufferingUpdate', 'bufferingUpdate', 'bufferingStart', 'bufferingEnd', 'playbackState', 'videoSizeChanged', 'completed']);
    expect(events[3]).toEqual({ event: 'bufferingUpdate', values: [[0, 2500], [3000, 4007]] });
    expect(events[6]).toEqual({ event: 'playbackState', state: 'playing', timestamp: expect.any(Number) });
    expect(events.slice(-2)).toEqual([{ event: 'videoSizeChanged', width: 1280, height: 720 }, { event: 'completed', isLoop: false }]);
    await call('pause', { textureId });
    await flush();
    expect(heard.at(-1)?.event).toEqual({ event: 'playbackState', state: 'paused' });
  });

  it('a looping element going back to the start completes with isLoop; a seek of the app does not', async () => {
    const { create, call } = host();
    const { element, m, heard, listen, textureId } = await create();
    listen();
    loadMetadata(element, m);
    await call('setLooping', { textureId, looping: true });
    // Written to the scripted state and not to the element, so the time moves on as in playback,
    // without a 'seeking' event.
    m.currentTime = 3.9;
    fire(element, 'timeupdate');
    // The last time seen is 3.9 s of 4.007 s, near enough to the end to pass for a loop. That this
    // seek is the app's own is what keeps it from completing.
    expect(await call('seekTo', { textureId, location: 0 })).toBe(true);
    m.currentTime = 3.95;
    fire(element, 'timeupdate');
    // No seek was asked for this time, so going back from 3.95 s counts as the loop starting over.
    fire(element, 'seeking');
    await flush();
    expect(names(heard).filter((n) => n === 'completed')).toEqual(['completed']);
    expect(heard.at(-1)?.event).toEqual({ event: 'completed', isLoop: true });
    expect(element.loop).toBe(true);
  });

  // Error code 4 makes the player ask the address. A status of 400 or more replaces the element's
  // error, while 206 leaves it as "unsupported_source".
  it.each([
    ['an address answered 404', 404, true, { code: 'http_error', message: 'The media address answered HTTP 404 Not Found', details: { useCache: true, statusCode: 404 } }],
    ['the same with the cache off', 404, false, { code: 'http_error', details: { useCache: false, statusCode: 404 } }],
    ['an address that answers but cannot be played', 206, true, { code: 'unsupported_source', details: { useCache: true } }],
  ])('a media failure after "create" is an error of the stream: %s', async (_name, status, cache, error) => {
    const { create, call, fetched } = host({}, status);
    const { element, m, heard, listen, textureId } = await create();
    listen();
    await call('setCacheEnabled', { textureId, enabled: cache });
    // Set before the event, because the player reads the element's error in the handler and does
    // nothing when it is null.
    m.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    fire(element, 'error');
    await flush();
    await flush();
    // Beside the status, the engine looks for the video's sprite sheets once.
    expect(fetched).toEqual([`${location.origin}/media/sprite_info?path=%2Ffixtures%2Fmedia%2Flesson-1.webm`, `${location.origin}/fixtures/media/lesson-1.webm`]);
    expect(heard).toHaveLength(1);
    expect(heard[0].error).toBeInstanceOf(PlatformException);
    expect(heard[0].error).toMatchObject(error);
  });

  it('a local file that cannot be decoded fails without asking any address', async () => {
    const { create, files, fetched } = host();
    const { element, m, heard, listen } = await create({ type: 'file', uri: await files.add(new Uint8Array([0]), 'video/mp4') });
    listen();
    m.error = { code: 3, message: '' };
    fire(element, 'error');
    await flush();
    // Neither request applies to a local file: sprites are looked up for "network" sources, and
    // the player holds no network address to check.
    expect(fetched).toEqual([]);
    expect(heard[0].error).toMatchObject({ code: 'decode_error', message: 'Playback failed: the media could not be decoded', details: { useCache: true } });
  });

  it('a stall longer than the buffering time-out pauses and fails the player', async () => {
    const { create, call } = host();
    const { element, m, heard, listen, textureId } = await create();
    listen();
    loadMetadata(element, m);
    await call('setBufferingTimeout', { textureId, timeout: 10 });
    await call('play', { textureId });
    await flush();
    // Faked from here on, after the 'playing' of the play call has come through a real timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fire(element, 'waiting');
    // One millisecond short of the 10 s limit. 'playing' then clears the timer, and the second
    // stall gets its full 10 s instead of the rest of the first.
    vi.advanceTimersByTime(9_999);
    fire(element, 'playing');
    fire(element, 'waiting');
    vi.advanceTimersByTime(10_000);
    vi.useRealTimers();
    await flush();
    expect(names(heard).slice(-6)).toEqual(['bufferingStart', 'bufferingEnd', 'playbackState', 'bufferingStart', 'playbackState', 'error buffering_timeout']);
    expect(heard.at(-2)?.event).toEqual({ event: 'playbackState', state: 'paused' });
    expect(element.paused).toBe(true);
  });
});

describe('commands', () => {
  it('play answers the position as a double; seekTo answers once the element stands there; position reads it', async () => {
    const { create, call } = host();
    const { element, m, textureId } = await create();
    loadMetadata(element, m);
    m.currentTime = 1.5;
    expect(await call('play', { textureId })).toBe(1500);
    expect(element.paused).toBe(false);
    // 2750 ms are assigned as 2.75 s, and the position call turns them back into 2750.
    expect(await call('seekTo', { textureId, location: 2750 })).toBe(true);
    expect(await call('position', { textureId })).toBe(2750);
    await call('pause', { textureId });
    expect(element.paused).toBe(true);
  });

  // The rows with 100 and 3 lie outside the allowed ranges and check that the nearest limit is
  // set: 16 for the speed, 1 for the volume.
  it.each([
    ['setSpeed', { speed: 1.5 }, (v: HTMLVideoElement) => v.playbackRate, 1.5],
    ['setSpeed', { speed: 100 }, (v: HTMLVideoElement) => v.playbackRate, 16],
    ['setVolume', { volume: 0.25 }, (v: HTMLVideoElement) => v.volume, 0.25],
    ['setVolume', { volume: 3 }, (v: HTMLVideoElement) => v.volume, 1],
    ['setMute', { mute: true }, (v: HTMLVideoElement) => v.muted, true],
    ['setRadioModeEnabled', { enabled: true }, (v: HTMLVideoElement) => v.style.visibility, 'hidden'],
  ])('%s %j reaches the element', async (method, args, read, expected) => {
    const { create, call } = host();
    const { element, textureId } = await create();
    expect(await call(method, { textureId, ...args })).toBeNull();
    expect(read(element)).toBe(expected);
  });

  it('a command for a texture that does not exist fails; dispose twice is no failure', async () => {
    const { create, call } = host();
    const { textureId } = await create();
    await expect(call('play', { textureId: 99 })).rejects.toMatchObject({ code: 'unknown_texture' });
    await call('dispose', { textureId });
    // dispose looks the player up without failing on a missing one, unlike the commands around it.
    await expect(call('dispose', { textureId })).resolves.toBeNull();
    await expect(call('position', { textureId })).rejects.toMatchObject({ code: 'unknown_texture' });
  });

  it('dispose ends a seek on its way with false and removes the element', async () => {
    const { create, call } = host();
    const { element, m, textureId } = await create();
    loadMetadata(element, m);
    // The scripted 'seeked' now waits on a clock that nobody advances, so the seek is still open
    // when dispose comes. The two awaits give the call time to reach the player before real timers
    // return.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const seek = call('seekTo', { textureId, location: 1000 });
    await Promise.resolve();
    await Promise.resolve();
    vi.useRealTimers();
    await call('dispose', { textureId });
    expect(await seek).toBe(false);
    expect(document.querySelectorAll('video')).toHaveLength(0);
  });
});

describe('where the picture is shown', () => {
  // Stands for what the app renders: an element marked with a texture id, added at the end of the
  // given parent.
  const view = (textureId: number, parent: Element = document.body) => {
    const slot = document.createElement('div');
    slot.setAttribute('data-texture-id', String(textureId));
    parent.appendChild(slot);
    return slot;
  };

  it('moves into the texture view of its id, follows a new view, and waits parked while none is shown', async () => {
    const { create, call } = host();
    const { element, textureId } = await create();
    const other = await create();
    expect(element.parentElement?.hidden).toBe(true);
    const first = view(textureId);
    view(99);
    // The host notices new views through a MutationObserver, whose callback has run by the next
    // timer turn.
    await flush();
    expect(element.parentElement).toBe(first);
    expect(other.element.parentElement?.hidden).toBe(true);

    // A re-render that replaces the view, then one that adds a second view: the last one in the page shows it.
    first.remove();
    const second = view(textureId);
    await flush();
    expect(element.parentElement).toBe(second);
    // Added behind the second view in document order, which is what decides between two views of
    // one id.
    const third = view(textureId, document.body.appendChild(document.createElement('section')));
    await flush();
    expect(element.parentElement).toBe(third);

    // Removing a view takes the video element out of the page with it, and the host has to bring
    // it back into the parking.
    third.remove();
    second.remove();
    await flush();
    expect(element.isConnected).toBe(true);
    expect(element.parentElement?.hidden).toBe(true);

    await call('dispose', { textureId });
    await call('dispose', { textureId: other.textureId });
    // The parking goes with the last player; after the first dispose the other one still needs it.
    expect(document.querySelector('[data-video-parking]')).toBeNull();
  });
});

describe('resolutionOfHeight', () => {
  // 480 and 720 are the upper limits themselves and belong to the lower class.
  it.each([
    [360, 0],
    [480, 0],
    [720, 1],
    [1080, 2],
  ])('%i px is resolution %i', (height, resolution) => {
    expect(resolutionOfHeight(height)).toBe(resolution);
  });
});
