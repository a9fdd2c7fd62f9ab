/*
 * Drives a VideoPlayerController against a fake engine that records the calls it receives, answers
 * them and emits native events, so both directions of the channel can be checked without a player.
 * Commands are checked by the recorded calls, events by the value cells and by what a recording
 * status listener heard. Delivery is asynchronous, so a test emits first, then flushes, then
 * asserts. The groups follow the life of a controller: creation, commands, seeking, events, the
 * position poll and disposal, including disposal while something is still pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../../toolkit';
import { createdController, FakeEngine, flush, RecordingListener } from './controller_test_support';
import { PlaybackState } from './player_value';
import { BUNDLE_ASSET_VIDEO, DataSourceType, DISPOSED_MESSAGE, NOT_CREATED_MESSAGE, VideoPlayerController } from './video_player_controller';

// The poll tests replace the interval functions; putting the real ones back here keeps a test that
// failed halfway from leaving fake timers to the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Turns a rejection into an ordinary result. The handler is attached at once, so a promise that
 * fails while the test is busy with other steps does not count as an unhandled rejection, and the
 * literal "ok" lets the type checker tell both outcomes apart.
 */
const settle = <T>(promise: Promise<T>) => promise.then(
  (value) => ({ ok: true as const, value }),
  (error: unknown) => ({ ok: false as const, error }),
);

describe('creation', () => {
  // Each row gives a way to construct a controller and the exact "create" arguments expected from
  // it. Optional keys differ by type: an absent tag is left out entirely, while an asset without a
  // package sends null and a videoId without the flag sends false.
  it.each([
    ['asset (the stock item)', () => VideoPlayerController.asset(), { type: 'asset', asset: BUNDLE_ASSET_VIDEO, package: null }],
    ['asset of a package, tagged', () => new VideoPlayerController('v.mp4', DataSourceType.asset, { package: 'kit', tag: 't1' }), { type: 'asset', asset: 'v.mp4', package: 'kit', tag: 't1' }],
    ['network', () => VideoPlayerController.network('https://m.example/a.mp4'), { type: 'network', uri: 'https://m.example/a.mp4' }],
    ['network, tagged', () => VideoPlayerController.network('https://m.example/a.mp4', { tag: 'lesson' }), { type: 'network', uri: 'https://m.example/a.mp4', tag: 'lesson' }],
    ['file', () => new VideoPlayerController('/tmp/videos/a.webm', DataSourceType.file), { type: 'file', uri: '/tmp/videos/a.webm' }],
    [
      'pindo',
      () => new VideoPlayerController('vid9', DataSourceType.pindo, { urls: ['https://a', 'https://b'], uri: 'https://c', enableKIV: true }),
      { type: 'pindo', videoId: 'vid9', urls: ['https://a', 'https://b'], uri: 'https://c', enableKIV: true },
    ],
    ['videoId', () => new VideoPlayerController('vid9', DataSourceType.videoId), { type: 'videoId', videoId: 'vid9', enableKIV: false }],
    ['video model text', () => new VideoPlayerController('{"m":1}', DataSourceType.videoModelString), { type: 'videoModel', stringValue: '{"m":1}' }],
    ['video model map', () => new VideoPlayerController('{"m":1}', DataSourceType.videoModelMap), { type: 'videoModel', dictValue: '{"m":1}' }],
  ])('%s sends its own "create" map, keys in order', async (_name, make, map) => {
    const engine = new FakeEngine();
    const made = make();
    // The rows build controllers without the fake channel, so the made one serves only as a source
    // of fields; a second controller gets the same fields plus the engine's channel and does the
    // sending.
    const controller = new VideoPlayerController(made.dataSource, made.dataSourceType, { package: made.package, tag: made.tag, urls: made.urls, uri: made.pindoUri, enableKIV: made.enableKIV, channel: engine.channel });
    await controller.initialize();
    const [, args] = engine.calls.find(([method]) => method === 'create')!;
    expect(args).toEqual(map);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(args as object)).toEqual(Object.keys(map));
  });

  // Both controllers come from one engine, and the second must find the channel already
  // initialised: two "create" calls, but a single "init" in front of them.
  it('sends "init" once, before the first other call of the channel', async () => {
    const engine = new FakeEngine();
    await engine.network().initialize();
    await engine.network().initialize();
    expect(engine.methods()).toEqual(['init', 'create', 'create']);
  });

  it.each([
    ['with its rotation', { rotate: 1, isSystemPlayer: false }, 1],
    ['without "rotate"', {}, 0],
  ])('keeps the texture id and rotation of the reply (%s) and listens to that texture', async (_name, extra, rotate) => {
    const engine = new FakeEngine();
    engine.answers.set('create', () => engine.texture(extra));
    const controller = engine.network();
    await controller.initialize();
    // The reply's texture id is 1 in both rows; a reply without "rotate" counts as no rotation, 0.
    expect([controller.textureId, controller.rotate]).toEqual([1, rotate]);
    await flush();
    expect(engine.listening(1)).toBe(true);
  });

  // No event is emitted here, so initialize has to resolve on the "create" reply alone. The
  // duration is still null afterwards, which is why code that needs it must wait for the event and
  // not for initialize.
  it('completes before the native "initialized" event; a second initialize sends nothing more', async () => {
    const engine = new FakeEngine();
    const controller = engine.network();
    await controller.initialize();
    await controller.initialize();
    expect(engine.methods().filter((m) => m === 'create')).toHaveLength(1);
    expect(controller.value.value.duration.value).toBeNull();
  });
});

