import type { ClipboardEvent, CSSProperties, ReactElement, ReactNode } from 'react';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  useSelect,
  useWatch,
  type BuildContext,
  type ProviderKey,
  type TextEditingController,
  type TextInputFormatter,
} from '../../../toolkit';
import type { MyPages } from '../../base/log/my_pages';
import { BaseCustomCheckBox } from '../../kit/button/check_box';
import { cssColor, ZuColors } from '../../kit/colors';
import { MaskedTextInputFormatter } from '../../kit/input/masked_text_input_formatter';
import { BaseAppBar, BaseAppBarStyle } from '../../kit/page/base_app_bar';
import { BaseAlert, BaseAlertActionStyle } from '../../kit/dialog/base_alert';
import { BaseNavigator } from '../../base/route/base_navigator';
import { BaseScaffold } from '../../widgets/base_scaffold';
import { LoginButton } from './login_button';
import { LoginBottomBody, LoginClearButton, LoginField, LoginSendButton } from './login_parts';
import { PHONE_MASK, PHONE_TEXT_LENGTH } from './phone_entry_model';
import { SMS_CODE_LENGTH } from './sms_code_entry_model';
import { PageOpeners } from '../../base/route/page_openers';

// The fields, lines and frame of the sign-in steps: SMS and password sign-in and the forgotten password.

const grey = cssColor(ZuColors.secondaryText);
const dark = cssColor(ZuColors.primaryText);

/** The frame of a step after the first: white, a bar with only its back button, the content from the bottom up. */
export function LoginStepFrame({
  testId,
  logPageName,
  logPageFrom,
  children,
}: {
  testId: string;
  logPageName: MyPages;
  logPageFrom: MyPages | undefined;
  children: ReactNode;
}): ReactElement {
  return (
    <BaseScaffold
      backgroundColor={0xffffffff}
      logPageName={logPageName}
      logPageFrom={logPageFrom}
      appBar={<BaseAppBar title=" " style={BaseAppBarStyle.light} />}
      body={<LoginBottomBody testId={testId}>{children}</LoginBottomBody>}
    />
  );
}

/** The grey line under a step's heading, 8 above and 52 below. */
export function LoginSubtitle({ text }: { text: string }): ReactElement {
  return <div style={{ marginTop: 8, marginBottom: 52, fontSize: 15, lineHeight: 1.4, color: grey }}>{text}</div>;
}

/** "+86" before a phone field. */
export function CountryCode(): ReactElement {
  return <span style={{ fontSize: 19, color: dark, marginRight: 28, flex: 'none' }}>+86</span>;
}

/** The phone field in the mask "xxx xxxx xxxx", at most 13 characters. */
export function PhoneField({
  controller,
  onChanged,
  autoFocus,
  style,
}: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
  autoFocus?: boolean;
  style?: CSSProperties;
}): ReactElement {
  return (
    <LoginField
      controller={controller}
      formatters={() => [new MaskedTextInputFormatter(PHONE_MASK), new LengthLimitingTextInputFormatter(PHONE_TEXT_LENGTH)]}
      onChanged={onChanged}
      testId="phone"
      label="手机号"
      placeholder="手机号"
      autoComplete="tel-national"
      autoFocus={autoFocus}
      style={style}
    />
  );
}

/** The 4-digit code field, with wide letter spacing; it takes the focus when its page opens. */
export function SmsCodeField({ controller, onChanged }: { controller: TextEditingController; onChanged: (text: string) => void }): ReactElement {
  return (
    <LoginField
      controller={controller}
      formatters={() => [FilteringTextInputFormatter.allow(/[0-9]/), new LengthLimitingTextInputFormatter(SMS_CODE_LENGTH)]}
      onChanged={onChanged}
      testId="smsCode"
      label="验证码"
      autoComplete="one-time-code"
      autoFocus
      style={{ letterSpacing: 24 }}
    />
  );
}

// A typed password can be pasted in, never copied or cut out.
const refuse = (event: ClipboardEvent) => event.preventDefault();

