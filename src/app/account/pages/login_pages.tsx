import { useEffect, useRef, type ReactElement } from 'react';
import { useBuildContext, WidgetsBinding } from '../../../toolkit';
import { MyPages, MyPagesExtention } from '../../base/log/my_pages';
import { isBoolean, rawParam, type SmartBundle } from '../../router';
import { PolicyDialog } from '../../widgets/policy_dialog';
import { SeamPage } from '../../widgets/seam_page';

// The sign-in pages as the route table builds them. Each reads its bundle as the sign-in work will;
// the screens themselves are stand-ins until that work lands.

const isMyPages = (value: unknown): value is MyPages => typeof value === 'number' && MyPages[value] !== undefined;
const pageFromOf = (bundle: SmartBundle) => rawParam(bundle, 'pageFrom', isMyPages, 'MyPages value');
const nameOf = (page: MyPages | undefined) => (page === undefined ? '' : (MyPagesExtention.name(page) ?? ''));

export const LoginPhonePasswordPage = {
  create(bundle: SmartBundle): ReactElement {
    const isFromAnotherPhoneLogin = rawParam(bundle, 'isFromAnotherPhoneLogin', isBoolean, 'bool') ?? false;
    return <SeamPage title="密码登录" testId="page-login-with-password" details={{ isFromAnotherPhoneLogin }} />;
  },
};

export const LoginSmsCodePage = {
  create(bundle: SmartBundle): ReactElement {
    const details = {
      phone: bundle.getString('phone'),
      sendSmsCodeTime: bundle.getInt('sendSmsCodeTime'),
      isRegister: bundle.getBoolean('isRegister'),
      pageFrom: nameOf(pageFromOf(bundle)),
      isFromAnotherPhoneLogin: rawParam(bundle, 'isFromAnotherPhoneLogin', isBoolean, 'bool') ?? false,
    };
    return <SeamPage title="输入验证码" testId="page-login-sms-code" details={details} />;
  },
};

/** The SMS sign-in phone page; opened at launch (not for registration) it asks for the first-run consent. */
function LoginSmsCodePhoneSeam({ isRegister, pageFrom }: { isRegister: boolean; pageFrom: MyPages | undefined }): ReactElement {
  const context = useBuildContext();
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || isRegister || pageFrom !== MyPages.splash) return;
    asked.current = true;
    WidgetsBinding.instance.addPostFrameCallback(() => {
      if (!context.mounted) return;
      const page = MyPages.codeLoginPhonePage;
      void PolicyDialog.judgePolicy(context, page, MyPagesExtention.name(page) ?? '');
    });
  }, [context, isRegister, pageFrom]);
  return <SeamPage title="验证码登录" testId="page-login-sms-phone" details={{ isRegister, pageFrom: nameOf(pageFrom) }} />;
}

export const LoginSmsCodePhonePage = {
  create: (bundle: SmartBundle): ReactElement => <LoginSmsCodePhoneSeam isRegister={bundle.getBoolean('isRegister')} pageFrom={pageFromOf(bundle)} />,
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
