import { ChangeNotifier } from '../../../toolkit';
import { UserRole } from '../../session/user_state';
import { ZuLog } from '../../base/log/zu_log';
import type { SplashRepository } from './splash_repository';

/** Where the splash page leads once the services are ready. */
export enum SplashDecision {
  /** The signed-in page, for a signed-in teacher with a set-up profile. */
  home = 'home',
  /** The SMS sign-in page, in place of the splash. */
  signIn = 'signIn',
}

/** The splash page's state: the wait for the start-up services, and what follows it. */
export class SplashModel extends ChangeNotifier {
  /** A start-up service failed to come up; the page offers a retry. */
  failed = false;
  private running = false;

  constructor(private readonly repository: SplashRepository) {
    super();
  }

  /**
   * The permission report, then the preparation; neither waits for the other. Resolves the decision, or
   * nothing when a service failed (the page then shows the retry).
   */
  start(): Promise<SplashDecision | undefined> {
    void this.reportPermission();
    return this.prepare();
  }

  /** Runs the failed services again and prepares once more; a retry while one runs does nothing. */
  retry(): Promise<SplashDecision | undefined> {
    if (this.running) return Promise.resolve(undefined);
    this.repository.retryServices();
    return this.prepare();
  }

  private async reportPermission(): Promise<void> {
    try {
      this.repository.reportAuthorization(await this.repository.notificationGranted());
    } catch (e) {
      ZuLog.e(`notification permission: ${String(e)}`);
    }
  }

  private async prepare(): Promise<SplashDecision | undefined> {
    this.running = true;
    this.setFailed(false);
    try {
      await this.repository.waitForServices();
    } catch (e) {
      ZuLog.e(`start-up services failed: ${String(e)}`);
      this.setFailed(true);
      return undefined;
    } finally {
      this.running = false;
    }
    const appState = this.repository.appState();
    ZuLog.i('AppState 初始化OK');
    ZuLog.i(`AppState isFirstLaunch ${appState.isFirstLaunch}`);
    const user = this.repository.userState();
    if (!user.isLoginAndTeacherInfoInit) return SplashDecision.signIn;
    this.repository.agree();
    // A parent or student account has nothing to do in this app: it signs in again rather than waiting on the splash.
    return user.userRole === UserRole.TEACHER ? SplashDecision.home : SplashDecision.signIn;
  }

  private setFailed(failed: boolean): void {
    if (this.failed === failed) return;
    this.failed = failed;
    this.notifyListeners();
  }
}
