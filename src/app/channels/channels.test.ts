/*
 * Runs the channel classes against a simulated host joined to the app by an in-page messenger
 * pair. The tests check caching, reply validation, error handling and which calls reach the host.
 * `beforeEach` clears the static caches and builds a new host, since that state would otherwise
 * pass from one test to the next. Tests swap a single method handler through `answer`, or remove
 * it through `hostEnd` to make calls fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createInPageMessengerPair,
  MethodChannel,
  setDefaultBinaryMessenger,
  setTargetPlatform,
  type BinaryMessenger,
  type MessageHandler,
} from '../../toolkit';
import { APP_INFO_CHANNEL, APP_SETTINGS_CHANNEL, APP_UPDATE_CHANNEL, DEVICE_CHANNEL } from '../../contracts/general_channels';
import { installSimulatedHost, hostRecord } from '../../host';
import { defaultHostSettings, type HostSettings } from '../../host/settings';
import { ZuLog } from '../base/log/zu_log';
import {
  AppInfoChannel,
  AppSettingsChannel,
  AppUpdateChannel,
  ApplicationSdkInitChannel,
  DeviceInfoChannel,
  FullScreenChannel,
  Push,
  UpdateStatus,
} from '.';

/** Counts the calls that reach the host, per method. */
class CountingMessenger implements BinaryMessenger {
  /**
   * Method names in order of arrival, so the tests can check both the number and the sequence of
   * calls.
   */
  readonly calls: string[] = [];
  constructor(private readonly inner: BinaryMessenger) {}
  send(channel: string, message: Uint8Array | null) {
    return this.inner.send(channel, message);
  }
  setMessageHandler(channel: string, handler: MessageHandler | null) {
    // Wraps the handler the host registers, so a call is recorded when it arrives, before it is
    // answered. A null handler is passed on unchanged and still removes the registration. For
    // "getDeviceId" the size byte is 11, so the name lies in bytes 2 to 12.
    this.inner.setMessageHandler(
      channel,
      handler &&
        ((message) => {
          // The method name is the first value of a call: type byte 7, a size byte, then the text.
          if (message) this.calls.push(new TextDecoder().decode(message.subarray(2, 2 + message[1])));
          return handler(message);
        }),
    );
  }
}

let host: CountingMessenger;
/**
 * The same host end without the counting wrapper, used to take handlers away.
 */
let hostEnd: BinaryMessenger;
let settings: HostSettings;
/**
 * A zero timer fires after the pending promise callbacks have run, which gives calls that nobody
 * awaits time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Can be called again within a test to replace the host with one that has other settings. `host`
 * and `settings` are replaced too, so the call list starts empty.
 */
function start(overrides: Partial<HostSettings> = {}) {
  const pair = createInPageMessengerPair();
  hostEnd = pair.host;
  host = new CountingMessenger(pair.host);
  settings = { ...defaultHostSettings(), ...overrides };
  installSimulatedHost(host, settings);
  setDefaultBinaryMessenger(pair.app);
}

/** Replaces one host method's answer. */
function answer(channel: string, handler: (method: string, args: unknown) => unknown) {
  // Registers through the counting messenger, so replaced methods are still recorded. It takes
  // over the whole channel, not one method, so the handler answers every call made there.
  new MethodChannel(channel, undefined, host).setMethodCallHandler((call) => handler(call.method, call.args));
}

beforeEach(() => {
  ZuLog.resetForTesting();
  // This also empties the install id held by `AppInfoChannel`, which has no reset of its own here.
  DeviceInfoChannel.clearID();
  AppSettingsChannel.resetForTesting();
  start();
});

afterEach(() => {
  setDefaultBinaryMessenger(null);
  setTargetPlatform(null);
  vi.useRealTimers();
});

