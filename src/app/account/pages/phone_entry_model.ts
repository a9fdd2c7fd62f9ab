import { ChangeNotifier, TextEditingValue, TextSelection } from '../../../toolkit';
import { ZuLog } from '../../base/log/zu_log';
import { MaskedTextInputFormatter } from '../../kit/input/masked_text_input_formatter';
import { isRouteResult } from '../../router';
import { phoneForLog } from './sms_login_repository';

/** The phone mask; eleven digits fill it to 13 characters. */
export const PHONE_MASK = 'xxx xxxx xxxx';
export const PHONE_TEXT_LENGTH = PHONE_MASK.length;
/** A code sent to the same number this long ago is used again rather than asked for anew. */
export const SMS_CODE_REUSE_MS = 60_000;

/** What a code page is opened with. */
export interface SmsCodePageArgs {
  /** Eleven digits, no blanks. */
  phone: string;
  /** Milliseconds since the epoch. */
  sendSmsCodeTime: number;
}

export const digitsOf = (phoneText: string): string => phoneText.replaceAll(' ', '');

/** A phone text from elsewhere (a route, a link) as the phone field would hold it had it been pasted in. */
export function maskedPhoneText(text: string): string {
  const pasted = new TextEditingValue({ text, selection: TextSelection.collapsed(text.length) });
  return new MaskedTextInputFormatter(PHONE_MASK).formatEditUpdate(TextEditingValue.empty, pasted).text;
}

/** What a closing page hands back, when it is a phone text to take (not a confirmation, not the router's own result). */
export function handedBackPhone(result: unknown): string | null {
  return typeof result === 'string' && result !== '' && !isRouteResult(result) ? result : null;
}

/** A page with a phone field in the mask and a submit request: the text, whether it is complete, and whether the request runs. */
export abstract class PhoneTextModel extends ChangeNotifier {
  private _phoneNum: string;
  private _isPhoneNumValid = false;

  constructor(phoneText: string | null | undefined) {
    super();
    this._phoneNum = phoneText ?? '';
    this.updatePhoneNum(this._phoneNum);
  }

  /** As shown, with the mask's blanks. */
  get phoneNum(): string {
    return this._phoneNum;
  }

  get isPhoneNumValid(): boolean {
    return this._isPhoneNumValid;
  }

  /** The submit button's request is under way (progress ring shown). */
  abstract get isSubmitting(): boolean;

  updatePhoneNum(text: string): void {
    ZuLog.d(`_phoneNum = ${phoneForLog(this._phoneNum)}`);
    this._phoneNum = text;
    this._isPhoneNumValid = text.length === PHONE_TEXT_LENGTH;
    ZuLog.d(`_isPhoneNumValid = ${this._isPhoneNumValid}`);
    this.changed();
  }

  /** A change after the page went (a request answered late) is dropped. */
  protected changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** A phone page that sends SMS codes: it remembers its last successful send and uses that code again within the minute. */
export abstract class SmsPhoneEntryModel extends PhoneTextModel {
  /** When this page last sent a code successfully; 0 for never. */
  sendSmsCodeTime = 0;
  private _lastSendPhoneNum: string | null = null;

  updateSmsCodeTime(ms: number): void {
    this.sendSmsCodeTime = ms;
    this._lastSendPhoneNum = this.phoneNum;
    this.changed();
  }

  /** False only while the code last sent from this page, to this same number, is at most a minute old. */
  isSmsCodeTimeout(now = Date.now()): boolean {
    return !(this._lastSendPhoneNum === this.phoneNum && now - this.sendSmsCodeTime <= SMS_CODE_REUSE_MS);
  }

  /** The code page for the code sent within the minute. */
  protected reusedCode(): SmsCodePageArgs {
    return { phone: digitsOf(this.phoneNum), sendSmsCodeTime: this.sendSmsCodeTime };
  }
}
