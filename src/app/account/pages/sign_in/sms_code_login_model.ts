import { quickLoginErrorCodes } from '../../../../contracts/account';
import { Command, ok, runValue } from '../../../../toolkit';
import { ZuLog } from '../../../base/log/zu_log';
import { AccountSMSCodeType } from '../../../session/account';
import { LoginErrorCodeHandler } from '../../../session/login_error_code_handler';
import { SmsCodeEntryModel } from '../sms_code_entry_model';
import type { SmsCodeRepository } from '../sms_login_repository';

export { RESEND_WAIT_SECONDS, SMS_CODE_LENGTH } from '../sms_code_entry_model';

/** Where a sign-in hands over: a known account, or a new one to set up with the code key and the phone. */
export type HandOver = (newAccount: { smsCodeKey?: string; phoneNumber: string } | null) => Promise<void>;

// The hand-over shows its own failures; the page only stops waiting for it.
const handOverFailed = (e: unknown) => ZuLog.e(`hand-over after sign-in: ${String(e)}`);

/** The SMS code page's state: the code, the resend countdown and the sign-in request. */
export class SmsCodeLoginModel extends SmsCodeEntryModel {
  /** The sign-in and the hand-over, as one run. */
  readonly signInCommand = new Command(
    async (phone: string, code: string, options: { isRegister: boolean; handOver: HandOver }) => ok(await this.signInWith(phone, code, options)),
    () => this.changed(),
  );

  /** `sendSmsCodeTime`: when the code was sent, milliseconds since the epoch; 0 or less for unknown. */
  constructor(
    sendSmsCodeTime: number,
    private readonly repository: SmsCodeRepository,
  ) {
    super(sendSmsCodeTime);
  }

  get isSubmitting(): boolean {
    return this.signInCommand.running;
  }

  /** Asks for a new code; the text to show when that failed. A press while one is asked for does nothing. */
  async resend(phone: string): Promise<string | null> {
    const run = await this.resendWith(() => this.repository.sendSmsCode(phone, AccountSMSCodeType.QuickLoginRetry));
    if (run.status === 'failed') return LoginErrorCodeHandler.handleLoginErrorCode(run.failure.error, false);
    return run.status === 'refused' || run.value.success === true ? null : '验证码发送失败，请稍后重试';
  }

  /**
   * Signs in with the typed code and hands over; the text to show when it did not work. The request
   * and the hand-over run under one lock, so that a press sends one request.
   */
  async signIn(phoneText: string, options: { isRegister: boolean; handOver: HandOver }): Promise<string | null> {
    return runValue(await this.signInCommand.execute(phoneText.replaceAll(' ', ''), this.smsCode, options), null);
  }

  private async signInWith(phone: string, code: string, { isRegister, handOver }: { isRegister: boolean; handOver: HandOver }): Promise<string | null> {
    const result = await this.repository.quickLogin(phone, code);
    if (!result.ok) return LoginErrorCodeHandler.handleLoginErrorCode(result.failure.error, false);
    const response = result.value;
    if (response.success === true) {
      await this.repository.setLoginPhone(phone);
      this.repository.logSignedIn();
      await handOver(null).catch(handOverFailed);
    } else if (response.errorCode !== undefined && Number(response.errorCode) === quickLoginErrorCodes.noAccount) {
      await handOver({ smsCodeKey: response.smsCodeKey, phoneNumber: phone }).catch(handOverFailed);
    } else {
      ZuLog.d(`success false = ${response.toString()}`);
      return isRegister ? '注册失败' : '登录失败';
    }
    return null;
  }
}
