/*
 * Exercises the start-up factories for build configuration, app state and app info against a
 * simulated host. Each test gets a fresh start, writes the preferences it needs, and only then
 * calls init, because the factories read storage at that moment. Tests that need a different
 * native answer put their own handler on a channel of the captured host. Writes that the code does
 * not wait for are given a turn of the event loop before storage is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt, MethodChannel, PlatformException, type BinaryMessenger } from '../../../toolkit';
import { installSimulatedHost } from '../../../host';
import { defaultHostSettings } from '../../../host/settings';
import { APP_SETTINGS_CHANNEL, DEVICE_CHANNEL } from '../../../contracts/general_channels';
import { SettingsConfigProvider } from '../../provider/settings_config_provider';
import { endStart, freshStart } from '../start_up_test_support';
import { getBool, getString, PrefKeys, setBool, setInt, setString } from '../storage/preferences';
import { AppConfig, AppConfigImplKiv, AppConfigImplOnline, BuildConfig, isPeltoDebug } from './app_config';
import { AppInfoImpl } from '../../provider/app_info';
import { AppStateImpl } from './app_state';
import { Env } from './env';
import { API_HOST, TEST_WEB_HOST, WEB_HOST } from './hosts';

/**
 * Kept from the set-up callback so that single tests can replace a channel handler on the same
 * host the app talks to.
 */
