/*
 * Runs stores with the built-in binders against a fake device host and checks both directions:
 * device readings that end up in store state, and store changes that end up as device calls. A
 * typical test sends actions or pushes events, settles so that messages and replies get through,
 * and then compares state or the host's log. Lifecycle and preview tests need no settling, since
 * their fakes are called directly. Starting a store already causes device calls, so expected logs
 * begin with those.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleState, DeviceOrientation } from '../../../toolkit';
import { CONNECTIVITY_CHANNEL, CONNECTIVITY_STATUS_CHANNEL } from '../../../contracts/network';
import { VQ_ORIENTATION_CHANGE_CHANNEL, VQ_ORIENTATION_CHANNEL, VQ_SCREEN_CHANNEL, VQ_VOLUME_WATCHER_CHANNEL } from '../../../contracts/vq_plugins';
import {
  BeginListeningConnectivity,
  ChangeBrightness,
  ChangeVolume,
  DisposeStore,
  EndListeningConnectivity,
  EndRotationSensor,
  Mute,
  OnPlaying,
  Play,
  PreviewAtPosition,
  SetPreviewEnabled,
  UpdatePreviewInfo,
} from '../actions';
import { createBuiltinStore } from '../builtin/builtin_store';
import { PreviewInfo } from '../items/preview_info';
import type { PlayerSlices } from '../store/player_store';
import { NetworkType } from '../store/player_enums';
import { FakeDeviceHost, FakeItem, settle } from './binder_test_support';
import { builtinBinders } from './builtin_binders';
import { PreviewBinder, type SpiritSource } from './preview_binder';

/**
 * The defaults are evaluated on each call, so players share a host only when a test passes one in.
 */
function player({ host = new FakeDeviceHost(), item = new FakeItem(), slices = {} as Partial<PlayerSlices> } = {}) {
  // `customBinders` comes after the spread, so the binders on the fake devices win over any given
  // in `slices`.
  return { host, item, store: createBuiltinStore(item, { ...slices, customBinders: (s) => builtinBinders(s, { devices: host.devices }) }) };
}

describe('VolumeBinder', () => {
  // 6 of 15 gives level 0.4, and writing that level back gives 0.4 × 15 = 6. With a maximum of 0
  // there is nothing to divide by, so the level stays 0 and no volume is written.
  it.each([
    { name: '6 of 15', max: 15, current: 6, level: 0.4, set: ['setVolume {"volume":6}'] },
    { name: 'a host without a scale', max: 0, current: 3, level: 0, set: [] },
  ])('starts the store at the system volume: $name', async ({ max, current, level, set }) => {
    const host = new FakeDeviceHost();
    host.maxVolume = max;
    host.currentVolume = current;
    const { store } = player({ host });
    await settle();
    expect(store.volumeState.currentVolumeLevel).toBeCloseTo(level);
    expect(Number.isNaN(store.volumeState.currentVolumeLevel)).toBe(false);
    expect(host.on(VQ_VOLUME_WATCHER_CHANNEL)).toEqual(['getMaxVolume {}', 'getCurrentVolume {}', ...set]);
  });

  it('sets the system volume to its share of the maximum when the level changes', async () => {
    const { host, store } = player();
    // The start volume has to arrive first: the change is added to the level, so 0.4 + 0.6 = 1 and
    // the volume becomes 15. Starting from 0 it would come to 9.
    await settle();
    store.sendAction(new ChangeVolume(0.6));
    await settle();
    expect(host.on(VQ_VOLUME_WATCHER_CHANNEL).at(-1)).toBe('setVolume {"volume":15}');
  });

  it('leaves the level alone when the host has no volume service', async () => {
    const host = new FakeDeviceHost();
    // Failing the first of the two start queries leaves the level at its initial 0.
    host.failing.add('getMaxVolume');
    const { store } = player({ host });
    await settle();
    expect(store.volumeState.currentVolumeLevel).toBe(0);
  });

  it('applies the mute switch once a controller exists', async () => {
    const { store, item } = player();
    store.sendAction(new Mute());
    // The mute is sent while there is no controller to take it, so it must be kept in the store
    // until `Play` makes one. Index 0 demands that it is applied before any other call on the new
    // controller.
    expect(item.controllers).toEqual([]);
    store.sendAction(new Play({ radioMode: false }));
    expect(item.controller.calls[0]).toBe('setMute true');
  });
});

describe('BrightnessBinder', () => {
  it('sets the brightness and keeps the screen on while playing, ignoring failures', async () => {
    const { host, store } = player();
    host.failing.add('setBrightness');
    store.sendAction(new ChangeBrightness(0.3));
    store.sendAction(new Play({ radioMode: false }));
    await settle();
    store.sendAction(new OnPlaying());
    await settle();
    // The failed `setBrightness` is in the log because the host records before it throws, and the
    // later `keepOn` shows that the failure stopped nothing. The pattern leaves the brightness
    // value open.
    expect(host.on(VQ_SCREEN_CHANNEL)).toEqual(['keepOn {"on":false}', expect.stringMatching(/^setBrightness/), 'keepOn {"on":true}']);
  });
});