describe('commands', () => {
  // Columns: the test name, the call to make, the native method expected, and its arguments
  // besides the texture id, which the test adds itself.
  const commands: [string, (c: VideoPlayerController) => Promise<unknown>, string, Record<string, unknown>][] = [
    ['play', (c) => c.play(), 'play', {}],
    ['pause', (c) => c.pause(), 'pause', {}],
    ['setSpeed', (c) => c.setSpeed(1.5), 'setSpeed', { speed: 1.5 }],
    ['setLooping', (c) => c.setLooping(true), 'setLooping', { looping: true }],
    ['setMute', (c) => c.setMute(true), 'setMute', { mute: true }],
    ['configResolution', (c) => c.configResolution(2), 'configResolution', { resolution: 2 }],
    ['setBufferingTimeout', (c) => c.setBufferingTimeout(10), 'setBufferingTimeout', { timeout: 10 }],
    ['setRadioModeEnabled', (c) => c.setRadioModeEnabled(true), 'setRadioModeEnabled', { enabled: true }],
    ['setCacheEnabled', (c) => c.setCacheEnabled(false), 'setCacheEnabled', { enabled: false }],
  ];

  it.each(commands)('%s sent before creation waits for it and then carries the texture id', async (_name, run, method, args) => {
    const engine = new FakeEngine();
    // Holding the "create" reply keeps the controller in creation for as long as the test wants.
    const held = engine.hold('create');
    const controller = engine.network();
    void controller.initialize();
    // Not awaited yet: the command cannot finish before creation does, and creation waits for the
    // held reply that is resolved further down, so awaiting here would hang.
    const done = run(controller);
    await flush();
    // Even after a flush the command must not have gone out, because there is no texture id to
    // send with it.
    expect(engine.methods()).toEqual(['init', 'create']);
    held[0].resolve(engine.texture());
    await done;
    expect(engine.calls.at(-1)).toEqual([method, { textureId: 1, ...args }]);
  });

  // JavaScript has one number type, so the decoded arguments look the same either way; only the
  // encoded bytes show which type was sent.
  it.each([
    ['speed', (c: VideoPlayerController) => c.setSpeed(1)],
    ['volume', (c: VideoPlayerController) => {
      // Writes the volume cell directly, which sends nothing by itself. The "initialized" event
      // emitted below makes the controller send the volume; setLooping is called just to give the
      // row a promise to await.
      c.value.modify((v) => void (v.volume.value = 1));
      return c.setLooping(false);
    }],
  ])('sends the %s as a double even when it is whole, so the engine can tell 1 from 1.0', async (key, run) => {
    const engine = new FakeEngine();
    const { controller, textureId } = await createdController(engine);
    await run(controller);
    engine.emit(textureId, { event: 'initialized', duration: 1000, width: 4, height: 3 });
    await flush();
    // In the standard codec a key text is followed by the value's type byte: 6 is a float64.
    const keyBytes = new TextEncoder().encode(key);
    // For each encoded message, looks for the bytes of the key and returns the byte right after
    // them, or undefined when the key is absent. The match is case-sensitive, so "speed" is not
    // found inside the method name "setSpeed". With the 5 bytes of "speed" starting at index 20,
    // the type byte is read at 25.
    const typeAfterKey = engine.raw.map((bytes) => {
      // The strict bound guarantees that a byte still follows the key, so a key at the very end of
      // a message is not taken as a match.
      for (let i = 0; i + keyBytes.length < bytes.length; i++) {
        if (keyBytes.every((b, j) => bytes[i + j] === b)) return bytes[i + keyBytes.length];
      }
      return undefined;
    });
    // Exactly one message may carry the key, and its value must be a float64.
    expect(typeAfterKey.filter((t) => t !== undefined)).toEqual([6]);
  });

  // Two groups behave differently after dispose: most commands resolve quietly (false for seekTo,
  // null for the position, otherwise undefined), while setRadioModeEnabled and setCacheEnabled
  // reject. None may hang, although seekTo would normally wait for an "initialized" event that
  // never came here.
  it('after dispose every command returns its neutral result at once and sends nothing; the loud ones fail', async () => {
    const engine = new FakeEngine();
    const { controller, listener } = await createdController(engine);
    await controller.dispose();
    // Counted after dispose has finished, so its own native call is included and anything above
    // this number was sent too late.
    const sent = engine.calls.length;
    expect(await controller.seekTo(1000)).toBe(false);
    await controller.play();
    for (const run of [() => controller.pause(), () => controller.setMute(true), () => controller.setLooping(true), () => controller.setSpeed(2), () => controller.configResolution(2), () => controller.setBufferingTimeout(10)]) {
      expect(await run()).toBeUndefined();
    }
    expect(await controller.position).toBeNull();
    for (const loud of [controller.setRadioModeEnabled(true), controller.setCacheEnabled(true)]) {
      await expect(loud).rejects.toThrow(DISPOSED_MESSAGE);
    }
    await flush();
    expect(engine.calls.length).toBe(sent);
    // The listeners went with the dispose: the neutral 0.0 of play reached no one.
    expect(listener.heard).toEqual([]);
  });

  // The commands are issued while the creation is still under way, so they first wait for it and
  // then find it failed. They must swallow that failure and act as if there were no texture,
  // leaving the error to the caller of initialize.
  it('without a texture (a failed create) the quiet commands give neutral results and play reports 0.0', async () => {
    const engine = new FakeEngine();
    engine.answers.set('create', () => {
      throw new PlatformException('invalid_source', 'no such video');
    });
    const controller = engine.network();
    const listener = new RecordingListener();
    controller.addStatusListener(listener);
    // Wrapped before the other commands are awaited, since the rejection arrives while they are
    // still running.
    const created = settle(controller.initialize());
    const results = await Promise.all([controller.play(), controller.pause(), controller.seekTo(10)]);
    expect(results).toEqual([undefined, undefined, false]);
    expect(listener.heard).toEqual(['play 0']);
    await expect(controller.setRadioModeEnabled(true)).rejects.toThrow(NOT_CREATED_MESSAGE);
    const outcome = await created;
    expect(outcome.ok).toBe(false);
    // The "ok ||" part narrows the type so that the error can be read; if creation had succeeded,
    // the expression would be true and the comparison would fail.
    expect(outcome.ok || (outcome.error as PlatformException).code).toBe('invalid_source');
    expect(controller.textureId).toBeNull();
    await controller.dispose();
    // With no texture id there is no native player to release, so dispose adds no call after the
    // failed "create".
    expect(engine.methods()).toEqual(['init', 'create']);
  });

  it('play gives the double reply to every listener in order, 0.0 for a null reply', async () => {
    const engine = new FakeEngine();
    const { controller, listener } = await createdController(engine);
    const second = new RecordingListener();
    controller.addStatusListener(second);
    // One reply is taken per call: 2.5 is passed on as it is, and the null of the second call
    // reaches the listeners as 0.
    const replies = [2.5, null];
    engine.answers.set('play', () => replies.shift());
    await controller.play();
    await controller.play();
    expect(listener.heard).toEqual(['play 2.5', 'play 0']);
    expect(second.heard).toEqual(listener.heard);
  });

  it('a channel error fails the command and leaves the value alone', async () => {
    const engine = new FakeEngine();
    const { controller, textureId } = await createdController(engine);
    // seekTo waits for the first "initialized" event, so without this one the call below would
    // never reach the engine and never fail.
    engine.emit(textureId, { event: 'initialized', duration: 5000, width: 640, height: 360 });
    await flush();
    engine.answers.set('seekTo', () => {
      throw new PlatformException('busy', 'seeking');
    });
    await expect(controller.seekTo(3000)).rejects.toMatchObject({ code: 'busy' });
    // The refused target of 3000 must not show up in the cell, which still has its initial 0.
    expect(controller.value.value.position.value).toBe(0);
  });
});

