/*
 * Checks the code sent to the account's current phone and, when it is right, hands over to the
 * page that binds a new one. The screen creates the model, and the page sends it the typed code
 * and the button presses. The model does not navigate: verify() returns an outcome holding a toast
 * or the bind arguments, and the page acts on it.
 */
import { useRef, type ReactElement } from 'react';
import {
  ChangeNotifierProvider,
  useBuildContext,
  useRead,
  useWatch,
} from '../../../../toolkit';
import { ZuLog } from '../../../base/log/zu_log';
import { TarnRouter } from '../../../base/route/tarn_router';
import { OnlyInputNumberAndWorkFormatter } from '../../../kit/input/input_formatters';
import { NavigatorType } from '../../../router';
import { CodeSendButton, SecurityCodeField, SecurityPageFrame, sendAndFocus, showPageToast } from '../account_security_parts';
import type { ChangePhoneRepository } from '../account_security_repository';
import { ChangePhoneNumberModel } from './change_phone_number_model';
import { LoginButton } from '../login_button';
import { LoginFieldRow, LoginTitle, useTextController } from '../login_parts';
import { LoginSubtitle } from '../login_step_parts';


export const BIND_NEW_PHONE_NUMBER_ROUTE = '//vyra_login/bind_new_phone_number';

export interface ChangePhoneNumberScreenProps {
  /** The account's phone, digits or masked; shown masked and handed to the bind page. */
  phone: string;
  repository: ChangePhoneRepository;
}

/** The first step of a phone change: the code sent to the current phone, checked for a ticket; then the bind page takes over. */
export function ChangePhoneNumberScreen(props: ChangePhoneNumberScreenProps): ReactElement {
  return (
    <ChangeNotifierProvider create={() => new ChangePhoneNumberModel(props.phone, props.repository)}>
      <VerifyPage />
    </ChangeNotifierProvider>
  );
}

function VerifyPage(): ReactElement {
  const context = useBuildContext();
  const model = useRead(ChangePhoneNumberModel);
  const controller = useTextController();
  const codeRow = useRef<HTMLDivElement>(null);

  const onSend = () => void sendAndFocus(context, () => model.sendCode(), codeRow);
  // The outcome can also be empty, when a check is already under way or has succeeded; then there
  // is nothing to open. The mounted test is needed because the page may have closed during the
  // await.
  const onVerify = async () => {
    const { toast, bind } = await model.verify();
    showPageToast(context, toast);
    if (!bind || !context.mounted) return;
    // pushReplacement puts the bind page in this page's place, so going back from there does not
    // lead to a code that was already checked. A navigation that fails is logged, not thrown, as
    // nobody awaits this handler's result.
    TarnRouter.instance
      .navigatorBySlide(context, BIND_NEW_PHONE_NUMBER_ROUTE, { navigatorType: NavigatorType.pushReplacement, params: { phone: bind.phone, ticket: bind.ticket } })
      .catch((e: unknown) => ZuLog.e(`bind page: ${String(e)}`));
  };

  // The subtitle shows maskedPhone, while onVerify passes on the phone as the model got it. The
  // code field's filter is a function that makes a new formatter, not a shared instance.
  return (
    <SecurityPageFrame testId="page-change-phone-number" pageLog={model.pageLog}>
      <LoginTitle text="验证原手机号" />
      <LoginSubtitle text={`验证码已发送至+86 ${model.maskedPhone}`} />
      <div ref={codeRow}>
        <LoginFieldRow height={36} marginTop={0} dividerGap={8} dividerHeight={1}>
          <SecurityCodeField controller={controller} filter={() => new OnlyInputNumberAndWorkFormatter()} onChanged={(text) => model.updateSmsCode(text)} medium />
          <CodeSendButton model={ChangePhoneNumberModel} onSend={onSend} />
        </LoginFieldRow>
      </div>
      <div style={{ marginTop: 40 }}>
        <VerifyButton onVerify={() => void onVerify()} />
      </div>
    </SecurityPageFrame>
  );
}

function VerifyButton({ onVerify }: { onVerify: () => void }) {
  // isSubmitting stays true after a successful check, so the ring keeps turning until the bind
  // page has replaced this one. After a wrong code it goes back to false and the code can be sent
  // again.
  const model = useWatch(ChangePhoneNumberModel);
  return <LoginButton isSubmitting={model.isSubmitting} ringSize={28} onPressed={model.isValid ? onVerify : null} />;
}
