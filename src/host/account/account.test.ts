/*
 * Drives the native account service through the same channels the app uses, with `fetch` and
 * `localStorage` replaced by in-memory fakes. A test adjusts the canned answers or the stored
 * state, calls `setUp` to install the service and the remote-call transport on a new messenger
 * pair, then invokes methods from the app's end. It checks the replies, the requests that reached
 * the fake server, the events and the session a remote call would carry. The canned answers,
 * request log and storage are rebuilt before each test, and stored state has to be in place before
 * `setUp`, because the service takes it up while installing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, EventChannel, MethodChannel, PlatformException } from '../../toolkit';
import { ACCOUNT_CHANNEL, ACCOUNT_EVENT_CHANNEL, ACCOUNT_PLUGIN_CHANNEL, accountSmsCodeWire } from '../../contracts/account';
import { RPC_CHANNEL_NAME } from '../../contracts/remote_call';
import { ACCOUNT_ERROR_DOMAIN, ACCOUNT_NETWORK_DOMAIN, install } from './account';
import { HOST_ACCOUNT_KEY, SESSION_HEADER } from './account_store';
import * as rpcTransport from '../remote_call/rpc_transport';
import { defaultHostSettings, type HostSettings } from '../settings';

type Json = Record<string, unknown>;

const PHONE = '13800006721';
const ISSUED = 'issued-session-1';
/**
 * The session the default settings give the device. Seeing it on a request shows that no sign-in
 * has replaced it, while `ISSUED` shows that the server's own session is in use.
 */
const FIXTURE = defaultHostSettings().sessionKey;

/** What the fake account server answers per path; every request is recorded. */
type Answer = { status?: number; json?: unknown; body?: string } | ((init: RequestInit) => Promise<Response>);
/**
 * Looked up when a request arrives, not when the service is installed, so a test may swap an entry
 * halfway through, for instance to let the sign-in succeed and the sign-out fail.
 */
let answers: Record<string, Answer>;
/**
 * In order of arrival, remote calls included. A sign-in adds an entry too, which is why several
 * tests compare only `requests.slice(1)`.
 */
let requests: { path: string; body: Json; session: string | null }[];
let storage: Map<string, string>;

