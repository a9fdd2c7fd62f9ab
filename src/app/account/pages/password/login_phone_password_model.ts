import { Command, ok, runValue } from '../../../../toolkit';
import { ZuLog } from '../../../base/log/zu_log';
import { PasswordRule } from '../../../kit/input/password_rule';
import { AccountError } from '../../../session/account';
import { LoginErrorCodeHandler } from '../../../session/login_error_code_handler';
import type { PasswordLoginRepository } from './password_login_repository';
import { digitsOf, PhoneTextModel } from '../phone_entry_model';

/** What the page shows after the submit button: a toast, or the alert for a number without a password. */
export interface PasswordLoginOutcome {
  toast?: string;
  noPassword?: boolean;
}

/** The post-login entry; it shows its own failures. */
export type PasswordHandOver = () => Promise<void>;

/**
 * Whether `phone` has a password: the service's answer, or null when it could not tell (the call
 * failed, or its reply has no flag). An account error goes to `log`; the phone goes nowhere.
 */
export async function hasPassword(repository: Pick<PasswordLoginRepository, 'mobileHasSetPassword'>, phone: string, log: (line: string) => void): Promise<boolean | null> {
  const result = await repository.mobileHasSetPassword(phone);
  if (result.ok) return result.value.hasSet ?? null;
  if (result.failure.error instanceof AccountError) log(`mobileHasSetPassword: ${result.failure.error.toString()}`);
  return null;
}

/** The password sign-in page's state: phone and password, the agreement, and the sign-in request. */
export class LoginPhonePasswordModel extends PhoneTextModel {
  private _password = '';
  /** The agreement box; its changes rebuild nothing. */
  isAgree = false;
  /** The check, the sign-in and the hand-over, as one run. */
  readonly signInCommand = new Command(async (handOver: PasswordHandOver) => ok(await this.signIn(handOver)), () => this.changed());

  constructor(private readonly repository: PasswordLoginRepository) {
    super('');
  }

  get isSubmitting(): boolean {
    return this.signInCommand.running;
  }

  get password(): string {
    return this._password;
  }

  /** A complete number and a password of at least 6 characters. */
  get isSubmitEnabled(): boolean {
    return this.isPhoneNumValid && PasswordRule.isComplete(this._password);
  }

  updatePassword(text: string): void {
    this._password = text;
    this.changed();
  }

  /**
   * The submit button: the agreement, the password check, then the sign-in and the hand-over. One
   * sequence at a time: presses while one runs do nothing.
   */
  async submit(handOver: PasswordHandOver): Promise<PasswordLoginOutcome> {
    if (!this.isAgree) return { toast: '请阅读并勾选协议' };
    return runValue(await this.signInCommand.execute(handOver), {});
  }

  private async signIn(handOver: PasswordHandOver): Promise<PasswordLoginOutcome> {
    const phone = digitsOf(this.phoneNum);
    const password = this._password;
    const hasSet = await hasPassword(this.repository, phone, (line) => ZuLog.e(line));
    if (hasSet === false) return { noPassword: true };
    if (hasSet === true) this.repository.logSignedIn();
    const signedIn = await this.repository.loginWithPhoneAndPassword(phone, password);
    if (!signedIn.ok) return { toast: LoginErrorCodeHandler.handleLoginErrorCode(signedIn.failure.error, false) };
    if (signedIn.value.success !== true) return { toast: '登录失败' };
    void this.repository.setLoginPhone(phone);
    await handOver().catch((e: unknown) => ZuLog.e(`hand-over after sign-in: ${String(e)}`));
    return {};
  }
}
