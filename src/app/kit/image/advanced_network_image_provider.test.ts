/*
 * Runs the network image provider and its two completers against a fake environment that records
 * fetches, decodes and monitor events, so no host or network takes part. A typical case resolves a
 * provider, adds a recording listener, flushes pending promises and then compares the pictures,
 * errors and events. Animated cases also drive the display by hand: runFrames supplies the
 * timestamp, and fake timers supply the waiting between frames. Picture widths serve as frame
 * identities, so a list of widths shows which frames were displayed and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { AdvancedNetworkImageProvider, NativeOneFrameImageStreamCompleter, _NativeImageStream } from './advanced_network_image_provider';
import { setEnableNativeImageForGif } from '../../monitoring/native_image_switch';
import { AdvancedImageInfo, UrlCacheKey } from '../../monitoring/image_cache_key';
import { temporaryPictureFiles } from '../../monitoring/local_pictures';
import { deferred, fakeCodec, fakeImageEnvironment, flush, gifAnimation, picture, recordingListener } from '../../monitoring/image_test_support';
import type { Codec, DecodedImage } from '../../monitoring/image_stream';

/**
 * Used by most loads as the default address. Tests that need separate cache entries append a
 * query, because the whole address string forms the key.
 */
const COVER = 'https://api.morro-edu.cn/fixtures/images/cover-1.jpg';
/**
 * A path in the form that the temporary-picture reader accepts. The tests pair it with near misses
 * such as /tmp/pictures/x.png, which the reader turns down.
 */
const LOCAL = '/tmp/pictures/0f8fad5b-d9cb-469f-a165-70867728950e.png';

// Failed loads write a console line each.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/**
 * Resolving alone fetches nothing; adding the listener is what starts the load. The returned
 * object holds the recorder's lists, which keep filling after this function returns, so callers
 * flush first and look at them afterwards.
 */
function load(env: ReturnType<typeof fakeImageEnvironment>, url = COVER) {
  const recorder = recordingListener();
  const stream = new AdvancedNetworkImageProvider(url, { environment: env.environment }).resolve();
  stream.addListener(recorder.listener);
  return { ...recorder, stream };
}

describe('cache key', () => {
  it('is the address alone: equal providers share one completer, one fetch and one decode', async () => {
    const env = fakeImageEnvironment();
    // The width of 10 is passed on purpose: the provider leaves it out of the key, so a and b stay
    // equal and the printed key below still says cacheWidth null.
    const a = new AdvancedNetworkImageProvider(COVER, { environment: env.environment, cacheWidth: 10 });
    const b = new AdvancedNetworkImageProvider(COVER, { environment: env.environment });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new AdvancedNetworkImageProvider(`${COVER}?v=2`, { environment: env.environment }))).toBe(false);
    expect(String(a.obtainKey())).toBe(`AdvancedImageInfo(cacheKey: UrlCacheKey(url: ${COVER}, urlList: "null"), cacheWidth: null, cacheHeight: null)`);

    const first = recordingListener();
    const second = recordingListener();
    const streamA = a.resolve();
    const streamB = b.resolve();
    // Both resolves ask the same cache with equal keys, so the second one gets the completer that
    // the first one put there.
    expect(streamA.key).toBe(streamB.key);
    streamA.addListener(first.listener);
    streamB.addListener(second.listener);
    await flush();
    expect(env.fetches).toEqual([COVER]);
    expect(env.decodes).toHaveLength(1);
    expect(first.images.map((i) => i.info.image.width)).toEqual([100]);
    expect(second.images).toHaveLength(1);
    // The monitor record starts when the cache has to build a completer, not per view, so two
    // views of one address give one event.
    expect(env.events).toHaveLength(1);

    // A view added later gets the frame at once, as a synchronous call.
    const late = recordingListener();
    a.resolve().addListener(late.listener);
    expect(late.images.map((i) => i.synchronousCall)).toEqual([true]);
  });

  it('compares keys by class and fields', () => {
    expect(new UrlCacheKey('a').equals(new UrlCacheKey('a'))).toBe(true);
    // The key class can tell apart url lists and, on the next line, cache widths, even though the
    // provider fills in neither.
    expect(new UrlCacheKey('a', ['x']).equals(new UrlCacheKey('a'))).toBe(false);
    expect(new AdvancedImageInfo(new UrlCacheKey('a')).equals(new AdvancedImageInfo(new UrlCacheKey('a'), 4))).toBe(false);
  });
});