describe('device and install ids', () => {
  it('the first synchronous read returns "" and starts a fetch; the next returns the id without a call', async () => {
    // The synchronous read cannot wait for the host, so the fetched id is visible only after the
    // flush.
    expect(DeviceInfoChannel.getDeviceId()).toBe('');
    await flush();
    expect(host.calls).toEqual(['getDeviceId']);
    expect(DeviceInfoChannel.getDeviceId()).toBe(settings.deviceId);
    expect(host.calls).toEqual(['getDeviceId']);
  });

  it('two awaited reads before the first reply both ask the host', async () => {
    const [a, b] = await Promise.all([DeviceInfoChannel.getDeviceIdAsync(), DeviceInfoChannel.getDeviceIdAsync()]);
    expect([a, b]).toEqual([settings.deviceId, settings.deviceId]);
    // A pending request is not shared between callers; the cache helps only once a reply has been
    // stored.
    expect(host.calls).toEqual(['getDeviceId', 'getDeviceId']);
  });

  it('a reply that is not a string leaves the cache empty, so the next read asks again', async () => {
    answer(DEVICE_CHANNEL, () => 12345);
    expect(await DeviceInfoChannel.getDeviceIdAsync()).toBe('');
    expect(await DeviceInfoChannel.getDeviceIdAsync()).toBe('');
    expect(host.calls).toEqual(['getDeviceId', 'getDeviceId']);
  });

  it('requestIdentificationId asks install id first, then device id; clearID makes both ask again', async () => {
    await DeviceInfoChannel.requestIdentificationId();
    expect(host.calls).toEqual(['getInstallID', 'getDeviceId']);
    expect(await AppInfoChannel.getInstallIDAsync()).toBe(settings.installId);
    expect(host.calls).toHaveLength(2);
    // Clearing through the device channel drops both ids, which is why the list below grows by one
    // call of each kind.
    DeviceInfoChannel.clearID();
    await AppInfoChannel.getInstallIDAsync();
    await DeviceInfoChannel.getDeviceIdAsync();
    expect(host.calls).toEqual(['getInstallID', 'getDeviceId', 'getInstallID', 'getDeviceId']);
  });

  it('passes a channel error on and keeps the cache', async () => {
    // Without a handler on the host side the call is rejected as unimplemented, which differs from
    // a handler that throws, as tested further down.
    hostEnd.setMessageHandler(APP_INFO_CHANNEL, null);
    await expect(AppInfoChannel.getInstallIDAsync()).rejects.toThrow(/No implementation found for method getInstallID/);
    answer(DEVICE_CHANNEL, () => {
      throw new Error('no id');
    });
    // An exception in the host's handler arrives as an error with the code "error" and the
    // original message.
    await expect(DeviceInfoChannel.getDeviceIdAsync()).rejects.toMatchObject({ code: 'error', message: 'no id' });
    expect(DeviceInfoChannel.getDeviceId()).toBe('');
  });
});

describe('settings', () => {
  it('caches a map and then answers even with a zero time-out', async () => {
    expect(await AppSettingsChannel.getSettings(5000)).toEqual(settings.nativeSettings);
    // The cache is looked at before any timer is started, so a limit of 0 cannot expire here.
    expect(await AppSettingsChannel.getSettings(0)).toEqual(settings.nativeSettings);
    expect(host.calls).toEqual(['getSettings']);
  });

  it.each([
    ['a list', ['a', 'b']],
    ['nothing', null],
  ])('does not cache %s, logs it and returns none', async (_label, reply) => {
    // Logging is switched on so that the rejected reply's line reaches the console spy.
    ZuLog.initLog(true);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    answer(APP_SETTINGS_CHANNEL, () => reply);
    expect(await AppSettingsChannel.getSettings(1000)).toBeNull();
    expect(lines.join('\n')).toContain('result = ');
    await AppSettingsChannel.getSettings(1000);
    // Two calls show that an unusable reply was not stored.
    expect(host.calls).toEqual(['getSettings', 'getSettings']);
  });

  it('caches a string reply', async () => {
    answer(APP_SETTINGS_CHANNEL, () => '{"k":1}');
    expect(await AppSettingsChannel.getSettings(1000)).toBe('{"k":1}');
  });

  it('a time-out returns none and the next call asks again', async () => {
    // The host answers after 200 ms, so a limit of 20 ms expires and one of 1000 ms does not. Both
    // requests still count, because they are recorded on arrival.
    start({ settingsDelayMs: 200 });
    expect(await AppSettingsChannel.getSettings(20)).toBeNull();
    expect(await AppSettingsChannel.getSettings(1000)).toEqual(settings.nativeSettings);
    expect(host.calls).toEqual(['getSettings', 'getSettings']);
  });

  it('a channel failure returns the cache, none', async () => {
    hostEnd.setMessageHandler(APP_SETTINGS_CHANNEL, null);
    // The missing handler's rejection is caught inside `getSettings`, and with nothing cached the
    // result is null.
    expect(await AppSettingsChannel.getSettings(1000)).toBeNull();
  });
});

