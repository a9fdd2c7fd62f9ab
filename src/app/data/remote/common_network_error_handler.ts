import { RespOfCommonSchema } from '../../idl/common/common_pb';
import { ErrorCode } from '../../idl/errno/errno_pb';
import { AccountApi } from '../../account/account_api';
import { MyPages } from '../../base/log/my_pages';
import { ZuLog } from '../../base/log/zu_log';
import { TarnRouter } from '../../base/route/tarn_router';
import { BaseToast } from '../../kit/toast/base_toast';
import { appContext } from '../../pages/root/app_context';
import { NavigatorType } from '../../router';
import { decodeMessage } from '../../rpc/pb/pb_codec';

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

const toastTexts: ReadonlyMap<number, string> = new Map([
  [ErrorCode.FORBIDDEN, '该应用无权限'],
  [ErrorCode.SERVICE_UPGRADING, '服务升级中，请稍候'],
  [ErrorCode.APP_NEED_UPDATE, '应用版本太久，请更新应用'],
  [ErrorCode.NOT_LOGIN, '账号未登录，请登录'],
  [ErrorCode.NEED_LOGIN, '账号登录已失效，请重新登录'],
  [ErrorCode.KORVAL_DECISION_BLOCK_REJECT, '你的输入有敏感词，请修改重试'],
]);

/**
 * True from a sign-out until the sign-in page it opened has closed. Replies that arrive meanwhile
 * with the sign-in codes (several calls in flight when a session expires) are handled silently.
 */
let signOutUnderWay = false;

function showToast(text: string): void {
  const context = appContext();
  if (context) BaseToast.show(text, context);
}

/** Reads every response body for the six codes handled in one place for the whole app. */
export const CommonNetworkErrorHandler = {
  /** The check's result, or nothing when the bytes do not decode. */
  async interceptPBCommonError(bytes: Uint8Array): Promise<NetInterceptResult | undefined> {
    try {
      const common = decodeMessage(RespOfCommonSchema, bytes);
      ZuLog.d(`network intercept errorCode = ${common.code}`);
      const handled = await CommonNetworkErrorHandler._handleCommonErrorCode(common.code);
      return new NetInterceptResult(handled, common.code);
    } catch {
      return undefined;
    }
  },

  async _handleCommonErrorCode(code: ErrorCode): Promise<boolean> {
    return CommonNetworkErrorHandler._handleCommonErrorCodeInt(code);
  },

  async _handleCommonErrorCodeInt(value: number): Promise<boolean> {
    const text = toastTexts.get(value);
    if (text === undefined) return false;
    const signIn = value === ErrorCode.NOT_LOGIN || value === ErrorCode.NEED_LOGIN;
    if (value === ErrorCode.NOT_LOGIN) ZuLog.d('_handleCommonErrorCodeInt, NOT_LOGIN');
    if (signIn && signOutUnderWay) return true;
    showToast(text);
    if (signIn) CommonNetworkErrorHandler.goLoginOut();
    return true;
  },

  /** Signs out on this side and opens the SMS sign-in page over the root route. */
  goLoginOut(): void {
    AccountApi.setLoginOut();
    signOutUnderWay = true;
    TarnRouter.instance
      .navigatorBySlideWithoutContext('//vyra_login/sms_phone', {
        navigatorType: NavigatorType.pushAndRemoveUntil,
        predicate: (route: { settings: { name?: string | null } }) => route.settings.name === '/',
        params: { pageFrom: MyPages.loginStateInvalid },
      })
      .catch((e: unknown) => ZuLog.e(`sign-out navigation failed: ${String(e)}`))
      .finally(() => {
        signOutUnderWay = false;
      });
  },

  /** Forgets a sign-out in progress (tests). */
  resetForTesting(): void {
    signOutUnderWay = false;
  },
};
