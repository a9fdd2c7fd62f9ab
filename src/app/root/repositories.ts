import { memoUntilFailure } from '../../toolkit';
import { AppEnvSwitchRepository } from '../account/pages/env_switch';
import { AppSmsLoginRepository, type AccountClients } from '../account/pages/sms_login_repository';
import { notificationGranted } from '../tools/permission/notification_status';
import { AppSplashRepository } from '../pages/splash/splash_repository';
import { accountClients } from '../session/account_clients';
import { UserProvider } from '../session/user_provider';

/**
 * Made on the first call, once it succeeds; a repository whose code is not in the start loads with its
 * first page, and one whose code failed to load (offline) loads with the next call.
 */
const once = memoUntilFailure;

/**
 * Every page's repository, made here over the app-wide objects and the service stubs, and handed to the
 * pages by the route table and the page openers. The repositories hold no state of their own, so each is
 * made once for the app. A stub loads with the first repository that goes through it.
 */
export class AppRepositories {
  readonly splash = new AppSplashRepository(notificationGranted);
  readonly smsLogin: AppSmsLoginRepository;
  readonly envSwitch = new AppEnvSwitchRepository();

  /** `user`: the app-wide user model, once made. */
  constructor(
    private readonly clients: AccountClients,
    private readonly user: () => UserProvider,
  ) {
    this.smsLogin = new AppSmsLoginRepository(clients);
  }

  readonly passwordLogin = once(async () => new (await import('../account/pages/password/password_login_repository')).AppPasswordLoginRepository(this.clients));
  readonly passwordReset = once(async () => new (await import('../account/pages/account_security_repository')).AppPasswordResetRepository(this.clients.account, this.clients.channel));
  readonly changePhone = once(async () => new (await import('../account/pages/account_security_repository')).AppChangePhoneRepository(this.clients.account));
  readonly bindPhone = once(async () => new (await import('../account/pages/account_security_repository')).AppBindPhoneRepository(this.clients.account, this.user()));
  readonly scanLogin = once(async () => {
    const [{ ChannelScanLoginRepository }, { ToolsChannel }] = await Promise.all([import('../account/scan/scan_login_repository'), import('../channels/tools_channel')]);
    return new ChannelScanLoginRepository(this.clients.channel, ToolsChannel);
  });
  readonly teacherInfoInit = once(async () => {
    const [{ RemoteTeacherInfoInitRepository }, { UserApi }, { AccountApi }] = await Promise.all([
      import('../personal/teacher_info_init_repository'),
      import('../idl/rpc/user_api'),
      import('../session/account_api'),
    ]);
    return new RemoteTeacherInfoInitRepository({ user: UserApi, account: AccountApi, channel: this.clients.channel, userModel: this.user() });
  });
  readonly home = once(async () => {
    const [{ RemoteHomeRepository }, { OrganizationApi }, { LExamApi }, { ContentApi }, { DevelopmentApi }] = await Promise.all([
      import('../pages/home/home_repository'),
      import('../idl/rpc/organization_api'),
      import('../idl/rpc/l_exam_api'),
      import('../idl/rpc/content_api'),
      import('../idl/rpc/development_api'),
    ]);
    return new RemoteHomeRepository({ organization: OrganizationApi, lExam: LExamApi, content: ContentApi, development: DevelopmentApi });
  });
  readonly message = once(async () => {
    const [{ RemoteMessageRepository }, { ContentApi }] = await Promise.all([import('../pages/message/message_repository'), import('../idl/rpc/content_api')]);
    return new RemoteMessageRepository(ContentApi);
  });
  readonly question = once(async () => {
    const [{ RemoteQuestionRepository }, { TovikSmartDeviceApi }, { CollectionApi }] = await Promise.all([
      import('../pages/question/question_repository'),
      import('../idl/rpc/t_ovik_smart_device_api'),
      import('../idl/rpc/collection_api'),
    ]);
    return new RemoteQuestionRepository({ smartDevice: TovikSmartDeviceApi, collection: CollectionApi });
  });
  readonly lesson = once(async () => {
    const [{ DevelopmentLessonRepository }, { DevelopmentApi }] = await Promise.all([import('../pages/lesson/training_lesson_repository'), import('../idl/rpc/development_api')]);
    return new DevelopmentLessonRepository(DevelopmentApi);
  });
}

let repositories: AppRepositories | undefined;

/** The app's repositories, made with the first page that asks. */
export function appRepositories(): AppRepositories {
  return (repositories ??= new AppRepositories(accountClients(), () => UserProvider.shared));
}
