/*
 * Shows the step where the SMS code is typed, with a model that holds the code and the seconds
 * left before a resend. Typing goes into the model, which decides whether the button is enabled.
 * The button itself sends no request: it pushes the new-password route with the phone and the
 * code. When that route closes with true, this page closes with true as well, so success travels
 * back one page at a time.
 */
import type { ReactElement } from 'react';
import { ChangeNotifierProvider, TextEditingController, useBuildContext, useOwned, useRead, useSelect } from '../../../../toolkit';
import { MyPages } from '../../../base/log/my_pages';
import { ZuLog } from '../../../base/log/zu_log';
import { TarnRouter } from '../../../base/route/tarn_router';
import { BaseToast, BaseToastIconStyle } from '../../../kit/toast/base_toast';
import { ForgetPasswordSmsCodeModel } from './forget_password_sms_code_model';
import { LoginFieldRow, LoginTitle } from '../login_parts';
import { closeLoginPage, CodeResendButton, LoginStepFrame, LoginSubtitle, ModelLoginButton, SmsCodeField } from '../login_step_parts';
import type { ForgetPasswordRepository } from './password_login_repository';

export const FORGET_PASSWORD_NEW_PASSWORD_ROUTE = '//vyra_login/forgetpswnewpassword';

export interface ForgetPasswordSmsCodeScreenProps {
  /** Eleven digits. */
  phone: string;
  /** When the code was sent, milliseconds since the epoch; 0 for unknown. */
  sendSmsCodeTime: number;
  repository: ForgetPasswordRepository;
}

/** The second forgotten-password page: the code, with the resend countdown; the new-password page checks it. */
export function ForgetPasswordSmsCodeScreen(props: ForgetPasswordSmsCodeScreenProps): ReactElement {
  return (
    <ChangeNotifierProvider create={() => new ForgetPasswordSmsCodeModel(props.sendSmsCodeTime, props.repository)}>
      <CodePage phone={props.phone} />
    </ChangeNotifierProvider>
  );
}

/**
 * Kept apart from the screen component because the model is looked up from the provider, which has
 * to sit above the component that reads it.
 */
function CodePage({ phone }: { phone: string }): ReactElement {
  const context = useBuildContext();
  const model = useRead(ForgetPasswordSmsCodeModel);
  const controller = useOwned(
    () => new TextEditingController(),
    (c) => c.dispose(),
  );

  const onResend = () =>
    void model.resend(phone).then((toast) => {
      // No toast means there is nothing to tell, so the press stays silent; otherwise the success
      // flag picks the icon.
      if (toast) BaseToast.show(toast.text, context, { iconStyle: toast.success ? BaseToastIconStyle.success : BaseToastIconStyle.failed });
    });
  // The code is read from the model at the moment of the press, so the next page gets the text as
  // it stands then.
  const onNext = () =>
    void TarnRouter.instance.navigatorBySlide(context, FORGET_PASSWORD_NEW_PASSWORD_ROUTE, { params: { phone, smsCode: model.smsCode } }).then(
      (result) => {
        // Only a strict true closes this page. Any other result, such as undefined from going
        // back, leaves it open with the typed code, so the teacher can correct it.
        if (result === true) closeLoginPage(context, true);
      },
      (e: unknown) => ZuLog.e(`new password page: ${String(e)}`),
    );

  return (
    <LoginStepFrame testId="page-forget-password-sms-code" logPageName={MyPages.forgetPasswordVerificationPage} logPageFrom={MyPages.forgetPasswordPhonePage}>
      <LoginTitle text="输入验证码" />
      <LoginSubtitle text={`验证码已发送至+86 ${phone}`} />
      <LoginFieldRow marginTop={0}>
        <SmsCodeField controller={controller} onChanged={(text) => model.updateSmsCode(text)} />
        <CodeResendButton waitSeconds={useSelect(ForgetPasswordSmsCodeModel, (m) => m.waitSeconds)} onResend={onResend} />
      </LoginFieldRow>
      <div style={{ marginTop: 40 }}>
        <ModelLoginButton model={ForgetPasswordSmsCodeModel} enabled={(m) => m.isSmsCodeValid} submitting={() => false} onPressed={onNext} />
      </div>
    </LoginStepFrame>
  );
}
