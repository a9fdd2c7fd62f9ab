/*
 * Lays out the password sign-in form and turns the model's outcomes into an alert, a toast or a
 * closed page. Each field has a text controller for what is on screen, while the model holds the
 * same text for the button and the requests. The hand-over to the home page is passed into the
 * model's submit, so it runs inside the same locked sequence as the sign-in. Closing with a phone
 * text is how this page, or the forgotten-password page above it, sends the teacher to SMS
 * sign-in.
 */
import type { ReactElement } from 'react';
import { ChangeNotifierProvider, TextEditingController, useBuildContext, useOwned, useRead } from '../../../../toolkit';
import { Env } from '../../../base/config/env';
import { MyPages, MyPagesExtention } from '../../../base/log/my_pages';
import { ZuLog } from '../../../base/log/zu_log';
import { TarnRouter } from '../../../base/route/tarn_router';
import { ZUButton } from '../../../kit/button/zu_button';
import { ZuColors } from '../../../kit/colors';
import { InputFormatter } from '../../../kit/input/input_formatters';
import { BaseToast } from '../../../kit/toast/base_toast';
import { ZuText } from '../../../kit/zu_text';
import { LoginPhonePasswordModel } from './login_phone_password_model';
import { LoginFieldRow, LoginTitle } from '../login_parts';
import {
  AgreementRow,
  closeLoginPage,
  CountryCode,
  FieldClearButton,
  LoginStepFrame,
  ModelLoginButton,
  openWebPage,
  PasswordField,
  PhoneField,
  showNoPasswordAlert,
} from '../login_step_parts';
import type { PasswordLoginRepository } from './password_login_repository';
import type { ShowHomePage } from '../post_login_entry';
import { handedBackPhone } from '../phone_entry_model';

export const FORGET_PASSWORD_PHONE_ROUTE = '//vyra_login/forgetpswphone';

/** The password sign-in page: phone and password; it hands a phone text back when the teacher turns to SMS sign-in. */
export function LoginPhonePasswordScreen({ repository, showHomePage }: { repository: PasswordLoginRepository; showHomePage: ShowHomePage }): ReactElement {
  return (
    <ChangeNotifierProvider create={() => new LoginPhonePasswordModel(repository)}>
      <PasswordPage showHomePage={showHomePage} />
    </ChangeNotifierProvider>
  );
}

/**
 * Shared by both fields, yet each useOwned call makes its own controller; the dispose function is
 * handed over alongside so that neither outlives its owner.
 */
const newController = () => new TextEditingController();
const disposeController = (c: TextEditingController) => c.dispose();

function PasswordPage({ showHomePage }: { showHomePage: ShowHomePage }): ReactElement {
  const context = useBuildContext();
  const model = useRead(LoginPhonePasswordModel);
  const phoneController = useOwned(newController, disposeController);
  const passwordController = useOwned(newController, disposeController);
  // The name lookup may give nothing, and the web pages opened from the agreement row then get an
  // empty source name.
  const sourceName = MyPagesExtention.name(MyPages.passwordLogin) ?? '';

  const onSubmit = async () => {
    // The home page is opened by the model, not after submit returns, so the button stays in its
    // submitting state until the hand-over has ended.
    const outcome = await model.submit(() => showHomePage(context, MyPages.passwordLogin));
    // The callback passes the phone as the field shows it, for example 139 1234 5678 with its
    // spaces, and reads it when the alert is answered. An outcome carries either this flag or a
    // toast, or neither after a success or an ignored press.
    if (outcome.noPassword) showNoPasswordAlert(context, () => closeLoginPage(context, model.phoneNum));
    if (outcome.toast) BaseToast.show(outcome.toast, context);
  };

  // The phone goes along as typed, even when incomplete or empty, since this link does not depend
  // on the form being valid.
  const onForgetPassword = () =>
    void TarnRouter.instance.navigatorBySlide(context, FORGET_PASSWORD_PHONE_ROUTE, { params: { phone: model.phoneNum } }).then(
      (result) => {
        // Null means that no phone came back, and this page then stays open with its fields as
        // they were. A phone is passed on by closing this page with it, so it reaches the page
        // below.
        const phone = handedBackPhone(result);
        if (phone !== null) closeLoginPage(context, phone);
      },
      (e: unknown) => ZuLog.e(`forget password page: ${String(e)}`),
    );

  return (
    <LoginStepFrame testId="page-login-with-password" logPageName={MyPages.passwordLogin} logPageFrom={MyPages.codeLoginPhonePage}>
      <LoginTitle text="密码登录" />
      <AgreementRow
        onChange={(checked) => (model.isAgree = checked)}
        onUserAgreement={() => openWebPage(context, Env.userAgreementUrl, sourceName)}
        onPrivacyPolicy={() => openWebPage(context, Env.privateAgreementUrl, sourceName)}
        style={{ marginTop: 8 }}
      />
      <LoginFieldRow marginTop={44}>
        <CountryCode />
        <PhoneField controller={phoneController} onChanged={(text) => model.updatePhoneNum(text)} />
        <FieldClearButton
          model={LoginPhonePasswordModel}
          hasText={(m) => m.phoneNum !== ''}
          testId="phone-clear"
          onClear={() => {
            // Both sides have to be emptied: the model drives the button and this icon, the
            // controller the visible text. Clearing just one would leave a blank field with an
            // enabled button, or a filled field whose text the model no longer knows.
            model.updatePhoneNum('');
            phoneController.clear();
          }}
        />
      </LoginFieldRow>
      <LoginFieldRow marginTop={0}>
        <PasswordField controller={passwordController} formatters={InputFormatter.signInPassword} onChanged={(text) => model.updatePassword(text)} autoComplete="current-password" />
        <FieldClearButton
          model={LoginPhonePasswordModel}
          hasText={(m) => m.password !== ''}
          testId="password-clear"
          onClear={() => {
            // The same pair as for the phone. The empty text is also below the 6-character
            // minimum, so the submit button turns disabled at once.
            model.updatePassword('');
            passwordController.clear();
          }}
        />
      </LoginFieldRow>
      <div style={{ marginTop: 16, marginBottom: 8 }}>
        <ZUButton onPressed={onForgetPassword}>
          <span data-testid="forget-password" style={{ padding: '4px 0' }}>
            {ZuText.body2Regular('忘记密码？', { color: ZuColors.primaryText })}
          </span>
        </ZUButton>
      </div>
      <ModelLoginButton model={LoginPhonePasswordModel} enabled={(m) => m.isSubmitEnabled} submitting={(m) => m.isSubmitting} onPressed={() => void onSubmit()} />
    </LoginStepFrame>
  );
}
