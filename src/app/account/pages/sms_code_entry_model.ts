import { Command, type CommandRun } from '../../../toolkit';
import { TickingPageModel } from './ticking_page_model';
import { ZuLog } from '../../base/log/zu_log';
import type { AccountRequestResult } from '../../session/account';
import type { AccountFailure, AccountResult } from '../../session/account_result';
import { SMS_CODE_REUSE_MS } from './phone_entry_model';

export const SMS_CODE_LENGTH = 4;
/** The wait after a send before another code may be asked for, in seconds. */
export const RESEND_WAIT_SECONDS = SMS_CODE_REUSE_MS / 1000;

/**
 * The state every SMS code page holds: the typed code, the wait before another code may be asked for
 * (counting down once a second) and the resend request.
 */
export class SmsCodeEntryModel extends TickingPageModel {
  private _smsCode = '';
  private _waitSeconds = 0;
  private _isSmsCodeValid = false;
  private readonly resendCommand = new Command(async (send: () => Promise<AccountResult<AccountRequestResult>>) => {
    const result = await send();
    if (result.ok && result.value.success === true && !this.isDisposed) this.setWaitSeconds(RESEND_WAIT_SECONDS);
    return result;
  });

  /** `sendSmsCodeTime`: when the code was sent, milliseconds since the epoch; 0 or less for unknown (no wait). */
  constructor(sendSmsCodeTime = 0) {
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

  startCountDown(): void {
    this.startTicking(() => {
      if (this._waitSeconds > 0) this.countDownWaitSeconds();
      else this.cancelTimer();
    });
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

  /**
   * Asks for a new code through `send`; a successful one starts the wait again from 60 s. Settles with
   * the send's run: `refused` at once while an earlier send still runs (one press, one request).
   */
  protected resendWith(send: () => Promise<AccountResult<AccountRequestResult>>): Promise<CommandRun<AccountRequestResult, AccountFailure>> {
    return this.resendCommand.execute(send);
  }

}