let host: BinaryMessenger;
beforeEach(() => {
  freshStart((h) => installSimulatedHost((host = h), defaultHostSettings()));
  // The client prints a line when a test configures it a second time.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(endStart);

/**
 * A zero timeout runs after the pending promise callbacks. setLastLoginPhoneNumber returns before
 * its reset and its write are done, so storage is read only after this.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppConfig', () => {
  // Only a stored 2 selects production; 0 and 3 show that other numbers fall back to the test
  // environment and are reported as 1, not as stored.
  it.each<[string, number | undefined, BuildConfig, string, number]>([
    ['nothing stored', undefined, BuildConfig.kiv, TEST_WEB_HOST, 1],
    ['1', 1, BuildConfig.kiv, TEST_WEB_HOST, 1],
    ['2', 2, BuildConfig.online, WEB_HOST, 2],
    ['0', 0, BuildConfig.kiv, TEST_WEB_HOST, 1],
    ['3', 3, BuildConfig.kiv, TEST_WEB_HOST, 1],
  ])('the internal-test variant with %s stored picks its environment from the choice', async (_case, stored, buildConfig, webHost, envSwitch) => {
    if (stored !== undefined) await setInt(PrefKeys.kivDisplayEnv, stored);
    const config = await AppConfigImplKiv.init();
    expect([config.buildConfig, config.isKiv, config.baseWebUrl, config.isShowEnvSwitch]).toEqual([buildConfig, buildConfig === BuildConfig.kiv, webHost, envSwitch]);
    // The choice moves the web host only; app id and API host stay the same in both environments.
    expect([config.appId, config.baseUrl]).toEqual(['2992', API_HOST]);
  });

  it('isPeltoDebug is false in both variants', async () => {
    // isPeltoDebug looks up both the configuration and Env, so both are registered first.
    getIt.registerSingleton(Env, new Env());
    getIt.registerSingleton(AppConfig, await AppConfigImplKiv.init());
    expect(isPeltoDebug()).toBe(false);
    // Drops the first pair, so that the production configuration can take the same AppConfig key.
    getIt.reset();
    getIt.registerSingleton(Env, new Env());
    getIt.registerSingleton(AppConfig, await AppConfigImplOnline.init());
    expect(isPeltoDebug()).toBe(false);
  });
});

describe('AppState', () => {
  it('reads the first-launch flag and the last sign-in phone with their defaults', async () => {
    // Nothing is stored yet, so this first init shows the defaults; the second one below reads the
    // values written in between.
    const fresh = await AppStateImpl.init();
    expect([fresh.isFirstLaunch, fresh.lastLoginPhoneNumber]).toEqual([true, '']);
    await setBool(PrefKeys.isFirstLaunch, false);
    await setString(PrefKeys.lastLoginPhoneNumber, '138****5678');
    const stored = await AppStateImpl.init();
    expect([stored.isFirstLaunch, stored.lastLoginPhoneNumber]).toEqual([false, '138****5678']);
  });

  // The check is on length alone: the masked form is 3 + 4 + 4 = 11 characters, so it passes and
  // is kept unchanged, while 10 and 12 digits are refused.
  it.each<[string | null, boolean, string]>([
    ['13812345678', true, '138****5678'],
    ['138****5678', true, '138****5678'],
    ['1381234567', false, ''],
    ['138123456789', false, ''],
    [null, false, ''],
  ])('stores %s masked (or refuses it)', async (phone, accepted, kept) => {
    const state = await AppStateImpl.init();
    expect(state.setLastLoginPhoneNumber(phone)).toBe(accepted);
    // The getter changes at once, before the write to storage has finished.
    expect(state.lastLoginPhoneNumber).toBe(kept);
    await settle();
    expect(await getString(PrefKeys.lastLoginPhoneNumber)).toBe(kept);
  });

  // Accounts are compared in masked form: 13812345678 masks to the stored 138****5678 and resets
  // nothing, whereas 13900001111 masks to 139****1111 and does.
  it.each<[string, string, boolean]>([
    ['the same account again', '13812345678', false],
    ['another account', '13900001111', true],
  ])('resets the per-user preferences only for another account: %s', async (_case, phone, reset) => {
    await setString(PrefKeys.lastLoginPhoneNumber, '138****5678');
    await setBool(PrefKeys.isFirstLaunch, false);
    await setBool(PrefKeys.installed, true);
    const state = await AppStateImpl.init();
    state.setLastLoginPhoneNumber(phone);
    await settle();
    expect(await getBool(PrefKeys.isFirstLaunch)).toBe(reset ? undefined : false);
    // The reset does not just empty the storage: this preference reads true afterwards.
    expect(await getBool(PrefKeys.correctSmartCorrection)).toBe(reset ? true : undefined);
    // The installed flag has to outlive a change of account; AppInfoImpl.init fetches the native
    // settings only once it is set.
    expect(await getBool(PrefKeys.installed)).toBe(true);
  });

  // With no number stored the last one is "", which differs from any masked number, so the first
  // sign-in takes the same path as a change of account.
  it('resets on the first sign-in after installation', async () => {
    await setBool(PrefKeys.isFirstLaunch, false);
    (await AppStateImpl.init()).setLastLoginPhoneNumber('13812345678');
    await settle();
    expect(await getBool(PrefKeys.isFirstLaunch)).toBeUndefined();
  });
});

describe('AppInfo', () => {
  /** Answers the settings channel and counts how often it is asked. */
  function countSettingsRequests(reply: unknown = { data: { settings: { laboratory_enter: ['scan_login'], home_grid_config_2: [] } } }) {
    // An object rather than a plain number, so the caller sees the count the handler raises later.
    const asked = { count: 0 };
    new MethodChannel(APP_SETTINGS_CHANNEL, undefined, host).setMethodCallHandler(() => {
      asked.count++;
      return reply;
    });
    return asked;
  }

  it('gathers package, device and install information, and no settings before the first-run consent', async () => {
    // Registered before init, so that a request made too early would be counted.
    const asked = countSettingsRequests();
    const info = await AppInfoImpl.init();
    expect(info.packageInfo.version).toMatch(/^\d+\.\d+\.\d+/);
    expect([info.deviceId, info.installId]).toEqual([defaultHostSettings().deviceId, defaultHostSettings().installId]);
    expect([info.settings, info.commitShort, info.isWLE]).toEqual([null, '', false]);
    expect(asked.count).toBe(0);
  });

  it('after the consent fetches the native settings through the settings provider', async () => {
    const asked = countSettingsRequests();
    // Registered ahead of init, because the fetched settings are handed on to this provider and
    // checked there below.
    const provider = getIt.registerSingleton(SettingsConfigProvider, new SettingsConfigProvider());
    await setBool(PrefKeys.installed, true);
    const info = await AppInfoImpl.init();
    expect(asked.count).toBe(1);
    expect(info.settings).toEqual({ data: { settings: { laboratory_enter: ['scan_login'], home_grid_config_2: [] } } });
    expect(provider.settingsConfig.laboratoryEnter).toEqual(['scan_login']);
    // An empty list leaves the default grid.
    expect(provider.homePageGridDynamicConfig.homeGridConfig2).toHaveLength(6);
  });

  // An unset switch reads as false, the same as a stored false.
  it.each<[boolean | undefined, boolean]>([
    [undefined, false],
    [false, false],
    [true, true],
  ])('reads the pre-release switch %s as %s', async (stored, isWLE) => {
    if (stored !== undefined) await setBool(PrefKeys.debugIsWle, stored);
    expect((await AppInfoImpl.init()).isWLE).toBe(isWLE);
  });

  // The device id is required: the channel's error passes through init with its type intact, and
  // no partly filled info is returned.
  it('fails when the device id cannot be read', async () => {
    new MethodChannel(DEVICE_CHANNEL, undefined, host).setMethodCallHandler(() => {
      throw new PlatformException('unavailable', 'no device id');
    });
    await expect(AppInfoImpl.init()).rejects.toBeInstanceOf(PlatformException);
  });
});