beforeEach(() => {
  answers = {
    '/account/sms_code': { json: { sent: true } },
    '/account/sms_code/check': { json: { ticket: 'ticket-1' } },
    '/account/quick_login': { json: { sessionKey: ISSUED, accountId: 3100042, newUser: false } },
    '/account/password_login': { json: { sessionKey: ISSUED, accountId: 3100042 } },
    '/account/has_password': { json: { hasSet: true } },
    '/account/logout': { json: {} },
    '/account/password_reset': { json: {} },
    '/account/password_modify': { json: {} },
    '/account/change_phone': { json: {} },
    '/account/user_info': { json: {} },
  };
  requests = [];
  storage = new Map();
  // A missing key has to read as null, as it does in a browser; the Map alone would give
  // undefined.
  vi.stubGlobal('localStorage', { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v) });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL, init: RequestInit) => {
      // Wrapping the headers makes the lookup independent of letter case and gives null when the
      // session header was not sent, which is what the signed-out tests expect.
      const headers = new Headers(init.headers);
      if (url.pathname.startsWith('/account/')) {
        requests.push({ path: url.pathname, body: JSON.parse(String(init.body)) as Json, session: headers.get(SESSION_HEADER) });
      } else {
        // Paths outside `/account/` come from the remote-call transport. Their body is not JSON,
        // so it is not parsed but logged as an empty object, and the answer is a fixed run of
        // bytes.
        requests.push({ path: url.pathname, body: {}, session: headers.get(SESSION_HEADER) });
        return new Response(new Uint8Array([8, 0xc8, 1]));
      }
      // A path without an entry yields undefined, and reading its `body` below then rejects the
      // fetch, which the service would report as a network failure. A test for a further route
      // must add its answer first, as the QR tests do.
      const answer = answers[url.pathname];
      if (typeof answer === 'function') return answer(init);
      // A raw `body` takes precedence over `json`, which lets a test send text that does not
      // parse. The status is 200 unless the entry names one.
      return new Response(answer.body ?? JSON.stringify(answer.json), { status: answer.status ?? 200, headers: { 'content-type': 'application/json' } });
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Installs both services on the host end and returns helpers that speak from the app end.
 * Overrides are spread last, so they win over the defaults and over the host map given here. The
 * short `timeoutMs` of a test applies only to the account service.
 */
function setUp(overrides: Partial<HostSettings> = {}, timeoutMs = 30_000) {
  const settings = { ...defaultHostSettings(), hostMap: { 'api.morro-edu.cn': 'http://127.0.0.1:9' }, ...overrides };
  const { app, host } = createInPageMessengerPair();
  install(host, settings, { timeoutMs });
  rpcTransport.install(host, settings);
  const pluginChannel = new MethodChannel(ACCOUNT_PLUGIN_CHANNEL, undefined, app);
  const customChannel = new MethodChannel(ACCOUNT_CHANNEL, undefined, app);
  const custom = (method: string, args: Json | null = null) => customChannel.invokeMethod<Json>(method, args);
  const rpc = new MethodChannel(RPC_CHANNEL_NAME, undefined, app);
  const events: unknown[] = [];
  // Subscribes before any test calls a method, because the service drops a status change while
  // nobody listens. The first sign-in's event would otherwise be lost.
  new EventChannel(ACCOUNT_EVENT_CHANNEL, undefined, app).receiveBroadcastStream().subscribe((e) => events.push(e));
  return {
    events,
    plugin: (method: string, args: Json | null = null) => pluginChannel.invokeMethod<Json>(method, args),
    custom,
    // Turns an expected rejection into a value to inspect. Both callbacks go to one `then`, so the
    // `expect.fail` of an unexpected success is not caught by the second callback and still fails
    // the test.
    failure: (call: Promise<unknown>) => call.then(() => expect.fail('the call succeeded'), (e: unknown) => e as PlatformException),
    /** The session the transport sends with a remote call now. */
    async sentSession() {
      await rpc.invokeMethod('startWithConfig', { configuration_struct: { base_url: 'https://api.morro-edu.cn' } });
      await rpc.invokeMethod('executeMethod', { method_struct: { operation_type: '$POST /tovik/user/api/check/info' }, request_data: new Uint8Array() });
      return requests[requests.length - 1].session;
    },
    // Asks over the channel instead of reading the account record, so the getters are exercised as
    // well. `flagHeld` tells whether the profile flag has been set at all, not whether it is true.
    state: async () => ({
      isLogin: (await custom('isLogin')).isLogin,
      userId: (await custom('getUserId')).userId,
      flagHeld: (await custom('isContainTeacherInfoInit')).isContainTeacherInfoInit,
    }),
  };
}

/**
 * The app's argument is called `SMSCode`, while the server's field is `code`; the assertions on
 * request bodies check that renaming.
 */
const login = (phone = PHONE, code = '0427') => ({ phone, SMSCode: code });
/**
 * Falls back to the text "null", which parses to null, so an empty storage gives null instead of a
 * parse error.
 */
const kept = () => JSON.parse(storage.get(HOST_ACCOUNT_KEY) ?? 'null') as Json | null;

describe('the native account service, sign-in by SMS code', () => {
  it('signs a known number in, keeps the session under its own key and sends it with every remote call', async () => {
    const t = setUp();
    // Taken before the sign-in, so the later check for `ISSUED` proves a change of session and not
    // merely its presence.
    expect(await t.sentSession()).toBe(FIXTURE);
    expect(await t.custom('quickLogin', login())).toEqual({ success: true });
    expect(requests.find((r) => r.path === '/account/quick_login')?.body).toEqual({ phone: PHONE, code: '0427' });
    expect(await t.state()).toEqual({ isLogin: true, userId: 3100042, flagHeld: false });
    expect(t.events).toEqual([{ type: 1, statusReason: 1, statusPlatform: 'android' }]);
    expect(await t.sentSession()).toBe(ISSUED);
    // Compares the whole stored record. The profile flag is null because a sign-in clears it:
    // whether the new account has a profile is yet to be found out.
    expect(kept()).toEqual({ signedIn: true, teacherInfoInit: null, userId: 3100042, sessionKey: ISSUED });
    expect([...storage.keys()].filter((k) => k.startsWith('pref.'))).toEqual([]);
  });

  it('answers a registered new number with 1011 and the key for the profile set-up, holding the new session', async () => {
    // With `newUser` true the reply says `success: false`, yet the service has already signed in
    // by then. The app needs the new session for the profile set-up, so the test expects both the
    // 1011 and a signed-in state.
    answers['/account/quick_login'] = { json: { sessionKey: ISSUED, accountId: 3100043, newUser: true, smsCodeKey: 'key-1' } };
    const t = setUp();
    expect(await t.custom('quickLogin', login('13900001234'))).toEqual({ success: false, errorCode: 1011, description: '用户不存在', smsCodeKey: 'key-1' });
    expect(await t.state()).toMatchObject({ isLogin: true, userId: 3100043 });
    expect(await t.sentSession()).toBe(ISSUED);
  });

  it('answers a wrong code with the account error 1202 and stays signed out', async () => {
    // A JSON answer with a non-2xx status and textual `code` and `message` becomes an error in the
    // account domain. It is thrown before the sign-in step, so no state changes, no event goes out
    // and the device's session stays in use.
    answers['/account/quick_login'] = { status: 400, json: { code: '1202', message: '验证码错误' } };
    const t = setUp();
    const error = await t.failure(t.custom('quickLogin', login()));
    expect([error.code, error.message, error.details]).toEqual(['1202', '验证码错误', { domain: ACCOUNT_ERROR_DOMAIN }]);
    expect((await t.state()).isLogin).toBe(false);
    expect(t.events).toEqual([]);
    expect(await t.sentSession()).toBe(FIXTURE);
  });

  it('writes nothing of a code or a session to the console', async () => {
    // The spies have no replacement implementation, so output still reaches the console while its
    // arguments are recorded. All five levels are joined into one text and searched for the code
    // and the start of the issued session.
    const lines = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level));
    const t = setUp();
    await t.plugin('sendSMSCode', { phone: PHONE, codeType: accountSmsCodeWire.QuickLogin, bind: false });
    await t.custom('quickLogin', login(PHONE, '0427'));
    await t.plugin('logout');
    const written = lines.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(written).not.toMatch(/0427|issued-session/);
  });
});

