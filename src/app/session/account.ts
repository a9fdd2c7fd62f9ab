import type { Subscription } from 'rxjs';
import { asStringKeyedMap, EventChannel, MethodChannel, PlatformException, type BinaryMessenger } from '../../toolkit';
import {
  ACCOUNT_EVENT_CHANNEL,
  ACCOUNT_PLUGIN_CHANNEL,
  accountErrorDetailsKeys,
  accountEventKeys,
  accountPluginArgs as args,
  accountPluginMethods as methods,
  accountResultKeys as keys,
  accountUserInfoKeys,
  smsCodeWireNumber,
} from '../../contracts/account';

// ---------------------------------------------------------------------------------------------------
// Reading reply maps: every key is optional (null counts as absent), a present key of another kind
// fails the call. The failure names the key and the kind, never the value, which may be a secret.

type ChannelMap = Record<string, unknown>;

function kindError(key: string, kind: string): TypeError {
  return new TypeError(`"${key}" is not ${kind}`);
}

function read<T>(map: ChannelMap, key: string, kind: string, test: (value: unknown) => value is T): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!test(value)) throw kindError(key, kind);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/** Integers beyond 2^53 decode as bigint. */
const isNumber = (v: unknown): v is number | bigint => typeof v === 'number' || typeof v === 'bigint';
const isInteger = (v: unknown): v is number | bigint => typeof v === 'bigint' || Number.isInteger(v);
const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array;

export const readString = (map: ChannelMap, key: string) => read(map, key, 'a string', isString);
export const readBool = (map: ChannelMap, key: string) => read(map, key, 'a bool', isBool);
export const readNumber = (map: ChannelMap, key: string) => read(map, key, 'a number', isNumber);
export const readInteger = (map: ChannelMap, key: string) => read(map, key, 'an integer', isInteger);
const readBytes = (map: ChannelMap, key: string) => read(map, key, 'bytes', isBytes);

function readMap(map: ChannelMap, key: string): ChannelMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  const out = asStringKeyedMap(value);
  if (!out) throw kindError(key, 'a map');
  return out;
}

/** A reply as a text-keyed copy; anything but a map fails the call. */
export function replyMap(reply: unknown): ChannelMap {
  const map = asStringKeyedMap(reply);
  if (!map) throw new TypeError('the reply is not a map');
  return { ...map };
}

const present = (value: unknown): boolean => value !== undefined && value !== null;
/** Present and at least one character long. */
export const nonEmpty = (value: string | null | undefined): value is string => typeof value === 'string' && value.length > 0;
/** Written where a value stands whose content must stay out of logs. */
const marker = (value: unknown): string => (present(value) ? '1' : 'null');
/** A field in a text form: null when it has no value. */
export const text = (value: unknown): string => (present(value) ? String(value) : 'null');

// ---------------------------------------------------------------------------------------------------
// Values

/** The kind of SMS code asked for; members are numbered by their declaration index. */
export enum AccountSMSCodeType {
  Login,
  LoginRetry,
  Register,
  ForgetPassword,
  ForgetPasswordRetry,
  RegisterRetry,
  BindPhone,
  BindPhoneRetry,
  UnbindPhone,
  UnbindPhoneRetry,
  SetPassword,
  ModifyPassword,
  ModifyPasswordRetry,
  SetPasswordRetry,
  ChangePhone,
  ChangePhoneRetry,
  IdentityVerification,
  IdentityVerificationRetry,
  QuickLogin,
  QuickLoginRetry,
}

/** The number the native service expects for a code kind. */
export function _mapAccountSMSCodeType(type: AccountSMSCodeType): number {
  return smsCodeWireNumber(type);
}

/** The account record that the native service hands back with a result. Nothing in the app reads it. */
export class UserInfo {
  readonly name?: string;
  readonly avatar?: string;
  readonly description?: string;
  readonly countryCode?: number | bigint;
  readonly email?: string;
  readonly mobile?: string;
  readonly isNewUser?: boolean;
  readonly secUserID?: string;
  readonly sessionKey?: string;
  readonly userID?: number | bigint;

  constructor(map: ChannelMap = {}) {
    const k = accountUserInfoKeys;
    this.name = readString(map, k.name);
    this.avatar = readString(map, k.avatar) ?? readString(map, k.avatarUrl);
    this.description = readString(map, k.description);
    this.countryCode = readInteger(map, k.countryCode);
    this.email = readString(map, k.email);
    this.mobile = readString(map, k.mobile);
    this.isNewUser = readBool(map, k.isNewUser);
    this.secUserID = readString(map, k.secUserID);
    this.sessionKey = readString(map, k.sessionKey);
    this.userID = readInteger(map, k.userID);
  }