describe('fetching', () => {
  it('asks once more, marked as a retry, when the first reply has neither bytes nor an existing file', async () => {
    // Reply 1 names a file that the fake file store does not hold, so exists answers false and the
    // provider asks again; reply 2 brings eight bytes and the load goes on.
    const env = fakeImageEnvironment({ replies: (_url, call) => (call === 1 ? { filePath: '/tmp/pictures/gone.png' } : { data: new Uint8Array(8) }) });
    const { images } = load(env);
    await flush();
    expect(env.fetches).toHaveLength(2);
    expect(images).toHaveLength(1);
    expect(env.events[0].category).toMatchObject({ success: 1, retry: 1 });
  });

  it('never asks a third time; a second empty reply fails the decode', async () => {
    // An empty reply gives neither bytes nor a path. After the second one the provider reaches the
    // codec step with nothing to decode, and since a view still listens, the null codec is
    // reported as a failure rather than as a delayed decode.
    const env = fakeImageEnvironment({ replies: () => ({}) });
    const { images } = load(env);
    await flush();
    expect(env.fetches).toHaveLength(2);
    expect(images).toEqual([]);
    expect(env.events.map((e) => [e.category.success, e.category.retry, e.category.failed_reason])).toEqual([[0, 1, 'ERR_CODEC_FAILED']]);
  });

  it('reads a file the host named, and a "file" address without asking the host', async () => {
    const bytes = new Uint8Array(300);
    const named = fakeImageEnvironment({ replies: () => ({ filePath: LOCAL }), files: { [LOCAL]: bytes } });
    load(named);
    await flush();
    expect(named.fetches).toHaveLength(1);
    // Identity is compared, not content: the array read from the file must reach the decoder as it
    // is.
    expect(named.decodes[0]).toBe(bytes);
    expect(named.events[0].metric).toMatchObject({ file_size: 300 });

    const local = fakeImageEnvironment({ files: { [LOCAL]: bytes } });
    // LOCAL begins with a slash, so the address has three slashes and an empty host, and its
    // pathname is LOCAL again.
    load(local, `file://${LOCAL}`);
    await flush();
    expect(local.fetches).toEqual([]);
    expect(local.events[0].category).toMatchObject({ success: 1, preload: 1 });
  });

  it.each([
    ['a script address', 'javascript:alert(1)', /unsupported image address scheme javascript:/],
    ['an inline picture', 'data:image/png;base64,AAAA', /unsupported image address scheme data:/],
    ['a relative address', '/fixtures/images/cover-1.jpg', /TypeError/],
    ['a file the host did not make', 'file:///etc/passwd', /cannot be read/],
    ['a reply whose data is no bytes', COVER, /not bytes/],
  ])('refuses %s without decoding, and reports the failure', async (_case, url, reason) => {
    // Only the COVER row gets as far as this reply. The script, inline and relative rows throw
    // before any fetch, and the file row skips the host and fails because the fake store holds no
    // such file.
    const env = fakeImageEnvironment({ replies: () => ({ data: 'not bytes' }) });
    const { images } = load(env, url);
    await flush();
    expect(env.decodes).toEqual([]);
    expect(images).toEqual([]);
    expect(env.events).toHaveLength(1);
    expect(env.events[0].category.success).toBe(0);
    // The reason is the error turned into a string, class name included, which is why the relative
    // address can be matched by TypeError alone.
    expect(env.events[0].category.failed_reason).toMatch(reason);
  });

  it('reports a failed native call with its text and measured time, and keeps no error for the views', async () => {
    const env = fakeImageEnvironment({
      replies: () => {
        // The clock moves inside the fetch, so the 40 counts towards total_time; the codec step is
        // not reached, which leaves codec_time at 0.
        env.advanceClock(40);
        throw new Error('BexelError: code: 404, message: HTTP 404');
      },
    });
    const { images, errors } = load(env, `${COVER}?token=secret`);
    await flush();
    expect(images).toEqual([]);
    // The provider catches the failure and answers null, and the completer takes null as nothing
    // to show. The views therefore see neither a picture nor an error; only the monitor hears of
    // it.
    expect(errors).toEqual([]);
    // The reported url equals COVER although the load used a query with a token: the query must
    // not appear in the event.
    expect(env.events[0].category).toMatchObject({ success: 0, failed_reason: 'Error: BexelError: code: 404, message: HTTP 404', url: COVER });
    expect(env.events[0].metric).toMatchObject({ total_time: 40, codec_time: 0 });
    expect(env.events[0].extraLog).toEqual({ url: COVER, vyra_page_name: '' });
  });

  it('drops the record of an empty address without a report or a fetch', async () => {
    const env = fakeImageEnvironment();
    load(env, '');
    await flush();
    expect(env.fetches).toEqual([]);
    expect(env.events).toEqual([]);
    // The record was made when the completer was built, so an empty map here proves that the
    // loader removed it again.
    expect(env.environment.monitor.records.size).toBe(0);
  });

  it('the temporary-picture reader opens only paths the host made', async () => {
    // This storage rejects when opened, so the test can tell a path refused beforehand (no call)
    // from one that was let through (one call, failure turned into undefined).
    const getDirectory = vi.fn(async () => {
      throw new Error('no storage here');
    });
    vi.stubGlobal('navigator', { storage: { getDirectory } });
    for (const path of ['/etc/passwd', '/tmp/pictures/../../etc/passwd', '/tmp/pictures/x.png']) expect(await temporaryPictureFiles.read(path)).toBeUndefined();
    expect(getDirectory).not.toHaveBeenCalled();
    expect(await temporaryPictureFiles.read(LOCAL)).toBeUndefined();
    expect(getDirectory).toHaveBeenCalledOnce();
    // Restoring mocks in afterEach does not undo a stubbed global, so navigator is put back here
    // for the tests that follow.
    vi.unstubAllGlobals();
  });
});

