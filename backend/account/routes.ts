import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountRoutes as routes } from '../../src/contracts/account_routes';
import { endSession, issueSession, SESSION_HEADER, sessionUser } from '../rpc/session';
import { serverState } from '../rpc/operation';
import { storeUserRecord } from '../rpc/user';
import { accounts, type Account } from './accounts';
import { hashPassword, passwordMatches } from './passwords';
import { SignInLimits, type Refusal } from './sign_in_limits';
import { SmsCodes } from './sms_codes';
import { Tickets } from './tickets';
import { qrDemoPage } from './qr_demo_page';
import { QrSignIns, type QrKind, type QrRefusal } from './qr_sign_ins';

// The account service's JSON API, which the native account service calls. Every answer is JSON: the
// result, or, with an HTTP error status, {code, message} in the account server's codes.

/** What a code is for; a resend asks for the same purpose as the first request. */
export const SMS_PURPOSES = ['quick_login', 'forget_password', 'modify_password', 'change_phone', 'identity'] as const;
export type SmsPurpose = (typeof SMS_PURPOSES)[number];

/** Sends `code` to `phone`: the stand-in SMS gateway. */
export type SmsGateway = (phone: string, code: string) => void;

export interface AccountRouteOptions {
  smsGateway: SmsGateway;
  /**
   * Also answer GET /account/test/last_sms_code, so that browser tests can enter the code sent, and send codes
   * without the countdown and the hourly cap (those tests sign one number in many times); wrong entries still count.
   */
  testSmsCodes: boolean;
  /** Smaller bounds of the numbers kept (holding codes; with counted attempts), for tests of them. */
  bounds?: AccountStateBounds;
}

export interface AccountStateBounds {
  numbersWithCodes?: number;
  attemptRecords?: number;
}

/** The stand-in gateway prints each code to the server's console, where a developer reads it. */
export const consoleSmsGateway: SmsGateway = (phone, code) => console.log(`[sms] ${phone}: 验证码 ${code}，5 分钟内有效`);

class AccountFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Password rules: what the password sign-in page lets a teacher type (printable ASCII, no blank), 6 to 20 of them. */
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 20;
const PASSWORD_CHARACTERS = /^[\x21-\x7e]*$/;

/** The longest name the account takes, in characters (the app lets 30 Latin letters through). */
const USER_NAME_MAX = 30;

const fail = (code: string, message: string, status = 400) => () => new AccountFailure(status, code, message);
const failures = {
  badParams: fail('2', '参数错误'),
  noPhone: fail('1002', '手机号为空，请填写手机号'),
  badPhone: fail('1003', '手机号错误，请重新填写'),
  wrongPassword: fail('1009', '帐号或密码错误', 401),
  noPassword: fail('1010', '密码为空，请输入密码'),
  passwordNotSet: fail('1037', '未设置密码', 401),
  notSignedIn: fail('1073', '用户未登录', 401),
  noCode: fail('1201', '验证码为空，请重试'),
  wrongCode: fail('1202', '验证码错误'),
  codeExpired: fail('1203', '验证码失效'),
  noAccount: fail('1011', '用户不存在'),
  notRegistered: fail('1054', '手机号尚未注册，无需找回密码'),
  passwordLength: fail('1055', `密码长度有误，请输入${PASSWORD_MIN}-${PASSWORD_MAX}位密码`),
  passwordCharacters: fail('1334', '密码格式非法，只能使用英文字母、数字和符号'),
  badTicket: fail('1018', '校验码失效，请重新验证原手机号', 403),
  ownPhone: fail('1007', '用户已经绑定'),
  phoneTaken: fail('1035', '手机号已绑定其他账号', 409),
  qrExpired: fail('1601', '二维码已失效，请刷新后重试', 410),
  qrTaken: fail('1602', '二维码已被其他账号扫描', 409),
  tooManyTries: fail('7', '访问太频繁', 429),
  codeTooOften: fail('1206', '验证码发送太频繁', 429),
};

const refusals: Record<Refusal, () => AccountFailure> = { locked: failures.tooManyTries, too_often: failures.codeTooOften };