  /** Logged objects are serialised: the session key stays out. */
  toJSON(): object {
    return { ...this, sessionKey: marker(this.sessionKey) };
  }
}

/** The result of an account operation. The session key and the ticket never appear in its text form. */
export class AccountRequestResult {
  readonly sessionKey?: string;
  readonly userID?: number | bigint;
  readonly success?: boolean;
  readonly captchaImageData?: Uint8Array;
  readonly retryTime?: number | bigint;
  readonly ticket?: string;
  readonly userInfo: UserInfo;

  constructor(map: ChannelMap = {}) {
    readBool(map, keys.status);
    readMap(map, keys.data);
    this.sessionKey = readString(map, keys.sessionKey);
    this.userID = readNumber(map, keys.userID);
    this.success = readBool(map, keys.success);
    this.captchaImageData = readBytes(map, keys.captchaImageData);
    this.retryTime = readNumber(map, keys.retryTime);
    this.ticket = readString(map, keys.ticket);
    this.userInfo = new UserInfo(readMap(map, keys.userInfo));
  }

  toString(): string {
    return (
      `success : ${text(this.success)}\n` +
      `captchaImageData : ${marker(this.captchaImageData)}\n` +
      `retryTime : ${text(this.retryTime)}\n` +
      `sessionKey : ${marker(this.sessionKey)}\n` +
      `userID : ${text(this.userID)}\n` +
      `ticket : ${marker(this.ticket)}\n`
    );
  }

  toJSON(): string {
    return this.toString();
  }
}

/** The failure of every account operation. */
export class AccountError extends Error {
  override readonly name = 'AccountError';

  constructor(
    readonly code: string | undefined,
    message?: string | null,
    readonly domain?: string,
  ) {
    super(message ?? '');
  }

  /** The native side's error: its code and message, and the domain from its details. */
  static fromPlatformException(e: PlatformException): AccountError {
    const details = asStringKeyedMap(e.details);
    // A detail of another kind counts as absent: it must not turn the native error into a type error.
    const domain = details?.[accountErrorDetailsKeys.domain];
    return new AccountError(e.code, e.message, typeof domain === 'string' ? domain : undefined);
  }

  override toString(): string {
    return `AccountError:${this.domain ? `[domain=${this.domain}]` : ''}${this.code ? `[code=${this.code}]` : ''}${this.message}`;
  }
}

/** Missing or empty required arguments; nothing was sent. */
export const invalidParamsError = new AccountError('InvalidParamsError', 'Invalid Params');

export enum AccountEventType {
  init,
  statusChanged,
  unknow,
}

/** Why the sign-in state changed. */
export enum AccountStatusChangedReasonType {
  unknown,
  login,
  logout,
  sessionExpired,
  kickedOut,
  passwordChanged,
  phoneChanged,
  accountBanned,
  accountCancelled,
  userInfoChanged,
  switchAccount,
}

const REASON_COUNT = 11;

export class AccountEvent {
  readonly type: AccountEventType;
  readonly statusReason?: AccountStatusChangedReasonType;
  readonly statusPlatform?: string;

  constructor(map: ChannelMap) {
    const type = map[accountEventKeys.type];
    this.type =
      typeof type === 'number' && Number.isInteger(type) && type >= 0 && type <= AccountEventType.unknow
        ? (type as AccountEventType)
        : AccountEventType.unknow;
    const reason = map[accountEventKeys.statusReason];
    if (typeof reason === 'number' && Number.isInteger(reason) && reason >= 0 && reason < REASON_COUNT) {
      this.statusReason = reason as AccountStatusChangedReasonType;
    }
    this.statusPlatform = readString(map, accountEventKeys.statusPlatform);
  }
}

export type AccountEventListener = (event: AccountEvent) => void;

/** A failure of an account call as an `AccountError`. */
export function _proccessException(error: unknown): never {
  if (error instanceof AccountError) throw error;
  if (error instanceof PlatformException) throw AccountError.fromPlatformException(error);
  throw otherFailure(error);
}

export function otherFailure(error: unknown): AccountError {
  const type = error instanceof Error ? error.name : error === null || error === undefined ? 'Null' : typeof error;
  return new AccountError(type, String(error));
}

// ---------------------------------------------------------------------------------------------------
// The client

/**
 * The client of the native account service: SMS codes, code checks, password sign-in, phone change
 * and sign-out. The sign-in state itself stays on the native side.
 */
export class Account {
  private static _instance?: Account;

  static get instance(): Account {
    return Account._getInstance();
  }

  private static _getInstance(): Account {
    Account._instance ??= new Account();
    return Account._instance;
  }

  private readonly channel: MethodChannel;
  private readonly listeners = new Map<unknown, AccountEventListener>();
  private readonly subscription: Subscription;