describe('SMS codes', () => {
  // A resend has its own kind number in the app but shares its purpose with the first request:
  // `QuickLogin` and `QuickLoginRetry` both become `quick_login`.
  it.each<[string, number, string]>([
    ['QuickLogin', accountSmsCodeWire.QuickLogin, 'quick_login'],
    ['QuickLoginRetry', accountSmsCodeWire.QuickLoginRetry, 'quick_login'],
    ['ForgetPasswordRetry', accountSmsCodeWire.ForgetPasswordRetry, 'forget_password'],
    ['ModifyPassword', accountSmsCodeWire.ModifyPassword, 'modify_password'],
    ['ChangePhoneRetry', accountSmsCodeWire.ChangePhoneRetry, 'change_phone'],
    ['IdentityVerification', accountSmsCodeWire.IdentityVerification, 'identity'],
  ])('of the kind %s are asked for as %s', async (_kind, codeType, purpose) => {
    const t = setUp();
    expect(await t.plugin('sendSMSCode', { phone: PHONE, codeType, bind: false, ticket: null, checkRegister: null })).toEqual({ success: true });
    // The exact body matters here: a null ticket is left out altogether instead of being sent
    // empty, and `bind` and `checkRegister` do not reach the server.
    expect(requests).toEqual([{ path: '/account/sms_code', body: { phone: PHONE, purpose }, session: FIXTURE }]);
  });

  it('of an unknown kind are refused without asking the server', async () => {
    const t = setUp();
    // 26 has no entry in the service's table of purposes. The lookup throws while the request body
    // is still being built, so the error 2 arises before anything is sent.
    expect((await t.failure(t.plugin('sendSMSCode', { phone: PHONE, codeType: 26, bind: false }))).code).toBe('2');
    expect(requests).toEqual([]);
  });

  it('for the signed-in account go without a phone and are checked with a ticket when asked', async () => {
    const t = setUp();
    await t.custom('quickLogin', login());
    await t.plugin('sendSMSCode', { phone: null, codeType: accountSmsCodeWire.IdentityVerification, bind: false });
    const reply = await t.plugin('validateSMSCode', { phone: '', SMSCode: '1234', codeType: accountSmsCodeWire.IdentityVerification, needTicket: true, ticket: null });
    expect(reply).toEqual({ success: true, ticket: 'ticket-1' });
    // Skips the sign-in request. Both the null and the empty phone arrive as empty text, which
    // stands for the signed-in account's own number, so the session must accompany them.
    expect(requests.slice(1)).toEqual([
      { path: '/account/sms_code', body: { phone: '', purpose: 'identity' }, session: ISSUED },
      { path: '/account/sms_code/check', body: { phone: '', purpose: 'identity', code: '1234', needTicket: true }, session: ISSUED },
    ]);
  });
});