describe('seekTo', () => {
  // The target is limited to the range from 0 to the duration of 120000 and sent as whole
  // milliseconds: 200000 becomes 120000, -5 becomes 0, and 1234.9 is sent as 1234. The cell is
  // truncated before it is compared, since a stored position may keep its fraction.
  it.each([
    ['inside the media', 90_500, 90_500],
    ['a fraction of a millisecond', 1234.9, 1234],
    ['beyond the duration', 200_000, 120_000],
    ['before the start', -5, 0],
  ])('%s', async (_name, asked, sent) => {
    const engine = new FakeEngine();
    engine.answers.set('seekTo', () => false);
    const { controller, textureId } = await createdController(engine);
    engine.emit(textureId, { event: 'initialized', duration: 120_000, width: 640, height: 360 });
    await flush();
    expect(await controller.seekTo(asked)).toBe(false);
    expect(engine.calls.at(-1)).toEqual(['seekTo', { textureId, location: sent }]);
    // The stored position is the clamped one, whatever the engine answered.
    expect(Math.trunc(controller.value.value.position.value)).toBe(sent);
  });

  it('waits for the first "initialized" event', async () => {
    const engine = new FakeEngine();
    engine.answers.set('seekTo', () => true);
    const { controller, textureId } = await createdController(engine);
    // Kept as a pending promise; awaiting it before the event below is emitted would block the
    // test.
    const seek = controller.seekTo(1000);
    await flush();
    expect(engine.methods()).not.toContain('seekTo');
    engine.emit(textureId, { event: 'initialized', duration: 5000, width: 640, height: 360 });
    expect(await seek).toBe(true);
    expect(controller.value.value.position.value).toBe(1000);
  });

  it('waiting for "initialized" ends with false when the controller is disposed', async () => {
    const engine = new FakeEngine();
    const { controller } = await createdController(engine);
    // No "initialized" event is ever emitted in this test, so dispose is the one thing that can
    // end the wait; without that, a caller would hang forever.
    const seek = controller.seekTo(1000);
    await flush();
    await controller.dispose();
    expect(await seek).toBe(false);
    expect(engine.methods()).not.toContain('seekTo');
  });
});

