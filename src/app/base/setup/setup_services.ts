import { getIt } from '../../../toolkit';
import { UserState, UserStateImpl } from '../../account/user_state';
import { AppConfig, AppConfigImplKiv, AppConfigImplOnline } from '../config/app_config';
import { AppInfo, AppInfoImpl } from '../config/app_info';
import { AppState, AppStateImpl } from '../config/app_state';
import { Env } from '../config/env';
import { ZuLog } from '../log/zu_log';

/** Feature switches; none yet. */
export class FeatureFlag {}

/**
 * Registers the app's services in order; `isOnline` picks the production configuration. The
 * asynchronous factories start, in this order, once the caller's synchronous work returns, and run
 * side by side. A second call fails on the first registration and changes nothing.
 */
export function setupServices(isOnline: boolean): void {
  getIt.registerSingletonAsync(AppConfig, isOnline ? AppConfigImplOnline.init : AppConfigImplKiv.init);
  getIt.registerSingleton(FeatureFlag, new FeatureFlag());
  getIt.registerSingleton(Env, new Env());
  getIt.registerSingletonAsync(AppState, AppStateImpl.init);
  getIt.registerSingletonAsync(AppInfo, AppInfoImpl.init);
  getIt.registerSingletonAsync(UserState, UserStateImpl.init);
}

export function printEnv(): void {
  const env = getIt.get(Env);
  ZuLog.i(`Android: ${env.isAndroid}`);
  ZuLog.i(`iOS: ${env.isIOS}`);
  ZuLog.i(`Debug运行模式: ${env.isDebug}`);
  ZuLog.i(`Release运行模式: ${env.isRelease}`);
}

/** Writes the configuration once it is ready, without holding the caller up. */
export function printAppConfig(): void {
  getIt.getAsync(AppConfig).then(
    (config) => {
      ZuLog.i(`appId: ${config.appId}`);
      ZuLog.i(`isKiv: ${config.isKiv}`);
      ZuLog.i(`baseUrl: ${config.baseUrl}`);
      ZuLog.i(`baseCapsuleUrl: ${config.baseWebUrl}`);
    },
    // A configuration that never became ready fails the wait for all services, where it is reported.
    () => {},
  );
}