describe('password sign-in', () => {
  it('tells whether a number has a password, and signs in with it', async () => {
    const t = setUp();
    expect(await t.custom('mobileHasSetPassword', { phone: PHONE })).toEqual({ success: true, hasSet: true });
    expect(await t.plugin('loginWithPhoneAndPassword', { phone: PHONE, password: 'secret-1' })).toEqual({ status: true, success: true, userID: 3100042 });
    // Entry 0 is the question whether the number has a password; entry 1 is the sign-in itself.
    expect(requests[1].body).toEqual({ phone: PHONE, password: 'secret-1' });
    expect(await t.sentSession()).toBe(ISSUED);
    expect(t.events).toHaveLength(1);
  });
});

describe('passwords and the phone', () => {
  // Each row gives the channel to call, the method with the app's argument names, and the path and
  // body the server should see. Changing the password sends no phone, as the session identifies
  // the account.
  it.each<[string, 'plugin' | 'custom', string, Json, string, Json]>([
    [
      'a reset by the code of a forgotten password',
      'custom',
      'resetPasswordBySmsCode',
      { phone: PHONE, SMSCode: '0427', nwPassword: 'n3w-Pass!' },
      '/account/password_reset',
      { phone: PHONE, code: '0427', password: 'n3w-Pass!' },
    ],
    [
      'a new password for the signed-in account',
      'custom',
      'modifyPasswordWithNewPassword',
      { SMSCode: '0427', nwPassword: 'n3w-Pass!' },
      '/account/password_modify',
      { code: '0427', password: 'n3w-Pass!' },
    ],
    [
      'a new phone with the ticket of the old one',
      'plugin',
      'changePhoneNumber',
      { phone: '13900001234', SMSCode: '0427', ticket: 'ticket-1' },
      '/account/change_phone',
      { phone: '13900001234', code: '0427', ticket: 'ticket-1' },
    ],
  ])('asks the server for %s with the session, leaving the sign-in state alone', async (_case, channel, method, args, path, body) => {
    const t = setUp();
    await t.custom('quickLogin', login());
    // Counted after the sign-in, which has already announced one change. The later comparison
    // therefore catches only events caused by the call under test.
    const events = t.events.length;
    expect(await t[channel](method, args)).toEqual({ success: true });
    expect(requests.slice(1)).toEqual([{ path, body, session: ISSUED }]);
    expect(t.events).toHaveLength(events);
    expect(await t.state()).toMatchObject({ isLogin: true, userId: 3100042 });
  });

  it('sends the ticket with a code for the new phone', async () => {
    const t = setUp();
    await t.plugin('sendSMSCode', { phone: '13900001234', codeType: accountSmsCodeWire.ChangePhone, bind: true, ticket: 'ticket-1', checkRegister: null });
    // A ticket that is present travels with the request, unlike the null one in the kinds test
    // above.
    expect(requests[0].body).toEqual({ phone: '13900001234', purpose: 'change_phone', ticket: 'ticket-1' });
  });

  it.each<[string, 'plugin' | 'custom', string, Json]>([
    ['/account/password_reset', 'custom', 'resetPasswordBySmsCode', { phone: PHONE, SMSCode: '0427', nwPassword: 'n3w-Pass!' }],
    ['/account/password_modify', 'custom', 'modifyPasswordWithNewPassword', { SMSCode: '0427', nwPassword: 'n3w-Pass!' }],
    ['/account/change_phone', 'plugin', 'changePhoneNumber', { phone: '13900001234', SMSCode: '0427', ticket: 'ticket-1' }],
  ])('passes a refusal of %s on as the account error', async (path, channel, method, args) => {
    // Set for the row's own path. No sign-in is needed first, since the service passes on whatever
    // refusal the server gives.
    answers[path] = { status: 400, json: { code: '1202', message: '验证码错误' } };
    const t = setUp();
    const error = await t.failure(t[channel](method, args));
    expect([error.code, error.message, error.details]).toEqual(['1202', '验证码错误', { domain: ACCOUNT_ERROR_DOMAIN }]);
  });

  it('writes nothing of a password or a ticket to the console', async () => {
    const lines = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level));
    // Makes the reset fail, so the search covers what is written on the error path as well as on
    // the successful calls.
    answers['/account/password_reset'] = { status: 400, json: { code: '1055', message: '密码长度有误' } };
    const t = setUp();
    await t.plugin('loginWithPhoneAndPassword', { phone: PHONE, password: 'secret-1' });
    await t.failure(t.custom('resetPasswordBySmsCode', { phone: PHONE, SMSCode: '0427', nwPassword: 'secret-2' }));
    await t.custom('modifyPasswordWithNewPassword', { SMSCode: '0427', nwPassword: 'secret-3' });
    await t.plugin('changePhoneNumber', { phone: '13900001234', SMSCode: '0427', ticket: 'ticket-1' });
    const written = lines.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(written).not.toMatch(/secret-|ticket-1|0427/);
  });
});