const qrFailures: Record<QrRefusal, () => AccountFailure> = { expired: failures.qrExpired, taken: failures.qrTaken };

/** The largest body the account API reads; its requests hold a few short texts. */
const BODY_LIMIT = 4 * 1024;

const tickets = serverState(() => new Tickets());
const qrSignIns = serverState(() => new QrSignIns());

const qrKindOf = (value: unknown): QrKind => {
  if (value !== 'web' && value !== 'device') throw failures.badParams();
  return value;
};

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw failures.badParams();
  return body as Body;
}

/** The text under `key`; absent and null read as "", any other kind is refused. */
function text(body: Body, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw failures.badParams();
  return value;
}

function phoneOf(body: Body): string {
  const phone = text(body, 'phone');
  if (!phone) throw failures.noPhone();
  if (!/^1\d{10}$/.test(phone)) throw failures.badPhone();
  return phone;
}

function purposeOf(body: Body): SmsPurpose {
  const purpose = text(body, 'purpose');
  if (!(SMS_PURPOSES as readonly string[]).includes(purpose)) throw failures.badParams();
  return purpose as SmsPurpose;
}

function codeOf(body: Body): string {
  const code = text(body, 'code');
  if (!code) throw failures.noCode();
  return code;
}

/** The account of the request's session; operations on the signed-in account send no phone. */
function signedInAccount(app: FastifyInstance, request: FastifyRequest): Account {
  const user = sessionUser(app, request.headers);
  const account = user && accounts({ server: app }).withUserId(user.userId);
  if (!account) throw failures.notSignedIn();
  return account;
}

/** A new password as the password operations take it. */
function newPasswordOf(body: Body): string {
  const password = text(body, 'password');
  if (!password) throw failures.noPassword();
  if (!PASSWORD_CHARACTERS.test(password)) throw failures.passwordCharacters();
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) throw failures.passwordLength();
  return password;
}

/** The identity ticket of the signed-in account that allows a phone change; presenting it does not use it up. */
function phoneChangeTicket(app: FastifyInstance, body: Body, account: Account): string {
  const ticket = text(body, 'ticket');
  if (!ticket || !tickets({ server: app }).holds(ticket, account.accountId, 'identity')) throw failures.badTicket();
  return ticket;
}

/**
 * Where the code of `purpose` goes and the account it speaks for: sign-in codes to the number given; codes of
 * a forgotten password to a number with an account; codes that prove the signed-in account to its own number
 * (a number given must be that one); phone-change codes to the new number, for the holder of an identity ticket.
 */
function codeTarget(app: FastifyInstance, request: FastifyRequest, body: Body, purpose: SmsPurpose): { phone: string; account?: Account } {
  const book = accounts({ server: app });
  switch (purpose) {
    case 'quick_login': {
      const phone = phoneOf(body);
      return { phone, account: book.withPhone(phone) };
    }
    case 'forget_password': {
      const phone = phoneOf(body);
      const account = book.withPhone(phone);
      if (!account) throw failures.notRegistered();
      return { phone, account };
    }
    case 'modify_password':
    case 'identity': {
      const account = signedInAccount(app, request);
      if (text(body, 'phone') && phoneOf(body) !== account.phone) throw failures.badPhone();
      return { phone: account.phone, account };
    }
    case 'change_phone': {
      const account = signedInAccount(app, request);
      phoneChangeTicket(app, body, account);
      return { phone: phoneOf(body), account };
    }
  }
}

/**
 * Takes the code entered for `phone` and `purpose`. Wrong entries count for the number and purpose, not per
 * code: the last one allowed ends every code waiting and pauses all checks of that purpose for a while.
 */
function useCode(codes: SmsCodes, limit: SignInLimits, phone: string, purpose: SmsPurpose, code: string): void {
  const refused = limit.mayCheckCode(phone, purpose);
  if (refused) throw refusals[refused]();
  const found = codes.check(phone, purpose, code);
  if (found === 'expired') throw failures.codeExpired();
  if (found === 'ok') {
    limit.rightCode(phone, purpose);
    return;
  }
  if (limit.wrongCode(phone, purpose)) codes.drop(phone, purpose);
  throw failures.wrongCode();
}