  /** Subscribes to the service's events for the rest of the app's life. */
  constructor(messenger?: BinaryMessenger) {
    this.channel = new MethodChannel(ACCOUNT_PLUGIN_CHANNEL, undefined, messenger);
    this.subscription = new EventChannel(ACCOUNT_EVENT_CHANNEL, undefined, messenger)
      .receiveBroadcastStream()
      .subscribe({ next: (event) => this._onEvent(event), error: (e: unknown) => this._onError(e) });
  }

  addListener(key: unknown, listener: AccountEventListener): void {
    this.listeners.set(key, listener);
  }

  removeListener(key: unknown): void {
    this.listeners.delete(key);
  }

  /** Ends the event subscription; for tests that make their own client. */
  dispose(): void {
    this.subscription.unsubscribe();
  }

  async sendSMSCode(options: {
    phone?: string | null;
    codeType?: AccountSMSCodeType | null;
    bind?: boolean | null;
    ticket?: string | null;
    checkRegister?: boolean | null;
    captcha?: string | null;
  }): Promise<AccountRequestResult> {
    const { phone, codeType, bind, ticket, checkRegister, captcha } = options;
    if (!present(codeType) || !present(bind)) throw invalidParamsError;
    return this.call(methods.sendSMSCode, {
      [args.phone]: phone ?? null,
      [args.codeType]: _mapAccountSMSCodeType(codeType as AccountSMSCodeType),
      [args.bind]: bind,
      [args.ticket]: ticket ?? null,
      [args.checkRegister]: checkRegister ?? null,
      ...(nonEmpty(captcha) ? { [args.captcha]: captcha } : {}),
    });
  }

  async validateSMSCode(options: {
    phone?: string | null;
    smsCode?: string | null;
    codeType?: AccountSMSCodeType | null;
    needTicket?: boolean | null;
    ticket?: string | null;
  }): Promise<AccountRequestResult> {
    const { phone, smsCode, codeType, needTicket, ticket } = options;
    if (!nonEmpty(smsCode) || !present(codeType)) throw invalidParamsError;
    return this.call(methods.validateSMSCode, {
      [args.phone]: phone ?? null,
      [args.smsCode]: smsCode,
      [args.codeType]: _mapAccountSMSCodeType(codeType as AccountSMSCodeType),
      [args.needTicket]: needTicket ?? null,
      [args.ticket]: ticket ?? null,
    });
  }

  async changePhoneNumber(options: {
    phone?: string | null;
    smsCode?: string | null;
    ticket?: string | null;
    captcha?: string | null;
  }): Promise<AccountRequestResult> {
    const { phone, smsCode, ticket, captcha } = options;
    if (!nonEmpty(phone) || !nonEmpty(smsCode)) throw invalidParamsError;
    return this.call(
      methods.changePhoneNumber,
      {
        [args.phone]: phone,
        [args.smsCode]: smsCode,
        [args.ticket]: ticket ?? null,
        ...(nonEmpty(captcha) ? { [args.captcha]: captcha } : {}),
      },
      true,
    );
  }

  async loginWithPhoneAndPassword(options: {
    phone?: string | null;
    password?: string | null;
    captcha?: string | null;
  }): Promise<AccountRequestResult> {
    const { phone, password, captcha } = options;
    if (!nonEmpty(phone) || !nonEmpty(password)) throw invalidParamsError;
    return this.call(
      methods.loginWithPhoneAndPassword,
      { [args.phone]: phone, [args.password]: password, ...(nonEmpty(captcha) ? { [args.captcha]: captcha } : {}) },
      true,
    );
  }

  async logout(): Promise<AccountRequestResult> {
    return this.call(methods.logout, null, true);
  }

  private async call(method: string, argsMap: ChannelMap | null, update = false): Promise<AccountRequestResult> {
    try {
      const map = replyMap(await this.channel.invokeMethod(method, argsMap));
      const result = new AccountRequestResult(map);
      if (update) this._update(map);
      return result;
    } catch (e) {
      return _proccessException(e);
    }
  }

  /** Checks the sign-in fields of a reply or event; the state itself is the native side's. */
  private _update(map: ChannelMap): void {
    readBool(map, keys.status);
    readString(map, keys.sessionKey);
    readNumber(map, keys.userID);
  }

  private _onEvent(item: unknown): void {
    let event: AccountEvent;
    try {
      const source = asStringKeyedMap(item);
      if (!source || Object.keys(source).length === 0) return;
      const map = { ...source };
      event = new AccountEvent(map);
      if (event.type !== AccountEventType.init && event.type !== AccountEventType.statusChanged) return;
      this._update(map);
    } catch {
      // A malformed event ends the handling of that event only.
      return;
    }
    for (const listener of [...this.listeners.values()]) listener(event);
  }

  private _onError(_error: unknown): void {}
}
