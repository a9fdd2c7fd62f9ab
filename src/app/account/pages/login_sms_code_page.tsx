/*
 * Lets the user type the code that was sent, ask for another one, and sign in. One
 * `SmsCodeLoginModel` is provided above the page, and the field and the two buttons meet only
 * through it: typing writes into the model, and the buttons redraw from it. Their presses go back
 * to `CodePage`, which starts the model's sign-in or resend and shows the text it resolves to, if
 * any, as a toast. The way on to the home page is handed to the model as a callback, so the model
 * needs no build context.
 */
import type { ReactElement } from 'react';
import {
  ChangeNotifierProvider,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  TextEditingController,
  useBuildContext,
  useOwned,
  useRead,
  useSelect,
  useWatch,
} from '../../../toolkit';
import { MyPages } from '../../base/log/my_pages';
import { ZUButton } from '../../kit/button/zu_button';
import { cssColor, ZuColors } from '../../kit/colors';
import { BaseAppBar, BaseAppBarStyle } from '../../kit/page/base_app_bar';
import { BaseToast } from '../../kit/toast/base_toast';
import { ZuText } from '../../kit/zu_text';
import { showHomePage } from '../../pages/root/home_entry';
import { BaseScaffold } from '../../widgets/base_scaffold';
import { LoginButton } from './login_button';
import { LoginField, LoginFieldRow, LoginTitle, unfocusOnBlankTap } from './login_parts';
import { SMS_CODE_LENGTH, SmsCodeLoginModel, type HandOver } from './sms_code_login_model';
import type { SmsCodeRepository } from './sms_login_repository';

/** Grey of the resend button while it waits. */
const waitingColor = 0xff9ca2a9;

export interface LoginSmsCodeScreenProps {
  /** The number the code went to, without blanks. */
  phone: string;
  /** When the code was sent, milliseconds since the epoch; 0 for unknown. */
  sendSmsCodeTime: number;
  /**
   * Chooses the heading and the logged page, and is passed on to the model's sign-in.
   */
  isRegister: boolean;
  pageFrom: MyPages | undefined;
  /** The opener's flag; this page does not act on it. */
  isFromAnotherPhoneLogin?: boolean;
  repository: SmsCodeRepository;
}

/** The SMS code page: the 4-digit code, the resend countdown, and the sign-in. */
export function LoginSmsCodeScreen(props: LoginSmsCodeScreenProps): ReactElement {
  // The provider has to wrap `CodePage` from outside, because `CodePage` looks the model up itself
  // and could not find one that it renders.
  return (
    <ChangeNotifierProvider create={() => new SmsCodeLoginModel(props.sendSmsCodeTime, props.repository)}>
      <CodePage {...props} />
    </ChangeNotifierProvider>
  );
}

/**
 * Takes the model with `useRead`, so typing and the countdown redraw only the small parts that
 * select or watch it, not the whole scaffold.
 */
function CodePage({ phone, isRegister, pageFrom }: LoginSmsCodeScreenProps): ReactElement {
  const context = useBuildContext();
  const model = useRead(SmsCodeLoginModel);
  const controller = useOwned(
    () => new TextEditingController(),
    (c) => c.dispose(),
  );
  // Used twice, as the page's own log name and as the source given to `showHomePage`, so both name
  // the same page.
  const verificationPage = isRegister ? MyPages.registerVerificationPage : MyPages.codeLoginVerificationPage;
  // Null and the empty text both mean there is nothing to tell.
  const toast = (text: string | null) => {
    if (text) BaseToast.show(text, context);
  };

  // Only a new account sends extra arguments along, its `smsCodeKey` under the name `smsCode` and
  // its phone number; an existing one passes an empty object.
  const handOver: HandOver = (newAccount) =>
    showHomePage(context, verificationPage, newAccount ? { smsCode: newAccount.smsCodeKey, phoneNumber: newAccount.phoneNumber } : {});
  const onSignIn = () => void model.signIn(phone, { isRegister, handOver }).then(toast);
  const onResend = () => void model.resend(phone).then(toast);

  // The auto top margin below takes up the free height and so pushes the content to the lower
  // edge. When the content is taller than the view that margin becomes 0 and the top can still be
  // scrolled to, which end alignment of the column would prevent.
  return (
    <BaseScaffold
      backgroundColor={0xffffffff}
      logPageName={verificationPage}
      logPageFrom={pageFrom}
      appBar={<BaseAppBar title=" " style={BaseAppBarStyle.light} />}
      body={
        <div
          data-testid="page-login-sms-code"
          onClick={unfocusOnBlankTap}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
        >
          {/* Laid out from the bottom up: the content sits at the lower edge, right above an open keyboard. */}
          <div style={{ marginTop: 'auto', padding: '32px 32px 24px' }}>
            <LoginTitle text={isRegister ? '注册登录' : '验证码登录'} />
            <div style={{ marginTop: 8 }}>{ZuText.body2Regular(`验证码已发送至+86 ${phone}`, { color: ZuColors.secondaryText })}</div>
            <LoginFieldRow>
              <CodeField controller={controller} />
              <ResendButton onResend={onResend} />
            </LoginFieldRow>
            <div style={{ marginTop: 40 }}>
              <SignInButton onSignIn={onSignIn} />
            </div>
          </div>
        </div>
      }
    />
  );
}

function CodeField({ controller }: { controller: TextEditingController }) {
  const model = useRead(SmsCodeLoginModel);
  // The digit filter stands before the length limit, so a pasted "12-34" can keep its four digits;
  // cut to length first, it would lose the last one to the dash.
  return (
    <LoginField
      controller={controller}
      formatters={() => [FilteringTextInputFormatter.allow(/[0-9]/), new LengthLimitingTextInputFormatter(SMS_CODE_LENGTH)]}
      onChanged={(text) => model.updateSmsCode(text)}
      testId="smsCode"
      label="验证码"
      autoComplete="one-time-code"
      autoFocus
      style={{ letterSpacing: 24 }}
    />
  );
}

/** Rebuilt only when the wait changes. */
function ResendButton({ onResend }: { onResend: () => void }) {
  // With 30 seconds left the label reads "重新发送(30s)" and the press handler is null; at 0 the plain
  // label and the handler come back together.
  const waitSeconds = useSelect(SmsCodeLoginModel, (m) => m.waitSeconds);
  const waiting = waitSeconds > 0;
  return (
    <ZUButton onPressed={waiting ? null : onResend}>
      <span
        data-testid="resend"
        aria-disabled={waiting}
        style={{ fontSize: 14, whiteSpace: 'nowrap', padding: '8px 0 8px 8px', color: cssColor(waiting ? waitingColor : ZuColors.primaryText) }}
      >
        {waiting ? `重新发送(${waitSeconds}s)` : '重新发送'}
      </span>
    </ZUButton>
  );
}

/** Rebuilt on every change of the model. */
function SignInButton({ onSignIn }: { onSignIn: () => void }) {
  // Only the code's validity decides whether a handler is given. A running sign-in does not take
  // it away: `isSubmitting` goes in separately, and `LoginButton` holds back taps during the run
  // and the rest after it.
  const model = useWatch(SmsCodeLoginModel);
  return <LoginButton isSubmitting={model.isSubmitting} onPressed={model.isSmsCodeValid ? onSignIn : null} />;
}