// Each result is tried on two players, once as the answer to the check and once as a pushed
// change. A text without a network type of its own, such as `ethernet`, counts as none.
describe('ConnectivityBinder', () => {
  it.each([
    { result: 'wifi', type: NetworkType.wifi },
    { result: 'mobile', type: NetworkType.cellular },
    { result: 'none', type: NetworkType.none },
    { result: 'ethernet', type: NetworkType.none },
  ])('sends a check or a change of "$result" as $type', async ({ result, type }) => {
    const host = new FakeDeviceHost();
    host.connectivity = result;
    const checked = player({ host }).store;
    await settle();
    expect(checked.networkState.type).toBe(type);
    const { host: changing, store: changed } = player();
    await settle();
    // Sends a different value first, so that the tested one is a change: for `wifi` the order is
    // none, wifi, and for `mobile` it is wifi, mobile.
    changing.emit(CONNECTIVITY_STATUS_CHANNEL, result === 'wifi' ? 'none' : 'wifi');
    changing.emit(CONNECTIVITY_STATUS_CHANNEL, result);
    await settle();
    expect(changed.networkState.type).toBe(type);
  });

  it('keeps one subscription while listening and cancels it when told to stop', async () => {
    const { host, store } = player();
    await settle();
    // The store already listens from its start, so this must not open a second subscription.
    store.sendAction(new BeginListeningConnectivity());
    host.emit(CONNECTIVITY_STATUS_CHANNEL, 'mobile');
    await settle();
    expect(store.networkState.type).toBe(NetworkType.cellular);
    store.sendAction(new EndListeningConnectivity());
    await settle();
    expect(host.listening(CONNECTIVITY_STATUS_CHANNEL)).toBe(false);
    store.sendAction(new BeginListeningConnectivity());
    await settle();
    // One `listen` before the `cancel` proves that the repeated begin was absorbed, and the one
    // after it that listening can resume. The single `check` below shows that resuming doesn't
    // query the network type again.
    expect(host.on(CONNECTIVITY_STATUS_CHANNEL)).toEqual(['listen', 'cancel', 'listen']);
    expect(host.on(CONNECTIVITY_CHANNEL)).toEqual(['check']);
  });

  it('sends nothing when the check fails', async () => {
    const host = new FakeDeviceHost();
    // Differs from the store's initial wifi; otherwise a result sent in spite of the failure would
    // go unnoticed.
    host.connectivity = 'mobile';
    host.failing.add('check');
    const { store } = player({ host });
    await settle();
    expect(store.networkState.type).toBe(NetworkType.wifi);
    expect(host.on(CONNECTIVITY_CHANNEL)).toEqual(['check']);
  });
});

describe('RotationBinder', () => {
  it.each([
    { reading: 0, orientation: DeviceOrientation.portraitUp },
    { reading: 1, orientation: DeviceOrientation.portraitUp },
    { reading: 2, orientation: DeviceOrientation.portraitDown },
    { reading: 3, orientation: DeviceOrientation.landscapeRight },
    { reading: 4, orientation: DeviceOrientation.landscapeLeft },
  ])('turns the reading $reading into $orientation', async ({ reading, orientation }) => {
    const { host, store } = player();
    store.sendAction(new Play({ radioMode: false }));
    // `emit` throws while nobody listens, so the subscription gets time to reach the host.
    await settle();
    // Start from the other side, so that every reading is a change.
    host.emit(VQ_ORIENTATION_CHANGE_CHANNEL, orientation === DeviceOrientation.portraitDown ? 3 : 2);
    // Reading 2 is preceded by 3, the others by 2. Readings 0 and 1 need this most: they give the
    // initial `portraitUp`, and without the detour the test would pass even if they were ignored.
    host.emit(VQ_ORIENTATION_CHANGE_CHANNEL, reading);
    await settle();
    expect(store.screenState.orientation).toBe(orientation);
  });

  // Covers a number above the range, a negative one, a fraction and a text. All must leave the
  // initial orientation in place.
  it.each([7, -1, 2.5, 'landscape'])('ignores the reading %s', async (reading) => {
    const { host, store } = player();
    store.sendAction(new Play({ radioMode: false }));
    await settle();
    host.emit(VQ_ORIENTATION_CHANGE_CHANNEL, reading);
    await settle();
    expect(store.screenState.orientation).toBe(DeviceOrientation.portraitUp);
  });

  it('ends the sensor once, when rotation stops, and not again on disposal', async () => {
    const { host, store } = player();
    store.sendAction(new EndRotationSensor());
    // Disposal follows an explicit end, so the binder has to remember that its sensor is already
    // off.
    store.sendAction(new DisposeStore());
    await settle();
    expect(host.on(VQ_ORIENTATION_CHANNEL)).toEqual(['beginSensor', 'endSensor']);
  });

  it('leaves the sensor running for another player when one is disposed', async () => {
    const host = new FakeDeviceHost();
    const first = player({ host }).store;
    player({ host });
    first.sendAction(new EndRotationSensor());
    first.sendAction(new DisposeStore());
    await settle();
    expect(host.on(VQ_ORIENTATION_CHANNEL)).toEqual(['beginSensor', 'beginSensor', 'endSensor']);
    // Two begins less one end leave 1. If disposal ended the sensor again, the count would drop to
    // 0 while the second player still needs it.
    expect(host.devices.orientation.sensorCallCounter).toBe(1);
  });
});

