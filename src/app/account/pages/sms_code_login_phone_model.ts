import { ChangeNotifier } from '../../../toolkit';
import { ZuLog } from '../../base/log/zu_log';
import { isRouteResult } from '../../router';
import { AccountSMSCodeType } from '../account';
import { LoginErrorCodeHandler } from '../login_error_code_handler';
import { phoneForLog, type SmsPhoneRepository } from './sms_login_repository';

/** The phone mask; eleven digits fill it to 13 characters. */
export const PHONE_MASK = 'xxx xxxx xxxx';
export const PHONE_TEXT_LENGTH = PHONE_MASK.length;
/** A code sent to the same number this long ago is used again rather than asked for anew. */
export const SMS_CODE_REUSE_MS = 60_000;
/** A second back press within this time leaves the app. */
export const BACK_EXIT_WINDOW_MS = 2_000;

/** What the code page is opened with. */
export interface SmsCodePageArgs {
  /** Eleven digits, no blanks. */
  phone: string;
  /** Milliseconds since the epoch. */
  sendSmsCodeTime: number;
}

/** What the page shows after Next: the code page to open (first), then a toast. */
export interface NextOutcome {
  open?: SmsCodePageArgs;
  toast?: string;
  success?: boolean;
}

export const digitsOf = (phoneText: string): string => phoneText.replaceAll(' ', '');

/** The SMS sign-in phone page's state: the phone text, the agreement, the last send and the back-key window. */
export class SmsCodeLoginPhoneModel extends ChangeNotifier {
  private _phoneNum: string;
  private _isPhoneNumValid = false;
  /** When this page last sent a code successfully; 0 for never. */
  sendSmsCodeTime = 0;
  private _lastSendPhoneNum: string | null = null;
  private _isSubmitting = false;
  /** The agreement box; its changes rebuild nothing. */
  isAgree = false;
  private _lastBackPressTime: number | null = null;

  constructor(
    phoneText: string | null | undefined,
    private readonly repository: SmsPhoneRepository,
  ) {
    super();
    this._phoneNum = phoneText ?? '';
    this.updatePhoneNum(this._phoneNum);
  }

  get phoneNum(): string {
    return this._phoneNum;
  }

  get isPhoneNumValid(): boolean {
    return this._isPhoneNumValid;
  }

  get isSubmitting(): boolean {
    return this._isSubmitting;
  }

  updatePhoneNum(text: string): void {
    ZuLog.d(`_phoneNum = ${phoneForLog(this._phoneNum)}`);
    this._phoneNum = text;
    this._isPhoneNumValid = text.length === PHONE_TEXT_LENGTH;
    ZuLog.d(`_isPhoneNumValid = ${this._isPhoneNumValid}`);
    this.changed();
  }

  updateSmsCodeTime(ms: number): void {
    this.sendSmsCodeTime = ms;
    this._lastSendPhoneNum = this._phoneNum;
    this.changed();
  }

  /** False only while the code last sent from this page, to this same number, is at most a minute old. */
  isSmsCodeTimeout(now = Date.now()): boolean {
    return !(this._lastSendPhoneNum === this._phoneNum && now - this.sendSmsCodeTime <= SMS_CODE_REUSE_MS);
  }

  setIsSubmitting(flag: boolean): void {
    this._isSubmitting = flag;
    this.changed();
  }

  /**
   * Next: the code page with the code of the last minute, or a new code. While a send runs, further
   * presses do nothing, so that one press sends one request.
   */
  async next(): Promise<NextOutcome> {
    this.repository.requestIdentificationId();
    if (!this.isAgree) return { toast: '请阅读并勾选协议' };
    if (!this.isSmsCodeTimeout()) return { open: { phone: digitsOf(this._phoneNum), sendSmsCodeTime: this.sendSmsCodeTime } };
    if (this._isSubmitting) return {};
    this.setIsSubmitting(true);
    const phone = digitsOf(this._phoneNum);
    try {
      const result = await this.repository.sendSmsCode(phone, AccountSMSCodeType.QuickLogin);
      if (result.success !== true) {
        ZuLog.d(`success false = ${result.toString()}`);
        return { toast: '发送验证码失败，请重试' };
      }
      this.updateSmsCodeTime(Date.now());
      return { open: { phone, sendSmsCodeTime: this.sendSmsCodeTime }, toast: '验证码已发送', success: true };
    } catch (e) {
      return { toast: LoginErrorCodeHandler.handleLoginErrorCode(e, false) };
    } finally {
      this.setIsSubmitting(false);
    }
  }

  /**
   * The password page's result: a non-empty text is a phone text handed back for SMS sign-in. Returns
   * the text for the field, or null when there is none to take.
   */
  takeHandedBackPhone(result: unknown): string | null {
    if (typeof result !== 'string' || result === '' || isRouteResult(result)) return null;
    ZuLog.d(`cachePhone = ${phoneForLog(result)}`);
    this.updatePhoneNum(result);
    return result;
  }

  /** The back key: true when it is the second press within the window and the app is to be left. */
  backPressed(now = Date.now()): boolean {
    const last = this._lastBackPressTime;
    this._lastBackPressTime = now;
    return last !== null && now - last <= BACK_EXIT_WINDOW_MS;
  }

  /** A change after the page went (a send answered late) is dropped. */
  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
