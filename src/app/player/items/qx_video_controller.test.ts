/*
 * Runs the adapter over a real native controller object whose methods are spied on or whose value
 * cells are changed by hand. The first group follows calls in both directions: commands going down
 * to the native controller with their results or failures, and status callbacks coming back up to
 * the binder. The second group changes the native value and reads it back through
 * `controller.value`, including how resolutions and the preview description are converted and
 * which listener hears which change.
 */
import { describe, expect, it, vi } from 'vitest';
import { DurationRange, VideoPlayerController, type VideoStatusListener } from '../controller';
import { PreviewInfo } from './preview_info';
import { QXVideoController } from './qx_video_controller';
import { Resolution } from './resolution';

const url = 'https://media.example.com/a.mp4';

/**
 * Each test makes its own pair, so spies, listeners and the kept preview description do not leak
 * into the next one. The native half is returned too, since the tests drive the adapter from that
 * side.
 */
function adapter() {
  const native = VideoPlayerController.network(url);
  return { native, controller: new QXVideoController(native, url) };
}

describe('commands', () => {
  // In order: the adapter's method, the native method it must reach, the arguments passed to both,
  // and the result expected back. The two names differ only for `setRadioMode`, which goes to
  // `setRadioModeEnabled`.
  type Forwarded = [keyof QXVideoController, keyof VideoPlayerController, unknown[], unknown];
  it.each<Forwarded>([
    ['initialize', 'initialize', [], undefined],
    ['play', 'play', [], undefined],
    ['pause', 'pause', [], undefined],
    ['seekTo', 'seekTo', [90500], true],
    ['setSpeed', 'setSpeed', [1.5], undefined],
    ['setLooping', 'setLooping', [true], undefined],
    ['setMute', 'setMute', [true], undefined],
    ['setRadioMode', 'setRadioModeEnabled', [false], 'ok'],
    ['setCacheEnabled', 'setCacheEnabled', [true], 'ok'],
    ['setBufferingTimeout', 'setBufferingTimeout', [10], 'ok'],
    ['configResolution', 'configResolution', [2], undefined],
  ])('%s goes to the native %s and gives its result', async (method, nativeMethod, args, result) => {
    const { native, controller } = adapter();
    // The spy replaces the native method, so the command ends here with the row's result. The
    // casts only satisfy the types, as the method name varies from row to row.
    const spy = vi.spyOn(native, nativeMethod as 'play').mockResolvedValue(result as never);
    await expect((controller[method] as (...a: unknown[]) => Promise<unknown>)(...args)).resolves.toBe(result);
    expect(spy).toHaveBeenCalledWith(...args);
  });

  it('a failing native command fails the adapter\'s call', async () => {
    const { native, controller } = adapter();
    vi.spyOn(native, 'setRadioModeEnabled').mockRejectedValue(new Error('video player was disposed'));
    await expect(controller.setRadioMode(true)).rejects.toThrow('video player was disposed');
  });

  it('dispose starts the native release without waiting, and a failed release goes unreported', async () => {
    const { native, controller } = adapter();
    // The promise executor runs synchronously, so `fail` is set as soon as the mocked promise is
    // built; the `!` tells the compiler so. Holding it back lets the test see `dispose` return
    // while the release is still pending.
    let fail!: (error: Error) => void;
    const spy = vi.spyOn(native, 'dispose').mockReturnValue(new Promise<void>((_resolve, reject) => (fail = reject)));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(controller.dispose()).toBeUndefined();
      expect(spy).toHaveBeenCalledOnce();
      fail(new Error('gone'));
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // test waits for a timer turn; checking at once would pass even without the adapter's
      // `catch`.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The handler is set on the whole process, so it is taken off even when an expectation above
      // throws.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('status callbacks of the native controller reach the binder, each by its name', () => {
    const { native, controller } = adapter();
    const heard: string[] = [];
    const binder: VideoStatusListener = {
      onPlayingCallBack: (timestamp) => heard.push(`playing ${timestamp}`),
      onPlayCallBack: (result) => heard.push(`play ${result}`),
      onFailed: (message) => heard.push(`failed ${message}`),
      onCompleted: (isLoop) => heard.push(`completed ${isLoop}`),
      onBufferingStart: () => heard.push('buffering start'),
      onBufferingEnd: () => heard.push('buffering end'),
    };
    controller.addStatusListener(binder);
    expect(native.statusListeners).toHaveLength(1);
    // The registered listener is the adapter's own wrapper, not `binder`; calling it directly
    // plays the part of the native player.
    const [listener] = native.statusListeners;
    listener.onPlayingCallBack(1.5);
    listener.onPlayCallBack(0);
    listener.onFailed('断网');
    listener.onCompleted(false);
    listener.onBufferingStart();
    listener.onBufferingEnd();
    expect(heard).toEqual(['playing 1.5', 'play 0', 'failed 断网', 'completed false', 'buffering start', 'buffering end']);
  });
});

