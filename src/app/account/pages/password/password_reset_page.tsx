/*
 * Draws the password reset page and connects its fields and buttons to a model created for this
 * page by the provider. Typed text lives in the text controllers and is copied into the model
 * through `onChanged`; the model decides whether submitting is possible and what a request led to.
 * The page then shows the toast and, after a success, pops itself with true. The clear icon and
 * the submit button are small components of their own, so each follows just the model state it
 * needs.
 */
import type { ReactElement } from 'react';
import {
  ChangeNotifierProvider,
  Navigator,
  useBuildContext,
  useRead,
  useSelect,
  useWatch,
} from '../../../../toolkit';
import { InputFormatter } from '../../../kit/input/input_formatters';
import { BaseToast } from '../../../kit/toast/base_toast';
import { CodeSendButton, SecurityCodeField, SecurityPageFrame, showPageToast } from '../account_security_parts';
import type { PasswordResetRepository } from '../account_security_repository';
import { LoginButton } from '../login_button';
import { LoginClearButton, LoginFieldRow, LoginTitle, useTextController } from '../login_parts';
import { LoginSubtitle, PasswordField } from '../login_step_parts';
import { PasswordResetModel } from './password_reset_model';

export interface PasswordResetScreenProps {
  /** The account's phone, digits or masked; shown masked. */
  phone: string;
  /**
   * Handed in by the caller, which lets the tests put a fake in place of the account service.
   */
  repository: PasswordResetRepository;
}

/** The password reset of the signed-in teacher: a code to the account's phone and a new password; closes with true. */
export function PasswordResetScreen(props: PasswordResetScreenProps): ReactElement {
  return (
    <ChangeNotifierProvider create={() => new PasswordResetModel(props.phone, props.repository)}>
      <ResetPage />
    </ChangeNotifierProvider>
  );
}

function ResetPage(): ReactElement {
  const context = useBuildContext();
  // Reading once is enough here: the masked phone comes from a readonly field, and the parts that
  // change subscribe by themselves below.
  const model = useRead(PasswordResetModel);
  const codeController = useTextController();
  const passwordController = useTextController();

  const onSend = () => void model.sendCode().then((toast) => showPageToast(context, toast));
  // The toast comes first because it is wanted for failures too, while closing is only for a
  // success.
  const onSubmit = async () => {
    const { toast, done } = await model.submit();
    showPageToast(context, toast);
    // The page may have been closed while the request ran; popping then would take away a
    // different route. The true becomes the result of the caller's push.
    if (done && context.mounted) Navigator.of(context).pop(true);
  };

  return (
    <SecurityPageFrame testId="page-password-reset">
      <LoginTitle text="设置新密码" />
      <LoginSubtitle text={`验证码将发送至+86 ${model.maskedPhone}`} />
      <LoginFieldRow marginTop={0}>
        <SecurityCodeField controller={codeController} onChanged={(text) => model.updateSmsCode(text)} autoFocus />
        <CodeSendButton model={PasswordResetModel} onSend={onSend} />
      </LoginFieldRow>
      <LoginFieldRow marginTop={0}>
        <PasswordField
          controller={passwordController}
          // The one password rule of the app, so that a password set here can be typed at sign-in.
          formatters={() => InputFormatter.newPassword(() => BaseToast.show('密码长度不能超过20位', context))}
          onChanged={(text) => model.updatePassword(text)}
          autoComplete="new-password"
          placeholder="输入新密码"
        />
        <PasswordClear
          onClear={() => {
            // The field's text and the model's copy are stored separately, so both must be
            // emptied. With the controller alone, the model could still hold the old password and
            // keep the submit button enabled.
            passwordController.clear();
            model.updatePassword('');
          }}
        />
      </LoginFieldRow>
      <div style={{ marginTop: 40 }}>
        <SubmitButton onSubmit={() => void onSubmit()} />
      </div>
    </SecurityPageFrame>
  );
}

/** Shown only while the password is not empty. */
function PasswordClear({ onClear }: { onClear: () => void }) {
  // Selects a boolean instead of the text: going from 'a' to 'ab' leaves it true, so only the
  // change between empty and not empty matters.
  const hasPassword = useSelect(PasswordResetModel, (m) => m.password !== '');
  return hasPassword ? <LoginClearButton testId="password-clear" onPressed={onClear} /> : null;
}

function SubmitButton({ onSubmit }: { onSubmit: () => void }) {
  // Watches the whole model because both the running flag and the validity affect the button.
  const model = useWatch(PasswordResetModel);
  // A null handler is what disables the button while the code or the password is too short.
  return <LoginButton isSubmitting={model.isSubmitting} onPressed={model.isValid ? onSubmit : null} />;
}
