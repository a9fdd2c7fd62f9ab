import { getIt } from '../../../toolkit';
import type { ErrorCode } from '../../idl/errno/errno_pb';
import { MyPages } from '../../base/log/my_pages';
import { ZuLog } from '../../base/log/zu_log';
import type { AppSignals } from '../../base/signals/app_signals';
import { decodeCommonCode } from './common_code';

/** The outcome of the common check of a response body. */
export class NetInterceptResult {
  constructor(
    readonly handled: boolean,
    readonly code: ErrorCode,
    readonly message = '通用错误码，已经在内部统一处理',
  ) {}
}

/** Thrown by a caller to say the common check already dealt with a response. */
export class ExceptionErrorHandled extends Error {
  override readonly name = 'ExceptionErrorHandled';
}

// The common codes by their `ErrorCode` numbers, so that the start-up code need not load the message model.
const FORBIDDEN = 403;
const SERVICE_UPGRADING = 700;
const APP_NEED_UPDATE = 701;
export const NOT_LOGIN = 8100;
const NEED_LOGIN = 8101;
const KORVAL_DECISION_BLOCK_REJECT = 8500;

const toastTexts: ReadonlyMap<number, string> = new Map([
  [FORBIDDEN, '该应用无权限'],
  [SERVICE_UPGRADING, '服务升级中，请稍候'],
  [APP_NEED_UPDATE, '应用版本太久，请更新应用'],
  [NOT_LOGIN, '账号未登录，请登录'],
  [NEED_LOGIN, '账号登录已失效，请重新登录'],
  [KORVAL_DECISION_BLOCK_REJECT, '你的输入有敏感词，请修改重试'],
]);

export const SIGN_IN_ROUTE = '//vyra_login/sms_phone';

/** The account operation the sign-out needs. */
export interface SignOut {
  setLoginOut(): void;
}

/**
 * Reads every response body for the six codes handled in one place for the whole app. It decides and
 * announces ("show this message", "the session ended"); the root view shows and navigates.
 */
export class CommonNetworkErrorHandler {
  /**
   * True from a sign-out until the sign-in page it announced has closed. Replies that arrive meanwhile
   * with the sign-in codes (several calls in flight when a session expires) are handled silently.
   */
  private signOutUnderWay = false;

  constructor(
    private readonly signals: AppSignals,
    private readonly account: SignOut,
  ) {}

  /** The handler registered at start-up. */
  static get instance(): CommonNetworkErrorHandler {
    return getIt.get(CommonNetworkErrorHandler);
  }

  /** The check's result, or nothing when the bytes do not decode. */
  async interceptPBCommonError(bytes: Uint8Array): Promise<NetInterceptResult | undefined> {
    try {
      const code = await decodeCommonCode(bytes);
      ZuLog.d(`network intercept errorCode = ${code}`);
      const handled = await this._handleCommonErrorCode(code);
      return new NetInterceptResult(handled, code);
    } catch {
      return undefined;
    }
  }

  async _handleCommonErrorCode(code: ErrorCode): Promise<boolean> {
    return this._handleCommonErrorCodeInt(code);
  }

  async _handleCommonErrorCodeInt(value: number): Promise<boolean> {
    const text = toastTexts.get(value);
    if (text === undefined) return false;
    const signIn = value === NOT_LOGIN || value === NEED_LOGIN;
    if (value === NOT_LOGIN) ZuLog.d('_handleCommonErrorCodeInt, NOT_LOGIN');
    if (signIn && this.signOutUnderWay) return true;
    this.signals.message.next(text);
    if (signIn) this.goLoginOut();
    return true;
  }

  /** Signs out on this side and announces that the SMS sign-in page should open over the root route. */
  goLoginOut(): void {
    this.account.setLoginOut();
    // Nobody to open the page yet (no root view): the sign-out alone happens.
    if (!this.signals.sessionEnded.observed) return;
    this.signOutUnderWay = true;
    let settled = false;
    this.signals.sessionEnded.next({
      route: SIGN_IN_ROUTE,
      pageFrom: MyPages.loginStateInvalid,
      settle: () => {
        if (settled) return;
        settled = true;
        this.signOutUnderWay = false;
      },
    });
  }
}

/** The six common codes, in table order. */
export const toastCodes: readonly number[] = [...toastTexts.keys()];