describe('the value view', () => {
  it('reads position, duration, download speed and the buffered ranges of the native value', () => {
    const { native, controller } = adapter();
    native.value.modify((v) => {
      v.position.value = 1200;
      v.duration.value = 90500;
      v.downloadSpeed.value = 512;
      v.buffered.value = [new DurationRange(0, 3000), new DurationRange(5000, 8000)];
    });
    const { value } = controller;
    expect([value.position, value.duration, value.downloadSpeed]).toEqual([1200, 90500, 512]);
    expect(value.buffered.map((range) => [range.start, range.end])).toEqual([
      [0, 3000],
      [5000, 8000],
    ]);
  });

  // Index 0 must read as SD and not as none, so it is tested beside null. 18 is the last index
  // with a resolution and 19 the first without one.
  it.each<[number | null, Resolution | null]>([
    [null, null],
    [2, Resolution.fullHD],
    [0, Resolution.SD],
    [18, Resolution.FourK_120F],
    [19, null],
  ])('a suggested resolution cell of %s reads as %s', (index, resolution) => {
    const { native, controller } = adapter();
    // `void` discards the assigned value, so the callback returns nothing.
    native.value.modify((v) => void (v.suggestResolution.value = index));
    expect(controller.value.suggestedResolution).toBe(resolution);
  });

  it('the preview description is parsed when first read and kept after later ones', () => {
    const { native, controller } = adapter();
    // This early read finds no description and must not settle the answer: the next read, after
    // one has arrived, still parses it.
    expect(controller.value.previewInfo).toBeNull();
    native.value.modify((v) => void (v.previewInfo.value = { num: 10, x_size: 160.7, interval: 2 }));
    const first = controller.value.previewInfo;
    expect(first).toBeInstanceOf(PreviewInfo);
    expect(first?.x_size).toBe(160);
    native.value.modify((v) => void (v.previewInfo.value = { num: 99, x_size: 320, interval: 5 }));
    // `toBe` asks for the very same object, so parsing again would fail here even if the fields
    // came out alike.
    expect(controller.value.previewInfo).toBe(first);
  });

  it('each listener setter adds a plain listener to its own fact', () => {
    const { native, controller } = adapter();
    const heard: string[] = [];
    const { value } = controller;
    value.positionListener = () => heard.push('position');
    value.bufferedListener = () => heard.push('buffered');
    value.durationListener = () => heard.push('duration');
    value.suggestedResolutionListener = () => heard.push('suggestedResolution');
    value.downloadSpeedListener = () => heard.push('downloadSpeed');
    value.previewInfoListener = () => heard.push('previewInfo');
    // Adding a listener must not call it; the first entries may come only from the changes below.
    expect(heard).toEqual([]);
    const changes: [string, () => void][] = [
      ['duration', () => native.value.modify((v) => void (v.duration.value = 1000))],
      ['position', () => native.value.modify((v) => void (v.position.value = 10))],
      ['buffered', () => native.value.modify((v) => void (v.buffered.value = [new DurationRange(0, 1)]))],
      ['suggestedResolution', () => native.value.modify((v) => void (v.suggestResolution.value = 2))],
      ['previewInfo', () => native.value.modify((v) => void (v.previewInfo.value = { num: 1 }))],
      ['downloadSpeed', () => native.value.modify((v) => void (v.downloadSpeed.value = 3))],
    ];
    for (const [fact, change] of changes) {
      // Emptied in place because the listeners push into this same array; each change is then
      // compared with its own fact alone, so a listener attached to the wrong cell shows up as a
      // wrong or extra name.
      heard.length = 0;
      change();
      expect(heard).toEqual([fact]);
    }
  });
});