describe('sign-out', () => {
  it('ends the session with the server, then sends none and forgets the account and its profile flag', async () => {
    const t = setUp();
    await t.custom('quickLogin', login());
    // Sets the flag first, so that `flagHeld: false` after the sign-out shows it was cleared and
    // not just never set.
    await t.custom('setTeacherInfoInit', { isTeacherInfoInit: true });
    expect(await t.plugin('logout')).toEqual({ status: false, success: true });
    // The sign-out request must still carry the issued session, so the service has to post before
    // it drops the session.
    expect(requests.find((r) => r.path === '/account/logout')?.session).toBe(ISSUED);
    expect(await t.state()).toEqual({ isLogin: false, userId: 0, flagHeld: false });
    expect(t.events).toEqual([
      { type: 1, statusReason: 1, statusPlatform: 'android' },
      { type: 1, statusReason: 2, statusPlatform: 'android' },
    ]);
    // No header at all: after a sign-out the service must not fall back to the session from the
    // settings.
    expect(await t.sentSession()).toBeNull();
  });

  it('that fails leaves the teacher signed in', async () => {
    const t = setUp();
    await t.custom('quickLogin', login());
    // Replaced only after the sign-in has gone through. The rejected request throws before the
    // local sign-out step, so the account and its session stay as they were.
    answers['/account/logout'] = () => Promise.reject(new TypeError('Failed to fetch'));
    expect((await t.failure(t.plugin('logout'))).code).toBe('-12');
    expect((await t.state()).isLogin).toBe(true);
    expect(await t.sentSession()).toBe(ISSUED);
  });
});

describe('the user information', () => {
  it('is stored with the account server under the session, and a refusal is the server\'s error', async () => {
    const t = setUp();
    await t.custom('quickLogin', login());
    expect(await t.custom('updateUserInfo', { name: '李明', avatar: '/a.jpg', school: '' })).toEqual({ success: true });
    // The empty school is sent as it is, not left out as an empty ticket would be.
    expect(requests[requests.length - 1]).toEqual({ path: '/account/user_info', body: { name: '李明', avatar: '/a.jpg', school: '' }, session: ISSUED });
    answers['/account/user_info'] = { status: 400, json: { code: '2', message: '参数错误' } };
    expect(await t.failure(t.custom('updateUserInfo', { name: '', avatar: '', school: '' }))).toMatchObject({ code: '2', message: '参数错误' });
  });
});

describe('failures of the account server', () => {
  /** Never answers; gives up when the request is aborted, as fetch does. */
  const hang: Answer = (init) => new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)));
  // Client-side failures are numbered per platform, so a lost connection is -12 on Android and
  // -106 on iOS, while a refusal keeps the server's code, such as 1009. The last row is a 200
  // answer in valid JSON that lacks a session key: the request succeeds, but the sign-in step
  // rejects it before changing any state.
  it.each<[string, Answer, HostSettings['platform'], string, string]>([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'android', '-12', ACCOUNT_NETWORK_DOMAIN],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'ios', '-106', ACCOUNT_NETWORK_DOMAIN],
    ['no answer in time', hang, 'android', '-13', ACCOUNT_NETWORK_DOMAIN],
    ['no answer in time', hang, 'ios', '-130', ACCOUNT_NETWORK_DOMAIN],
    ['an answer that is not JSON', { status: 502, body: '<html>' }, 'android', '-16', ACCOUNT_NETWORK_DOMAIN],
    ['a refusal', { status: 401, json: { code: '1009', message: '帐号或密码错误' } }, 'ios', '1009', ACCOUNT_ERROR_DOMAIN],
    ['a sign-in without a session', { json: { accountId: 1 } }, 'android', '-16', ACCOUNT_NETWORK_DOMAIN],
  ])('answer %s on %s as the platform error %s', async (_case, answer, platform, code, domain) => {
    answers['/account/password_login'] = answer;
    const hanging = answer === hang;
    // Only the hanging answer gets the 20 ms limit, so its rows end quickly while the others
    // cannot time out by accident.
    const t = setUp({ platform }, hanging ? 20 : 30_000);
    const error = await t.failure(t.plugin('loginWithPhoneAndPassword', { phone: PHONE, password: 'secret-1' }));
    expect([error.code, error.details]).toEqual([code, { domain }]);
    expect(error.message).toBeTruthy();
    expect((await t.state()).isLogin).toBe(false);
  });
});

