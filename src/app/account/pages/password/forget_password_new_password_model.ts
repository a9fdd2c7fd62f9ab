import { ChangeNotifier, Command, ok, runValue } from '../../../../toolkit';
import { PasswordRule } from '../../../kit/input/password_rule';
import { AccountError } from '../../../session/account';
import type { ForgetPasswordRepository } from './password_login_repository';

/** What the page shows once a reset is over: the toast, and whether the page closes with true. */
export interface ResetOutcome {
  toast?: string;
  reset?: boolean;
}

const RESET_FAILED = '重置密码异常，请重试';

/** The new-password page's state: the password typed and the reset request. The password is never logged. */
export class ForgetPasswordNewPasswordModel extends ChangeNotifier {
  private _newPassword = '';
  readonly resetCommand = new Command(async (phone: string, smsCode: string) => ok(await this.reset(phone, smsCode)), () => this.changed());

  constructor(private readonly repository: Pick<ForgetPasswordRepository, 'resetPasswordBySmsCode' | 'setLoggedOut'>) {
    super();
  }

  get newPassword(): string {
    return this._newPassword;
  }

  /** At least 6 characters, of those a password may hold. */
  get isPasswordValid(): boolean {
    return PasswordRule.isComplete(this._newPassword);
  }

  get isSubmitting(): boolean {
    return this.resetCommand.running;
  }

  updateNewPassword(text: string): void {
    this._newPassword = text;
    this.changed();
  }

  /**
   * Resets the password of `phone` with the code; on success the account counts as signed out on the
   * native side. One request at a time: presses while one runs do nothing.
   */
  async submit(phone: string, smsCode: string): Promise<ResetOutcome> {
    return runValue(await this.resetCommand.execute(phone, smsCode), {});
  }

  private async reset(phone: string, smsCode: string): Promise<ResetOutcome> {
    const result = await this.repository.resetPasswordBySmsCode(phone, smsCode, this._newPassword);
    if (!result.ok) {
      // An account error without a text of its own gets the general one.
      const e = result.failure.error;
      return { toast: e instanceof AccountError && e.message !== '' ? e.message : RESET_FAILED };
    }
    if (result.value.success !== true) return { toast: '重置密码失败' };
    this.repository.setLoggedOut();
    return { toast: '重置密码成功', reset: true };
  }

  /** A change after the page went (a request answered late) is dropped. */
  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
