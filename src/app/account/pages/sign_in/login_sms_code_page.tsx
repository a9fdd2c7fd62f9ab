/*
 * Lets the user type the code sent to their phone and signs them in, or registers them when
 * isRegister is set. The model starts from the send time, which its resend wait is counted from.
 * The page passes typed text and button presses to the model and shows any text that comes back as
 * a toast. It leaves through the handOver callback it gives the model, which calls showHomePage.
 */
import type { ReactElement } from 'react';
import {
  ChangeNotifierProvider,
  TextEditingController,
  useBuildContext,
  useOwned,
  useRead,
  useSelect,
  useWatch,
} from '../../../../toolkit';
import { MyPages } from '../../../base/log/my_pages';
import { ZuColors } from '../../../kit/colors';
import { BaseToast } from '../../../kit/toast/base_toast';
import { ZuText } from '../../../kit/zu_text';
import { LoginButton } from '../login_button';
import { LoginFieldRow, LoginTitle } from '../login_parts';
import { CodeResendButton, LoginStepFrame, SmsCodeField } from '../login_step_parts';
import { SmsCodeLoginModel, type HandOver } from './sms_code_login_model';
import type { ShowHomePage } from '../post_login_entry';
import type { SmsCodeRepository } from '../sms_login_repository';

export interface LoginSmsCodeScreenProps {
  /** The number the code went to, without blanks. */
  phone: string;
  /** When the code was sent, milliseconds since the epoch; 0 for unknown. */
  sendSmsCodeTime: number;
  isRegister: boolean;
  pageFrom: MyPages | undefined;
  /** The opener's flag; this page does not act on it. */
  isFromAnotherPhoneLogin?: boolean;
  repository: SmsCodeRepository;
  showHomePage: ShowHomePage;
}

/** The SMS code page: the 4-digit code, the resend countdown, and the sign-in. */
export function LoginSmsCodeScreen(props: LoginSmsCodeScreenProps): ReactElement {
  return (
    <ChangeNotifierProvider create={() => new SmsCodeLoginModel(props.sendSmsCodeTime, props.repository)}>
      <CodePage {...props} />
    </ChangeNotifierProvider>
  );
}

function CodePage({ phone, isRegister, pageFrom, showHomePage }: LoginSmsCodeScreenProps): ReactElement {
  const context = useBuildContext();
  const model = useRead(SmsCodeLoginModel);
  // The page creates the controller and has it disposed; the code field only borrows it.
  const controller = useOwned(
    () => new TextEditingController(),
    (c) => c.dispose(),
  );
  // The same value names this page in the page log and goes to showHomePage as the page it was
  // left from, so the two agree in either mode.
  const verificationPage = isRegister ? MyPages.registerVerificationPage : MyPages.codeLoginVerificationPage;
  // Sign-in and resend both resolve to a text or null; null and an empty text show nothing.
  const toast = (text: string | null) => {
    if (text) BaseToast.show(text, context);
  };

  // For a new account, smsCodeKey is passed on under the name smsCode, together with the number.
  // Otherwise an empty object goes along, so the next page sees neither.
  const handOver: HandOver = (newAccount) =>
    showHomePage(context, verificationPage, newAccount ? { smsCode: newAccount.smsCodeKey, phoneNumber: newAccount.phoneNumber } : {});
  // The mode and the callback are given with each call, as the model's constructor takes just the
  // send time and the repository.
  const onSignIn = () => void model.signIn(phone, { isRegister, handOver }).then(toast);
  const onResend = () => void model.resend(phone).then(toast);

  return (
    <LoginStepFrame testId="page-login-sms-code" logPageName={verificationPage} logPageFrom={pageFrom}>
      <LoginTitle text={isRegister ? '注册登录' : '验证码登录'} />
      <div style={{ marginTop: 8 }}>{ZuText.body2Regular(`验证码已发送至+86 ${phone}`, { color: ZuColors.secondaryText })}</div>
      <LoginFieldRow>
        <CodeField controller={controller} />
        <ResendButton onResend={onResend} />
      </LoginFieldRow>
      <div style={{ marginTop: 40 }}>
        <SignInButton onSignIn={onSignIn} />
      </div>
    </LoginStepFrame>
  );
}

function CodeField({ controller }: { controller: TextEditingController }) {
  // This component only writes to the model; the text on screen comes from the controller, so it
  // need not watch for changes.
  const model = useRead(SmsCodeLoginModel);
  return <SmsCodeField controller={controller} onChanged={(text) => model.updateSmsCode(text)} />;
}

/** Rebuilt only when the wait changes. */
function ResendButton({ onResend }: { onResend: () => void }) {
  return <CodeResendButton waitSeconds={useSelect(SmsCodeLoginModel, (m) => m.waitSeconds)} onResend={onResend} />;
}

/** Rebuilt on every change of the model. */
function SignInButton({ onSignIn }: { onSignIn: () => void }) {
  // A null handler keeps the button disabled until the code is complete: 123 leaves it off, 1234
  // turns it on.
  const model = useWatch(SmsCodeLoginModel);
  return <LoginButton isSubmitting={model.isSubmitting} onPressed={model.isSmsCodeValid ? onSignIn : null} />;
}
