import { Command, ok, runValue } from '../../../../toolkit';
import { ZuLog } from '../../../base/log/zu_log';
import { AccountSMSCodeType } from '../../../session/account';
import { LoginErrorCodeHandler } from '../../../session/login_error_code_handler';
import { digitsOf, handedBackPhone, SmsPhoneEntryModel, type SmsCodePageArgs } from '../phone_entry_model';
import { phoneForLog, type SmsPhoneRepository } from '../sms_login_repository';

export { digitsOf, PHONE_MASK, PHONE_TEXT_LENGTH, SMS_CODE_REUSE_MS, type SmsCodePageArgs } from '../phone_entry_model';
/** A second back press within this time leaves the app. */
export const BACK_EXIT_WINDOW_MS = 2_000;

/** What the page shows after Next: the code page to open (first), then a toast. */
export interface NextOutcome {
  open?: SmsCodePageArgs;
  toast?: string;
  success?: boolean;
}

/** The SMS sign-in phone page's state: the phone text, the agreement, the last send and the back-key window. */
export class SmsCodeLoginPhoneModel extends SmsPhoneEntryModel {
  /** The agreement box; its changes rebuild nothing. */
  isAgree = false;
  private _lastBackPressTime: number | null = null;
  /** The send of a new code; one at a time. */
  readonly sendCommand = new Command(async (phone: string) => ok(await this.send(phone)), () => this.changed());

  constructor(
    phoneText: string | null | undefined,
    private readonly repository: SmsPhoneRepository,
  ) {
    super(phoneText);
  }

  get isSubmitting(): boolean {
    return this.sendCommand.running;
  }

  /**
   * Next: the code page with the code of the last minute, or a new code. While a send runs, further
   * presses do nothing, so that one press sends one request.
   */
  async next(): Promise<NextOutcome> {
    this.repository.requestIdentificationId();
    if (!this.isAgree) return { toast: '请阅读并勾选协议' };
    if (!this.isSmsCodeTimeout()) return { open: this.reusedCode() };
    return runValue(await this.sendCommand.execute(digitsOf(this.phoneNum)), {});
  }

  private async send(phone: string): Promise<NextOutcome> {
    const sent = await this.repository.sendSmsCode(phone, AccountSMSCodeType.QuickLogin);
    if (!sent.ok) return { toast: LoginErrorCodeHandler.handleLoginErrorCode(sent.failure.error, false) };
    const result = sent.value;
    if (result.success !== true) {
      ZuLog.d(`success false = ${result.toString()}`);
      return { toast: '发送验证码失败，请重试' };
    }
    this.updateSmsCodeTime(Date.now());
    return { open: { phone, sendSmsCodeTime: this.sendSmsCodeTime }, toast: '验证码已发送', success: true };
  }

  /**
   * The password page's result: a non-empty text is a phone text handed back for SMS sign-in. Returns
   * the text for the field, or null when there is none to take.
   */
  takeHandedBackPhone(result: unknown): string | null {
    const phone = handedBackPhone(result);
    if (phone === null) return null;
    ZuLog.d(`cachePhone = ${phoneForLog(phone)}`);
    this.updatePhoneNum(phone);
    return phone;
  }

  /** The back key: true when it is the second press within the window and the app is to be left. */
  backPressed(now = Date.now()): boolean {
    const last = this._lastBackPressTime;
    this._lastBackPressTime = now;
    return last !== null && now - last <= BACK_EXIT_WINDOW_MS;
  }
}
