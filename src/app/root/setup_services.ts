import type { Subscription } from 'rxjs';
import { getIt } from '../../toolkit';
import { AccountApi } from '../session/account_api';
import { UserProvider } from '../session/user_provider';
import { UserRole, UserState, UserStateImpl } from '../session/user_state';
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
  getIt.registerSingleton(CommonNetworkErrorHandler, new CommonNetworkErrorHandler(signals, AccountApi));
  // Both configurations use the same app id and API host.
  PeltoNetworkConfig.initNetwork(APP_ID, API_HOST, client);
  const user = getIt.registerSingleton(UserProvider, new UserProvider(signals));
  getIt.registerSingleton(SettingsConfigProvider, new SettingsConfigProvider());
  const positions = getIt.registerSingleton(ZuVideoPlayerManager, new ZuVideoPlayerManager());
  forgetOnSignOut(signals, user, positions);
}

/**
 * What a sign-out forgets, so that the next teacher signed in on the phone never sees the previous
 * one's: the profile, the role (also while the user state is still being made at start-up) and the
 * saved lesson positions.
 */
export function forgetOnSignOut(signals: AppSignals, user: UserProvider, positions: ZuVideoPlayerManager): Subscription {
  return signals.signedOut.subscribe(() => {
    user.clear();
    positions.clear();
    if (getIt.isRegistered(UserState)) {
      getIt.getAsync(UserState).then(
        (state) => state.updateUserRole(UserRole.UNKNOWN),
        () => {},
      );
    }
  });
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