describe('events', () => {
  it('"initialized" sets duration and size and sends looping again, volume only when one is set; a second one updates them', async () => {
    const engine = new FakeEngine();
    const { controller, textureId } = await createdController(engine);
    await controller.setLooping(true);
    engine.emit(textureId, { event: 'initialized', duration: 5000, width: 1280, height: 720 });
    await flush();
    const value = controller.value.value;
    expect([value.duration.value, String(value.size.value)]).toEqual([5000, 'Size(1280, 720)']);
    // The two calls look alike but have different causes: the first is the command made above, the
    // second is the repeat triggered by "initialized".
    expect(engine.calls.slice(-2)).toEqual([
      ['setLooping', { textureId, looping: true }],
      ['setLooping', { textureId, looping: true }],
    ]);
    engine.emit(textureId, { event: 'initialized', duration: 6000, width: 640, height: 360 });
    await flush();
    expect([value.duration.value, String(value.size.value)]).toEqual([6000, 'Size(640, 360)']);
    // One call from the command and one for each of the two "initialized" events make three. The
    // volume cell was never written and is still null, so there is no setVolume at all.
    expect(engine.methods().filter((m) => m === 'setLooping')).toHaveLength(3);
    expect(engine.methods()).not.toContain('setVolume');
  });

  it('a repeated size notifies nobody', async () => {
    const engine = new FakeEngine();
    const { controller, textureId } = await createdController(engine);
    let told = 0;
    controller.value.value.size.addListener(() => told++);
    // The first event changes the size from null to 640 by 360, and the next two carry an equal
    // size. VideoSize compares by content, so only the first and the later 360 by 640 count, which
    // makes 2.
    for (const event of ['initialized', 'videoSizeChanged', 'videoSizeChanged']) engine.emit(textureId, { event, duration: 1, width: 640, height: 360 });
    engine.emit(textureId, { event: 'videoSizeChanged', width: 360, height: 640 });
    await flush();
    expect(told).toBe(2);
  });

  it('buffering: ranges in order, start and end to the value and the listeners', async () => {
    const engine = new FakeEngine();
    const { controller, listener, textureId } = await createdController(engine);
    const flags: boolean[] = [];
    // Collects every change and not just the final value, because after the end event the flag is
    // false again, just as it was at the start.
    controller.value.value.isBuffering.addListener(() => flags.push(controller.value.value.isBuffering.value));
    engine.emit(textureId, { event: 'bufferingStart' });
    engine.emit(textureId, { event: 'bufferingUpdate', values: [[0, 1500], [3000, 4200]] });
    engine.emit(textureId, { event: 'bufferingEnd' });
    await flush();
    expect(controller.value.value.buffered.value.map(String)).toEqual(['DurationRange(start: 0, end: 1500)', 'DurationRange(start: 3000, end: 4200)']);
    expect(flags).toEqual([true, false]);
    expect(listener.heard).toEqual(['buffering start', 'buffering end']);
  });

  it('playback states: playing tells the listeners first, stopped returns to zero, paused keeps the position', async () => {
    const engine = new FakeEngine();
    const { controller, listener, textureId } = await createdController(engine);
    const value = controller.value.value;
    const states: string[] = [];
    // Notes how many messages the status listener had heard when the cell changed. "playing (told
    // 1)" therefore shows that the listener was told before the cell was written; the other way
    // round it would read "told 0".
    value.playbackState.addListener(() => states.push(`${PlaybackState[value.playbackState.value]} (told ${listener.heard.length})`));
    engine.emit(textureId, { event: 'initialized', duration: 5000, width: 640, height: 360 });
    engine.emit(textureId, { event: 'playbackState', state: 'playing', timestamp: 12.5 });
    // A repeated state without a timestamp: the listener hears it again, as 0, but the cell
    // already holds playing, so no second entry appears in the states.
    engine.emit(textureId, { event: 'playbackState', state: 'playing' });
    await flush();
    // Gives the position a value other than zero, so that keeping it on pause and resetting it on
    // stop can be told apart.
    await controller.seekTo(2000);
    engine.emit(textureId, { event: 'playbackState', state: 'paused' });
    await flush();
    expect(value.position.value).toBe(2000);
    // An unknown state name has to be ignored: it adds neither a state entry nor a listener
    // message.
    engine.emit(textureId, { event: 'playbackState', state: 'error' });
    engine.emit(textureId, { event: 'playbackState', state: 'stopped' });
    await flush();
    expect(value.position.value).toBe(0);
    expect(states).toEqual(['playing (told 1)', 'paused (told 2)', 'stopped (told 2)']);
    expect(listener.heard).toEqual(['playing 12.5', 'playing 0']);
    // Playing starts a real 500 ms interval in this test, and disposing makes sure that none
    // outlives it.
    await controller.dispose();
  });

  it('an equal resolution suggestion notifies again; preview info and download speed are kept', async () => {
    const engine = new FakeEngine();
    const { controller, textureId } = await createdController(engine);
    const value = controller.value.value;
    const suggestions: (number | null)[] = [];
    value.suggestResolution.addListener(() => suggestions.push(value.suggestResolution.value));
    engine.emit(textureId, { event: 'suggestResolution', resolution: 2.0 });
    // 2.0 and 2 are the same number in JavaScript, so the cell receives an equal value and must
    // notify all the same. A size behaves the other way and stays silent when repeated.
    engine.emit(textureId, { event: 'suggestResolution', resolution: 2 });
    engine.emit(textureId, { event: 'updatePreviewInfo', info: { num: 3, interval: 2.5 } });
    engine.emit(textureId, { event: 'updateDownloadSpeed', speed: 812.5 });
    // An unknown event name must change nothing, even when it carries a familiar key: the download
    // speed remains 812.5 and does not become 1.
    engine.emit(textureId, { event: 'somethingElse', speed: 1 });
    await flush();
    expect(suggestions).toEqual([2, 2]);
    expect(value.previewInfo.value).toEqual({ num: 3, interval: 2.5 });
    expect(value.downloadSpeed.value).toBe(812.5);
  });

  it('"completed" tells the listeners; "dispose" from the engine disposes the controller', async () => {
    const engine = new FakeEngine();
    const { controller, listener, textureId } = await createdController(engine);
    engine.emit(textureId, { event: 'completed', isLoop: true });
    engine.emit(textureId, { event: 'completed', isLoop: false });
    engine.emit(textureId, { event: 'dispose' });
    await flush();
    expect(listener.heard).toEqual(['completed true', 'completed false']);
    expect(controller.disposed).toBe(true);
    // Even when the engine starts the disposal, the controller goes through its normal dispose and
    // sends the native call for its texture.
    expect(engine.calls.at(-1)).toEqual(['dispose', { textureId }]);
  });

  // The cache flag turns false only when the details say so explicitly; missing details, or
  // details without the key, leave it true. The "initialized" event beforehand sets a duration of
  // 5000, so that the null afterwards is a real change.
  it.each([
    ['with "useCache" false', { useCache: false, statusCode: 404 }, false],
    ['without details', undefined, true],
    ['with details lacking the flag', { statusCode: 500 }, true],
  ])('a stream error %s: no duration, the message kept, the cache flag read, the listeners told', async (_name, details, useCache) => {
    const engine = new FakeEngine();
    const { controller, listener, textureId } = await createdController(engine);
    engine.emit(textureId, { event: 'initialized', duration: 5000, width: 640, height: 360 });
    engine.fail(textureId, 'http_error', 'HTTP 404', details);
    await flush();
    const value = controller.value.value;
    expect([value.duration.value, value.errorDescription.value, value.useCache.value]).toEqual([null, 'HTTP 404', useCache]);
    expect(listener.heard).toEqual(['failed HTTP 404']);
  });

  // An error on the stream is not the end of it: the controller must still be listening
  // afterwards, or the later "playing" would never reach the listener or the cell.
  it('events after a stream error still arrive', async () => {
    const engine = new FakeEngine();
    const { controller, listener, textureId } = await createdController(engine);
    engine.fail(textureId, 'network_error', 'lost');
    await flush();
    await flush();
    expect(engine.listening(textureId)).toBe(true);
    engine.emit(textureId, { event: 'playbackState', state: 'playing', timestamp: 1 });
    await flush();
    expect(listener.heard).toEqual(['failed lost', 'playing 1']);
    expect(controller.value.value.playbackState.value).toBe(PlaybackState.playing);
    await controller.dispose();
  });
});

