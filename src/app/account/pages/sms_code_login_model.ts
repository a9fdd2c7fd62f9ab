import { ChangeNotifier } from '../../../toolkit';
import { quickLoginErrorCodes } from '../../../contracts/account';
import { ZuLog } from '../../base/log/zu_log';
import { AccountSMSCodeType } from '../account';
import { LoginErrorCodeHandler } from '../login_error_code_handler';
import { SMS_CODE_REUSE_MS } from './sms_code_login_phone_model';
import type { SmsCodeRepository } from './sms_login_repository';

export const SMS_CODE_LENGTH = 4;
/** The wait after a send before another code may be asked for, in seconds. */
export const RESEND_WAIT_SECONDS = SMS_CODE_REUSE_MS / 1000;

/** Where a sign-in hands over: a known account, or a new one to set up with the code key and the phone. */
export type HandOver = (newAccount: { smsCodeKey?: string; phoneNumber: string } | null) => Promise<void>;

// The hand-over shows its own failures; the page only stops waiting for it.
const handOverFailed = (e: unknown) => ZuLog.e(`hand-over after sign-in: ${String(e)}`);

/** The SMS code page's state: the code, the resend countdown and the sign-in request. */
export class SmsCodeLoginModel extends ChangeNotifier {
  private _smsCode = '';
  private _waitSeconds = 0;
  private _isSmsCodeValid = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _isSubmitting = false;
  private _isResending = false;

  /** `sendSmsCodeTime`: when the code was sent, milliseconds since the epoch; 0 or less for unknown. */
  constructor(
    sendSmsCodeTime: number,
    private readonly repository: SmsCodeRepository,
  ) {
    super();
    if (sendSmsCodeTime <= 0) return;
    const now = Date.now();
    // A send time in the future (the clock was set back) counts as a send just now.
    this._waitSeconds = Math.min(RESEND_WAIT_SECONDS, Math.trunc((SMS_CODE_REUSE_MS - (now - sendSmsCodeTime)) / 1000));
    ZuLog.d(`_waitSeconds = ${this._waitSeconds}, now = ${now}`);
    if (this._waitSeconds >= 1) this.startCountDown();
  }

  get smsCode(): string {
    return this._smsCode;
  }

  get waitSeconds(): number {
    return this._waitSeconds;
  }

  get isSmsCodeValid(): boolean {
    return this._isSmsCodeValid;
  }

  get isSubmitting(): boolean {
    return this._isSubmitting;
  }

  startCountDown(): void {
    this._timer = setInterval(() => {
      if (this._waitSeconds > 0) this.countDownWaitSeconds();
      else this.cancelTimer();
    }, 1000);
  }

  countDownWaitSeconds(): void {
    this._waitSeconds -= 1;
    this.changed();
  }

  setWaitSeconds(seconds: number): void {
    this._waitSeconds = seconds;
    this.changed();
    this.cancelTimer();
    this.startCountDown();
  }

  updateSmsCode(text: string): void {
    this._smsCode = text;
    this._isSmsCodeValid = text.length === SMS_CODE_LENGTH;
    this.changed();
  }

  setIsSubmitting(flag: boolean): void {
    this._isSubmitting = flag;
    this.changed();
  }

  /** Asks for a new code; the text to show when that failed. A press while one is asked for does nothing. */
  async resend(phone: string): Promise<string | null> {
    if (this._isResending) return null;
    this._isResending = true;
    try {
      const result = await this.repository.sendSmsCode(phone, AccountSMSCodeType.QuickLoginRetry);
      if (result.success !== true) return '验证码发送失败，请稍后重试';
      if (!this.isDisposed) this.setWaitSeconds(RESEND_WAIT_SECONDS);
      return null;
    } catch (e) {
      return LoginErrorCodeHandler.handleLoginErrorCode(e, false);
    } finally {
      this._isResending = false;
    }
  }

  /**
   * Signs in with the typed code and hands over; the text to show when it did not work. The request
   * and the hand-over run under one lock, so that a press sends one request.
   */
  async signIn(phoneText: string, { isRegister, handOver }: { isRegister: boolean; handOver: HandOver }): Promise<string | null> {
    if (this._isSubmitting) return null;
    const phone = phoneText.replaceAll(' ', '');
    const code = this._smsCode;
    this.setIsSubmitting(true);
    try {
      let response;
      try {
        response = await this.repository.quickLogin(phone, code);
      } catch (e) {
        return LoginErrorCodeHandler.handleLoginErrorCode(e, false);
      }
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
    } finally {
      this.setIsSubmitting(false);
    }
  }

  override dispose(): void {
    super.dispose();
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** A change after the page went (a request answered late) is dropped. */
  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
