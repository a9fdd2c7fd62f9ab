import type { ReactElement } from 'react';
import { MyPages } from '../../base/log/my_pages';
import { isBoolean, rawParam, type SmartBundle } from '../../router';
import { SeamPage } from '../../widgets/seam_page';
import { LoginSmsCodeScreen } from './login_sms_code_page';
import { LoginSmsCodePhoneScreen } from './login_sms_code_phone_page';
import { AppSmsLoginRepository } from './sms_login_repository';

// The sign-in pages as the route table builds them, each from its bundle. Those not built yet are
// stand-ins that show what they were opened with.

const isMyPages = (value: unknown): value is MyPages => typeof value === 'number' && MyPages[value] !== undefined;
const pageFromOf = (bundle: SmartBundle) => rawParam(bundle, 'pageFrom', isMyPages, 'MyPages value');

export const LoginPhonePasswordPage = {
  create(bundle: SmartBundle): ReactElement {
    const isFromAnotherPhoneLogin = rawParam(bundle, 'isFromAnotherPhoneLogin', isBoolean, 'bool') ?? false;
    return <SeamPage title="密码登录" testId="page-login-with-password" details={{ isFromAnotherPhoneLogin }} />;
  },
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
  create: (bundle: SmartBundle): ReactElement => <SeamPage title="忘记密码" testId="page-forget-password-phone" details={{ phone: bundle.getString('phone') }} />,
};

export const ForgetPasswordSmsCodePage = {
  create: (bundle: SmartBundle): ReactElement => (
    <SeamPage title="输入验证码" testId="page-forget-password-sms-code" details={{ phone: bundle.getString('phone'), sendSmsCodeTime: bundle.getInt('sendSmsCodeTime') }} />
  ),
};

export const ForgetPasswordNewPasswordPage = {
  create: (bundle: SmartBundle): ReactElement => (
    // The SMS code is a secret: read, never shown.
    <SeamPage title="设置新密码" testId="page-forget-password-new-password" details={{ phone: bundle.getString('phone'), smsCode: bundle.getString('smsCode') ? '已填写' : '' }} />
  ),
};

export const PasswordResetPage = {
  create: (bundle: SmartBundle): ReactElement => <SeamPage title="重置密码" testId="page-password-reset" details={{ phone: bundle.getString('phone') }} />,
};

export const ChangePhoneNumberPage = {
  create: (bundle: SmartBundle): ReactElement => <SeamPage title="更换手机号" testId="page-change-phone-number" details={{ phone: bundle.getString('phone') }} />,
};

export const BindNewPhoneNumberPage = {
  create: (bundle: SmartBundle): ReactElement => (
    <SeamPage title="绑定新手机号" testId="page-bind-new-phone-number" details={{ ticket: bundle.getString('ticket') ? '已验证' : '' }} />
  ),
};
