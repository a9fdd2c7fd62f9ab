import type { ReactElement } from 'react';
import { accountPages } from '../account/pages/login_pages';
import { homePage, showHomePage } from './home_entry';
import { appRepositories } from './repositories';
import { lazyPage } from '../kit/route/lazy_view';
import type { SmartBundle } from '../router';
import { BaseSchemaOverrider, BaseWebPage, CommonWebPage } from '../webview/web_pages';
import { isInternalTestConfig } from '../base/config/app_config';
import { AccountApi } from '../session/account_api';
import { UserProvider } from '../session/user_provider';
import { TarnRouter, type AppRouteTable } from '../base/route/tarn_router';
import { WebAddressPolicy } from '../base/route/web_address_policy';
import { appWebAddressPolicy } from '../base/route/web_address_rules';

type PageType = { create(bundle: SmartBundle): ReactElement };

// Pages that take what they need from their bundle without refusing any, loaded with their first opening.
const AnimationListPage = lazyPage<SmartBundle>('AnimationListPage', async () => (await import('../development/develop_pages')).AnimationListPage);
const DevelopPage = lazyPage<SmartBundle>('DevelopList', async () => (await import('../development/develop_pages')).DevelopPage);
const LExamLearningPage = lazyPage<SmartBundle>('LExamLearningView', async () => (await import('../pages/home/l_exam/l_exam_learning_page')).LExamLearningPage);

/** The route table, in real-route-URL form; built on first use, its pages with the root's repositories. */
export const routeTable = (): ReadonlyMap<string, PageType> => (table ??= buildRouteTable());

let accounts: ReturnType<typeof accountPages> | undefined;

/** The account pages over the root's repositories, as the route table holds them. */
export const appAccountPages = (): ReturnType<typeof accountPages> => (accounts ??= accountPages({ ...appRepositories(), showHomePage }));

function buildRouteTable(): ReadonlyMap<string, PageType> {
  const account = appAccountPages();
  return new Map<string, PageType>([
    ['//vyra_dev/animation_list', AnimationListPage],
    ['//vyra_home/dev', DevelopPage],
    ['//vyra_login/with_password', account.LoginPhonePasswordPage],
    ['//vyra_login/sms_code', account.LoginSmsCodePage],
    ['//vyra_login/forgetpswnewpassword', account.ForgetPasswordNewPasswordPage],
    ['//vyra_login/forgetpswsmscode', account.ForgetPasswordSmsCodePage],
    ['//vyra_login/bind_new_phone_number', account.BindNewPhoneNumberPage],
    ['//vyra_login/change_phone_number', account.ChangePhoneNumberPage],
    ['//vyra_login/passwordreset', account.PasswordResetPage],
    ['//vyra_webview/common', CommonWebPage],
    ['//vyra_login/sms_phone', account.LoginSmsCodePhonePage],
    ['//vyra_login/forgetpswphone', account.ForgetPasswordPhonePage],
    ['//vyra_webview/L', LExamLearningPage],
    ['//vyra_home/home', homePage()],
    ['//vyra_schema_overrider', BaseSchemaOverrider],
  ]);
}
let table: ReadonlyMap<string, PageType> | undefined;

/** Developer pages exist only in the internal-test configuration. */
const developerRoutes = new Set(['//vyra_dev/animation_list', '//vyra_home/dev']);

export class IRouterMappingImpl implements AppRouteTable {
  webPage(initialUrl: string): ReactElement {
    return BaseWebPage.create({ initialUrl });
  }

  mapPage(url: string): PageType | undefined {
    if (developerRoutes.has(url) && !isInternalTestConfig()) return undefined;
    return routeTable().get(url);
  }

  /** The page for `url` built from the bundle; none when the table has no entry or the page refuses the bundle. */
  findTarget(url: string, bundle: SmartBundle): ReactElement | null {
    const page = this.mapPage(url);
    if (!page) return null;
    try {
      return page.create(bundle);
    } catch {
      return null;
    }
  }
}

/** The app's router facade: this table, the app's web-address policy and its sign-in checks. */
export function createAppRouter(): TarnRouter {
  return new TarnRouter({
    table: new IRouterMappingImpl(),
    opensWebAddress: (url) => appWebAddressPolicy(url) !== WebAddressPolicy.none,
    hasUser: () => UserProvider.shared.userId !== '',
    isLogin: () => AccountApi.getLoginStatus(),
  });
}
