import { Command, ok, runValue } from '../../../toolkit';
import { TickingPageModel } from './ticking_page_model';
import type { AccountRequestResult, AccountSMSCodeType } from '../../session/account';
import type { AccountResult } from '../../session/account_result';
import type { PageLog } from './account_security_repository';
import { RESEND_WAIT_SECONDS } from './sms_code_entry_model';

/** A toast a page shows for an outcome; the view draws the icon. */
export interface PageToast {
  text: string;
  icon?: 'success' | 'failed';
}

/** What a submission ends in: the toast to show, and whether the page is to close with true. */
export interface SubmitOutcome {
  toast: PageToast | null;
  done: boolean;
}

export const SEND_CODE_TEXT = '获取验证码';
export const RESEND_CODE_TEXT = '重新发送';
export const countdownText = (seconds: number): string => `重新发送（${seconds}）`;

const codeSent: PageToast = { text: '验证码已发送', icon: 'success' };
const codeNotSent: PageToast = { text: '验证码发送失败', icon: 'failed' };

/**
 * What the password reset and phone change pages share: the typed code, the submit button's state and
 * the send button. The first request of a page asks for the plain code kind, every later one (also after
 * a failed first one) for the retry kind; a sent code starts a one-minute countdown, after which the
 * button offers "重新发送".
 */
export abstract class SmsCountdownModel extends TickingPageModel {
  private _smsCode = '';
  private _isValid = false;
  private _sendText = SEND_CODE_TEXT;
  protected _canSend: boolean;
  private _isFirstSend = true;
  private _waitSeconds = 0;
  /** The code request; one at a time. */
  readonly sendCommand = new Command(
    async (send: (codeType: AccountSMSCodeType) => Promise<AccountResult<AccountRequestResult>>, first: AccountSMSCodeType, retry: AccountSMSCodeType) =>
      ok(await this.send(send, first, retry)),
    () => this.changed(),
  );

  constructor(canSend: boolean) {
    super();
    this._canSend = canSend;
  }

  get smsCode(): string {
    return this._smsCode;
  }

  /** The submit button can be pressed; it stays so while a request runs, which is locked instead. */
  get isValid(): boolean {
    return this._isValid;
  }

  /** A request of the submit button is under way (progress ring shown). */
  abstract get isSubmitting(): boolean;

  get sendText(): string {
    return this._sendText;
  }

  get canSend(): boolean {
    return this._canSend;
  }

  get waitSeconds(): number {
    return this._waitSeconds;
  }

  /** From a sent code until the tick that ends the wait. */
  get isCountingDown(): boolean {
    return this.isTicking;
  }

  /** The button takes a press: sending is allowed and no request of this page is under way. */
  get sendEnabled(): boolean {
    return this._canSend && !this.sendCommand.running;
  }

  /** Asks for a code of the plain kind on the page's first request, else of the retry kind; one request at a time. */
  protected async requestCode(
    send: (codeType: AccountSMSCodeType) => Promise<AccountResult<AccountRequestResult>>,
    first: AccountSMSCodeType,
    retry: AccountSMSCodeType,
  ): Promise<PageToast | null> {
    return runValue(await this.sendCommand.execute(send, first, retry), null);
  }

  private async send(
    send: (codeType: AccountSMSCodeType) => Promise<AccountResult<AccountRequestResult>>,
    first: AccountSMSCodeType,
    retry: AccountSMSCodeType,
  ): Promise<PageToast> {
    const codeType = this._isFirstSend ? first : retry;
    this._isFirstSend = false;
    const result = await send(codeType);
    if (!result.ok || result.value.success !== true) return codeNotSent;
    if (!this.isDisposed) this.setWaitSeconds(RESEND_WAIT_SECONDS);
    return codeSent;
  }

  updateSmsCode(text: string): void {
    this._smsCode = text;
    this.checkValid();
  }

  /** Whether the fields let the submit button be pressed. */
  protected abstract validity(): boolean;

  /** Views select what they show, so each edit notifies. */
  protected checkValid(): void {
    this._isValid = this.validity();
    this.changed();
  }

  setWaitSeconds(seconds: number): void {
    this._waitSeconds = seconds;
    this._canSend = false;
    this._sendText = countdownText(seconds);
    this.startCountDown();
    this.changed();
  }

  startCountDown(): void {
    this.startTicking(() => this.tick());
  }

  /** The number runs from the start down to 0; the tick after that ends the wait. */
  private tick(): void {
    if (this._waitSeconds > 0) {
      this._waitSeconds -= 1;
      this._sendText = countdownText(this._waitSeconds);
    } else {
      this.cancelTimer();
      this._waitSeconds = 0;
      this._canSend = true;
      this._sendText = RESEND_CODE_TEXT;
    }
    this.changed();
  }

}

/**
 * "page_show" when the page appears and one "page_duration" in whole seconds when it leaves the screen:
 * a leave without an appearance before it (the page was replaced, then the app went to the background)
 * sends nothing.
 */
export class PageDurationLog {
  private shownAt: number | null = null;

  constructor(
    private readonly log: PageLog,
    private readonly eventPage: string,
    private readonly enterFrom: string,
  ) {}

  appear(now = Date.now()): void {
    this.shownAt = now;
    this.log.pageShow(this.enterFrom, this.eventPage);
  }

  disappear(now = Date.now()): void {
    if (this.shownAt === null) return;
    const seconds = Math.trunc((now - this.shownAt) / 1000);
    this.shownAt = null;
    this.log.pageDuration(seconds, this.eventPage);
  }
}
