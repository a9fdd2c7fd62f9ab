import { EventChannel, PlatformException, type BinaryMessenger, type EventSink, type MethodCall } from '../../toolkit';
import {
  ACCOUNT_CHANNEL,
  ACCOUNT_EVENT_CHANNEL,
  ACCOUNT_PLUGIN_CHANNEL,
  accountArgs,
  accountErrorDetailsKeys,
  accountEventKeys,
  accountEventTypes,
  accountMethods,
  accountPluginArgs,
  accountPluginMethods,
  accountQuickLoginKeys,
  accountReplyKeys,
  accountResultKeys,
  accountSmsCodeWire as wire,
  quickLoginErrorCodes,
} from '../../contracts/account';
import { changeAccount, hostAccount, SESSION_HEADER, sessionToSend, startAccount } from './account_store';
import { accountRoutes as routes } from '../../contracts/account_routes';
import { serve } from '../serve';
import { API_HOST, mappedOrigin, type HostSettings } from '../settings';

export { hostAccount, type HostAccount } from './account_store';

/** The domain of the account server's refusals, and of this service's own failures. */
export const ACCOUNT_ERROR_DOMAIN = 'qxt.account.passport';
export const ACCOUNT_NETWORK_DOMAIN = 'qxt.account.network';

export interface AccountServiceOptions {
  /** How long a request to the account server may take. */
  timeoutMs: number;
}

const defaultOptions: AccountServiceOptions = { timeoutMs: 30_000 };

/** What each code kind is for on the account server; a resend is for the same purpose as the first request. */
const purposes: Record<number, string> = {
  [wire.QuickLogin]: 'quick_login',
  [wire.QuickLoginRetry]: 'quick_login',
  [wire.ForgetPassword]: 'forget_password',
  [wire.ForgetPasswordRetry]: 'forget_password',
  [wire.ModifyPassword]: 'modify_password',
  [wire.ModifyPasswordRetry]: 'modify_password',
  [wire.ChangePhone]: 'change_phone',
  [wire.ChangePhoneRetry]: 'change_phone',
  [wire.IdentityVerification]: 'identity',
  [wire.IdentityVerificationRetry]: 'identity',
};

/** Why the sign-in state changed, as numbered on the event stream. */
const statusReasons = { login: 1, logout: 2 } as const;

type Json = Record<string, unknown>;

const isJsonMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The text under `key`, "" when it is absent or of another kind. */
const text = (args: Json, key: string): string => (typeof args[key] === 'string' ? (args[key] as string) : '');

/** The native stack's own failures, numbered as each platform numbers them. */
function clientFailure(settings: HostSettings, kind: 'network' | 'timeout' | 'service', path: string): PlatformException {
  const ios = settings.platform === 'ios';
  const [code, message] = {
    network: [ios ? '-106' : '-12', `The request to ${path} failed`],
    timeout: [ios ? '-130' : '-13', `The request to ${path} timed out`],
    service: [ios ? '-1' : '-16', '服务异常，请重试'],
  }[kind];
  return new PlatformException(code, message, { [accountErrorDetailsKeys.domain]: ACCOUNT_NETWORK_DOMAIN });
}

const refusal = (code: string, message: string) => new PlatformException(code, message, { [accountErrorDetailsKeys.domain]: ACCOUNT_ERROR_DOMAIN });

/** What the channels' handlers do with the account server and the session. */
interface AccountServer {
  /** One request to the account server: its JSON answer, or its refusal as the platform error the app reads. */
  post(path: string, body: Json): Promise<Json>;
  /** Keeps the session the server issued and announces the sign-in; the account's id. */
  signIn(reply: Json): number;
  /** Drops the session and announces the sign-out. */
  signOut(): void;
  /** A QR sign-in step: the server's refusal is the reply's "errorMessage", as the app shows it; the stack's own failures stay errors. */
  qrStep(path: string, body: Json, answer: (reply: Json) => Json): Promise<Json>;
  /** The native stack's own failure for a reply it cannot read. */
  unreadable(what: string): PlatformException;
}

/**
 * The native account service: SMS codes and their checks, sign-in by code (registering a new number) or
 * by password, password reset and change, phone change, sign-out and the flags the app asks for, over the
 * account server of the stand-in backend. It holds the session, which the remote-call transport sends;
 * nothing of a code, password, ticket or session is written to the console.
 */
export function install(messenger: BinaryMessenger, settings: HostSettings, options: AccountServiceOptions = defaultOptions): void {
  startAccount(settings);
  const server = accountServer(settings, options, statusEvents(messenger, settings));
  serve(messenger, ACCOUNT_PLUGIN_CHANNEL, pluginHandlers(server), argsMap);
  serve(messenger, ACCOUNT_CHANNEL, accountHandlers(server), argsMap);
}