const secret = () => randomBytes(18).toString('base64url');

/**
 * The account operations: SMS codes and their checks, sign-in by code (which registers a new number) or by
 * password, a password reset by code and a change of the signed-in account's password or phone, and sign-out.
 * The sessions they issue are accepted by the remote operations.
 */
export async function accountRoutes(app: FastifyInstance, options: AccountRouteOptions): Promise<void> {
  const codes = new SmsCodes(options.bounds?.numbersWithCodes);
  const limit = new SignInLimits({ unlimitedSends: options.testSmsCodes, maxRecords: options.bounds?.attemptRecords });
  await app.register(async (scope) => {
    scope.setErrorHandler((error: { statusCode?: number }, _request, reply: FastifyReply) => {
      if (error instanceof AccountFailure) return reply.code(error.status).send({ code: error.code, message: error.message });
      const status = error.statusCode ?? 500;
      // Bodies Fastify itself refuses (not JSON, too large).
      if (status >= 400 && status < 500) return reply.code(status).send({ code: '2', message: '参数错误' });
      throw error;
    });
    const post = (path: string, handle: (body: Body, request: FastifyRequest) => object | Promise<object>) =>
      scope.post(path, { bodyLimit: BODY_LIMIT }, async (request) => handle(bodyOf(request), request));

    post(routes.smsCode, (body, request) => {
      const purpose = purposeOf(body);
      const { phone } = codeTarget(app, request, body, purpose);
      const refused = limit.send(phone, purpose);
      if (refused) throw refusals[refused]();
      options.smsGateway(phone, codes.issue(phone, purpose));
      return { sent: true };
    });

    post(routes.smsCodeCheck, (body, request) => {
      const purpose = purposeOf(body);
      const { phone, account } = codeTarget(app, request, body, purpose);
      const code = codeOf(body);
      // The ticket speaks for an account: a number without one gets none, and keeps its code.
      const needTicket = body.needTicket === true;
      if (needTicket && !account) throw failures.noAccount();
      useCode(codes, limit, phone, purpose, code);
      return needTicket && account ? { ticket: tickets({ server: app }).issue(account.accountId, purpose) } : {};
    });

    post(routes.quickLogin, (body) => {
      const phone = phoneOf(body);
      useCode(codes, limit, phone, 'quick_login', codeOf(body));
      const book = accounts({ server: app });
      const known = book.withPhone(phone);
      const account = known ?? book.register(phone);
      const sessionKey = issueSession(app, { userId: account.userId });
      // A new number is registered here; the key stands for the used code in the profile set-up that follows.
      return { sessionKey, accountId: account.accountId, newUser: !known, ...(!known && { smsCodeKey: secret() }) };
    });

    post(routes.passwordLogin, async (body) => {
      const phone = phoneOf(body);
      const password = text(body, 'password');
      if (!password) throw failures.noPassword();
      const refused = limit.mayCheckPassword(phone);
      if (refused) throw refusals[refused]();
      const account = accounts({ server: app }).withPhone(phone);
      // An unknown number and a wrong password answer alike, and count alike.
      const right = account?.passwordHash !== undefined && (await passwordMatches(account.passwordHash, password));
      if (account && account.passwordHash === undefined) throw failures.passwordNotSet();
      if (!account || !right) {
        limit.wrongPassword(phone);
        throw failures.wrongPassword();
      }
      limit.rightPassword(phone);
      return { sessionKey: issueSession(app, { userId: account.userId }), accountId: account.accountId };
    });

    post(routes.hasPassword, (body) => ({ hasSet: accounts({ server: app }).withPhone(phoneOf(body))?.passwordHash !== undefined }));

    /** A forgotten password: a new one for the number's account, against a code sent to that number. */
    post(routes.passwordReset, async (body) => {
      const phone = phoneOf(body);
      const code = codeOf(body);
      const password = newPasswordOf(body);
      const account = accounts({ server: app }).withPhone(phone);
      if (!account) throw failures.notRegistered();
      useCode(codes, limit, phone, 'forget_password', code);
      account.passwordHash = await hashPassword(password);
      return {};
    });

    /** A new password for the signed-in account, against a code sent to its own number. */
    post(routes.passwordModify, async (body, request) => {
      const account = signedInAccount(app, request);
      const code = codeOf(body);
      const password = newPasswordOf(body);
      useCode(codes, limit, account.phone, 'modify_password', code);
      account.passwordHash = await hashPassword(password);
      return {};
    });

    /**
     * A new number for the signed-in account, against a code sent to it and the identity ticket of its old
     * number, which the change uses up; a refused change leaves the ticket for another try.
     */
    post(routes.changePhone, (body, request) => {
      const account = signedInAccount(app, request);
      const phone = phoneOf(body);
      const code = codeOf(body);
      const ticket = phoneChangeTicket(app, body, account);
      const book = accounts({ server: app });
      if (phone === account.phone) throw failures.ownPhone();
      if (book.withPhone(phone)) throw failures.phoneTaken();
      useCode(codes, limit, phone, 'change_phone', code);
      tickets({ server: app }).take(ticket, account.accountId, 'identity');
      book.changePhone(account, phone);
      return {};
    });

    /** The signed-in account's name and avatar, which its teacher record shows from then on. */
    post(routes.userInfo, (body, request) => {
      const account = signedInAccount(app, request);
      const name = text(body, 'name').trim();
      if (!name || name.length > USER_NAME_MAX) throw failures.badParams();
      storeUserRecord(app, account.userId, { name, avatar: text(body, 'avatar') });
      return {};
    });

    post(routes.logout, (_body, request) => {
      const key = request.headers[SESSION_HEADER];
      if (typeof key === 'string' && key) endSession(app, key);
      return {};
    });

    /** The waiting side (web edition or device) asks for a code; it needs no session. */
    post(routes.qrIssue, (body) => qrSignIns({ server: app }).issue(qrKindOf(body.kind)));

    scope.get(routes.qrState, async (request, reply) => {
      const { token } = request.query as Record<string, unknown>;
      const found = typeof token === 'string' ? qrSignIns({ server: app }).state(token) : undefined;
      if (!found) return reply.code(404).send({ code: '1601', message: '二维码已失效，请刷新后重试' });
      return found;
    });

    /** The phone of a signed-in teacher scanned a code: the confirmation token of that code, for that account. */
    post(routes.qrScan, (body, request) => {
      const account = signedInAccount(app, request);
      const token = text(body, 'token');
      if (!token) throw failures.badParams();
      const scanned = qrSignIns({ server: app }).scan(token, account.accountId);
      if (typeof scanned === 'string') throw qrFailures[scanned]();
      return scanned;
    });

    /** The teacher's decision: "decision" 0 confirms, 1 refuses. */
    post(routes.qrConfirm, (body, request) => {
      const account = signedInAccount(app, request);
      const token = text(body, 'token');
      const csrfToken = text(body, 'csrfToken');
      if (!token || !csrfToken || (body.decision !== 0 && body.decision !== 1)) throw failures.badParams();
      const decided = qrSignIns({ server: app }).decide(token, csrfToken, account.accountId, body.decision === 0);
      if (decided !== true) throw qrFailures[decided]();
      return { isSuccess: true };
    });

    /** The demo pages of the waiting sides: ?kind=web (the web edition) or ?kind=device. */
    scope.get('/qr_sign_in/demo', async (request, reply) => {
      const kind = qrKindOf((request.query as Record<string, unknown>).kind ?? 'web');
      const { token, address } = qrSignIns({ server: app }).issue(kind);
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(await qrDemoPage(kind, token, address));
    });

    if (options.testSmsCodes) {
      scope.get(routes.testLastSmsCode, async (request, reply) => {
        // ?purpose= picks the codes of one kind, for tests that also sign the same number in meanwhile.
        const { phone, purpose } = request.query as Record<string, unknown>;
        const found = typeof phone === 'string' ? codes.takeLatest(phone, typeof purpose === 'string' ? [purpose] : SMS_PURPOSES) : undefined;
        if (!found) return reply.code(404).send({ code: '1203', message: '验证码失效' });
        return found;
      });
    }
  });
}