/** A password field: the text hidden behind dots, the formatters given, no spelling suggestions. */
export function PasswordField({
  controller,
  formatters,
  onChanged,
  autoComplete,
  placeholder = '密码',
}: {
  controller: TextEditingController;
  /** Made once, when the field is first built. */
  formatters: () => TextInputFormatter[];
  onChanged: (text: string) => void;
  autoComplete: 'current-password' | 'new-password';
  placeholder?: string;
}): ReactElement {
  return (
    <span spellCheck={false} onCopy={refuse} onCut={refuse} style={{ display: 'contents' }}>
      <LoginField
        controller={controller}
        formatters={formatters}
        onChanged={onChanged}
        testId="password"
        label="密码"
        placeholder={placeholder}
        autoComplete={autoComplete}
        type="password"
        inputMode="text"
      />
    </span>
  );
}

/** The resend button: the seconds still to wait, or "重新发送" once a new code may be asked for. */
export function CodeResendButton({ waitSeconds, onResend }: { waitSeconds: number; onResend: () => void }): ReactElement {
  const waiting = waitSeconds > 0;
  return <LoginSendButton testId="resend" text={waiting ? `重新发送(${waitSeconds}s)` : '重新发送'} enabled={!waiting} onPressed={onResend} />;
}

/** Opens a web page (an agreement) over the sign-in page; nothing waits for it. */
export function openWebPage(context: BuildContext, initialUrl: string, sourceEventType: string): void {
  void PageOpeners.instance.commonWebPage(context, { initialUrl, showTitle: true, sourceEventType }).catch(() => {});
}

/** The agreement line: the check box, then the two documents, each in straight double quotes. Only the box and the links react. */
export function AgreementRow({
  onChange,
  onUserAgreement,
  onPrivacyPolicy,
  style,
}: {
  onChange(checked: boolean): void;
  onUserAgreement(): void;
  onPrivacyPolicy(): void;
  style?: CSSProperties;
}): ReactElement {
  const link = (text: string, onTap: () => void) => (
    <span role="link" tabIndex={0} onClick={onTap} style={{ color: dark, cursor: 'pointer' }}>
      {text}
    </span>
  );
  return (
    <div data-testid="agreement" style={{ display: 'flex', alignItems: 'center', ...style }}>
      <BaseCustomCheckBox isChecked={false} onChange={onChange} boxSize={17} intervalSize={5} />
      <span style={{ fontSize: 15, color: grey, lineHeight: 1.4 }}>
        已阅读并同意"{link('用户协议', onUserAgreement)}"和"{link('隐私政策', onPrivacyPolicy)}"
      </span>
    </div>
  );
}

/** Closes the page of `context` with `result`, while it is the page on top; a page opened above it keeps it open. */
export function closeLoginPage(context: BuildContext, result: unknown): void {
  const navigator = context.navigator;
  if (context.mounted && navigator && navigator.currentRoute === context.route) navigator.pop(result);
}

/** The alert for a number without a password: "验证码登录" closes it and runs `toSmsLogin`; "取消" only closes it. */
export function showNoPasswordAlert(context: BuildContext, toSmsLogin: () => void): void {
  void BaseAlert.show(
    (alertContext) => [
      { title: '取消', style: BaseAlertActionStyle.normal },
      {
        title: '验证码登录',
        style: BaseAlertActionStyle.confirm,
        onPressed: () => {
          new BaseNavigator(alertContext).pop();
          toSmsLogin();
        },
      },
    ],
    context,
    { content: '该账号未设置密码\n请使用手机号验证码登录' },
  );
}

/** A field's clear icon, shown while `hasText` holds for the page's model; rebuilt only when that changes. */
export function FieldClearButton<T>({ model, hasText, testId, onClear }: { model: ProviderKey<T>; hasText: (model: T) => boolean; testId: string; onClear: () => void }): ReactElement | null {
  return useSelect(model, hasText) ? <LoginClearButton testId={testId} onPressed={onClear} /> : null;
}

/** The submit button of a page, rebuilt on every change of its model: enabled while `enabled` holds, the ring while `submitting` does. */
export function ModelLoginButton<T>({
  model,
  enabled,
  submitting,
  onPressed,
}: {
  model: ProviderKey<T>;
  enabled: (model: T) => boolean;
  submitting: (model: T) => boolean;
  onPressed: () => void;
}): ReactElement {
  const value = useWatch(model);
  return <LoginButton isSubmitting={submitting(value)} onPressed={enabled(value) ? onPressed : null} />;
}