describe('decode throttle', () => {
  it('runs at most two decodes; a failed decode fails only its own picture and lowers the count', async () => {
    const pending: ReturnType<typeof deferred<Codec>>[] = [];
    let running = 0;
    let most = 0;
    const env = fakeImageEnvironment({
      decode: () => {
        running++;
        most = Math.max(most, running);
        const d = deferred<Codec>();
        pending.push(d);
        // The counter drops whether the decode succeeds or fails; otherwise the rejected picture
        // would count as running for the rest of the test and push the maximum above two.
        return d.promise.finally(() => running--);
      },
    });
    // Five different queries give five keys and so five independent loads; with one shared address
    // there would be a single decode and nothing to throttle.
    const loads = [1, 2, 3, 4, 5].map((n) => load(env, `${COVER}?n=${n}`));
    await flush();
    expect(pending).toHaveLength(2);
    // The most recent running decode fails; the waiters go on and decode their own pictures.
    pending[1].reject(new Error('broken picture'));
    await flush();
    // One of two running decodes has ended, so exactly one waiter may start. The others wake as
    // well, find two running again and go back to waiting.
    expect(pending).toHaveLength(3);
    pending[0].resolve(fakeCodec([{ image: picture(1, 1), duration: 0 }]));
    pending[2].resolve(fakeCodec([{ image: picture(1, 1), duration: 0 }]));
    await flush();
    // The last two waiters start some promise turns after a slot is free, so the loop flushes
    // until both have asked for a decode.
    while (pending.length < 5) await flush();
    pending[3].resolve(fakeCodec([{ image: picture(1, 1), duration: 0 }]));
    pending[4].resolve(fakeCodec([{ image: picture(1, 1), duration: 0 }]));
    await flush();
    expect(most).toBe(2);
    expect(env.environment.throttle.currentPendingTaskCount).toBe(0);
    // The 0 is the second load, whose decode was rejected; the waiters that had been held back
    // behind it still get their pictures.
    expect(loads.map((l) => l.images.length)).toEqual([1, 0, 1, 1, 1]);
    expect(env.events.map((e) => e.category.success).sort()).toEqual([0, 1, 1, 1, 1]);
  });

  it('decodes nothing when the last view left before the decode; a view that returns loads again from the fetch', async () => {
    const reply = deferred<Record<string, unknown>>();
    const env = fakeImageEnvironment({ replies: (_url, call) => (call === 1 ? reply.promise : { data: new Uint8Array(4) }) });
    const first = load(env);
    // The view leaves while the fetch is still open. When the reply arrives, the throttle asks
    // whether anyone listens, gets no for an answer and does not call the decoder.
    first.stream.removeListener(first.listener);
    reply.resolve({ data: new Uint8Array(4) });
    await flush();
    expect(env.decodes).toEqual([]);
    expect(env.events).toEqual([]);

    const again = load(env);
    await flush();
    // The fetched bytes of the first attempt were not kept, so the returning view costs a second
    // fetch. The one event carries codec_delay 1 from the abandoned attempt.
    expect(env.fetches).toHaveLength(2);
    expect(again.images).toHaveLength(1);
    expect(env.events.map((e) => e.category.codec_delay)).toEqual([1]);
  });
});

