/*
 * Runs the orientation, volume and screen plugins against a fake device host and compares the
 * calls that reach it. A test takes a plugin from `host.devices`, drives it, and reads
 * `host.on(channel)`, the calls on one channel in order, written as the method name followed by
 * its argument. A name in `host.failing` makes that call reject, though it is still recorded.
 * Where the code under test hands back no promise, `settle` must run before the record is read.
 */
import { describe, expect, it } from 'vitest';
import { VQ_ORIENTATION_CHANGE_CHANNEL, VQ_ORIENTATION_CHANNEL, VQ_SCREEN_CHANNEL, VQ_VOLUME_WATCHER_CHANNEL } from '../../../contracts/vq_plugins';
import { FakeDeviceHost, settle } from '../binders/binder_test_support';
import { VQOrientation } from './vq_orientation_plugin';

describe('VQOrientationPlugin', () => {
  it('sends an orientation only when it changes, as a bare index', async () => {
    const host = new FakeDeviceHost();
    const plugin = host.devices.orientation;
    // Against the last value the five assignments go: sent, skipped, sent, skipped, sent. Portrait
    // goes out a second time because the setter compares with the last orientation, not with all
    // those sent before.
    for (const orientation of [VQOrientation.portrait, VQOrientation.portrait, VQOrientation.landscapeLeft, VQOrientation.landscapeLeft, VQOrientation.portrait]) {
      plugin.orientation = orientation;
    }
    await settle();
    expect(host.on(VQ_ORIENTATION_CHANNEL)).toEqual(['setSystemInterfaceOrientation 1', 'setSystemInterfaceOrientation 3', 'setSystemInterfaceOrientation 1']);
  });

  // In the first case the counter runs 1, 2, 1, 0 and the third end stops at zero without a call.
  // In the second the early end must not take it to -1, or the begin would bring it to 0 and the
  // real end would be swallowed.
  it.each([
    { name: 'two begins, three ends', steps: ['begin', 'begin', 'end', 'end', 'end'], sent: ['beginSensor', 'beginSensor', 'endSensor', 'endSensor'] },
    { name: 'an end before any begin', steps: ['end', 'begin', 'end'], sent: ['beginSensor', 'endSensor'] },
  ])('counts sensor users: $name', async ({ steps, sent }) => {
    const host = new FakeDeviceHost();
    const plugin = host.devices.orientation;
    for (const step of steps) await (step === 'begin' ? plugin.beginSensor() : plugin.endSensor());
    expect(host.on(VQ_ORIENTATION_CHANNEL)).toEqual(sent);
    expect(plugin.sensorCallCounter).toBe(0);
  });

  it('counts a begin whose call fails, so the matching end still goes out', async () => {
    const host = new FakeDeviceHost();
    const plugin = host.devices.orientation;
    host.failing.add('beginSensor');
    await expect(plugin.beginSensor()).rejects.toThrow('beginSensor failed');
    // Without this count `endSensor` would return at zero and the host would never hear the
    // matching end.
    expect(plugin.sensorCallCounter).toBe(1);
    await plugin.endSensor();
    expect(host.on(VQ_ORIENTATION_CHANNEL)).toEqual(['beginSensor', 'endSensor']);
  });

  it('listens to the readings once, with the argument true, however many subscribe', async () => {
    const host = new FakeDeviceHost();
    const stream = host.devices.orientation.onOrientationChanged;
    // The getter must hand back the same stream; a new one for each read would start its own
    // listen.
    expect(host.devices.orientation.onOrientationChanged).toBe(stream);
    const heard: unknown[][] = [[], []];
    const subscriptions = heard.map((list) => stream.subscribe((reading) => list.push(reading)));
    // Lets the listen call reach the host before a reading is emitted.
    await settle();
    host.emit(VQ_ORIENTATION_CHANGE_CHANNEL, 3);
    await settle();
    expect(host.on(VQ_ORIENTATION_CHANGE_CHANNEL)).toEqual(['listen true']);
    expect(heard).toEqual([[3], [3]]);
    for (const subscription of subscriptions) subscription.unsubscribe();
  });
});

describe('VqVolumeWatcher and Screen', () => {
  it('read and set the volume with the argument maps of the host', async () => {
    const host = new FakeDeviceHost();
    const volume = host.devices.volume;
    expect(await volume.getMaxVolume()).toBe(15);
    expect(await volume.getCurrentVolume()).toBe(6);
    expect(await volume.setVolume(7.5)).toBe(true);
    expect(host.on(VQ_VOLUME_WATCHER_CHANNEL)).toEqual(['getMaxVolume {}', 'getCurrentVolume {}', 'setVolume {"volume":7.5}']);
  });

  it('keep the screen on and set its brightness, and pass a failure on', async () => {
    const host = new FakeDeviceHost();
    await host.devices.screen.keepOn(true);
    await host.devices.screen.setBrightness(0.25);
    host.failing.add('keepOn');
    await expect(host.devices.screen.keepOn(false)).rejects.toThrow('keepOn failed');
    // Spelled out because the other assertions use the constant and would follow a changed name
    // without failing.
    expect(VQ_SCREEN_CHANNEL).toBe('cn.morro.vqplayer.vyra.screen');
    expect(host.on(VQ_SCREEN_CHANNEL)).toEqual(['keepOn {"on":true}', 'setBrightness {"brightness":0.25}', 'keepOn {"on":false}']);
  });
});
