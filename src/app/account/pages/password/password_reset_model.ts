/*
 * Holds the new password next to the SMS code and countdown inherited from the base model, and
 * turns a change request into an outcome the page can act on. Edits go through `updatePassword`,
 * which rechecks validity; `submit` runs the private `change` through a command, which also
 * supplies the running flag. Failures come back as outcomes with a toast text, so the page needs
 * no error handling of its own.
 */
import { Command, ok, runValue } from '../../../../toolkit';
import { AccountError, AccountSMSCodeType } from '../../../session/account';
import { _getSafePhone } from '../../../session/login_phone';
import type { PasswordResetRepository } from '../account_security_repository';
import { PasswordRule } from '../../../kit/input/password_rule';
import { SMS_CODE_LENGTH } from '../sms_code_entry_model';
import { SmsCountdownModel, type PageToast, type SubmitOutcome } from '../sms_countdown_model';

/** The password reset page's state: the code, the new password, the countdown and the change request. */
export class PasswordResetModel extends SmsCountdownModel {
  private _password = '';
  /**
   * `change` reports refusals as ordinary outcomes, so the command finishes with ok for them too.
   * The second callback passes the command's changes on to the model's listeners, which lets the
   * button show its ring.
   */
  readonly changeCommand = new Command(async () => ok(await this.change()), () => this.changed());

  /** `phone`: the account's phone, digits or masked, for display only. */
  constructor(
    readonly phone: string,
    private readonly repository: PasswordResetRepository,
  ) {
    // The phone is known from the start, so the send button begins enabled; the bind model passes
    // false and waits for a full number.
    super(true);
  }

  get isSubmitting(): boolean {
    return this.changeCommand.running;
  }

  get maskedPhone(): string {
    return _getSafePhone(this.phone);
  }

  get password(): string {
    return this._password;
  }

  updatePassword(text: string): void {
    this._password = text;
    this.checkValid();
  }

  sendCode(): Promise<PageToast | null> {
    return this.requestCode((codeType) => this.repository.sendSmsCode(codeType), AccountSMSCodeType.ModifyPassword, AccountSMSCodeType.ModifyPasswordRetry);
  }

  /** Sets the new password; a press while a change is under way does nothing. */
  async submit(): Promise<SubmitOutcome> {
    // The fallback is used when the command yields no value, as for a second press during a
    // request.
    return runValue(await this.changeCommand.execute(), { toast: null, done: false });
  }

  private async change(): Promise<SubmitOutcome> {
    const result = await this.repository.modifyPassword(this.smsCode, this._password);
    if (!result.ok) {
      const e = result.failure.error;
      // An account error without a message closes nothing and shows nothing.
      if (e instanceof AccountError) return { toast: e.message ? { text: e.message } : null, done: false };
      return { toast: { text: '密码设置异常，请重试' }, done: false };
    }
    if (result.value.success === true) return { toast: { text: '密码设置成功' }, done: true };
    return { toast: { text: '密码设置失败' }, done: false };
  }

  protected validity(): boolean {
    // Checks the minimum only for the code: 3 characters fail and 4 pass, while the field itself
    // stops a fifth.
    return PasswordRule.isComplete(this._password) && this.smsCode.length >= SMS_CODE_LENGTH;
  }
}
