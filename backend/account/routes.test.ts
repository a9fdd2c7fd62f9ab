/*
 * Runs the account routes through whole stories: signing in by code or password, resetting and
 * changing passwords, moving an account to another number, signing out and naming the user. Each
 * test starts its own server, whose texts are collected in `t.sent`, so a test reads the code it
 * needs from `t.lastCode()`. A sign-in yields a session key, which the test passes to later
 * account routes or to the remote operations to see that both sides agree on the account. Proving
 * the old number yields a ticket, which the phone change then needs. Tests about expiry fake the
 * date alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInitState } from '../../src/app/idl/common/user_pb';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import { readFileSync } from 'node:fs';
import { userApiOperations } from '../../src/app/idl/operations/user_api';
import { FIXTURE_SESSION } from '../rpc/session';
import { backendClient } from '../rpc/testing';
import { accounts } from './accounts';
import { consoleSmsGateway } from './routes';
import { accountTestServer, TEACHER_PASSWORD, TEACHER_PHONE, wrongCode as wrong } from './testing';

/**
 * Has no account until a test signs in with it by code, which registers it.
 */
const NEW_PHONE = '13900001234';
const getInfo = userApiOperations.getTeacherUserInfo;

afterEach(() => vi.useRealTimers());

/**
 * Accounts are looked up by server, so a number registered or a password changed in one test is
 * not there in the next.
 */
const start = (testSmsCodes = false) => accountTestServer({ testSmsCodes });


describe('SMS sign-in', () => {
  it('signs the fixture teacher in with a session the remote operations accept', async () => {
    const t = await start();
    const sent = await t.post('/account/sms_code', { phone: TEACHER_PHONE, purpose: 'quick_login' });
    expect(sent).toEqual({ status: 200, body: { sent: true } });
    // Compares the whole list, so a second text or one to another number would fail here too.
    expect(t.sent).toEqual([{ phone: TEACHER_PHONE, code: expect.stringMatching(/^\d{4}$/) }]);

    const login = await t.post('/account/quick_login', { phone: TEACHER_PHONE, code: t.lastCode() });
    // An exact match: `smsCodeKey`, which a newly registered number gets, must not appear for an
    // account that exists.
    expect(login).toEqual({ status: 200, body: { sessionKey: expect.any(String), accountId: 3100042, newUser: false } });
    const session = login.body.sessionKey as string;
    // Simulated devices start with the fixture session, so the profile check below proves
    // something about the new session only if the two keys differ.
    expect(session).not.toBe(FIXTURE_SESSION.sessionKey);
    expect((await t.profileState(session)).state).toBe(UserInitState.FinishInited);
  });

  it('registers a number without an account, once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = await start();
    const first = await t.quickLogin(NEW_PHONE);
    expect(first).toEqual({ status: 200, body: { sessionKey: expect.any(String), accountId: expect.any(Number), newUser: true, smsCodeKey: expect.any(String) } });
    // The account exists but its teacher profile does not: the operation answers OK with the state
    // of a user not yet set up.
    const state = await t.profileState(first.body.sessionKey as string);
    expect([state.code, state.state]).toEqual([ErrorCode.OK, UserInitState.NotInitState]);

    // A second code once the resend countdown is over.
    vi.setSystemTime(Date.now() + 60_000);
    const again = await t.quickLogin(NEW_PHONE);
    // The same account id shows that the second sign-in found the account instead of registering
    // another.
    expect(again.body).toMatchObject({ accountId: first.body.accountId, newUser: false });
    expect(again.body).not.toHaveProperty('smsCodeKey');
    // Each sign-in issues a key of its own.
    expect(again.body.sessionKey).not.toBe(first.body.sessionKey);
  });

  it('lets a code expire after 5 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-01T08:00:00Z'));
    const t = await start();
    await t.post('/account/sms_code', { phone: TEACHER_PHONE, purpose: 'quick_login' });
    // Exactly five minutes after sending, which is already too late.
    vi.setSystemTime(new Date('2024-03-01T08:05:00Z'));
    expect((await t.post('/account/quick_login', { phone: TEACHER_PHONE, code: t.lastCode() })).body).toEqual({ code: '1203', message: '验证码失效' });
  });

  it('uses a code for its purpose only', async () => {
    const t = await start();
    await t.post('/account/sms_code', { phone: TEACHER_PHONE, purpose: 'forget_password' });
    // The digits are right, yet the answer is 1203 and not 1202: for this purpose there is no code
    // to compare with.
    expect((await t.post('/account/quick_login', { phone: TEACHER_PHONE, code: t.lastCode() })).body.code).toBe('1203');
  });

  // The expected codes keep apart a field that is missing (1002, 1201), a phone of the wrong form
  // (1003) and a value of the wrong type or an unknown one (2). The phone given as a number has
  // the right digits but is not converted.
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
    // Input that is refused must not cost a text message.
    expect(t.sent).toEqual([]);
  });

  it('refuses a body that is not JSON, or too large', async () => {
    const t = await start();
    // Injected by hand, because the payload has to reach the server as broken JSON.
    const bad = await t.app.inject({ method: 'POST', url: '/account/quick_login', headers: { 'content-type': 'application/json' }, payload: '{phone' });
    // A parse failure is answered in the same shape as the other refusals, with a code and a
    // message.
    expect([bad.statusCode, bad.json()]).toEqual([400, { code: '2', message: '参数错误' }]);
    const large = await t.post('/account/quick_login', { phone: TEACHER_PHONE, code: 'x'.repeat(10_000) });
    expect([large.status, large.body.code]).toEqual([413, '2']);
  });
});

