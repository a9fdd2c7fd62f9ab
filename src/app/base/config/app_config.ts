import { getIt } from '../../../toolkit';
import { getInt, PrefKeys } from '../storage/preferences';
import { Env } from './env';
import { API_HOST, TEST_WEB_HOST, WEB_HOST } from './hosts';

/** The app's numeric id, the same in every configuration. */
export const APP_ID = '2992';

/** The back-end environments. */
export enum BuildConfig {
  kiv = 'kiv',
  online = 'online',
}

/** The build configuration: app id, back-end environment, API and web hosts (hosts without scheme). */
export abstract class AppConfig {
  constructor(
    readonly baseUrl: string,
    readonly baseWebUrl: string,
    readonly buildConfig: BuildConfig,
    readonly appId: string,
    /** 0 in production; in the internal-test variant the environment in use, 1 test or 2 production. */
    readonly isShowEnvSwitch: number,
  ) {}

  get isKiv(): boolean {
    return this.buildConfig === BuildConfig.kiv;
  }
}

/** The production configuration. */
export class AppConfigImplOnline extends AppConfig {
  constructor() {
    super(API_HOST, WEB_HOST, BuildConfig.online, APP_ID, 0);
  }

  static async init(): Promise<AppConfig> {
    return new AppConfigImplOnline();
  }
}

/** The internal-test configuration; its environment is the stored choice (1 test, 2 production). */
export class AppConfigImplKiv extends AppConfig {
  constructor(storedChoice: number) {
    const online = storedChoice === 2;
    super(API_HOST, online ? WEB_HOST : TEST_WEB_HOST, online ? BuildConfig.online : BuildConfig.kiv, APP_ID, online ? 2 : 1);
  }

  static async init(): Promise<AppConfig> {
    return new AppConfigImplKiv(await getInt(PrefKeys.kivDisplayEnv, 1));
  }
}

/** Whether the registered configuration is the internal-test variant, whichever environment it chose. */
export function isInternalTestConfig(): boolean {
  return getIt.isReadySync(AppConfig) && getIt.get(AppConfig) instanceof AppConfigImplKiv;
}

/** Only the internal-test configuration in a debug run; `Env.isDebug` is always false, so never. */
export function isPeltoDebug(): boolean {
  return getIt.get(AppConfig) instanceof AppConfigImplKiv && getIt.get(Env).isDebug;
}
