/*
 * Takes a new phone number and the code sent to it, and binds them to the account. The screen
 * creates one model from the ticket and the repository. The page feeds both field texts into that
 * model and turns the results of its send and bind calls into toasts. Small child components watch
 * the model for the clear icon and the bind button, and a finished bind pops the page.
 */
import { useRef, type ReactElement } from 'react';
import {
  ChangeNotifierProvider,
  useBuildContext,
  useRead,
  useSelect,
  useWatch,
} from '../../../../toolkit';
import { BaseNavigator } from '../../../base/route/base_navigator';
import { CodeSendButton, SecurityCodeField, SecurityPageFrame, sendAndFocus, showPageToast } from '../account_security_parts';
import type { BindPhoneRepository } from '../account_security_repository';
import { BindNewPhoneNumberModel } from './bind_new_phone_number_model';
import { LoginButton } from '../login_button';
import { LoginClearButton, LoginFieldRow, LoginTitle, useTextController } from '../login_parts';
import { CountryCode, PhoneField } from '../login_step_parts';

export interface BindNewPhoneNumberScreenProps {
  /** The proof of the checked old phone, from the change phone page; "" when it gave none. */
  ticket: string;
  repository: BindPhoneRepository;
}

/** The second step of a phone change: the new number, its code, and the bind; closes when it is bound. */
export function BindNewPhoneNumberScreen(props: BindNewPhoneNumberScreenProps): ReactElement {
  return (
    <ChangeNotifierProvider create={() => new BindNewPhoneNumberModel(props.ticket, props.repository)}>
      <BindPage />
    </ChangeNotifierProvider>
  );
}

function BindPage(): ReactElement {
  const context = useBuildContext();
  const model = useRead(BindNewPhoneNumberModel);
  const phoneController = useTextController();
  const codeController = useTextController();
  // Points at the element around the code row and is null until React has mounted it; sendAndFocus
  // gets the ref itself, not its current value.
  const codeRow = useRef<HTMLDivElement>(null);

  const onSend = () => void sendAndFocus(context, () => model.sendCode(), codeRow);
  // The toast comes first, whatever the result. The page may have gone while bind() was awaited,
  // so context.mounted is checked before the pop; without it a late answer could close a different
  // page.
  const onBind = async () => {
    const { toast, done } = await model.bind();
    showPageToast(context, toast);
    if (done && context.mounted) new BaseNavigator(context).pop();
  };

  return (
    <SecurityPageFrame testId="page-bind-new-phone-number" pageLog={model.pageLog}>
      <LoginTitle text="绑定新手机号" />
      <LoginFieldRow height={36} marginTop={68} dividerGap={8} dividerHeight={1}>
        <CountryCode />
        <PhoneField controller={phoneController} onChanged={(text) => model.changePhoneText(text)} autoFocus style={phoneStyle} />
        <PhoneClear
          onClear={() => {
            // The controller holds what the field shows and the model holds what hasPhoneText is
            // read from, so both are emptied here.
            phoneController.clear();
            model.clearPhoneText();
          }}
        />
      </LoginFieldRow>
      <div ref={codeRow}>
        <LoginFieldRow height={36} marginTop={20} dividerGap={8} dividerHeight={1}>
          <SecurityCodeField controller={codeController} onChanged={(text) => model.updateSmsCode(text)} medium />
          <CodeSendButton model={BindNewPhoneNumberModel} onSend={onSend} />
        </LoginFieldRow>
      </div>
      <div style={{ marginTop: 40 }}>
        <BindButton onBind={() => void onBind()} />
      </div>
    </SecurityPageFrame>
  );
}

/**
 * Module level keeps this the same object on every render. BindPage reads it when it renders, by
 * which time the module has run, so it may stand below the function.
 */
const phoneStyle = { fontWeight: 500 } as const;

/** Shown only while the phone field is not empty. */
function PhoneClear({ onClear }: { onClear: () => void }) {
  // Selects a boolean, not the text: going from one digit to eleven leaves it true, so the icon is
  // redrawn only when the field becomes empty or stops being so.
  const hasPhoneText = useSelect(BindNewPhoneNumberModel, (m) => m.hasPhoneText);
  return hasPhoneText ? <LoginClearButton testId="phone-clear" onPressed={onClear} /> : null;
}

function BindButton({ onBind }: { onBind: () => void }) {
  // Watches the whole model, since the ring and the enabled state both come from it; a null
  // onPressed stands for a disabled button.
  const model = useWatch(BindNewPhoneNumberModel);
  return <LoginButton isSubmitting={model.isSubmitting} ringSize={28} onPressed={model.isValid ? onBind : null} />;
}
