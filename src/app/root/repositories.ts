import { memoUntilFailure } from '../../toolkit';
import { AppEnvSwitchRepository } from '../account/pages/env_switch';
import { AppSmsLoginRepository } from '../account/pages/sms_login_repository';
import { notificationGranted } from '../tools/permission/notification_status';
import { AppSplashRepository } from '../pages/splash/splash_repository';

/**
 * Made on the first call, once it succeeds; a repository whose code is not in the start loads with its
 * first page, and one whose code failed to load (offline) loads with the next call.
 */
const once = memoUntilFailure;

/**
 * Every page's repository, made here over the app-wide objects and handed to the pages by the route table
 * and the page openers. The repositories hold no state of their own, so each is made once for the app.
 */
export class AppRepositories {
  readonly splash = new AppSplashRepository(notificationGranted);
  readonly smsLogin = new AppSmsLoginRepository();
  readonly envSwitch = new AppEnvSwitchRepository();
  readonly passwordLogin = once(async () => new (await import('../account/pages/password/password_login_repository')).AppPasswordLoginRepository());
  readonly passwordReset = once(async () => new (await import('../account/pages/account_security_repository')).AppPasswordResetRepository());
  readonly changePhone = once(async () => new (await import('../account/pages/account_security_repository')).AppChangePhoneRepository());
  readonly bindPhone = once(async () => new (await import('../account/pages/account_security_repository')).AppBindPhoneRepository());
  readonly scanLogin = once(async () => new (await import('../account/scan/scan_login_repository')).ChannelScanLoginRepository());
  readonly teacherInfoInit = once(async () => new (await import('../personal/teacher_info_init_repository')).RemoteTeacherInfoInitRepository());
  readonly home = once(async () => new (await import('../pages/home/home_repository')).RemoteHomeRepository());
  readonly message = once(async () => new (await import('../pages/message/message_repository')).RemoteMessageRepository());
  readonly question = once(async () => new (await import('../pages/question/question_repository')).RemoteQuestionRepository());
  readonly lesson = once(async () => new (await import('../pages/lesson/training_lesson_repository')).DevelopmentLessonRepository());
}

let repositories: AppRepositories | undefined;

/** The app's repositories, made with the first page that asks. */
export function appRepositories(): AppRepositories {
  return (repositories ??= new AppRepositories());
}
