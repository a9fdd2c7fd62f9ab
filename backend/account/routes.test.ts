import { afterEach, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { UserInitState, UserType } from '../../src/app/idl/common/user_pb';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import { ReqOfCheckUserInfoSchema, RespOfCheckUserInfoSchema } from '../../src/app/idl/user_api/user_pb';
import { FIXTURE_SESSION, SESSION_HEADER } from '../rpc/session';
import { backendClient, endpoint } from '../rpc/testing';
import { buildServer } from '../server';
import { consoleSmsGateway } from './routes';

const TEACHER_PHONE = '13800006721';
const TEACHER_PASSWORD = 'wxm123456';
const NEW_PHONE = '13900001234';
const checkInfo = endpoint('/tovik/user/api/check/info', ReqOfCheckUserInfoSchema, RespOfCheckUserInfoSchema);

let closing: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(closing.map((close) => close()));
  closing = [];
});

async function start(testSmsCodes = false) {
  const sent: { phone: string; code: string }[] = [];
  const app = await buildServer({ distDir: join(tmpdir(), 'no-such-dist-folder'), smsGateway: (phone, code) => sent.push({ phone, code }), testSmsCodes });
  closing.push(() => app.close());
  const rpc = backendClient(app);
  const post = async (url: string, payload: unknown, session?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (session) headers[SESSION_HEADER] = session;
    const res = await app.inject({ method: 'POST', url, headers, payload: JSON.stringify(payload) });
    return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
  };
  const lastCode = () => sent[sent.length - 1].code;
  /** Asks for a code and signs in with it. */
  const quickLogin = async (phone: string) => {
    await post('/account/sms_code', { phone, purpose: 'quick_login' });
    return post('/account/quick_login', { phone, code: lastCode() });
  };
  const profileState = async (session: string) => (await rpc.send(checkInfo, { userType: UserType.UtTeacherType }, session));
  return { app, sent, post, lastCode, quickLogin, profileState };
}

const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('SMS sign-in', () => {
  it('signs the fixture teacher in with a session the remote operations accept', async () => {
    const t = await start();
    const sent = await t.post('/account/sms_code', { phone: TEACHER_PHONE, purpose: 'quick_login' });
    expect(sent).toEqual({ status: 200, body: { sent: true } });
    expect(t.sent).toEqual([{ phone: TEACHER_PHONE, code: expect.stringMatching(/^\d{4}$/) }]);

    const login = await t.post('/account/quick_login', { phone: TEACHER_PHONE, code: t.lastCode() });
    expect(login).toEqual({ status: 200, body: { sessionKey: expect.any(String), accountId: 100042, newUser: false } });
    const session = login.body.sessionKey as string;
    expect(session).not.toBe(FIXTURE_SESSION.sessionKey);
    expect((await t.profileState(session)).state).toBe(UserInitState.FinishInited);
  });

  it('registers a number without an account, once', async () => {
    const t = await start();
    const first = await t.quickLogin(NEW_PHONE);
    expect(first).toEqual({ status: 200, body: { sessionKey: expect.any(String), accountId: expect.any(Number), newUser: true, smsCodeKey: expect.any(String) } });
    const state = await t.profileState(first.body.sessionKey as string);
    expect([state.code, state.state]).toEqual([ErrorCode.OK, UserInitState.NotInitState]);

    const again = await t.quickLogin(NEW_PHONE);
    expect(again.body).toMatchObject({ accountId: first.body.accountId, newUser: false });
    expect(again.body).not.toHaveProperty('smsCodeKey');
    expect(again.body.sessionKey).not.toBe(first.body.sessionKey);
  });

  it('answers a wrong code with 1202 and ends the code after 5 wrong tries', async () => {
    const t = await start();
    await t.post('/account/sms_code', { phone: TEACHER_PHONE, purpose: 'quick_login' });
    const code = t.lastCode();
    for (let i = 0; i < 5; i++) {
      expect(await t.post('/account/quick_login', { phone: TEACHER_PHONE, code: wrong(code) })).toEqual({ status: 400, body: { code: '1202', message: '验证码错误' } });
    }
    expect((await t.post('/account/quick_login', { phone: TEACHER_PHONE, code })).body).toEqual({ code: '1203', message: '验证码失效' });
  });

  it('lets a code expire after 5 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-01T08:00:00Z'));
    const t = await start();
    await t.post('/account/sms_code', { phone: TEACHER_PHONE, purpose: 'quick_login' });
    vi.setSystemTime(new Date('2024-03-01T08:05:00Z'));
    expect((await t.post('/account/quick_login', { phone: TEACHER_PHONE, code: t.lastCode() })).body).toEqual({ code: '1203', message: '验证码失效' });
  });

  it('uses a code for its purpose only', async () => {
    const t = await start();
    await t.post('/account/sms_code', { phone: TEACHER_PHONE, purpose: 'forget_password' });
    expect((await t.post('/account/quick_login', { phone: TEACHER_PHONE, code: t.lastCode() })).body.code).toBe('1203');
  });

  it.each<[string, string, unknown, string]>([
    ['a missing phone', '/account/sms_code', { purpose: 'quick_login' }, '1002'],
    ['a phone of 10 digits', '/account/sms_code', { phone: '1380000672', purpose: 'quick_login' }, '1003'],
    ['a phone with blanks', '/account/quick_login', { phone: '138 0000 6721', code: '1234' }, '1003'],
    ['a phone that is no text', '/account/quick_login', { phone: 13800006721, code: '1234' }, '2'],
    ['an unknown purpose', '/account/sms_code', { phone: TEACHER_PHONE, purpose: 'QuickLogin' }, '2'],
    ['a missing code', '/account/quick_login', { phone: TEACHER_PHONE }, '1201'],
    ['a body that is no map', '/account/quick_login', [TEACHER_PHONE], '2'],
  ])('refuses %s', async (_case, url, payload, code) => {
    const t = await start();
    const res = await t.post(url, payload);
    expect([res.status, res.body.code]).toEqual([400, code]);
    expect(t.sent).toEqual([]);
  });

  it('refuses a body that is not JSON, or too large', async () => {
    const t = await start();
    const bad = await t.app.inject({ method: 'POST', url: '/account/quick_login', headers: { 'content-type': 'application/json' }, payload: '{phone' });
    expect([bad.statusCode, bad.json()]).toEqual([400, { code: '2', message: '参数错误' }]);
    const large = await t.post('/account/quick_login', { phone: TEACHER_PHONE, code: 'x'.repeat(10_000) });
    expect([large.status, large.body.code]).toEqual([413, '2']);
  });
});

