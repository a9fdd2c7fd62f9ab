/*
 * Draws the password field, its clear button and the submit button over one
 * ForgetPasswordNewPasswordModel, which the outer component provides and the inner one reads.
 * Typing goes into the model, whose state enables the button and marks it as submitting. A press
 * sends the phone, the code and the stored password, and the outcome comes back as a toast and, on
 * success, a close. The text is held both in the controller and in the model, so code that sets
 * one must set the other.
 */
import type { ReactElement } from 'react';
import { ChangeNotifierProvider, TextEditingController, useBuildContext, useOwned, useRead } from '../../../../toolkit';
import { MyPages } from '../../../base/log/my_pages';
import { InputFormatter } from '../../../kit/input/input_formatters';
import { BaseToast } from '../../../kit/toast/base_toast';
import { ForgetPasswordNewPasswordModel } from './forget_password_new_password_model';
import { LoginFieldRow, LoginTitle } from '../login_parts';
import { closeLoginPage, FieldClearButton, LoginStepFrame, LoginSubtitle, ModelLoginButton, PasswordField } from '../login_step_parts';
import type { ForgetPasswordRepository } from './password_login_repository';

export interface ForgetPasswordNewPasswordScreenProps {
  phone: string;
  /** The code of the page before; sent with the new password, never shown or logged. */
  smsCode: string;
  repository: ForgetPasswordRepository;
}

/** The last forgotten-password page: the new password, set with the phone's code; closes with true. */
export function ForgetPasswordNewPasswordScreen(props: ForgetPasswordNewPasswordScreenProps): ReactElement {
  return (
    <ChangeNotifierProvider create={() => new ForgetPasswordNewPasswordModel(props.repository)}>
      <NewPasswordPage phone={props.phone} smsCode={props.smsCode} />
    </ChangeNotifierProvider>
  );
}

function NewPasswordPage({ phone, smsCode }: { phone: string; smsCode: string }): ReactElement {
  const context = useBuildContext();
  const model = useRead(ForgetPasswordNewPasswordModel);
  // Created and disposed with this component. The model never sees the controller, only the text
  // that onChanged reports.
  const controller = useOwned(
    () => new TextEditingController(),
    (c) => c.dispose(),
  );

  const onSubmit = async () => {
    // The password is taken from the model. A press while a request runs resolves to {}, so
    // neither line below does anything for it.
    const { toast, reset } = await model.submit(phone, smsCode);
    // The toast comes before the close because it is shown with this page's context.
    if (toast) BaseToast.show(toast, context);
    // Failures carry no reset, so the page stays open with the typed password for another try.
    if (reset) closeLoginPage(context, true);
  };

  return (
    <LoginStepFrame testId="page-forget-password-new-password" logPageName={MyPages.forgetPasswordPasswordPage} logPageFrom={MyPages.forgetPasswordVerificationPage}>
      <LoginTitle text="设置新密码" />
      <LoginSubtitle text="请输入新密码（6-20位英文或数字）" />
      <LoginFieldRow marginTop={0}>
        <PasswordField
          controller={controller}
          // The sign-in field's rule: a password set here can always be typed there.
          formatters={() => InputFormatter.newPassword(() => BaseToast.show('密码长度不能超过20位', context))}
          onChanged={(text) => model.updateNewPassword(text)}
          autoComplete="new-password"
        />
        <FieldClearButton
          model={ForgetPasswordNewPasswordModel}
          hasText={(m) => m.newPassword !== ''}
          testId="password-clear"
          onClear={() => {
            // The model decides whether the button is enabled, the controller what the field
            // shows. Clearing only the controller could leave the old password ready to be
            // submitted.
            model.updateNewPassword('');
            controller.clear();
          }}
        />
      </LoginFieldRow>
      <div style={{ marginTop: 40 }}>
        <ModelLoginButton model={ForgetPasswordNewPasswordModel} enabled={(m) => m.isPasswordValid} submitting={(m) => m.isSubmitting} onPressed={() => void onSubmit()} />
      </div>
    </LoginStepFrame>
  );
}