describe('frames', () => {
  const frames = [10, 20, 30].map((w) => ({ image: picture(w, 10), duration: 100 }));

  it('shows an animated picture frame after frame and stops after its repetitions', async () => {
    // A repetition count of 0 means one pass: after the third frame one cycle is complete, 1 is
    // more than 0, and no further frame is decoded.
    const env = fakeImageEnvironment({ decode: async () => fakeCodec(frames, 0) });
    const { images } = load(env);
    await flush();
    vi.useFakeTimers();
    try {
      let t = 0;
      // The loop ends early once no display frame is requested, which is how the end of the
      // animation shows itself; 6 is only an upper bound.
      for (let i = 0; i < 6 && env.pendingFrames; i++) {
        env.runFrames(t);
        await flush();
        // Too early for the next frame: it waits for the rest of the shown frame's duration.
        if (env.pendingFrames === 0) vi.advanceTimersByTime(100);
        t += 100;
        await flush();
      }
      expect(images.map((i) => i.info.image.width)).toEqual([10, 20, 30]);
      expect(env.events).toHaveLength(1);
      expect(env.events[0].category.image_type_2).toBe('gif');
    } finally {
      // Real timers come back even when an expectation fails, so that later tests do not hang on a
      // clock nobody moves.
      vi.useRealTimers();
    }
  });

  it('waits out a frame shown too recently before showing the next', async () => {
    const env = fakeImageEnvironment({ decode: async () => fakeCodec(frames, -1) });
    const { images } = load(env);
    await flush();
    env.runFrames(0);
    await flush();
    // The first frame was shown at 0 for 100, so at 40 the completer sets a timer for the
    // remaining 60 instead of asking for another display frame. Hence no frame is pending and one
    // picture is shown.
    env.runFrames(40);
    expect(env.pendingFrames).toBe(0);
    expect(images).toHaveLength(1);
  });

  it('loops for ever with a repetition count of −1', async () => {
    const env = fakeImageEnvironment({ decode: async () => fakeCodec(frames, -1) });
    const { images } = load(env);
    await flush();
    // Timestamps 0 to 700 are eight display frames, each exactly one duration after the last: two
    // full rounds of three frames plus two.
    for (let t = 0; t < 800; t += 100) {
      env.runFrames(t);
      await flush();
    }
    expect(images.map((i) => i.info.image.width)).toEqual([10, 20, 30, 10, 20, 30, 10, 20]);
  });

  it('a frame that cannot be decoded reaches the views, is reported once and leaves the cache', async () => {
    const broken: Codec = { frameCount: 1, repetitionCount: 0, getNextFrame: () => Promise.reject(new Error('bad frame')) };
    const env = fakeImageEnvironment({ decode: async () => broken });
    const { errors } = load(env);
    await flush();
    expect(errors).toHaveLength(1);
    expect(env.events.map((e) => e.category.failed_reason)).toEqual(['ERR_CODEC_FAILED']);
    // Eviction is what lets the next load of the address begin from a new completer and fetch
    // again, as the second half checks.
    expect(env.environment.cache.containsKey(new AdvancedImageInfo(new UrlCacheKey(COVER)))).toBe(false);
    load(env);
    await flush();
    expect(env.fetches).toHaveLength(2);
    expect(env.events).toHaveLength(2);
  });
});