describe('update check', () => {
  // The cases cover the two ways to fail: a status of "-1" is the host's own verdict and keeps the
  // address, while the number 1 or a list breaks the reply's format and gives an empty one.
  it.each([
    [{ updateStatus: '1', downloadUrl: 'https://x/app.apk' }, UpdateStatus.STATUS_AVAILABLE, 'https://x/app.apk'],
    [{ updateStatus: '-1', downloadUrl: 'https://x/app.apk' }, UpdateStatus.STATUS_FAILURE, 'https://x/app.apk'],
    [{ updateStatus: '0' }, UpdateStatus.STATUS_NONE, null],
    [{}, UpdateStatus.STATUS_NONE, null],
    [{ updateStatus: 1 }, UpdateStatus.STATUS_FAILURE, ''],
    [['not', 'a', 'map'], UpdateStatus.STATUS_FAILURE, ''],
  ])('reply %j gives %s', async (reply, status, url) => {
    answer(APP_UPDATE_CHANNEL, () => reply);
    const result = await AppUpdateChannel.checkUpdate();
    expect([result.status, result.downloadUrl]).toEqual([status, url]);
  });

  it('reads the simulated host: none, then available when the host has an update', async () => {
    expect((await AppUpdateChannel.checkUpdate()).status).toBe(UpdateStatus.STATUS_NONE);
    // The second host becomes the default messenger, so the next check goes to it. `checkUpdate`
    // caches nothing, so no reset is needed in between.
    start({ updateAvailable: true });
    const result = await AppUpdateChannel.checkUpdate();
    expect(result.status).toBe(UpdateStatus.STATUS_AVAILABLE);
    expect(result.downloadUrl).toBeTruthy();
  });

  it('a failed call gives (STATUS_FAILURE, "") and the download passes its error on', async () => {
    hostEnd.setMessageHandler(APP_UPDATE_CHANNEL, null);
    expect(await AppUpdateChannel.checkUpdate()).toMatchObject({ status: UpdateStatus.STATUS_FAILURE, downloadUrl: '' });
    // Unlike the check, the download has no catch, so its caller must handle the rejection.
    await expect(AppUpdateChannel.startDownload()).rejects.toThrow(/startDownload/);
  });
});

describe('fire-and-forget calls', () => {
  it('agree, full screen and the iOS badge reach the host', async () => {
    // `hostRecord` is one object shared by the tests, so its fields are set to known values before
    // the calls change them.
    Object.assign(hostRecord, { agreed: false, badge: null, fullScreen: false });
    setTargetPlatform('ios');
    ApplicationSdkInitChannel.agree();
    await Push.updateBadge(3);
    FullScreenChannel.instance.open();
    // `agree` and `open` give the test nothing to await, so the flush lets their messages arrive
    // before the record is read.
    await flush();
    expect(hostRecord).toMatchObject({ agreed: true, badge: 3, fullScreen: true });
    FullScreenChannel.instance.close({ brightness: 0.5, statusBarStyle: 'light' });
    await flush();
    expect(hostRecord.fullScreenCloseArgs).toEqual({ brightness: 0.5, statusBarStyle: 'light' });
    expect(FullScreenChannel.instance).toBe(FullScreenChannel.instance);
  });

  it('updateBadge on Android sends nothing', async () => {
    setTargetPlatform('android');
    await Push.updateBadge(0);
    await flush();
    // The flush comes first so that a late message would be seen; an empty list then shows that
    // nothing was sent.
    expect(host.calls).toEqual([]);
  });
});
