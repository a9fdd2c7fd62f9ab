/*
 * Drives the orientation, volume and screen hosts the way the app does, through method and event
 * channels over an in-page messenger pair. Calls go in at the app's end, and the results are read
 * from the replies, from `hostRecord` or from stubbed browser objects. Sensor readings and volume
 * keys are instead fed in through functions the host modules export, which act on the latest
 * installation. A host must therefore be installed before those functions are called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, double, EventChannel, MethodChannel } from '../../toolkit';
import { VQ_ORIENTATION_CHANGE_CHANNEL, VQ_ORIENTATION_CHANNEL, VQ_SCREEN_CHANNEL, VQ_VOLUME_WATCHER_CHANNEL } from '../../contracts/vq_plugins';
import * as screen from './screen';
import { defaultHostSettings } from '../settings';
import { hostRecord } from '../state';
import * as orientation from './vq_orientation';
import * as volume from './vq_volume_watcher';

/**
 * Waits one timer task, so that pending promise callbacks and channel messages are handled before
 * the next step.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The three host modules share the signature of `install`, so the type of one serves for all of
 * them. The returned messenger is the app's end of the pair.
 */
function hosted(module: { install: typeof screen.install }, settings = defaultHostSettings()) {
  const { app, host } = createInPageMessengerPair();
  module.install(host, settings);
  return app;
}

afterEach(() => vi.unstubAllGlobals());

describe('the orientation host', () => {
  it('records the interface orientation, locking the screen where the browser can', async () => {
    const lock = vi.fn(() => Promise.resolve());
    vi.stubGlobal('screen', { orientation: { lock, type: 'portrait-primary', addEventListener: vi.fn(), removeEventListener: vi.fn() } });
    const channel = new MethodChannel(VQ_ORIENTATION_CHANNEL, undefined, hosted(orientation));
    await channel.invokeMethod('setSystemInterfaceOrientation', 3);
    expect(hostRecord.interfaceOrientation).toBe(3);
    // Index 3 is landscape left, which maps to the lock type `landscape-primary`.
    expect(lock).toHaveBeenCalledWith('landscape-primary');
    // An index wrapped in a map is refused before anything is recorded or locked.
    await expect(channel.invokeMethod('setSystemInterfaceOrientation', { orientation: 3 })).rejects.toThrow(/not an index/);
  });

  it('reports readings only while a player runs the sensor, and never counts below nobody', async () => {
    const app = hosted(orientation);
    const channel = new MethodChannel(VQ_ORIENTATION_CHANNEL, undefined, app);
    const readings: unknown[] = [];
    const subscription = new EventChannel(VQ_ORIENTATION_CHANGE_CHANNEL, undefined, app).receiveBroadcastStream(true).subscribe((r) => readings.push(r));
    // The host has a sink for readings once the listen call has reached it.
    await flush();
    // The sink is there but the count of users is 0, so this 3 is dropped; the 4 after
    // `beginSensor` gets through.
    orientation.orientationReading(3);
    await channel.invokeMethod('beginSensor');
    orientation.orientationReading(4);
    await channel.invokeMethod('endSensor');
    // The second end finds the count at 0 and leaves it there. At -1, the next begin would merely
    // reach 0 and its readings would be dropped.
    await channel.invokeMethod('endSensor');
    orientation.orientationReading(1);
    await flush();
    expect(readings).toEqual([4]);
    expect(hostRecord.sensorUsers).toBe(0);
    subscription.unsubscribe();
  });

  it('turns the screen turning into readings while the sensor runs', async () => {
    // Captures the listener that the host adds on `beginSensor`, so the test can fire the change
    // itself.
    let onChange: () => void = () => {};
    const screenOrientation = { type: 'portrait-primary', addEventListener: (_: string, listener: () => void) => (onChange = listener), removeEventListener: vi.fn() };
    vi.stubGlobal('screen', { orientation: screenOrientation });
    const app = hosted(orientation);
    const readings: unknown[] = [];
    const subscription = new EventChannel(VQ_ORIENTATION_CHANGE_CHANNEL, undefined, app).receiveBroadcastStream(true).subscribe((r) => readings.push(r));
    await new MethodChannel(VQ_ORIENTATION_CHANNEL, undefined, app).invokeMethod('beginSensor');
    // The type must change before the listener runs, because the listener reads it at that moment:
    // `landscape-secondary` becomes reading 4.
    screenOrientation.type = 'landscape-secondary';
    onChange();
    await flush();
    expect(readings).toEqual([4]);
    subscription.unsubscribe();
  });
});

describe('the volume host', () => {
  it('starts at the settings, sets within its scale and steps with the keys', async () => {
    const channel = new MethodChannel(VQ_VOLUME_WATCHER_CHANNEL, undefined, hosted(volume, { ...defaultHostSettings(), deviceVolume: { max: 15, current: 6 } }));
    expect([await channel.invokeMethod('getMaxVolume', {}), await channel.invokeMethod('getCurrentVolume', {})]).toEqual([15, 6]);
    // 20 is clamped to the maximum of 15, and the reply is still true.
    expect(await channel.invokeMethod('setVolume', { volume: double(20) })).toBe(true);
    expect(await channel.invokeMethod('getCurrentVolume', {})).toBe(15);
    // The steps count from the stored 15, not the requested 20: 15, 14, 13.
    volume.volumeKey(-1);
    volume.volumeKey(-1);
    expect(await channel.invokeMethod('getCurrentVolume', {})).toBe(13);
    await expect(channel.invokeMethod('setVolume', { volume: 'loud' })).rejects.toThrow(/not a number/);
  });
});

describe('the screen host', () => {
  it('holds a wake lock while asked to keep the screen on and keeps the brightness', async () => {
    const release = vi.fn(() => Promise.resolve());
    const request = vi.fn(() => Promise.resolve({ release }));
    vi.stubGlobal('navigator', { wakeLock: { request } });
    const channel = new MethodChannel(VQ_SCREEN_CHANNEL, undefined, hosted(screen));
    await channel.invokeMethod('keepOn', { on: true });
    // The second request finds the lock promise of the first still held and asks the browser for
    // nothing.
    await channel.invokeMethod('keepOn', { on: true });
    expect(request).toHaveBeenCalledTimes(1);
    expect(hostRecord.keepScreenOn).toBe(true);
    await channel.invokeMethod('keepOn', { on: false });
    // The release runs in a callback on the held promise, so it may come after the reply to
    // `keepOn`.
    await flush();
    expect(release).toHaveBeenCalledTimes(1);
    await channel.invokeMethod('setBrightness', { brightness: double(1.4) });
    // Brightness is kept between 0 and 1, so 1.4 is recorded as 1.
    expect([hostRecord.keepScreenOn, hostRecord.brightness]).toEqual([false, 1]);
  });

  it('records the wish where the browser has no wake lock', async () => {
    // The wish is recorded before the wake lock is looked up, so a navigator without one changes
    // nothing in the record.
    vi.stubGlobal('navigator', {});
    await new MethodChannel(VQ_SCREEN_CHANNEL, undefined, hosted(screen)).invokeMethod('keepOn', { on: true });
    expect(hostRecord.keepScreenOn).toBe(true);
  });
});
