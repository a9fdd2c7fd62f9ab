/*
 * Draws the phone field and the submit button, and gives ForgetPasswordPhoneModel the parts of a
 * submit that need the screen. The outer component makes the controller, because its masked text
 * also seeds the model and both must begin with the same number. On a press the model runs the
 * sequence and calls back through steps to announce the code and to open the code page. It then
 * resolves to one outcome, which leads to an alert, a failure toast, a close, or nothing.
 */
import type { ReactElement } from 'react';
import { ChangeNotifierProvider, TextEditingController, useBuildContext, useOwned, useRead } from '../../../../toolkit';
import { MyPages } from '../../../base/log/my_pages';
import { ZuLog } from '../../../base/log/zu_log';
import { TarnRouter } from '../../../base/route/tarn_router';
import { BaseToast, BaseToastIconStyle } from '../../../kit/toast/base_toast';
import { ForgetPasswordPhoneModel, type ForgetPasswordSteps } from './forget_password_phone_model';
import { LoginFieldRow, LoginTitle } from '../login_parts';
import { closeLoginPage, CountryCode, FieldClearButton, LoginStepFrame, LoginSubtitle, ModelLoginButton, PhoneField, showNoPasswordAlert } from '../login_step_parts';
import type { ForgetPasswordRepository } from './password_login_repository';
import { maskedPhoneText } from '../phone_entry_model';

export const FORGET_PASSWORD_SMS_CODE_ROUTE = '//vyra_login/forgetpswsmscode';

/** The first forgotten-password page: the account's phone, checked for a password, then a code. */
export function ForgetPasswordPhoneScreen({ phone, repository }: { phone: string; repository: ForgetPasswordRepository }): ReactElement {
  const controller = useOwned(
    // The text comes from the route, perhaps from a link: it goes into the field as the mask takes it.
    () => new TextEditingController({ text: maskedPhoneText(phone) }),
    (c) => c.dispose(),
  );
  return (
    <ChangeNotifierProvider create={() => new ForgetPasswordPhoneModel(controller.text, repository)}>
      <PhonePage controller={controller} />
    </ChangeNotifierProvider>
  );
}

function PhonePage({ controller }: { controller: TextEditingController }): ReactElement {
  const context = useBuildContext();
  const model = useRead(ForgetPasswordPhoneModel);

  const steps: ForgetPasswordSteps = {
    codeSent: () => BaseToast.show('验证码已发送', context, { iconStyle: BaseToastIconStyle.success }),
    // Resolves with whatever the code page closes with. The model compares that with true, so the
    // result is passed on unchanged.
    openCodePage: ({ phone, sendSmsCodeTime }) =>
      TarnRouter.instance.navigatorBySlide(context, FORGET_PASSWORD_SMS_CODE_ROUTE, { params: { phone, sendSmsCodeTime } }).catch((e: unknown) => {
        // A failed navigation becomes undefined, which the model reads as a return without a
        // reset: this page stays and the button can be pressed again.
        ZuLog.e(`forget password code page: ${String(e)}`);
        return undefined;
      }),
  };
  const onNext = async () => {
    // When a code page opens, this stays pending until that page closes, so the lines below run
    // after the user is back from it.
    const outcome = await model.next(steps);
    // Closes with the phone text instead of true, so this result differs from that of a finished
    // reset. The number is read when the callback runs.
    if (outcome.noPassword) showNoPasswordAlert(context, () => closeLoginPage(context, model.phoneNum));
    if (outcome.toast) BaseToast.show(outcome.toast, context, { iconStyle: BaseToastIconStyle.failed });
    if (outcome.reset) closeLoginPage(context, true);
  };

  return (
    <LoginStepFrame testId="page-forget-password-phone" logPageName={MyPages.forgetPasswordPhonePage} logPageFrom={MyPages.passwordLogin}>
      <LoginTitle text="忘记密码" />
      <LoginSubtitle text="请输入绑定的手机号" />
      <LoginFieldRow marginTop={0}>
        <CountryCode />
        <PhoneField controller={controller} onChanged={(text) => model.updatePhoneNum(text)} />
        <FieldClearButton
          model={ForgetPasswordPhoneModel}
          hasText={(m) => m.phoneNum !== ''}
          testId="phone-clear"
          onClear={() => {
            // The model and the controller each hold the text, and both must be emptied: the model
            // would otherwise still count the old number as valid and submit it.
            model.updatePhoneNum('');
            controller.clear();
          }}
        />
      </LoginFieldRow>
      <div style={{ marginTop: 40 }}>
        <ModelLoginButton model={ForgetPasswordPhoneModel} enabled={(m) => m.isPhoneNumValid} submitting={(m) => m.isSubmitting} onPressed={() => void onNext()} />
      </div>
    </LoginStepFrame>
  );
}
