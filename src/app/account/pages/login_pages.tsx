import type { ComponentType, ReactElement } from 'react';
import { MyPages } from '../../base/log/my_pages';
import { BACK_ARROW_ASSET, lazyView, type LazyView } from '../../kit/route/lazy_view';
import type { AssetRef } from '../../kit/image/warm_assets';
import { KIT_PACKAGE, R as KitR } from '../../kit/r';
import { R } from '../../base/assets/r';
import { isBoolean, rawParam, type SmartBundle } from '../../router';
import { LoginSmsCodePhoneScreen } from './sign_in/login_sms_code_phone_page';
import type { BindPhoneRepository, ChangePhoneRepository, PasswordResetRepository } from './account_security_repository';
import type { EnvSwitchRepository } from './env_switch';
import type { ForgetPasswordRepository, PasswordLoginRepository } from './password/password_login_repository';
import type { ShowHomePage } from './post_login_entry';
import type { SmsCodeRepository, SmsPhoneRepository } from './sms_login_repository';

// The sign-in pages as the route table builds them, each from its bundle and what the root hands them.

/** A repository the root made once; its code loads with the first page that uses it. */
export type Loaded<T> = () => Promise<T>;

/** What the account pages are built with: the root's repositories and the post-login entry. */
export interface AccountPageDeps {
  smsLogin: SmsPhoneRepository & SmsCodeRepository;
  envSwitch: EnvSwitchRepository;
  passwordLogin: Loaded<PasswordLoginRepository & ForgetPasswordRepository>;
  passwordReset: Loaded<PasswordResetRepository>;
  changePhone: Loaded<ChangePhoneRepository>;
  bindPhone: Loaded<BindPhoneRepository>;
  showHomePage: ShowHomePage;
}

type Page = { create(bundle: SmartBundle): ReactElement };

/** What the sign-in screens draw: the back arrow, the agreement box, the fields' clear icon and the submit arrow. */
const LOGIN_SCREEN_ASSETS: readonly AssetRef[] = [
  BACK_ARROW_ASSET,
  { name: KitR.assetsImagesBaseSelection, package: KIT_PACKAGE },
  { name: KitR.assetsImagesBaseUnchecked, package: KIT_PACKAGE },
  { name: R.assetsImagesLoginDelete },
  { name: R.assetsImagesLoginTabNext },
];

/**
 * A screen that loads with its first opening (the start carries only the first sign-in page), with its
 * repository and the pictures it draws.
 */
function lazyScreen<P extends { repository: unknown }>(name: string, load: () => Promise<[ComponentType<P>, P['repository']]>): LazyView<Omit<P, 'repository'>> {
  return lazyView(
    name,
    async () => {
      const [View, repository] = await load();
      return function WithRepository(props: Omit<P, 'repository'>): ReactElement {
        return <View {...(props as P)} repository={repository} />;
      };
    },
    { assets: LOGIN_SCREEN_ASSETS },
  );
}

const isMyPages = (value: unknown): value is MyPages => typeof value === 'number' && MyPages[value] !== undefined;
const pageFromOf = (bundle: SmartBundle) => rawParam(bundle, 'pageFrom', isMyPages, 'MyPages value');

/** The account pages by their route names. */
export function accountPages(deps: AccountPageDeps): Record<
  | 'LoginPhonePasswordPage'
  | 'LoginSmsCodePhonePage'
  | 'ForgetPasswordPhonePage'
  | 'ForgetPasswordSmsCodePage'
  | 'ForgetPasswordNewPasswordPage'
  | 'PasswordResetPage'
  | 'ChangePhoneNumberPage'
  | 'BindNewPhoneNumberPage',
  Page
