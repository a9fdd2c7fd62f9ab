import type { ReactElement } from 'react';
import { getIt, type BuildContext } from '../../toolkit';
import { AccountApi } from '../session/account_api';
import { AccountStatusInfo } from '../session/account_status_info';
import { LoginErrorCodeHandler } from '../session/login_error_code_handler';
import { UserProvider } from '../session/user_provider';
import { UserRole, UserState } from '../session/user_state';
import { MyPages } from '../base/log/my_pages';
import { ZuLog } from '../base/log/zu_log';
import { PrefKeys, setString } from '../base/storage/preferences';
import { DeviceInfoChannel } from '../channels';
import { BaseNavigator } from '../base/route/base_navigator';
import { pushAndRemoveUntilOnProvider, TransitionsAnimationType } from '../kit/route/navigation_functions';
import { BaseToast } from '../kit/toast/base_toast';
import type { TeacherInfoInitOptions } from '../personal/teacher_info_init_page';
import { SmartBundle } from '../router';
import { trainingEnterPage as homePageOver } from '../pages/home/home_pages';
import { LazyTrainingPersonalPage } from './page_openers';
import type { TrainingEnterProvider } from '../pages/home/training_enter_provider';
import { appRepositories } from './repositories';

export const HOME_ROUTE_NAME = '//vyra_home/home';

/** What the post-login entry asks of the account and user services. */
export interface HomeEntryServices {
  isLZuAccount(): Promise<boolean>;
  getTeacherInfoInitStatus(): Promise<boolean>;
  setTeacherInfoInitStatus(value: boolean): Promise<void>;
  /** The teacher-init request with an empty body; its reply does not matter. */
  initTeacherUserInfo(): Promise<unknown>;
  storeRole(role: UserRole): Promise<void>;
  setUserRole(role: UserRole): void;
}

/** Where the post-login entry leads. */
export interface HomeEntryViews {
  pushHomePage(context: BuildContext, from: MyPages): Promise<unknown>;
  pushTeacherInfoInit(context: BuildContext, options: TeacherInfoInitOptions): Promise<unknown>;
  toast(context: BuildContext, text: string): void;
  loginError(context: BuildContext, error: unknown): void;
}

const appServices: HomeEntryServices = {
  isLZuAccount: () => AccountStatusInfo.isLZuAccount(),
  getTeacherInfoInitStatus: () => AccountApi.getTeacherInfoInitStatus(),
  setTeacherInfoInitStatus: (value) => AccountApi.setTeacherInfoInitStatus(value),
  initTeacherUserInfo: async () => {
    const [{ initTeacherUserInfo }, { UserApi }] = await Promise.all([import('../data/remote/teacher_calls'), import('../idl/rpc/user_api')]);
    return initTeacherUserInfo(UserApi);
  },
  storeRole: (role) => setString(PrefKeys.loginUserRole, role),
  setUserRole: (role) => getIt.get(UserState).updateUserRole(role),
};

const appViews: HomeEntryViews = {
  pushHomePage: (context, from) => pushHomePage(context, from),
  pushTeacherInfoInit: async (context, options) => {
    const [{ TeacherInfoInitPage }, repository] = await Promise.all([import('../personal/teacher_info_init_page'), appRepositories().teacherInfoInit()]);
    return new BaseNavigator(context).push(TeacherInfoInitPage.create(options, pushHomePage, repository));
  },
  toast: (context, text) => BaseToast.show(text, context),
  loginError: (context, error) => void LoginErrorCodeHandler.handleLoginErrorCode(error, true, { context }),
};

let builtHomePage: ReturnType<typeof homePageOver> | undefined;

/** The signed-in page as the route table and the post-login entry build it. */
export const homePage = (): ReturnType<typeof homePageOver> => (builtHomePage ??= homePageOver(() => appRepositories().home()));

const ignore = (label: string) => (e: unknown) => ZuLog.e(`${label}: ${String(e)}`);

/**
 * The post-login entry of the sign-in pages: the profile set-up or the signed-in page. `smsCode` and
 * `phoneNumber` come only from the SMS sign-in of a number that has no account yet.
 */
export async function showHomePage(
  context: BuildContext,
  from: MyPages,
  { phoneNumber, smsCode }: { phoneNumber?: string; smsCode?: string } = {},
  services: HomeEntryServices = appServices,
  views: HomeEntryViews = appViews,
): Promise<void> {
  if (await services.isLZuAccount()) {
    try {
      if ((await services.getTeacherInfoInitStatus()) !== true) {
        // Waited for, whatever its reply's code.
        await services.initTeacherUserInfo();
        services.setTeacherInfoInitStatus(true).catch(ignore('setTeacherInfoInitStatus'));
      }
    } catch (e) {
      // The teacher stays on the sign-in page: say why rather than nothing.
      views.loginError(context, e);
      throw e;
    }
    void views.pushHomePage(context, from);
    return;
  }
  if (smsCode === undefined && phoneNumber === undefined) void success(context, from, services, views);
  else void views.pushTeacherInfoInit(context, { fromPage: from, smsCodeKey: smsCode, phone: phoneNumber });
  services.storeRole(UserRole.TEACHER).catch(ignore('store role'));
  services.setUserRole(UserRole.TEACHER);
}

async function success(context: BuildContext, from: MyPages, services: HomeEntryServices, views: HomeEntryViews): Promise<void> {
  let initialised: boolean;
  try {
    initialised = await services.getTeacherInfoInitStatus();
  } catch (e) {
    views.loginError(context, e);
    return;
  }
  if (!initialised) {
    void views.pushTeacherInfoInit(context, { fromPage: from });
  } else if (from === MyPages.registerVerificationPage) {
    views.toast(context, '该账号已注册');
    void views.pushHomePage(context, MyPages.codeLogin);
  } else {
    void views.pushHomePage(context, from);
  }
}

/** The signed-in page under its own new model (whose code, with the page's, loads with the first opening). */
export async function trainingEnterPage(): Promise<{ page: ReactElement; provider: TrainingEnterProvider }> {
  const [{ TrainingEnterProvider }, repository] = await Promise.all([import('../pages/home/training_enter_provider'), appRepositories().home()]);
  return { page: homePage().create(new SmartBundle(null)), provider: new TrainingEnterProvider(repository) };
}

/** Loads the signed-in page's code and its model's ahead of its opening. */
export async function preloadHomePage(): Promise<void> {
  await Promise.all([import('../pages/home/training_enter_provider'), homePage().preload(), LazyTrainingPersonalPage.preload()]);
}

/**
 * Opens the signed-in page by a 100 ms fade and removes every page beneath it. The page it came
 * from and the animation flag change nothing.
 */
export async function pushHomePage(context: BuildContext, _from: MyPages, _options: { withAnimation?: boolean } = {}): Promise<unknown> {
  DeviceInfoChannel.getDeviceIdAsync().catch(ignore('getDeviceId'));
  UserProvider.shared.getUserInfo({ showError: false }).catch(ignore('getUserInfo'));
  const { page, provider } = await trainingEnterPage();
  return pushAndRemoveUntilOnProvider(context, [provider], page, HOME_ROUTE_NAME, { name: HOME_ROUTE_NAME }, TransitionsAnimationType.Fade);
}
