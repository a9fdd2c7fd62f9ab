import { getIt } from '../../toolkit';
import { UserProvider } from '../account/user_provider';
import { UserState, UserStateImpl } from '../account/user_state';
import { CommonNetworkErrorHandler } from '../data/remote/common_network_error_handler';
import { PeltoNetworkConfig } from '../data/remote/pelto_network_config';
import { SettingsConfigProvider } from '../provider/settings_config_provider';
import { RpcClient } from '../rpc/rpc_client';
import { APP_ID, AppConfig, AppConfigImplKiv, AppConfigImplOnline } from '../base/config/app_config';
import { AppInfo, AppInfoImpl } from '../provider/app_info';
import { AppState, AppStateImpl } from '../base/config/app_state';
import { Env } from '../base/config/env';
import { API_HOST } from '../base/config/hosts';
import { ZuLog } from '../base/log/zu_log';
import { AppPageOpeners } from './page_openers';
import { appRepositories } from './repositories';
import { createAppRouter } from './router_mapping';
import { PageOpeners } from '../base/route/page_openers';
import { TarnRouter } from '../base/route/tarn_router';
import { AppSignals } from '../base/signals/app_signals';
import { ZuVideoPlayerManager } from '../player/video/zu_video_player_manager';

/** Feature switches; none yet. */
export class FeatureFlag {}

/**
 * The composition root: builds every app-wide object once, in order, and registers it, then registers
 * the app's services in order; `isOnline` picks the production configuration. The remote-call client
 * is configuring before any asynchronous factory runs: they start, in registration order, once the
 * caller's synchronous work returns, and run side by side. A second call fails on the first
 * registration and changes nothing.
 */
export function setupServices(isOnline: boolean): void {
  registerAppObjects();
  getIt.registerSingletonAsync(AppConfig, isOnline ? AppConfigImplOnline.init : AppConfigImplKiv.init);
  getIt.registerSingleton(FeatureFlag, new FeatureFlag());
  getIt.registerSingleton(Env, new Env());
  getIt.registerSingletonAsync(AppState, AppStateImpl.init);
  getIt.registerSingletonAsync(AppInfo, AppInfoImpl.init);
  getIt.registerSingletonAsync(UserState, UserStateImpl.init);
}

/** The app-wide objects, each made once: signals, remote-call client, router facade, page openers, network set-up, user and settings models, saved play positions. */
export function registerAppObjects(): void {
  const signals = getIt.registerSingleton(AppSignals, new AppSignals());
  const client = getIt.registerSingleton(RpcClient, new RpcClient());
  getIt.registerSingleton(TarnRouter, createAppRouter());
  getIt.registerSingleton(PageOpeners, new AppPageOpeners(appRepositories()));
  getIt.registerSingleton(CommonNetworkErrorHandler, new CommonNetworkErrorHandler(signals));
  // Both configurations use the same app id and API host.
  PeltoNetworkConfig.initNetwork(APP_ID, API_HOST, client);
  getIt.registerSingleton(UserProvider, new UserProvider(signals));
  getIt.registerSingleton(SettingsConfigProvider, new SettingsConfigProvider());
  getIt.registerSingleton(ZuVideoPlayerManager, new ZuVideoPlayerManager());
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