/** The sign-in state's event stream; announces a change with its reason. */
function statusEvents(messenger: BinaryMessenger, settings: HostSettings): (reason: number) => void {
  let sink: EventSink | null = null;
  new EventChannel(ACCOUNT_EVENT_CHANNEL, undefined, messenger).setStreamHandler({
    onListen: (_args, events) => {
      sink = events;
    },
    onCancel: () => {
      sink = null;
    },
  });
  return (reason) =>
    sink?.success({ [accountEventKeys.type]: accountEventTypes.statusChanged, [accountEventKeys.statusReason]: reason, [accountEventKeys.statusPlatform]: settings.platform });
}

function accountServer(settings: HostSettings, options: AccountServiceOptions, statusChanged: (reason: number) => void): AccountServer {
  async function post(path: string, body: Json): Promise<Json> {
    const url = new URL(path, mappedOrigin(new URL(`https://${API_HOST}`), settings));
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const session = sessionToSend(settings);
    if (session) headers[SESSION_HEADER] = session;
    let response: Response;
    let reply: unknown;
    try {
      response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body), signal: AbortSignal.timeout(options.timeoutMs) });
      reply = await response.json().catch(() => undefined);
    } catch (e) {
      throw clientFailure(settings, (e as { name?: unknown } | null)?.name === 'TimeoutError' ? 'timeout' : 'network', path);
    }
    if (response.ok && isJsonMap(reply)) return reply;
    if (isJsonMap(reply) && typeof reply.code === 'string' && typeof reply.message === 'string') throw refusal(reply.code, reply.message);
    throw clientFailure(settings, 'service', path);
  }

  // The profile flag is the new account's to find out.
  function signIn(reply: Json): number {
    const { sessionKey, accountId } = reply;
    if (typeof sessionKey !== 'string' || !sessionKey || typeof accountId !== 'number') throw clientFailure(settings, 'service', 'sign-in');
    changeAccount({ signedIn: true, teacherInfoInit: null, userId: accountId, sessionKey });
    statusChanged(statusReasons.login);
    return accountId;
  }

  function signOut(): void {
    changeAccount({ signedIn: false, teacherInfoInit: null, userId: 0, sessionKey: '' });
    statusChanged(statusReasons.logout);
  }

  async function qrStep(path: string, body: Json, answer: (reply: Json) => Json): Promise<Json> {
    try {
      return answer(await post(path, body));
    } catch (e) {
      if (e instanceof PlatformException && (e.details as Json | null)?.[accountErrorDetailsKeys.domain] === ACCOUNT_ERROR_DOMAIN) {
        return { [accountReplyKeys.errorMessage]: e.message ?? '' };
      }
      throw e;
    }
  }

  return { post, signIn, signOut, qrStep, unreadable: (what) => clientFailure(settings, 'service', what) };
}

const purposeOf = (args: Json): string => {
  const purpose = purposes[args[accountPluginArgs.codeType] as number];
  if (!purpose) throw refusal('2', '参数错误');
  return purpose;
};

/** The account plug-in's methods: codes, phone change, password sign-in, sign-out. */
function pluginHandlers(server: AccountServer): Record<string, (args: Json) => unknown> {
  return {
    [accountPluginMethods.sendSMSCode]: async (args) => {
      // An empty phone asks for a code to the signed-in account's own number; a phone change sends its ticket.
      const ticket = text(args, accountPluginArgs.ticket);
      await server.post(routes.smsCode, { phone: text(args, accountPluginArgs.phone), purpose: purposeOf(args), ...(ticket && { ticket }) });
      return { [accountResultKeys.success]: true };
    },
    [accountPluginMethods.validateSMSCode]: async (args) => {
      const reply = await server.post(routes.smsCodeCheck, {
        phone: text(args, accountPluginArgs.phone),
        purpose: purposeOf(args),
        code: text(args, accountPluginArgs.smsCode),
        needTicket: args[accountPluginArgs.needTicket] === true,
      });
      const ticket = typeof reply.ticket === 'string' ? { [accountResultKeys.ticket]: reply.ticket } : {};
      return { [accountResultKeys.success]: true, ...ticket };
    },
    [accountPluginMethods.changePhoneNumber]: async (args) => {
      await server.post(routes.changePhone, {
        phone: text(args, accountPluginArgs.phone),
        code: text(args, accountPluginArgs.smsCode),
        ticket: text(args, accountPluginArgs.ticket),
      });
      return { [accountResultKeys.success]: true };
    },
    [accountPluginMethods.loginWithPhoneAndPassword]: async (args) => {
      const reply = await server.post(routes.passwordLogin, { phone: text(args, accountPluginArgs.phone), password: text(args, accountPluginArgs.password) });
      const userId = server.signIn(reply);
      return { [accountResultKeys.status]: true, [accountResultKeys.success]: true, [accountResultKeys.userID]: userId };
    },
    [accountPluginMethods.logout]: async () => {
      await server.post(routes.logout, {});
      server.signOut();
      return { [accountResultKeys.status]: false, [accountResultKeys.success]: true };
    },
  };
}