describe('codes for the signed-in account', () => {
  it('go to its own number when no number is given, and check with a ticket when asked', async () => {
    const t = await start();
    const session = (await t.quickLogin(TEACHER_PHONE)).body.sessionKey as string;
    // An empty phone counts as none given, so the number is taken from the session's account.
    await t.post('/account/sms_code', { phone: '', purpose: 'identity' }, session);
    expect(t.sent[t.sent.length - 1].phone).toBe(TEACHER_PHONE);
    // The check leaves the phone out as well and finds the code through the session.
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
  // An unknown number gets the very answer of a wrong password, so the sign-in does not tell
  // whether a number has an account.
  it.each<[string, { phone: string; password?: string }, number, Record<string, unknown>]>([
    ['the right password', { phone: TEACHER_PHONE, password: TEACHER_PASSWORD }, 200, { sessionKey: expect.any(String), accountId: 3100042 }],
    ['a wrong password', { phone: TEACHER_PHONE, password: 'wxm1234567' }, 401, { code: '1009', message: '帐号或密码错误' }],
    ['an unknown number', { phone: NEW_PHONE, password: TEACHER_PASSWORD }, 401, { code: '1009', message: '帐号或密码错误' }],
    ['no password', { phone: TEACHER_PHONE }, 400, { code: '1010', message: '密码为空，请输入密码' }],
  ])('with %s', async (_case, payload, status, body) => {
    const t = await start();
    expect(await t.post('/account/password_login', payload)).toEqual({ status, body });
  });

  it('is refused for an account without a password, which the password question tells', async () => {
    const t = await start();
    // Registers the number by code, which leaves the account without a password.
    await t.quickLogin(NEW_PHONE);
    expect((await t.post('/account/has_password', { phone: NEW_PHONE })).body).toEqual({ hasSet: false });
    expect((await t.post('/account/has_password', { phone: TEACHER_PHONE })).body).toEqual({ hasSet: true });
    // 1037 instead of 1009: nothing was compared, since there is no hash to compare with.
    expect((await t.post('/account/password_login', { phone: NEW_PHONE, password: 'anything' })).body.code).toBe('1037');
  });

  it('gives a session the remote operations accept', async () => {
    const t = await start();
    const session = (await t.post('/account/password_login', { phone: TEACHER_PHONE, password: TEACHER_PASSWORD })).body.sessionKey as string;
    // Password sessions must work for the remote operations just as those issued for a code do.
    expect((await t.profileState(session)).state).toBe(UserInitState.FinishInited);
  });
});

describe('passwords', () => {
  it('are kept as salted hashes, never in clear', async () => {
    // Reads the raw text of the fixture, so the password would be found in whichever field it
    // stood.
    const fixture = readFileSync(new URL('../fixtures/accounts.json', import.meta.url), 'utf8');
    expect(fixture).not.toContain(TEACHER_PASSWORD);
    const t = await start();
    const [first, second] = [TEACHER_PHONE, NEW_PHONE];
    for (const phone of [first, second]) {
      // A code for a forgotten password is refused to a number without an account, so the new
      // number has to be registered first.
      if (phone === second) await t.quickLogin(phone);
      await t.post('/account/sms_code', { phone, purpose: 'forget_password' });
      expect((await t.post('/account/password_reset', { phone, code: t.lastCode(), password: 'same-pass1' })).status).toBe(200);
    }
    // Looks into this server's account book directly. A missing hash becomes an empty text, which
    // then fails the check for the scrypt prefix.
    const hashes = [first, second].map((phone) => accounts({ server: t.app }).withPhone(phone)?.passwordHash ?? '');
    expect(hashes.every((hash) => hash.startsWith('scrypt$') && !hash.includes('same-pass1'))).toBe(true);
    // The same password under two salts.
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  it('are reset with a code of a forgotten password, after which only the new one signs in', async () => {
    const t = await start();
    await t.post('/account/sms_code', { phone: TEACHER_PHONE, purpose: 'forget_password' });
    expect(await t.post('/account/password_reset', { phone: TEACHER_PHONE, code: t.lastCode(), password: 'n3w-Pass!' })).toEqual({ status: 200, body: {} });
    expect((await t.post('/account/password_login', { phone: TEACHER_PHONE, password: 'n3w-Pass!' })).body).toMatchObject({ accountId: 3100042 });
    // The reset replaces the old hash, so the former password is now simply a wrong one.
    expect((await t.post('/account/password_login', { phone: TEACHER_PHONE, password: TEACHER_PASSWORD })).body.code).toBe('1009');
  });

  it('are set by a reset for an account that had none', async () => {
    const t = await start();
    await t.quickLogin(NEW_PHONE);
    await t.post('/account/sms_code', { phone: NEW_PHONE, purpose: 'forget_password' });
    await t.post('/account/password_reset', { phone: NEW_PHONE, code: t.lastCode(), password: 'first-pass' });
    // The reset's own answer is not checked above; this question and the sign-in after it show
    // that it took effect.
    expect((await t.post('/account/has_password', { phone: NEW_PHONE })).body).toEqual({ hasSet: true });
    expect((await t.post('/account/password_login', { phone: NEW_PHONE, password: 'first-pass' })).status).toBe(200);
  });

  it('of a number without an account cannot be reset, and no code is sent for it', async () => {
    const t = await start();
    expect(await t.post('/account/sms_code', { phone: NEW_PHONE, purpose: 'forget_password' })).toEqual({ status: 400, body: { code: '1054', message: '手机号尚未注册，无需找回密码' } });
    // No code was ever sent, but the answer is about the missing account, not about the code.
    expect((await t.post('/account/password_reset', { phone: NEW_PHONE, code: '1234', password: 'first-pass' })).body.code).toBe('1054');
    expect(t.sent).toEqual([]);
  });

  // Lengths 5 and 21 lie outside the permitted range. The last two passwords are 7 characters
  // long, so it is their characters that are refused, with a code of its own.
  it.each<[string, string, string]>([
    ['an empty one', '', '1010'],
    ['one of 5 characters', 'abc12', '1055'],
    ['one of 21 characters', 'a'.repeat(21), '1055'],
    ['one with a blank', 'abc 123', '1334'],
    ['one with a Chinese character', 'abc123密', '1334'],
  ])('refuse %s and keep the code for another try', async (_case, password, code) => {
    const t = await start();
    await t.post('/account/sms_code', { phone: TEACHER_PHONE, purpose: 'forget_password' });
    const sms = t.lastCode();
    expect((await t.post('/account/password_reset', { phone: TEACHER_PHONE, code: sms, password })).body.code).toBe(code);
    // The same code works after the refusal, so a password that breaks the rules does not use it
    // up. At 20 characters this one is as long as a password may be.
    expect((await t.post('/account/password_reset', { phone: TEACHER_PHONE, code: sms, password: 'a'.repeat(20) })).status).toBe(200);
  });

  it.each<[string, string, string]>([
    ['a wrong code', 'forget_password', '1202'],
    ['a code of another purpose', 'quick_login', '1203'],
  ])('are not reset with %s', async (_case, purpose, code) => {
    const t = await start();
    await t.post('/account/sms_code', { phone: TEACHER_PHONE, purpose });
    // For the other purpose the digits stay right, so the refusal can only come from the purpose.
    const sms = purpose === 'forget_password' ? wrong(t.lastCode()) : t.lastCode();
    expect((await t.post('/account/password_reset', { phone: TEACHER_PHONE, code: sms, password: 'n3w-Pass!' })).body.code).toBe(code);
    // A failed reset must leave the old password in force.
    expect((await t.post('/account/password_login', { phone: TEACHER_PHONE, password: TEACHER_PASSWORD })).status).toBe(200);
  });

  it('of the signed-in account change with a code sent to its own number', async () => {
    const t = await start();
    const session = (await t.quickLogin(TEACHER_PHONE)).body.sessionKey as string;
    // No phone is sent: the session names the account, and its number gets the code.
    await t.post('/account/sms_code', { purpose: 'modify_password' }, session);
    expect(t.sent[t.sent.length - 1].phone).toBe(TEACHER_PHONE);
    expect((await t.post('/account/password_modify', { code: wrong(t.lastCode()), password: 'n3w-Pass!' }, session)).body.code).toBe('1202');
    // The wrong entry before it did not spend the code, which still changes the password.
    expect(await t.post('/account/password_modify', { code: t.lastCode(), password: 'n3w-Pass!' }, session)).toEqual({ status: 200, body: {} });
    expect((await t.post('/account/password_login', { phone: TEACHER_PHONE, password: 'n3w-Pass!' })).status).toBe(200);
  });

  it('change only for a session', async () => {
    const t = await start();
    expect(await t.post('/account/sms_code', { purpose: 'modify_password' })).toEqual({ status: 401, body: { code: '1073', message: '用户未登录' } });
    // A code sent for a forgotten password does not stand in for the session.
    await t.post('/account/sms_code', { phone: TEACHER_PHONE, purpose: 'forget_password' });
    // The code is genuine and fresh; what is missing is the session, and that decides.
    expect((await t.post('/account/password_modify', { code: t.lastCode(), password: 'n3w-Pass!' })).body.code).toBe('1073');
    // A session key the server does not know counts as not signed in.
    expect((await t.post('/account/password_modify', { code: t.lastCode(), password: 'n3w-Pass!' }, 'no-such-session')).body.code).toBe('1073');
  });
});

describe('codes that prove the signed-in account', () => {
  it('go to its own number only', async () => {
    const t = await start();
    const session = (await t.quickLogin(TEACHER_PHONE)).body.sessionKey as string;
    // The quick login has already sent a text, so only those after this point are compared.
    const sentBefore = t.sent.length;
    for (const purpose of ['identity', 'modify_password']) {
      // Such a code proves who holds the account, so another number is refused, while naming the
      // account's own number is the same as naming none. The two purposes follow each other
      // without a wait, as each has its own countdown.
      expect((await t.post('/account/sms_code', { phone: NEW_PHONE, purpose }, session)).body.code).toBe('1003');
      expect((await t.post('/account/sms_code', { phone: TEACHER_PHONE, purpose }, session)).body).toEqual({ sent: true });
    }
    expect(t.sent.slice(sentBefore).map((s) => s.phone)).toEqual([TEACHER_PHONE, TEACHER_PHONE]);
  });

  it('give a ticket only to a number with an account, which keeps its code', async () => {
    const t = await start();
    await t.post('/account/sms_code', { phone: NEW_PHONE, purpose: 'quick_login' });
    const code = t.lastCode();
    // A ticket stands for an account, and this number has none yet. The right code is refused here
    // without being used up, so the sign-in below can still register the number with it.
    expect((await t.post('/account/sms_code/check', { phone: NEW_PHONE, purpose: 'quick_login', code, needTicket: true })).body.code).toBe('1011');
    expect((await t.post('/account/quick_login', { phone: NEW_PHONE, code })).status).toBe(200);
  });
});

describe('a phone change', () => {
  const OTHER_PHONE = '13700005555';

  it('moves the account to the new number, which the user record then shows masked', async () => {
    const t = await start();
    // Without an argument the helper signs in with the teacher's number, as the masked phone below
    // shows.
    const { session, ticket } = await t.identityTicket();
    expect(await t.maskedPhone(session)).toBe('138****6721');
    expect(await t.changePhone(session, ticket, NEW_PHONE)).toEqual({ status: 200, body: {} });
    expect(t.sent[t.sent.length - 1].phone).toBe(NEW_PHONE);
    // Masking keeps the first 3 and the last 4 digits: 13900001234 becomes 139****1234. The
    // session was issued under the old number and still leads to the account, which keeps its ids
    // when it moves.
    expect(await t.maskedPhone(session)).toBe('139****1234');

    // The same account under its new number; the old one is free.
    expect((await t.post('/account/password_login', { phone: NEW_PHONE, password: TEACHER_PASSWORD })).body).toMatchObject({ accountId: 3100042 });
    // The old number no longer leads to an account and is answered like an unknown one.
    expect((await t.post('/account/password_login', { phone: TEACHER_PHONE, password: TEACHER_PASSWORD })).body.code).toBe('1009');
    // Codes for the signed-in account follow the move: the number is looked up when the code is
    // asked for, not remembered from the sign-in.
    await t.post('/account/sms_code', { purpose: 'identity' }, session);
    expect(t.sent[t.sent.length - 1].phone).toBe(NEW_PHONE);
  });

  it('uses its ticket up', async () => {
    const t = await start();
    const { session, ticket } = await t.identityTicket();
    await t.changePhone(session, ticket, NEW_PHONE);
    // The ticket is asked for twice in a change, once to send the code and once to make the move,
    // and a spent one fails at both.
    expect((await t.post('/account/sms_code', { phone: OTHER_PHONE, purpose: 'change_phone', ticket }, session)).body.code).toBe('1018');
    expect((await t.post('/account/change_phone', { phone: OTHER_PHONE, code: '1234', ticket }, session)).body).toEqual({ code: '1018', message: '校验码失效，请重新验证原手机号' });
  });

  it('that is refused leaves the ticket and the number for another try', async () => {
    const t = await start();
    const { session, ticket } = await t.identityTicket();
    await t.post('/account/sms_code', { phone: NEW_PHONE, purpose: 'change_phone', ticket }, session);
    const code = t.lastCode();
    expect((await t.post('/account/change_phone', { phone: NEW_PHONE, code: wrong(code), ticket }, session)).body).toEqual({ code: '1202', message: '验证码错误' });
    // Both the code and the ticket outlive a mistyped entry, so the teacher need not prove the old
    // number again.
    expect((await t.post('/account/change_phone', { phone: NEW_PHONE, code, ticket }, session)).status).toBe(200);
  });

  // Each row gives a function that obtains its ticket, since a genuine ticket of the wrong kind or
  // the wrong account has to come from the running server.
  it.each<[string, (t: Awaited<ReturnType<typeof start>>, session: string) => Promise<string>]>([
    ['none', async () => ''],
    ['an unknown one', async () => 'made-up-ticket'],
    [
      'a ticket of another kind of code',
      async (t, session) => {
        await t.post('/account/sms_code', { purpose: 'modify_password' }, session);
        // A real ticket for this very account, but earned with a code for changing the password
        // instead of an identity code.
        return (await t.post('/account/sms_code/check', { purpose: 'modify_password', code: t.lastCode(), needTicket: true }, session)).body.ticket as string;
      },
    ],
    ['the ticket of another account', async (t) => (await t.identityTicket(OTHER_PHONE)).ticket],
  ])('is refused with %s as the ticket, and no code is sent', async (_case, ticketFor) => {
    const t = await start();
    const session = (await t.quickLogin(TEACHER_PHONE)).body.sessionKey as string;
    const ticket = await ticketFor(t, session);
    // Counted after the ticket was obtained, because getting one may itself send texts.
    const sentBefore = t.sent.length;
    expect((await t.post('/account/sms_code', { phone: NEW_PHONE, purpose: 'change_phone', ticket }, session)).body.code).toBe('1018');
    // No code was sent to the new number, yet the answer concerns the ticket: it is judged before
    // the code.
    expect((await t.post('/account/change_phone', { phone: NEW_PHONE, code: '1234', ticket }, session)).body.code).toBe('1018');
    expect(t.sent.length).toBe(sentBefore);
  });

  it('needs a ticket younger than 5 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-01T08:00:00Z'));
    const t = await start();
    const { session, ticket } = await t.identityTicket();
    // One second before the ticket's age reaches five minutes it is still good for sending the
    // code.
    vi.setSystemTime(new Date('2024-03-01T08:04:59Z'));
    expect((await t.post('/account/sms_code', { phone: NEW_PHONE, purpose: 'change_phone', ticket }, session)).body).toEqual({ sent: true });
    vi.setSystemTime(new Date('2024-03-01T08:05:00Z'));
    // The code is one second old here, so only the ticket, now exactly five minutes old, can be
    // the reason for the refusal.
    expect((await t.post('/account/change_phone', { phone: NEW_PHONE, code: t.lastCode(), ticket }, session)).body.code).toBe('1018');
  });

  it.each<[string, string, string]>([
    ['bound to another account', OTHER_PHONE, '1035'],
    ['the account’s own', TEACHER_PHONE, '1007'],
  ])('is refused for a number %s', async (_case, phone, code) => {
    const t = await start();
    // Registers the other number, so that the first row finds it bound to an account. The second
    // row tries the number the account already has.
    await t.quickLogin(OTHER_PHONE);
    const { session, ticket } = await t.identityTicket();
    expect((await t.changePhone(session, ticket, phone)).body.code).toBe(code);
    // A refused change leaves the account on its old number.
    expect(await t.maskedPhone(session)).toBe('138****6721');
  });

  it('needs a session', async () => {
    const t = await start();
    expect((await t.post('/account/change_phone', { phone: NEW_PHONE, code: '1234', ticket: 'x' })).body.code).toBe('1073');
  });
});

describe('sign-out', () => {
  it('ends the issued session, but not the fixture session that every simulated device starts with', async () => {
    const t = await start();
    const session = (await t.quickLogin(TEACHER_PHONE)).body.sessionKey as string;
    expect(await t.post('/account/logout', {}, session)).toEqual({ status: 200, body: {} });
    // The key stays well-formed after sign-out, but the server no longer accepts it.
    expect((await t.profileState(session)).code).toBe(ErrorCode.NOT_LOGIN);

    // Signing out with the shared fixture session is harmless by design here: if it ended,
    // simulated devices that start with it would find themselves signed out.
    await t.post('/account/logout', {}, FIXTURE_SESSION.sessionKey);
    expect((await t.profileState(FIXTURE_SESSION.sessionKey)).code).toBe(ErrorCode.OK);
  });
});

describe('the SMS gateway', () => {
  it('of the stand-in backend prints each code to its console', () => {
    // Replaces the console's output while it is recorded, so the code does not clutter the test
    // run.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    consoleSmsGateway(TEACHER_PHONE, '0427');
    // The code is handled as text: as a number, 0427 would lose its leading zero.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`${TEACHER_PHONE}.*0427`)));
  });

  it.each([
    ['answers', true],
    ['does not exist', false],
  ])('test endpoint for the last code %s with the test switch %s', async (_case, testSmsCodes) => {
    const t = await start(testSmsCodes);
    await t.post('/account/sms_code', { phone: TEACHER_PHONE, purpose: 'quick_login' });
    const res = await t.app.inject({ method: 'GET', url: `/account/test/last_sms_code?phone=${TEACHER_PHONE}` });
    // With the switch off the route is not there at all, so codes cannot be read over HTTP.
    if (testSmsCodes) expect([res.statusCode, res.json()]).toEqual([200, { code: t.lastCode(), purpose: 'quick_login' }]);
    else expect(res.statusCode).toBe(404);
  });

  it('test endpoint hands out the codes of the signed-in account by purpose', async () => {
    const t = await start(true);
    const session = (await t.quickLogin(TEACHER_PHONE)).body.sessionKey as string;
    await t.post('/account/sms_code', { purpose: 'identity' }, session);
    const identity = t.lastCode();
    // A later code for another purpose: without the purpose in the query below, the newest code
    // would not be the one wanted. The quick login just used a code of this purpose, and the test
    // switch lifts the wait for the next.
    await t.post('/account/sms_code', { phone: TEACHER_PHONE, purpose: 'quick_login' });
    const res = await t.app.inject({ method: 'GET', url: `/account/test/last_sms_code?phone=${TEACHER_PHONE}&purpose=identity` });
    expect(res.json()).toEqual({ code: identity, purpose: 'identity' });
  });
});

describe('the user record of the signed-in account', () => {
  const init = userApiOperations.initTeacherUserInfo;

  it('takes a name before the profile exists, which the profile then shows, and a new name after', async () => {
    const t = await start();
    const session = (await t.quickLogin(NEW_PHONE)).body.sessionKey as string;
    expect(await t.post('/account/user_info', { name: '李明', avatar: '/a.jpg', school: '' }, session)).toEqual({ status: 200, body: {} });
    // Creates the profile, which must pick up the name and avatar stored before it existed.
    await backendClient(t.app).send(init, {}, session);
    // Asks the remote operation afresh on each call, so the second use sees the change made in
    // between.
    const shown = async () => (await backendClient(t.app).send(getInfo, {}, session)).userInfo;
    expect(await shown()).toMatchObject({ name: '李明', avatar: '/a.jpg' });
    // The second update leaves the school out, and it is accepted without it.
    await t.post('/account/user_info', { name: 'Li Ming', avatar: '/b.jpg' }, session);
    expect(await shown()).toMatchObject({ name: 'Li Ming', avatar: '/b.jpg' });
  });

  // A name of blanks counts as empty, and 31 characters are too many. The third column says
  // whether to send a session.
  it.each([
    ['no session', { name: '李明' }, undefined, '1073'],
    ['an empty name', { name: '  ' }, 'session', '2'],
    ['a name of 31 characters', { name: 'a'.repeat(31) }, 'session', '2'],
    ['a name that is no text', { name: 7 }, 'session', '2'],
  ])('is refused with %s', async (_case, body, withSession, code) => {
    const t = await start();
    const session = (await t.quickLogin(TEACHER_PHONE)).body.sessionKey as string;
    // Where the row has no session the expression is undefined, so the request goes out without
    // one even though the test has signed in.
    expect((await t.post('/account/user_info', body, withSession && session)).body.code).toBe(code);
  });
});