describe('position poll', () => {
  // Brings a controller into the playing state under fake time and returns the tools to steer it.
  // The poll period starts with the "playing" event sent just before returning, so a test counts
  // its milliseconds from there.
  async function playing() {
    // Only the interval functions are faked, and before the controller exists, so that its poll
    // uses them; everything else that asynchronous code may need keeps running on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const engine = new FakeEngine();
    let position = 0;
    // Each reading adds 400, so the stored position also tells how many replies were written: 1200
    // means three.
    engine.answers.set('position', () => (position += 400));
    const made = await createdController(engine);
    const polls = () => engine.methods().filter((m) => m === 'position').length;
    const play = async (state = 'playing') => {
      engine.emit(made.textureId, { event: 'playbackState', state });
      await flush();
    };
    // Advancing the clock fires the interval callbacks synchronously, but their replies come
    // through promises; the flush lets these be written before the test looks.
    const tick = async (ms: number) => {
      vi.advanceTimersByTime(ms);
      await flush();
    };
    await play();
    return { ...made, engine, polls, play, tick };
  }

  it('reads the position every 500 ms while playing and writes it into the value', async () => {
    const { controller, polls, tick } = await playing();
    // One millisecond short of the period there is no reading, and there is none at the start of
    // playing either. At 500 the first one follows with 400, and 1000 ms later, at 1500, there are
    // three readings and the position is 1200.
    await tick(499);
    expect(polls()).toBe(0);
    await tick(1);
    expect([polls(), controller.value.value.position.value]).toEqual([1, 400]);
    await tick(1000);
    expect([polls(), controller.value.value.position.value]).toEqual([3, 1200]);
    await controller.dispose();
  });

  it.each([
    ['a paused state', { event: 'playbackState', state: 'paused' }],
    ['a completion without loop', { event: 'completed', isLoop: false }],
  ])('stops at %s', async (_name, event) => {
    const { controller, engine, textureId, polls, tick } = await playing();
    engine.emit(textureId, event);
    await flush();
    // Four periods pass here, so a poll left running would show up as four readings.
    await tick(2000);
    expect(polls()).toBe(0);
    await controller.dispose();
  });

  // The poll's callback ignores a disposed controller, so counting reads alone would not see a timer left running.
  it('stops at a stream error and at dispose, and leaves no interval behind', async () => {
    const first = await playing();
    // The poll is the only interval in play, so the timer count goes from 1 to 0 exactly when it
    // is cleared.
    expect(vi.getTimerCount()).toBe(1);
    first.engine.fail(first.textureId, 'decode_error', 'bad frame');
    await flush();
    await first.tick(2000);
    expect([first.polls(), vi.getTimerCount()]).toEqual([0, 0]);
    await first.controller.dispose();

    // The first controller is disposed before this, so a count of 1 belongs to the second one
    // alone.
    const second = await playing();
    expect(vi.getTimerCount()).toBe(1);
    await second.controller.dispose();
    await second.tick(2000);
    expect([second.polls(), vi.getTimerCount()]).toEqual([0, 0]);
  });

  it('keeps running through a looping completion; a new playing state starts the period again', async () => {
    const { controller, engine, textureId, polls, tick, play } = await playing();
    engine.emit(textureId, { event: 'completed', isLoop: true });
    // The looping completion leaves the poll alone. The new "playing" at 400 ms restarts the
    // period, so at 800 ms in total there is still no reading, although 500 has passed since the
    // first start; the reading comes at 900, which is 500 after the restart.
    await tick(400);
    await play();
    await tick(400);
    expect(polls()).toBe(0);
    await tick(100);
    expect(polls()).toBe(1);
    await controller.dispose();
  });

  it('drops a reading that arrives after dispose', async () => {
    const { controller, engine, tick } = await playing();
    // From here on the position replies are held back, so the reading requested at 500 ms is still
    // open when dispose begins.
    const held = engine.hold('position');
    await tick(500);
    // Not awaited until the reply has been released, so that the reading arrives while or after
    // the controller is disposed. Its 9000 must not be written, and the cell stays at 0.
    const disposed = controller.dispose();
    held[0].resolve(9000);
    await disposed;
    await flush();
    expect(controller.value.value.position.value).toBe(0);
  });
});

