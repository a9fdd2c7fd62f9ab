import { AppInfoChannel, DeviceInfoChannel, type AppSettings } from '../channels';
import { SettingsConfigProvider } from './settings_config_provider';
import { ZuLog } from '../base/log/zu_log';
import { getBool, PrefKeys } from '../base/storage/preferences';
import { get4DigitCommit } from '../base/config/build_stamp';
import { PackageInfo } from '../base/config/package_info';

/** What the app learns about itself at start. */
export abstract class AppInfo {
  abstract readonly packageInfo: PackageInfo;
  abstract readonly deviceId: string;
  abstract readonly installId: string;
  /** The native settings; none when they were not asked for (before the first-run consent). */
  abstract readonly settings: AppSettings | null;
  abstract readonly commitShort: string;
  /** The pre-release request switch of the debug settings. */
  abstract readonly isWLE: boolean;
}

const describe = (value: unknown) => (value !== null && typeof value === 'object' && !(value instanceof Map) ? JSON.stringify(value) : String(value));

export class AppInfoImpl extends AppInfo {
  /** How long start-up waits for the native settings. */
  static readonly settingsTimeoutMs = 3000;

  private constructor(
    readonly packageInfo: PackageInfo,
    readonly deviceId: string,
    readonly installId: string,
    readonly settings: AppSettings | null,
    readonly commitShort: string,
    readonly isWLE: boolean,
  ) {
    super();
  }

  /** Each step waits for the one before; a failing step fails the whole factory. */
  static async init(): Promise<AppInfo> {
    const packageInfo = await PackageInfo.fromPlatform();
    const deviceId = await DeviceInfoChannel.getDeviceIdAsync();
    ZuLog.d(`deviceID = ${deviceId}`);
    const installId = await AppInfoChannel.getInstallIDAsync();
    ZuLog.d(`installID = ${installId}`);
    let settings: AppSettings | null = null;
    // Before the first-run consent the native host is not asked for its settings.
    if ((await getBool(PrefKeys.installed)) === true) {
      settings = await SettingsConfigProvider.shared.getSettings({ timeoutInterval: AppInfoImpl.settingsTimeoutMs });
      ZuLog.d(`settings = ${describe(settings)}`);
    }
    const commitShort = get4DigitCommit();
    const isWLE = (await getBool(PrefKeys.debugIsWle)) === true;
    return new AppInfoImpl(packageInfo, deviceId, installId, settings, commitShort, isWLE);
  }
}