describe('BackgroundBinder', () => {
  // `inactive` alone doesn't count as background; `paused` and `detached` do.
  it.each([
    { state: AppLifecycleState.inactive, background: false },
    { state: AppLifecycleState.paused, background: true },
    { state: AppLifecycleState.detached, background: true },
  ])('marks the store for $state', ({ state, background }) => {
    const { host, store } = player();
    host.lifecycle.change(state);
    expect(store.backgroundState.background).toBe(background);
  });

  it('marks the return to the foreground and stops observing once disposed', () => {
    const { host, store } = player();
    host.lifecycle.change(AppLifecycleState.paused);
    host.lifecycle.change(AppLifecycleState.resumed);
    expect(store.backgroundState.background).toBe(false);
    store.sendAction(new DisposeStore());
    // An observer left behind would keep passing lifecycle changes to a disposed store.
    expect(host.lifecycle.observers).toEqual([]);
  });
});

describe('PreviewBinder', () => {
  const info = new PreviewInfo(100, null, null, 160, 90, 10, 10, 600_000, 6, 'jpg', ['https://media.example.com/sprite0.jpg']);

  // Builds a store whose preview binder works on a recording sprite source and a clock that the
  // test moves. `crop` is what the source returns for every index, with null for no image.
  function previewing(crop: Uint8Array | null) {
    let clock = 10_000;
    const asked: string[] = [];
    const sprite = (): SpiritSource => ({
      download: (index) => asked.push(`download ${index}`),
      crop: (index) => (asked.push(`crop ${index}`), crop),
      cancelAllDownloadTask: () => asked.push('cancel'),
      dispose: () => asked.push('dispose'),
    });
    const host = new FakeDeviceHost();
    const item = new FakeItem('https://media.example.com/lesson.mp4', 100_000);
    const store = createBuiltinStore(item, {
      // The built-in preview binder is filtered out first; with both present, each preview action
      // would be handled twice.
      customBinders: (s) => [...builtinBinders(s, { devices: host.devices }).filter((b) => !(b instanceof PreviewBinder)), new PreviewBinder(sprite, () => clock)],
    });
    // Enabling the preview and giving its info already asks for `download 0`, which is why the
    // expected logs start with it.
    store.sendAction(new SetPreviewEnabled(true));
    store.sendAction(new UpdatePreviewInfo(info));
    const images: (Uint8Array | null)[] = [];
    store.previewState.jpgBytesCell.addListener(() => images.push(store.previewState.jpgBytes));
    // Moves the same variable that the binder's clock function reads, so time passes for the
    // binder only through this call.
    return { store, asked, images, tick: (ms: number) => (clock += ms) };
  }

  it('gives the thumbnail of a slow scrub and none for a fast one', () => {
    const bytes = new Uint8Array([0xff, 0xd8]);
    const { store, asked, tick } = previewing(bytes);
    // A text that is neither null nor the bytes, so a listener that never ran can't be mistaken
    // for a result.
    let last: unknown = 'none';
    store.previewState.jpgBytesCell.addListener(() => (last = store.previewState.jpgBytes));
    tick(1_000);
    store.sendAction(new PreviewAtPosition(12_000));
    expect(last).toBe(bytes);
    // The index rises by one per 6,000 of position: 12,000 gives 2, and 42,000 below gives 7. At
    // this slow pace the image is downloaded and then cropped.
    expect(asked).toEqual(['download 0', 'download 2', 'crop 2']);
    // 30 % of the video within 100 ms.
    tick(100);
    store.sendAction(new PreviewAtPosition(42_000));
    expect(last).toBeNull();
    // The first three entries were checked above. The fast move of 30,000 in 100 ms still asks for
    // the download but not for a crop, and clears the thumbnail to null.
    expect(asked.slice(3)).toEqual(['download 7']);
  });

  it('cancels downloads when the preview is turned off and ends the sprite with the store', () => {
    const { store, asked } = previewing(null);
    store.sendAction(new SetPreviewEnabled(false));
    store.sendAction(new DisposeStore());
    // Turning the preview off cancels the downloads and keeps the sprite; the sprite is disposed
    // with the store, without a second cancel.
    expect(asked).toEqual(['download 0', 'cancel', 'dispose']);
  });
});