describe('dispose', () => {
  it('cancels the stream, sends "dispose" once and clears listeners and texture', async () => {
    const engine = new FakeEngine();
    const { controller, textureId } = await createdController(engine);
    // Two overlapping calls and a later third one must share a single native "dispose", since the
    // engine's player can be released only once.
    await Promise.all([controller.dispose(), controller.dispose()]);
    await controller.dispose();
    await flush();
    expect(engine.methods().filter((m) => m === 'dispose')).toEqual(['dispose']);
    expect(engine.listening(textureId)).toBe(false);
    expect([controller.textureId, controller.statusListeners.length]).toEqual([null, 0]);
  });

  // Disposal does not wait for the engine: initialize rejects and the queued play resolves while
  // the "create" reply is still held.
  it('during a pending creation ends it as a failure at once; the late texture is disposed when it comes', async () => {
    const engine = new FakeEngine();
    const held = engine.hold('create');
    const controller = engine.network();
    const created = settle(controller.initialize());
    const play = controller.play();
    await flush();
    await controller.dispose();
    const outcome = await created;
    expect(outcome.ok || (outcome.error as Error).message).toBe(DISPOSED_MESSAGE);
    await play;
    // Neither play nor dispose was sent, because no texture id is known yet.
    expect(engine.methods()).toEqual(['init', 'create']);

    // The engine did create a player in the end. Nobody holds its id any more, so the controller
    // has to release it on arrival, without listening to it or taking over the texture.
    held[0].resolve(engine.texture());
    await flush();
    await flush();
    expect(engine.calls.at(-1)).toEqual(['dispose', { textureId: 1 }]);
    expect(engine.listening(1)).toBe(false);
    expect(controller.textureId).toBeNull();
  });

  // Not even "init" may go out: the check for disposal comes before the first use of the channel.
  it('before initialize: nothing is sent, and a later initialize fails without creating', async () => {
    const engine = new FakeEngine();
    const controller = engine.network();
    await controller.dispose();
    await expect(controller.initialize()).rejects.toThrow(DISPOSED_MESSAGE);
    await flush();
    expect(engine.calls).toEqual([]);
  });

  it('after a failed creation completes without a native call', async () => {
    const engine = new FakeEngine();
    engine.answers.set('create', () => {
      throw new PlatformException('file_not_found', 'gone');
    });
    const controller = engine.network();
    // The rejection is consumed here, and no texture id was stored, so the dispose that follows
    // has nothing to release and must neither fail nor send a call.
    await expect(controller.initialize()).rejects.toMatchObject({ code: 'file_not_found' });
    await controller.dispose();
    expect(engine.methods()).toEqual(['init', 'create']);
  });
});
