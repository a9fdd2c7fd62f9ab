import { exitProcess } from '../../../toolkit/plugins/process';
import { AppConfig, AppConfigImplKiv, AppConfigImplOnline } from '../../base/config/app_config';
import type { AppInfo } from '../../provider/app_info';
import { AppLogChannel } from '../../channels/app_log_channel';
import { ZuLog } from '../../base/log/zu_log';
import { PrefKeys, setInt } from '../../base/storage/preferences';
import { ZuButtonStyle } from '../../kit/button/button_style';

/** The stored environment choice: the internal test environment or production. */
export const KIV_ENV = 1;
export const ONLINE_ENV = 2;
/** How long after the choice is stored the app ends, so that the stores finish writing. */
export const ENV_EXIT_DELAY_MS = 1_000;

/** The version label's text once revealed: the commit only in the production configuration. */
export function versionText(config: AppConfig | null, appInfo: AppInfo | null): string {
  const commit = config instanceof AppConfigImplOnline ? (appInfo?.commitShort ?? '') : '';
  return `v${appInfo?.packageInfo.version ?? ''} ${commit}`;
}

export interface EnvSwitchButtonSpec {
  text: string;
  style: ZuButtonStyle;
  /** The environment in use, `AppConfig.isShowEnvSwitch`. */
  value: number;
}

/** The switch of the internal-test configuration's sign-in mode, for the environment in use; none otherwise. */
export function envSwitchButtonFor(config: AppConfig | null, isRegister: boolean): EnvSwitchButtonSpec | null {
  if (!(config instanceof AppConfigImplKiv) || isRegister) return null;
  const value = config.isShowEnvSwitch;
  if (value === KIV_ENV) return { text: '切到线上', style: ZuButtonStyle.primary, value };
  if (value === ONLINE_ENV) return { text: '切到kiv', style: ZuButtonStyle.dangerPrimary, value };
  return null;
}

/** The question the switch asks before it ends the app. */
export function envSwitchQuestion(value: number): { title: string; content: string } {
  const target = value === KIV_ENV ? 'online' : 'kiv';
  return { title: `切换为${target}环境?`, content: `点击确认将关闭App，重启后将切换为${target}环境` };
}

/** What the switch changes outside the page. */
export interface EnvSwitchRepository {
  storeChoice(value: number): Promise<void>;
  /** Forgets the analytics device and install ids; never fails. */
  clearIds(): Promise<void>;
  /** Ends the app's process. */
  exitApp(): Promise<void>;
}

export class AppEnvSwitchRepository implements EnvSwitchRepository {
  storeChoice(value: number): Promise<void> {
    return setInt(PrefKeys.kivDisplayEnv, value);
  }

  clearIds(): Promise<void> {
    return AppLogChannel.clearDidAndIid();
  }

  exitApp(): Promise<void> {
    return exitProcess(0);
  }
}

/**
 * "确定": stores the other environment for the next start, forgets the analytics ids and ends the app
 * a second later. The running configuration stays as it is.
 */
export async function switchEnvironment(value: number, repository: EnvSwitchRepository): Promise<void> {
  ZuLog.i(envSwitchQuestion(value).title);
  await repository.storeChoice(value === KIV_ENV ? ONLINE_ENV : KIV_ENV);
  await repository.clearIds();
  await new Promise((resolve) => setTimeout(resolve, ENV_EXIT_DELAY_MS));
  await repository.exitApp().catch((e: unknown) => ZuLog.e(`exit failed: ${String(e)}`));
}