> & { LoginSmsCodePage: Page & { preload(): Promise<void> } } {
  const { showHomePage, smsLogin, envSwitch } = deps;
  const LoginPhonePasswordScreen = lazyScreen('LoginPhonePasswordScreen', async () => [(await import('./password/login_phone_password_page')).LoginPhonePasswordScreen, await deps.passwordLogin()]);
  const LoginSmsCodeScreen = lazyScreen('LoginSmsCodeScreen', async () => [(await import('./sign_in/login_sms_code_page')).LoginSmsCodeScreen, smsLogin]);
  const ForgetPasswordPhoneScreen = lazyScreen('ForgetPasswordPhoneScreen', async () => [(await import('./password/forget_password_phone_page')).ForgetPasswordPhoneScreen, await deps.passwordLogin()]);
  const ForgetPasswordSmsCodeScreen = lazyScreen('ForgetPasswordSmsCodeScreen', async () => [(await import('./password/forget_password_sms_code_page')).ForgetPasswordSmsCodeScreen, await deps.passwordLogin()]);
  const ForgetPasswordNewPasswordScreen = lazyScreen('ForgetPasswordNewPasswordScreen', async () => [
    (await import('./password/forget_password_new_password_page')).ForgetPasswordNewPasswordScreen,
    await deps.passwordLogin(),
  ]);
  const PasswordResetScreen = lazyScreen('PasswordResetScreen', async () => [(await import('./password/password_reset_page')).PasswordResetScreen, await deps.passwordReset()]);
  const ChangePhoneNumberScreen = lazyScreen('ChangePhoneNumberScreen', async () => [(await import('./phone/change_phone_number_page')).ChangePhoneNumberScreen, await deps.changePhone()]);
  const BindNewPhoneNumberScreen = lazyScreen('BindNewPhoneNumberScreen', async () => [(await import('./phone/bind_new_phone_number_page')).BindNewPhoneNumberScreen, await deps.bindPhone()]);

  return {
    /** Takes nothing from its bundle. */
    LoginPhonePasswordPage: { create: () => <LoginPhonePasswordScreen showHomePage={showHomePage} /> },
    /** Its code can load ahead, while the phone page before it idles. */
    LoginSmsCodePage: {
      preload: LoginSmsCodeScreen.preload,
      create: (bundle: SmartBundle) => (
        <LoginSmsCodeScreen
          phone={bundle.getString('phone')}
          sendSmsCodeTime={bundle.getInt('sendSmsCodeTime')}
          isRegister={bundle.getBoolean('isRegister')}
          pageFrom={pageFromOf(bundle)}
          isFromAnotherPhoneLogin={rawParam(bundle, 'isFromAnotherPhoneLogin', isBoolean, 'bool') ?? false}
          showHomePage={showHomePage}
        />
      ),
    },
    LoginSmsCodePhonePage: {
      create: (bundle) => <LoginSmsCodePhoneScreen isRegister={bundle.getBoolean('isRegister')} pageFrom={pageFromOf(bundle)} repository={smsLogin} envSwitch={envSwitch} />,
    },
    ForgetPasswordPhonePage: { create: (bundle) => <ForgetPasswordPhoneScreen phone={bundle.getString('phone')} /> },
    ForgetPasswordSmsCodePage: {
      create: (bundle) => <ForgetPasswordSmsCodeScreen phone={bundle.getString('phone')} sendSmsCodeTime={bundle.getInt('sendSmsCodeTime')} />,
    },
    ForgetPasswordNewPasswordPage: {
      create: (bundle) => <ForgetPasswordNewPasswordScreen phone={bundle.getString('phone')} smsCode={bundle.getString('smsCode')} />,
    },
    PasswordResetPage: { create: (bundle) => <PasswordResetScreen phone={bundle.getString('phone')} /> },
    ChangePhoneNumberPage: { create: (bundle) => <ChangePhoneNumberScreen phone={bundle.getString('phone')} /> },
    /** Reads "ticket"; the "phone" the change phone page also sends is not used. */
    BindNewPhoneNumberPage: { create: (bundle) => <BindNewPhoneNumberScreen ticket={bundle.getString('ticket')} /> },
  };
}