describe('the animated fixture picture', () => {
  const gif = new Uint8Array(readFileSync(new URL('../../../../backend/fixtures/public/images/loading.gif', import.meta.url)));
  const LOADING = 'https://api.morro-edu.cn/fixtures/images/loading.gif';

  it('plays through the multi-frame path at the delays the file gives, round and round', async () => {
    const { delays, repetitionCount } = gifAnimation(gif);
    expect([delays, repetitionCount]).toEqual([[100, 100, 100], -1]);
    // A decoder of the file's frames: each frame's picture is as wide as its index + 1.
    const env = fakeImageEnvironment({
      replies: () => ({ data: gif }),
      // The delays and the repetition count come from the bytes that reach the decoder, so the
      // fixture has to pass through the fetch unchanged for the timing below to hold.
      decode: async (bytes) => fakeCodec(gifAnimation(bytes).delays.map((duration, i) => ({ image: picture(i + 1, 8), duration })), gifAnimation(bytes).repetitionCount),
    });
    const { images } = load(env, LOADING);
    await flush();
    vi.useFakeTimers();
    const shown: [number, number][] = [];
    try {
      // Steps of 50 ask twice per 100 long frame. At 50 the frame is too early, a timer waits out
      // the other 50, and the next frame appears at 100.
      for (let t = 0; t <= 450; t += 50) {
        const before = images.length;
        env.runFrames(t);
        await flush();
        // A frame asked for too early waits out the rest of the one on screen.
        vi.advanceTimersByTime(50);
        if (images.length > before) shown.push([t, images.at(-1)!.info.image.width]);
      }
    } finally {
      vi.useRealTimers();
    }
    expect(shown).toEqual([
      [0, 1],
      [100, 2],
      [200, 3],
      [300, 1],
      [400, 2],
    ]);
    expect(env.events.map((e) => e.category.image_type_2)).toEqual(['gif']);
  });
});

describe('the one-frame completer', () => {
  const key = new AdvancedImageInfo(new UrlCacheKey('native://picture'));
  const frames = [5, 6].map((w) => ({ image: picture(w, 5), duration: 100 }));

  // The listener is added before the completer is set, so these tests also cover the hand-over of
  // a count gathered without a completer. The completer is put in the cache by hand so that
  // eviction can be seen.
  function start(loader: () => Promise<Codec | DecodedImage | null>) {
    const env = fakeImageEnvironment();
    const completer = new NativeOneFrameImageStreamCompleter({ loader, key, informationCollector: () => [['Image key', key]], environment: env.environment });
    env.environment.cache.putIfAbsent(key, () => completer);
    const stream = new _NativeImageStream();
    const recorder = recordingListener();
    stream.addListener(recorder.listener);
    stream.setCompleter(completer);
    return { env, completer, ...recorder };
  }

  // The switch is module state shared by the tests here, so it is set back to on after each one.
  afterEach(() => setEnableNativeImageForGif(true));

  it('animates a decoder without end, whatever its repetition count, and tells the monitor nothing', async () => {
    const { env, images, completer } = start(async () => fakeCodec(frames, 0));
    expect(completer.streamListenerCount).toBe(1);
    await flush();
    for (let t = 0; t < 500; t += 100) {
      env.runFrames(t);
      await flush();
    }
    // Five frames of a two-frame decoder with repetition count 0: this completer does not count
    // emitted frames, so its completed cycles stay at 0 and the end is not reached.
    expect(images.map((i) => i.info.image.width)).toEqual([5, 6, 5, 6, 5]);
    expect(env.events).toEqual([]);
  });

  it('shows a finished picture at once while the switch is off', async () => {
    setEnableNativeImageForGif(false);
    const { images } = start(async () => picture(7, 7));
    await flush();
    // No display frame is run here; a finished picture is passed on as soon as the loader answers,
    // at scale 1.
    expect(images.map((i) => [i.info.image.width, i.info.scale])).toEqual([[7, 1]]);
  });

  it('a failed load reaches the views and leaves the cache; a frame it cannot get is skipped', async () => {
    const failed = start(async () => Promise.reject(new Error('native decode failed')));
    await flush();
    expect(failed.errors).toHaveLength(1);
    expect(failed.env.environment.cache.containsKey(key)).toBe(false);

    const broken: Codec = { frameCount: 1, repetitionCount: 0, getNextFrame: () => Promise.reject(new Error('bad frame')) };
    const skipped = start(async () => broken);
    await flush();
    expect([skipped.errors, skipped.images]).toEqual([[], []]);
    // Unlike a failed load, a skipped frame is no reason to drop the entry, so the completer stays
    // cached and the views hear nothing.
    expect(skipped.env.environment.cache.containsKey(key)).toBe(true);
  });
});
