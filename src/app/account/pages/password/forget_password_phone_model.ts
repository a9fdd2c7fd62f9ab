import { Command, ok, runValue } from '../../../../toolkit';
import { ZuLog } from '../../../base/log/zu_log';
import { AccountSMSCodeType } from '../../../session/account';
import { hasPassword } from './login_phone_password_model';
import type { ForgetPasswordRepository } from './password_login_repository';
import { digitsOf, SmsPhoneEntryModel, type SmsCodePageArgs } from '../phone_entry_model';

/** What the page does during a submit: say that a code went out, and open the code page (settling with its result). */
export interface ForgetPasswordSteps {
  codeSent(): void;
  openCodePage(args: SmsCodePageArgs): Promise<unknown>;
}

/** What the page shows once a submit is over. */
export interface ForgetPasswordPhoneOutcome {
  /** A failure toast. */
  toast?: string;
  /** The alert for a number without a password. */
  noPassword?: boolean;
  /** The password was reset: the page closes with true. */
  reset?: boolean;
}

const notSent: ForgetPasswordPhoneOutcome = { toast: '验证码发送失败' };

/** The forgotten-password phone page's state: the phone, the last send from this page, and the submit sequence. */
export class ForgetPasswordPhoneModel extends SmsPhoneEntryModel {
  /** A sequence: a check, a send, or its code page open. */
  readonly nextCommand = new Command(async (steps: ForgetPasswordSteps) => ok(await this.runNext(steps)), () => this.changed());
  /** The part of a sequence with the progress ring: from the check until the new code's page closes. */
  readonly sendCommand = new Command(async (steps: ForgetPasswordSteps) => ok(await this.checkAndSend(steps)), () => this.changed());

  constructor(
    phoneText: string | null | undefined,
    private readonly repository: ForgetPasswordRepository,
  ) {
    super(phoneText);
  }

  get isSubmitting(): boolean {
    return this.sendCommand.running;
  }

  /**
   * The submit button: the code page with the code of the last minute, or the password check and a
   * new code of the forgotten-password kind, then the code page. The spinner runs from the check until
   * that code page closes. One sequence at a time: presses while one runs do nothing.
   */
  async next(steps: ForgetPasswordSteps): Promise<ForgetPasswordPhoneOutcome> {
    return runValue(await this.nextCommand.execute(steps), {});
  }

  private async runNext(steps: ForgetPasswordSteps): Promise<ForgetPasswordPhoneOutcome> {
    if (!this.isSmsCodeTimeout()) return this.afterCodePage(await steps.openCodePage(this.reusedCode()));
    return runValue(await this.sendCommand.execute(steps), {});
  }

  private async checkAndSend(steps: ForgetPasswordSteps): Promise<ForgetPasswordPhoneOutcome> {
    const phone = digitsOf(this.phoneNum);
    if ((await hasPassword(this.repository, phone, (line) => ZuLog.d(line))) === false) return { noPassword: true };
    const result = await this.repository.sendSmsCode(phone, AccountSMSCodeType.ForgetPassword);
    if (!result.ok) {
      ZuLog.d(String(result.failure.error));
      return notSent;
    }
    if (result.value.success !== true) return notSent;
    this.updateSmsCodeTime(Date.now());
    steps.codeSent();
    return this.afterCodePage(await steps.openCodePage({ phone, sendSmsCodeTime: this.sendSmsCodeTime }));
  }

  private afterCodePage(result: unknown): ForgetPasswordPhoneOutcome {
    return result === true ? { reset: true } : {};
  }
}
