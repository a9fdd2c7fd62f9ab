import { Command, ok, runValue } from '../../../../toolkit';
import { AccountSMSCodeType } from '../../../session/account';
import type { BindPhoneRepository } from '../account_security_repository';
import { VERIFY_OLD_PHONE_PAGE } from './change_phone_number_model';
import { SMS_CODE_LENGTH } from '../sms_code_entry_model';
import { digitsOf, PHONE_TEXT_LENGTH } from '../phone_entry_model';
import { PageDurationLog, SmsCountdownModel, type PageToast, type SubmitOutcome } from '../sms_countdown_model';

export const BIND_NEW_PHONE_PAGE = 'bind_new_phone_page';

/** What the teacher is told when a bind fails, by the account server's code. */
export const BIND_ERROR_TEXTS: ReadonlyMap<string, string> = new Map([
  ['1035', '绑定失败，该手机号已绑定其它账号'],
  ['1202', '验证码错误，请重新输入'],
  ['1001', '此手机号已注册'],
  ['1007', '用户已经绑定'],
  ['1030', '第三方帐号已被绑定'],
]);
/** Any other failure, and a refusal that gives no reason. */
export const BIND_FAILED_TEXT = '绑定失败，请稍后重试';

/** The text for a failed bind: the first code whose "code=" key the error's text form holds. */
export function bindErrorText(error: unknown): string {
  const textForm = error === undefined || error === null ? '' : String(error);
  for (const [code, text] of BIND_ERROR_TEXTS) if (textForm.includes(`code=${code}`)) return text;
  return BIND_FAILED_TEXT;
}

/**
 * The bind page's state: the new number, its code and countdown, the bind with the ticket of the
 * checked old phone, and the page analytics.
 */
export class BindNewPhoneNumberModel extends SmsCountdownModel {
  private _phoneText = '';
  private _hasPhoneText = false;
  readonly pageLog: PageDurationLog;
  readonly bindCommand = new Command(async () => ok(await this.bindNumber()), () => this.changed());

  /** `ticket`: the proof of the checked old phone; goes with the code request and the bind only. */
  constructor(
    private readonly ticket: string,
    private readonly repository: BindPhoneRepository,
  ) {
    super(false);
    this.pageLog = new PageDurationLog(repository, BIND_NEW_PHONE_PAGE, VERIFY_OLD_PHONE_PAGE);
  }

  /** While a bind runs, and after one that succeeded, until the page closes. */
  get isSubmitting(): boolean {
    return this.bindCommand.running || this.bindCommand.value?.done === true;
  }

  get phoneText(): string {
    return this._phoneText;
  }

  get hasPhoneText(): boolean {
    return this._hasPhoneText;
  }

  /** The phone field changed: a full number enables the send button, unless a countdown runs. */
  changePhoneText(text: string): void {
    this._phoneText = text;
    this._hasPhoneText = text !== '';
    this.changeSendSmsState(text.length === PHONE_TEXT_LENGTH);
    this.checkValid();
  }

  /** The clear icon: also during a countdown, the send button is disabled until the countdown ends. */
  clearPhoneText(): void {
    this._phoneText = '';
    if (this._hasPhoneText) {
      this._hasPhoneText = false;
      this._canSend = false;
    }
    this.checkValid();
  }

  async sendCode(): Promise<PageToast | null> {
    if (this._phoneText.length !== PHONE_TEXT_LENGTH) return { text: '请输入正确的手机号码' };
    const phone = digitsOf(this._phoneText);
    return this.requestCode(
      (codeType) => this.repository.sendSmsCode(phone, codeType, this.ticket),
      AccountSMSCodeType.ChangePhone,
      AccountSMSCodeType.ChangePhoneRetry,
    );
  }

  /** Binds the number; on success the user model takes it and the ring stays until the page closes. */
  async bind(): Promise<SubmitOutcome> {
    if (this.isSubmitting) return { toast: null, done: false };
    return runValue(await this.bindCommand.execute(), { toast: null, done: false });
  }

  private async bindNumber(): Promise<SubmitOutcome> {
    const phone = digitsOf(this._phoneText.trim());
    const result = await this.repository.changePhoneNumber(phone, this.smsCode, this.ticket);
    if (!result.ok) return this.failed(result.failure.error);
    if (result.value.success !== true) return this.failed(result.value);
    this.repository.updatePhoneNumber(phone);
    return { toast: { text: '手机号绑定成功', icon: 'success' }, done: true };
  }

  /** `error`: the failure, or the reply that did not succeed (its text form holds no secret). */
  private failed(error: unknown): SubmitOutcome {
    this.repository.error(`bind phone error: ${String(error)}`);
    return { toast: { text: bindErrorText(error), icon: 'failed' }, done: false };
  }

  /** The countdown alone decides while it runs. */
  private changeSendSmsState(value: boolean): void {
    if (!this.isCountingDown) this._canSend = value;
  }

  protected validity(): boolean {
    return this._phoneText.length >= PHONE_TEXT_LENGTH && this.smsCode.length >= SMS_CODE_LENGTH;
  }
}
