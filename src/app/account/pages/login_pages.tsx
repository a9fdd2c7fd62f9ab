import type { ReactElement } from 'react';
import { MyPages } from '../../base/log/my_pages';
import { isBoolean, rawParam, type SmartBundle } from '../../router';
import { AppBindPhoneRepository, AppChangePhoneRepository, AppPasswordResetRepository } from './account_security_repository';
import { BindNewPhoneNumberScreen } from './bind_new_phone_number_page';
import { ChangePhoneNumberScreen } from './change_phone_number_page';
import { ForgetPasswordNewPasswordScreen } from './forget_password_new_password_page';
import { ForgetPasswordPhoneScreen } from './forget_password_phone_page';
import { ForgetPasswordSmsCodeScreen } from './forget_password_sms_code_page';
import { LoginPhonePasswordScreen } from './login_phone_password_page';
import { LoginSmsCodeScreen } from './login_sms_code_page';
import { LoginSmsCodePhoneScreen } from './login_sms_code_phone_page';
import { PasswordResetScreen } from './password_reset_page';
import { AppPasswordLoginRepository } from './password_login_repository';
import { AppSmsLoginRepository } from './sms_login_repository';

// The sign-in pages as the route table builds them, each from its bundle.

const isMyPages = (value: unknown): value is MyPages => typeof value === 'number' && MyPages[value] !== undefined;
const pageFromOf = (bundle: SmartBundle) => rawParam(bundle, 'pageFrom', isMyPages, 'MyPages value');

/** Takes nothing from its bundle. */
export const LoginPhonePasswordPage = {
  create: (_bundle: SmartBundle): ReactElement => <LoginPhonePasswordScreen repository={new AppPasswordLoginRepository()} />,
};

export const LoginSmsCodePage = {
  create(bundle: SmartBundle): ReactElement {
    return (
      <LoginSmsCodeScreen
        phone={bundle.getString('phone')}
        sendSmsCodeTime={bundle.getInt('sendSmsCodeTime')}
        isRegister={bundle.getBoolean('isRegister')}
        pageFrom={pageFromOf(bundle)}
        isFromAnotherPhoneLogin={rawParam(bundle, 'isFromAnotherPhoneLogin', isBoolean, 'bool') ?? false}
        repository={new AppSmsLoginRepository()}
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
  create: (bundle: SmartBundle): ReactElement => <ForgetPasswordPhoneScreen phone={bundle.getString('phone')} repository={new AppPasswordLoginRepository()} />,
};

export const ForgetPasswordSmsCodePage = {
  create: (bundle: SmartBundle): ReactElement => (
    <ForgetPasswordSmsCodeScreen phone={bundle.getString('phone')} sendSmsCodeTime={bundle.getInt('sendSmsCodeTime')} repository={new AppPasswordLoginRepository()} />
  ),
};

export const ForgetPasswordNewPasswordPage = {
  create: (bundle: SmartBundle): ReactElement => (
    <ForgetPasswordNewPasswordScreen phone={bundle.getString('phone')} smsCode={bundle.getString('smsCode')} repository={new AppPasswordLoginRepository()} />
  ),
};

export const PasswordResetPage = {
  create: (bundle: SmartBundle): ReactElement => <PasswordResetScreen phone={bundle.getString('phone')} repository={new AppPasswordResetRepository()} />,
};

export const ChangePhoneNumberPage = {
  create: (bundle: SmartBundle): ReactElement => <ChangePhoneNumberScreen phone={bundle.getString('phone')} repository={new AppChangePhoneRepository()} />,
};

/** Reads "ticket"; the "phone" the change phone page also sends is not used. */
export const BindNewPhoneNumberPage = {
  create: (bundle: SmartBundle): ReactElement => <BindNewPhoneNumberScreen ticket={bundle.getString('ticket')} repository={new AppBindPhoneRepository()} />,
};