/** The account channel's methods: code sign-in, passwords, the QR sign-in, the profile, and the flags the app asks for. */
function accountHandlers(server: AccountServer): Record<string, (args: Json) => unknown> {
  return {
    [accountMethods.quickLogin]: async (args) => {
      const reply = await server.post(routes.quickLogin, { phone: text(args, accountArgs.phone), code: text(args, accountArgs.smsCode) });
      server.signIn(reply);
      if (reply.newUser !== true) return { [accountQuickLoginKeys.success]: true };
      // A number without an account was registered: the app goes on to the profile set-up with this key.
      return {
        [accountQuickLoginKeys.success]: false,
        [accountQuickLoginKeys.errorCode]: quickLoginErrorCodes.noAccount,
        [accountQuickLoginKeys.description]: '用户不存在',
        [accountQuickLoginKeys.smsCodeKey]: typeof reply.smsCodeKey === 'string' ? reply.smsCodeKey : '',
      };
    },
    [accountMethods.resetPasswordBySmsCode]: async (args) => {
      await server.post(routes.passwordReset, {
        phone: text(args, accountArgs.phone),
        code: text(args, accountArgs.smsCode),
        password: text(args, accountArgs.nwPassword),
      });
      return { [accountResultKeys.success]: true };
    },
    [accountMethods.modifyPasswordWithNewPassword]: async (args) => {
      await server.post(routes.passwordModify, { code: text(args, accountArgs.smsCode), password: text(args, accountArgs.nwPassword) });
      return { [accountResultKeys.success]: true };
    },
    [accountMethods.mobileHasSetPassword]: async (args) => {
      const reply = await server.post(routes.hasPassword, { phone: text(args, accountArgs.phone) });
      return { [accountResultKeys.success]: true, [accountReplyKeys.hasSet]: reply.hasSet === true };
    },
    [accountMethods.scanQrcode]: (args) =>
      server.qrStep(routes.qrScan, { token: text(args, accountArgs.token) }, (reply) => {
        if (typeof reply.csrfToken !== 'string') throw server.unreadable('qr scan');
        return { [accountReplyKeys.csrfToken]: reply.csrfToken };
      }),
    [accountMethods.confirmQrcode]: (args) =>
      server.qrStep(
        routes.qrConfirm,
        { token: text(args, accountArgs.token), csrfToken: text(args, accountArgs.csrfToken), decision: args[accountArgs.decision] },
        (reply) => ({ [accountReplyKeys.isSuccess]: reply.isSuccess === true }),
      ),
    // The native account service stores the name and avatar with the account's user record.
    [accountMethods.updateUserInfo]: async (args) => {
      await server.post(routes.userInfo, {
        name: text(args, accountArgs.name),
        avatar: text(args, accountArgs.avatar),
        school: text(args, accountArgs.school),
      });
      return { [accountResultKeys.success]: true };
    },
    [accountMethods.isLogin]: () => ({ [accountReplyKeys.isLogin]: hostAccount.signedIn }),
    [accountMethods.setLogin]: (args) => {
      changeAccount({ signedIn: args[accountArgs.islogin] === true });
      return null;
    },
    [accountMethods.isTeacherInfoInit]: () => ({ [accountReplyKeys.isTeacherInfoInit]: hostAccount.teacherInfoInit === true }),
    [accountMethods.isContainTeacherInfoInit]: () => ({ [accountReplyKeys.isContainTeacherInfoInit]: hostAccount.teacherInfoInit !== null }),
    [accountMethods.setTeacherInfoInit]: (args) => {
      changeAccount({ teacherInfoInit: args[accountArgs.isTeacherInfoInit] === true });
      return null;
    },
    [accountMethods.getUserId]: () => ({ [accountReplyKeys.userId]: hostAccount.userId }),
  };
}

const argsMap = (call: MethodCall): Json => call.argsMap;