describe('the kept state', () => {
  it('of an earlier run wins over the settings at start', async () => {
    // Must be stored before `setUp`. The settings below disagree in every account field, so the
    // expected user 5 and the held flag can come only from storage.
    storage.set(HOST_ACCOUNT_KEY, JSON.stringify({ signedIn: true, teacherInfoInit: true, userId: 5, sessionKey: 'kept-session' }));
    const t = setUp({ account: { signedIn: false, teacherInfoInit: null, userId: 0 } });
    expect(await t.state()).toEqual({ isLogin: true, userId: 5, flagHeld: true });
    expect(await t.sentSession()).toBe('kept-session');
  });

  it.each([
    ['unreadable', '{not json'],
    ['of another shape', JSON.stringify({ signedIn: 'yes' })],
  ])('that is %s is passed over for the settings, without writing it out', async (_case, raw) => {
    // Silenced as well as recorded, since a complaint about the stored text is acceptable here as
    // long as it does not quote that text.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    storage.set(HOST_ACCOUNT_KEY, raw);
    // Uses user 7 and a signed-in state, so the result shows that the settings were applied rather
    // than a blank account.
    const t = setUp({ account: { signedIn: true, teacherInfoInit: null, userId: 7 }, sessionKey: '' });
    expect(await t.state()).toEqual({ isLogin: true, userId: 7, flagHeld: false });
    expect(await t.sentSession()).toBeNull();
    expect(error.mock.calls.flat().join(' ')).not.toContain(raw);
  });

  it('holds the flags the app sets', async () => {
    const t = setUp({ account: { signedIn: true, teacherInfoInit: null, userId: 7 } });
    // Setting the flag to false is not the same as leaving it unset: the stored record below holds
    // false where it started as null.
    await t.custom('setTeacherInfoInit', { isTeacherInfoInit: false });
    await t.custom('setLogin', { islogin: false });
    expect(await t.custom('isTeacherInfoInit')).toEqual({ isTeacherInfoInit: false });
    // The session is null because the server has issued none in this run; the user id stays, since
    // `setLogin` changes only the signed-in flag.
    expect(kept()).toEqual({ signedIn: false, teacherInfoInit: false, userId: 7, sessionKey: null });
    // Until a sign-in or sign-out, the session stays the one the settings give the device.
    expect(await t.sentSession()).toBe(FIXTURE);
  });
});

describe('QR sign-in steps', () => {
  it('exchange the code for a confirmation token and send the decision, with the session', async () => {
    // The default answers have no QR routes, so each QR test supplies its own.
    answers['/account/qr/scan'] = { json: { csrfToken: 'csrf-1' } };
    answers['/account/qr/confirm'] = { json: { isSuccess: true } };
    const t = setUp();
    expect(await t.custom('scanQrcode', { token: 'Q' })).toEqual({ csrfToken: 'csrf-1' });
    expect(await t.custom('confirmQrcode', { token: 'Q', csrfToken: 'csrf-1', decision: 1 })).toEqual({ isSuccess: true });
    // Neither step signs this device in, so both requests carry the session from the settings. The
    // decision is handed on unchanged as a number.
    expect(requests.map((r) => [r.path, r.body, r.session])).toEqual([
      ['/account/qr/scan', { token: 'Q' }, FIXTURE],
      ['/account/qr/confirm', { token: 'Q', csrfToken: 'csrf-1', decision: 1 }, FIXTURE],
    ]);
  });

  it("answer the server's refusal as the reply's text, and the stack's own failure as an error", async () => {
    // The two answers differ in kind. The 410 is a readable refusal, which a QR step turns into a
    // normal reply with `errorMessage`; the 502 is not JSON, so it counts as the service's own
    // failure and still rejects the call.
    answers['/account/qr/scan'] = { status: 410, json: { code: '1601', message: '二维码已失效，请刷新后重试' } };
    answers['/account/qr/confirm'] = { status: 502, body: 'bad gateway' };
    const t = setUp();
    expect(await t.custom('scanQrcode', { token: 'Q' })).toEqual({ errorMessage: '二维码已失效，请刷新后重试' });
    expect((await t.failure(t.custom('confirmQrcode', { token: 'Q', csrfToken: 'C', decision: 0 }))).message).toBe('服务异常，请重试');
  });
});
