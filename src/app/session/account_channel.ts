import { MethodChannel, PlatformException } from '../../toolkit';
import {
  ACCOUNT_CHANNEL,
  accountArgs as args,
  accountMethods as methods,
  accountQuickLoginKeys,
  accountReplyKeys,
  qrDecisionValues,
} from '../../contracts/account';
import {
  AccountError,
  AccountRequestResult,
  invalidParamsError,
  nonEmpty,
  otherFailure,
  readBool,
  readInteger,
  readString,
  replyMap,
  text,
} from './account';

const channel = new MethodChannel(ACCOUNT_CHANNEL);


/** The reply of an SMS sign-in. The code key never appears in its text form. */
export class CustomAccountResponse {
  readonly success?: boolean;
  /** 1011: no account exists for the number yet. */
  readonly errorCode?: number | bigint;
  readonly description?: string;
  /** Stands for the checked code when a new account is to be set up. */
  readonly smsCodeKey?: string;

  constructor(map: Record<string, unknown>) {
    const k = accountQuickLoginKeys;
    this.success = readBool(map, k.success);
    this.errorCode = readInteger(map, k.errorCode);
    this.description = readString(map, k.description);
    this.smsCodeKey = readString(map, k.smsCodeKey);
  }

  toString(): string {
    return (
      "Instance of 'CustomAccountResponse'\n" +
      `success: ${text(this.success)}\n` +
      `errorCode: ${text(this.errorCode)}\n` +
      `description: ${text(this.description)}\n` +
      `smsCodeKey: ${this.smsCodeKey === undefined ? 'null' : '1'}\n`
    );
  }

  toJSON(): string {
    return this.toString();
  }
}

/** Whether a number has a password, with the usual result fields. */
export class MobilePasswordHasSetResult extends AccountRequestResult {
  readonly hasSet: boolean | undefined;

  constructor(map: Record<string, unknown>) {
    const hasSet = readBool(map, accountReplyKeys.hasSet);
    super(map);
    this.hasSet = hasSet;
  }

  override toString(): string {
    return `${super.toString()}hasSet : ${text(this.hasSet)}\n`;
  }
}

/** A failure of this channel as an `AccountError` (the native code and message, no domain). */
function _processException(error: unknown): never {
  if (error instanceof AccountError) throw error;
  if (error instanceof PlatformException) throw new AccountError(error.code, error.message);
  throw otherFailure(error);
}

/** Invokes `method` and reads the reply map; every failure reaches the caller as an `AccountError`. */
async function call<T>(method: string, argsMap: Record<string, unknown> | null, read: (reply: Record<string, unknown>) => T): Promise<T> {
  try {
    return read(replyMap(await channel.invokeMethod(method, argsMap)));
  } catch (e) {
    return _processException(e);
  }
}

/** Invokes `method` whose reply carries nothing. */
async function send(method: string, argsMap: Record<string, unknown>): Promise<void> {
  try {
    await channel.invokeMethod(method, argsMap);
  } catch (e) {
    _processException(e);
  }
}

/**
 * The app's own account methods on the native account service: SMS sign-in, passwords, QR sign-in
 * confirmation, the user id, the profile data and the sign-in and teacher-profile flags.
 */
export class AccountChannel {
  private static _instance?: AccountChannel;

  static get instance(): AccountChannel {
    return AccountChannel._getInstance();
  }

  private static _getInstance(): AccountChannel {
    AccountChannel._instance ??= new AccountChannel();
    return AccountChannel._instance;
  }

  /** Signs in, or checks the code of a number that has no account yet. */
  async quickLogin(phone: string, smsCode: string): Promise<CustomAccountResponse> {
    if (!nonEmpty(phone) || !nonEmpty(smsCode)) throw invalidParamsError;
    return call(methods.quickLogin, { [args.phone]: phone, [args.smsCode]: smsCode }, (map) => new CustomAccountResponse(map));
  }

  async resetPasswordBySmsCode(phone: string, smsCode: string, password: string): Promise<AccountRequestResult> {
    if (!nonEmpty(phone) || !nonEmpty(smsCode)) throw invalidParamsError;
    return call(
      methods.resetPasswordBySmsCode,
      { [args.phone]: phone, [args.smsCode]: smsCode, [args.nwPassword]: password },
      (map) => new AccountRequestResult(map),
    );
  }

