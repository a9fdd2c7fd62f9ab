import { Command, ok, runValue } from '../../../../toolkit';
import { AccountSMSCodeType } from '../../../session/account';
import { _getSafePhone } from '../../../session/login_phone';
import type { ChangePhoneRepository } from '../account_security_repository';
import { SMS_CODE_LENGTH } from '../sms_code_entry_model';
import { PageDurationLog, SmsCountdownModel, type PageToast } from '../sms_countdown_model';

export const VERIFY_OLD_PHONE_PAGE = 'verify_old_phone_page';
export const ACCOUNT_AND_SECURITY_PAGE = 'account_and_security_page';

const wrongCode: PageToast = { text: '验证码错误', icon: 'failed' };

/** What a check ends in: a toast, or the bind page to replace this one with. */
export interface VerifyOutcome {
  toast?: PageToast;
  bind?: { phone: string; ticket: string };
}

/** The change phone page's state: the code of the current phone, its countdown, the check and the page analytics. */
export class ChangePhoneNumberModel extends SmsCountdownModel {
  readonly pageLog: PageDurationLog;
  readonly verifyCommand = new Command(async () => ok(await this.check()), () => this.changed());

  /** `phone`: the account's phone, digits or masked, for display and for the bind page. */
  constructor(
    readonly phone: string,
    private readonly repository: ChangePhoneRepository,
  ) {
    super(true);
    this.pageLog = new PageDurationLog(repository, VERIFY_OLD_PHONE_PAGE, ACCOUNT_AND_SECURITY_PAGE);
  }

  /** While a check runs, and after one that succeeded: the bind page is taking this page's place. */
  get isSubmitting(): boolean {
    return this.verifyCommand.running || this.verifyCommand.value?.bind !== undefined;
  }

  get maskedPhone(): string {
    return _getSafePhone(this.phone);
  }

  protected validity(): boolean {
    return this.smsCode.length >= SMS_CODE_LENGTH;
  }

  sendCode(): Promise<PageToast | null> {
    return this.requestCode(
      (codeType) => this.repository.sendSmsCode(codeType),
      AccountSMSCodeType.IdentityVerification,
      AccountSMSCodeType.IdentityVerificationRetry,
    );
  }

  /**
   * Checks the code; on success the page's time on screen is reported and the ring stays, since the
   * bind page takes this page's place. A press while a check is under way does nothing.
   */
  async verify(): Promise<VerifyOutcome> {
    if (this.isSubmitting) return {};
    return runValue(await this.verifyCommand.execute(), {});
  }

  private async check(): Promise<VerifyOutcome> {
    const result = await this.repository.validateSmsCode(this.smsCode);
    if (!result.ok) this.repository.error(`change phone error: ${String(result.failure.error)}`);
    else if (result.value.success === true) {
      this.pageLog.disappear();
      return { bind: { phone: this.phone, ticket: result.value.ticket ?? '' } };
    }
    return { toast: wrongCode };
  }
}
