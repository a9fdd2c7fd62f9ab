import { useState, type ComponentType, type ReactElement } from 'react';
import { MyPages } from '../../base/log/my_pages';
import { lazyView, type LazyView } from '../../kit/route/lazy_view';
import { isBoolean, rawParam, type SmartBundle } from '../../router';
import { LoginSmsCodePhoneScreen } from './sign_in/login_sms_code_phone_page';
import type { ShowHomePage } from './post_login_entry';
import { AppSmsLoginRepository } from './sms_login_repository';

// The sign-in pages as the route table builds them, each from its bundle.

/**
 * A screen that loads with its first opening (the start carries only the first sign-in page), with its
 * repository made once per page.
 */
function lazyScreen<P extends { repository: unknown }>(
  name: string,
  load: () => Promise<[ComponentType<P>, new () => P['repository']]>,
): LazyView<Omit<P, 'repository'>> {
  return lazyView(name, async () => {
    const [View, Repository] = await load();
    return function WithRepository(props: Omit<P, 'repository'>): ReactElement {
      const [repository] = useState(() => new Repository());
      return <View {...(props as P)} repository={repository} />;
    };
  });
}

const passwordRepository = () => import('./password/password_login_repository').then((m) => m.AppPasswordLoginRepository);
const securityRepositories = () => import('./account_security_repository');

const LoginPhonePasswordScreen = lazyScreen('LoginPhonePasswordScreen', async () => [(await import('./password/login_phone_password_page')).LoginPhonePasswordScreen, await passwordRepository()]);
const LoginSmsCodeScreen = lazyScreen('LoginSmsCodeScreen', async () => [(await import('./sign_in/login_sms_code_page')).LoginSmsCodeScreen, AppSmsLoginRepository]);
const ForgetPasswordPhoneScreen = lazyScreen('ForgetPasswordPhoneScreen', async () => [(await import('./password/forget_password_phone_page')).ForgetPasswordPhoneScreen, await passwordRepository()]);
const ForgetPasswordSmsCodeScreen = lazyScreen('ForgetPasswordSmsCodeScreen', async () => [(await import('./password/forget_password_sms_code_page')).ForgetPasswordSmsCodeScreen, await passwordRepository()]);
const ForgetPasswordNewPasswordScreen = lazyScreen('ForgetPasswordNewPasswordScreen', async () => [(await import('./password/forget_password_new_password_page')).ForgetPasswordNewPasswordScreen, await passwordRepository()]);
const PasswordResetScreen = lazyScreen('PasswordResetScreen', async () => [(await import('./password/password_reset_page')).PasswordResetScreen, (await securityRepositories()).AppPasswordResetRepository]);
const ChangePhoneNumberScreen = lazyScreen('ChangePhoneNumberScreen', async () => [(await import('./phone/change_phone_number_page')).ChangePhoneNumberScreen, (await securityRepositories()).AppChangePhoneRepository]);
const BindNewPhoneNumberScreen = lazyScreen('BindNewPhoneNumberScreen', async () => [(await import('./phone/bind_new_phone_number_page')).BindNewPhoneNumberScreen, (await securityRepositories()).AppBindPhoneRepository]);

const isMyPages = (value: unknown): value is MyPages => typeof value === 'number' && MyPages[value] !== undefined;
const pageFromOf = (bundle: SmartBundle) => rawParam(bundle, 'pageFrom', isMyPages, 'MyPages value');

/** Takes nothing from its bundle; the root hands it the post-login entry. */
export const LoginPhonePasswordPage = {
  create: (_bundle: SmartBundle, showHomePage: ShowHomePage): ReactElement => <LoginPhonePasswordScreen showHomePage={showHomePage} />,
};

/** The root hands it the post-login entry. Its code can load ahead, while the phone page before it idles. */
export const LoginSmsCodePage = {
  preload: LoginSmsCodeScreen.preload,
  create(bundle: SmartBundle, showHomePage: ShowHomePage): ReactElement {
    return (
      <LoginSmsCodeScreen
        phone={bundle.getString('phone')}
        sendSmsCodeTime={bundle.getInt('sendSmsCodeTime')}
        isRegister={bundle.getBoolean('isRegister')}
        pageFrom={pageFromOf(bundle)}
        isFromAnotherPhoneLogin={rawParam(bundle, 'isFromAnotherPhoneLogin', isBoolean, 'bool') ?? false}
        showHomePage={showHomePage}
      />
    );
  },
};

export const LoginSmsCodePhonePage = {
  create: (bundle: SmartBundle): ReactElement => (
    <LoginSmsCodePhoneScreen isRegister={bundle.getBoolean('isRegister')} pageFrom={pageFromOf(bundle)} repository={new AppSmsLoginRepository()} />
  ),
};

export const ForgetPasswordPhonePage = {
  create: (bundle: SmartBundle): ReactElement => <ForgetPasswordPhoneScreen phone={bundle.getString('phone')} />,
};

export const ForgetPasswordSmsCodePage = {
  create: (bundle: SmartBundle): ReactElement => (
    <ForgetPasswordSmsCodeScreen phone={bundle.getString('phone')} sendSmsCodeTime={bundle.getInt('sendSmsCodeTime')} />
  ),
};

export const ForgetPasswordNewPasswordPage = {
  create: (bundle: SmartBundle): ReactElement => (
    <ForgetPasswordNewPasswordScreen phone={bundle.getString('phone')} smsCode={bundle.getString('smsCode')} />
  ),
};

export const PasswordResetPage = {
  create: (bundle: SmartBundle): ReactElement => <PasswordResetScreen phone={bundle.getString('phone')} />,
};

export const ChangePhoneNumberPage = {
  create: (bundle: SmartBundle): ReactElement => <ChangePhoneNumberScreen phone={bundle.getString('phone')} />,
};

/** Reads "ticket"; the "phone" the change phone page also sends is not used. */
export const BindNewPhoneNumberPage = {
  create: (bundle: SmartBundle): ReactElement => <BindNewPhoneNumberScreen ticket={bundle.getString('ticket')} />,
};
