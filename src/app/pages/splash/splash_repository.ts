import { getIt } from '../../../toolkit';
import { UserState } from '../../session/user_state';
import { AppState } from '../../base/config/app_state';
import { PeltoAppLog } from '../../base/log/pelto_app_log';
import { ApplicationSdkInitChannel } from '../../channels';

/** What the splash page reads and tells: the registered services, the user state, the host. */
export interface SplashRepository {
  /** The notification permission's status, without asking the user. */
  notificationGranted(): Promise<boolean>;
  reportAuthorization(granted: boolean): void;
  /** Completes when every registered service is ready; fails with the first failure. */
  waitForServices(): Promise<void>;
  /** Runs the failed service factories again. */
  retryServices(): void;
  appState(): Pick<AppState, 'isFirstLaunch'>;
  userState(): Pick<UserState, 'isLoginAndTeacherInfoInit' | 'userRole'>;
  /** Confirms the privacy consent to the host; not waited for. */
  agree(): void;
}

export class AppSplashRepository implements SplashRepository {
  constructor(private readonly notificationStatus: () => Promise<boolean>) {}

  notificationGranted(): Promise<boolean> {
    return this.notificationStatus();
  }

  reportAuthorization(granted: boolean): void {
    PeltoAppLog.onEventV3('set_authorization', { extMap: { authority_type: String(granted), authority_name: 'notification' } });
  }

  waitForServices(): Promise<void> {
    return getIt.allReady();
  }

  retryServices(): void {
    getIt.retryFailed();
  }

  appState(): AppState {
    return getIt.get(AppState);
  }

  userState(): UserState {
    return getIt.get(UserState);
  }

  agree(): void {
    ApplicationSdkInitChannel.agree();
  }
}