describe('codes for the signed-in account', () => {
  it('go to its own number when no number is given, and check with a ticket when asked', async () => {
    const t = await start();
    const session = (await t.quickLogin(TEACHER_PHONE)).body.sessionKey as string;
    await t.post('/account/sms_code', { phone: '', purpose: 'identity' }, session);
    expect(t.sent[t.sent.length - 1].phone).toBe(TEACHER_PHONE);
    const checked = await t.post('/account/sms_code/check', { purpose: 'identity', code: t.lastCode(), needTicket: true }, session);
    expect(checked).toEqual({ status: 200, body: { ticket: expect.any(String) } });
  });

  it('need a session when no number is given', async () => {
    const t = await start();
    expect(await t.post('/account/sms_code', { purpose: 'identity' })).toEqual({ status: 401, body: { code: '1073', message: '用户未登录' } });
    expect(t.sent).toEqual([]);
  });
});

describe('password sign-in', () => {
  it.each<[string, { phone: string; password?: string }, number, Record<string, unknown>]>([
    ['the right password', { phone: TEACHER_PHONE, password: TEACHER_PASSWORD }, 200, { sessionKey: expect.any(String), accountId: 100042 }],
    ['a wrong password', { phone: TEACHER_PHONE, password: 'wxm1234567' }, 401, { code: '1009', message: '帐号或密码错误' }],
    ['an unknown number', { phone: NEW_PHONE, password: TEACHER_PASSWORD }, 401, { code: '1009', message: '帐号或密码错误' }],
    ['no password', { phone: TEACHER_PHONE }, 400, { code: '1010', message: '密码为空，请输入密码' }],
  ])('with %s', async (_case, payload, status, body) => {
    const t = await start();
    expect(await t.post('/account/password_login', payload)).toEqual({ status, body });
  });

  it('is refused for an account without a password, which the password question tells', async () => {
    const t = await start();
    await t.quickLogin(NEW_PHONE);
    expect((await t.post('/account/has_password', { phone: NEW_PHONE })).body).toEqual({ hasSet: false });
    expect((await t.post('/account/has_password', { phone: TEACHER_PHONE })).body).toEqual({ hasSet: true });
    expect((await t.post('/account/password_login', { phone: NEW_PHONE, password: 'anything' })).body.code).toBe('1037');
  });

  it('gives a session the remote operations accept', async () => {
    const t = await start();
    const session = (await t.post('/account/password_login', { phone: TEACHER_PHONE, password: TEACHER_PASSWORD })).body.sessionKey as string;
    expect((await t.profileState(session)).state).toBe(UserInitState.FinishInited);
  });
});

describe('sign-out', () => {
  it('ends the issued session, but not the fixture session that every simulated device starts with', async () => {
    const t = await start();
    const session = (await t.quickLogin(TEACHER_PHONE)).body.sessionKey as string;
    expect(await t.post('/account/logout', {}, session)).toEqual({ status: 200, body: {} });
    expect((await t.profileState(session)).code).toBe(ErrorCode.NOT_LOGIN);

    await t.post('/account/logout', {}, FIXTURE_SESSION.sessionKey);
    expect((await t.profileState(FIXTURE_SESSION.sessionKey)).code).toBe(ErrorCode.OK);
  });
});

describe('the SMS gateway', () => {
  it('of the stand-in backend prints each code to its console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    consoleSmsGateway(TEACHER_PHONE, '0427');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`${TEACHER_PHONE}.*0427`)));
  });

  it.each([
    ['answers', true],
    ['does not exist', false],
  ])('test endpoint for the last code %s with the test switch %s', async (_case, testSmsCodes) => {
    const t = await start(testSmsCodes);
    await t.post('/account/sms_code', { phone: TEACHER_PHONE, purpose: 'quick_login' });
    const res = await t.app.inject({ method: 'GET', url: `/account/test/last_sms_code?phone=${TEACHER_PHONE}` });
    if (testSmsCodes) expect([res.statusCode, res.json()]).toEqual([200, { code: t.lastCode(), purpose: 'quick_login' }]);
    else expect(res.statusCode).toBe(404);
  });
});
