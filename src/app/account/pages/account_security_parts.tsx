import { useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { LengthLimitingTextInputFormatter, useSelect, type BuildContext, type ProviderKey, type TextEditingController, type TextInputFormatter } from '../../../toolkit';
import { BaseAppBar, BaseAppBarStyle } from '../../kit/page/base_app_bar';
import { BaseScaffold } from '../../kit/page/base_scaffold';
import { BaseToast, BaseToastIconStyle } from '../../kit/toast/base_toast';
import { LoginBottomBody, LoginField, LoginSendButton } from './login_parts';
import { SMS_CODE_LENGTH } from './sms_code_entry_model';
import type { PageDurationLog, PageToast, SmsCountdownModel } from './sms_countdown_model';

// Pieces of the password reset and phone change pages.

/** The kit's frame of these pages: white, a bar with only its back button, the content from the bottom up. */
export function SecurityPageFrame({ testId, pageLog, children }: { testId: string; pageLog?: PageDurationLog; children: ReactNode }): ReactElement {
  return (
    <BaseScaffold
      backgroundColor={0xffffffff}
      appear={pageLog && (() => pageLog.appear())}
      disappear={pageLog && (() => pageLog.disappear())}
      appBar={<BaseAppBar title=" " style={BaseAppBarStyle.light} />}
      body={<LoginBottomBody testId={testId}>{children}</LoginBottomBody>}
    />
  );
}

/** Shows a page's outcome as a centred toast. */
export function showPageToast(context: BuildContext, toast: PageToast | null | undefined): void {
  if (toast) BaseToast.show(toast.text, context, { iconStyle: toast.icon && BaseToastIconStyle[toast.icon] });
}

/** Asks for a code and shows the outcome; then, whatever it was, the field inside `codeRow` takes the focus unless it has it. */
export async function sendAndFocus(context: BuildContext, send: () => Promise<PageToast | null>, codeRow: RefObject<HTMLElement | null>): Promise<void> {
  showPageToast(context, await send());
  const field = codeRow.current?.querySelector('input');
  if (field && document.activeElement !== field) field.focus();
}

/** The send button of the page's countdown model (provided under `model`); rebuilt when its label or state changes. */
export function CodeSendButton<M extends SmsCountdownModel>({ model, onSend }: { model: ProviderKey<M>; onSend: () => void }): ReactElement {
  const text = useSelect(model, (m) => m.sendText);
  const enabled = useSelect(model, (m) => m.sendEnabled);
  return <LoginSendButton testId="send" text={text} enabled={enabled} onPressed={onSend} />;
}

/**
 * The 4-character code field of these pages, its characters spaced out; the hint keeps its normal
 * spacing, so that it fits beside the send button.
 */
export function SecurityCodeField({
  controller,
  filter,
  onChanged,
  autoFocus,
  medium,
}: {
  controller: TextEditingController;
  /** Runs before the length limit. */
  filter?: () => TextInputFormatter;
  onChanged: (text: string) => void;
  autoFocus?: boolean;
  medium?: boolean;
}): ReactElement {
  const [empty, setEmpty] = useState(controller.text === '');
  return (
    <LoginField
      controller={controller}
      formatters={() => [...(filter ? [filter()] : []), new LengthLimitingTextInputFormatter(SMS_CODE_LENGTH)]}
      onChanged={(text) => {
        setEmpty(text === '');
        onChanged(text);
      }}
      testId="smsCode"
      label="验证码"
      placeholder="输入验证码"
      autoComplete="one-time-code"
      autoFocus={autoFocus}
      style={{ letterSpacing: empty ? undefined : 24, fontWeight: medium ? 500 : undefined }}
    />
  );
}