  /** Sets a new password for the signed-in account. */
  async modifyPassword(smsCode: string, password: string): Promise<AccountRequestResult> {
    if (!nonEmpty(smsCode)) throw invalidParamsError;
    return call(
      methods.modifyPasswordWithNewPassword,
      { [args.smsCode]: smsCode, [args.nwPassword]: password },
      (map) => new AccountRequestResult(map),
    );
  }

  async mobileHasSetPassword(phone: string): Promise<MobilePasswordHasSetResult> {
    if (!nonEmpty(phone)) throw invalidParamsError;
    return call(methods.mobileHasSetPassword, { [args.phone]: phone }, (map) => new MobilePasswordHasSetResult(map));
  }

  /**
   * Opens a scanned sign-in code; completes with the confirmation token. The native side's refusal
   * text is thrown as it is (an error without text when there is none); platform errors pass unchanged.
   */
  async scanQrcode({ token }: { token?: string | null }): Promise<string> {
    if (!nonEmpty(token)) throw invalidParamsError;
    const map = replyMap(await channel.invokeMethod(methods.scanQrcode, { [args.token]: token }));
    if (accountReplyKeys.csrfToken in map) {
      const csrfToken = map[accountReplyKeys.csrfToken];
      if (typeof csrfToken !== 'string') throw new TypeError(`"${accountReplyKeys.csrfToken}" is not a string`);
      return csrfToken;
    }
    throw refusal(map);
  }

  /** Confirms (decision true) or refuses the sign-in of the other device; true once the native side reports success. */
  async confirmQrcode({ token, csrfToken, decision }: { token?: string | null; csrfToken?: string | null; decision: boolean }): Promise<boolean> {
    if (!nonEmpty(token) || !nonEmpty(csrfToken)) throw invalidParamsError;
    const map = replyMap(
      await channel.invokeMethod(methods.confirmQrcode, {
        [args.token]: token,
        [args.csrfToken]: csrfToken,
        [args.decision]: decision ? qrDecisionValues.confirm : qrDecisionValues.refuse,
      }),
    );
    // Only a stated success confirms: {"isSuccess": false} is no sign-in, whatever else the reply holds.
    if (map[accountReplyKeys.isSuccess] === true) return true;
    throw refusal(map);
  }

  async getUserId(): Promise<number | bigint | undefined> {
    return call(methods.getUserId, null, (map) => readInteger(map, accountReplyKeys.userId));
  }

  async updateUserInfo({ name, avatar, schoolName }: { name: string; avatar: string; schoolName: string }): Promise<AccountRequestResult> {
    return call(
      methods.updateUserInfo,
      { [args.name]: name, [args.avatar]: avatar, [args.school]: schoolName },
      (map) => new AccountRequestResult(map),
    );
  }

  async isLogin(): Promise<boolean | undefined> {
    return call(methods.isLogin, null, (map) => readBool(map, accountReplyKeys.isLogin));
  }

  /** Only ever sent with false: this side signs out, the native side signs in. */
  async setLogin(islogin: boolean): Promise<void> {
    await send(methods.setLogin, { [args.islogin]: islogin });
  }

  async isTeacherInfoInit(): Promise<boolean | undefined> {
    return call(methods.isTeacherInfoInit, null, (map) => readBool(map, accountReplyKeys.isTeacherInfoInit));
  }

  /** Whether the native side holds the teacher-profile flag at all. */
  async isContainTeacherInfoInit(): Promise<boolean | undefined> {
    return call(methods.isContainTeacherInfoInit, null, (map) => readBool(map, accountReplyKeys.isContainTeacherInfoInit));
  }

  async setTeacherInfoInit(isTeacherInfoInit: boolean): Promise<void> {
    await send(methods.setTeacherInfoInit, { [args.isTeacherInfoInit]: isTeacherInfoInit });
  }
}

/** The native side's text for a refused QR step, thrown as the error itself. */
function refusal(map: Record<string, unknown>): unknown {
  const message = map[accountReplyKeys.errorMessage];
  return typeof message === 'string' ? message : new Error();
}
