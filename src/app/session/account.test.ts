/*
 * Exercises `Account` against a fake native host: a test sets a canned reply or a thrown platform
 * error for a method name, calls the account, then checks the recorded calls, the parsed result or
 * the wrapped error. Events take the opposite path, emitted by the host and collected through
 * listeners. `host` and `account` are shared variables replaced before each test, so a reply has
 * to be registered inside the test that needs it, ahead of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../toolkit';
import { accountSmsCodeWire } from '../../contracts/account';
import { Account, AccountError, AccountEvent, AccountEventType, AccountSMSCodeType, _mapAccountSMSCodeType } from './account';
import { endFakeAccountHost, startFakeAccountHost, type FakeAccountHost } from './account_test_support';

let host: FakeAccountHost;
let account: Account;

// Assertions compare the whole of `host.calls`, so each test has to begin with a host that has
// recorded nothing.
beforeEach(() => {
  const started = startFakeAccountHost();
  host = started.host;
  account = new Account(started.app);
});

afterEach(() => {
  // Disposal comes first, so whatever it still sends or cancels finds the fake host in place.
  account.dispose();
  endFakeAccountHost();
});

describe('SMS code kinds', () => {
  // Each table key doubles as an enum member name, so renaming a member without renaming its key
  // makes the lookup undefined and fails that row.
  it.each(Object.entries(accountSmsCodeWire))('%s is sent as %i', (name, wire) => {
    expect(_mapAccountSMSCodeType(AccountSMSCodeType[name as keyof typeof AccountSMSCodeType])).toBe(wire);
  });

  // The indexes are pairs of range ends: 0 and 5 give 1 and 6 (index plus 1), 6 and 13 give 8 and
  // 15 (plus 2), 14 and 19 give 20 and 25 (plus 6). Inserting a member in the middle of the enum
  // shifts the numbers sent for those after it.
  it('numbers every member from its declaration index across the three ranges', () => {
    expect([0, 5, 6, 13, 14, 19].map((i) => _mapAccountSMSCodeType(i as AccountSMSCodeType))).toEqual([1, 6, 8, 15, 20, 25]);
  });
});

describe('argument maps', () => {
  // Entries are listed as pairs so that key order is compared too. The rows also fix how absent
  // values travel: `ticket`, `checkRegister` and a missing `phone` go out as explicit nulls, an
  // empty `phone` stays an empty text, while a missing or empty captcha leaves its key out
  // altogether. Null in place of the list means the call carries no argument map.
  it.each<[string, (a: Account) => Promise<unknown>, string, [string, unknown][] | null]>([
    [
      'sendSMSCode, sign-in kind, nothing optional',
      (a) => a.sendSMSCode({ phone: '13800138000', codeType: AccountSMSCodeType.QuickLogin, bind: false }),
      'sendSMSCode',
      [['phone', '13800138000'], ['codeType', 24], ['bind', false], ['ticket', null], ['checkRegister', null]],
    ],
    [
      'sendSMSCode on the signed-in account, with a ticket and a captcha',
      (a) => a.sendSMSCode({ codeType: AccountSMSCodeType.ChangePhoneRetry, bind: true, ticket: 'T', captcha: 'C' }),
      'sendSMSCode',
      [['phone', null], ['codeType', 21], ['bind', true], ['ticket', 'T'], ['checkRegister', null], ['captcha', 'C']],
    ],
    [
      'validateSMSCode for the identity check',
      (a) => a.validateSMSCode({ phone: '', smsCode: '1234', codeType: AccountSMSCodeType.IdentityVerification, needTicket: true }),
      'validateSMSCode',
      [['phone', ''], ['SMSCode', '1234'], ['codeType', 22], ['needTicket', true], ['ticket', null]],
    ],
    [
      'changePhoneNumber with an empty captcha',
      (a) => a.changePhoneNumber({ phone: '13900139000', smsCode: '5678', ticket: 'T', captcha: '' }),
      'changePhoneNumber',
      [['phone', '13900139000'], ['SMSCode', '5678'], ['ticket', 'T']],
    ],
    [
      'loginWithPhoneAndPassword without a captcha',
      (a) => a.loginWithPhoneAndPassword({ phone: '13800138000', password: 'secret1' }),
      'loginWithPhoneAndPassword',
      [['phone', '13800138000'], ['password', 'secret1']],
    ],
    ['logout', (a) => a.logout(), 'logout', null],
  ])('%s', async (_label, run, method, entries) => {
    host.answer(method, () => ({ success: true }));
    await run(account);
    // Comparing the full list also fails the test if the account makes a second call.
    expect(host.calls).toEqual([{ method, entries }]);
  });

  it.each<[string, (a: Account) => Promise<unknown>]>([
    ['sendSMSCode without bind', (a) => a.sendSMSCode({ phone: '13800138000', codeType: AccountSMSCodeType.QuickLogin })],
    ['sendSMSCode without a code kind', (a) => a.sendSMSCode({ phone: '13800138000', bind: false })],
    ['validateSMSCode with an empty code', (a) => a.validateSMSCode({ smsCode: '', codeType: AccountSMSCodeType.IdentityVerification })],
    ['changePhoneNumber without a phone', (a) => a.changePhoneNumber({ smsCode: '1234' })],
    ['loginWithPhoneAndPassword with an empty password', (a) => a.loginWithPhoneAndPassword({ phone: '13800138000', password: '' })],
  ])('%s fails with the parameter error and sends nothing', async (_label, run) => {
    // The failure must arrive as a rejected promise; an exception thrown directly by the method
    // would escape `rejects` and fail the test.
    await expect(run(account)).rejects.toMatchObject({ code: 'InvalidParamsError', message: 'Invalid Params' });
    expect(host.calls).toEqual([]);
  });
});

describe('results', () => {
  it('a reply with only "success" leaves every other field empty', async () => {
    host.answer('logout', () => ({ success: true }));
    const result = await account.logout();
    expect(result).toMatchObject({ success: true, sessionKey: undefined, userID: undefined, ticket: undefined, retryTime: undefined });
    // `userInfo` must be an object even when the reply has none, so callers can read its fields
    // without a null check.
    expect(result.userInfo).toMatchObject({ name: undefined, avatar: undefined, userID: undefined });
  });

  // The user id 2n ** 60n lies above the largest safe integer, so it has to stay a bigint, while
  // the small id 7 inside `userInfo` stays a number. A null `avatar` counts as absent and lets
  // `avatarUrl` take over.
  it('reads every field, the avatar falling back to "avatarUrl"', async () => {
    host.answer('loginWithPhoneAndPassword', () => ({
      status: true,
      data: {},
      sessionKey: 'S',
      userID: 2n ** 60n,
      success: true,
      captchaImageData: new Uint8Array([1]),
      retryTime: 30,
      ticket: 'T',
      userInfo: { name: 'N', avatar: null, avatarUrl: 'https://a/b.png', isNewUser: false, userID: 7 },
    }));
    const result = await account.loginWithPhoneAndPassword({ phone: '13800138000', password: 'secret1' });
    expect(result).toMatchObject({ sessionKey: 'S', userID: 2n ** 60n, retryTime: 30, ticket: 'T' });
    expect(result.userInfo).toMatchObject({ name: 'N', avatar: 'https://a/b.png', isNewUser: false, userID: 7 });
  });

  it('writes neither the session key nor the ticket into its text or serialised forms', async () => {
    host.answer('loginWithPhoneAndPassword', () => ({ sessionKey: 'S3CR3T', ticket: 'T1CK3T', success: true, userInfo: { sessionKey: 'S3CR3T' } }));
    const result = await account.loginWithPhoneAndPassword({ phone: '13800138000', password: 'secret1' });
    // Secrets are shown only as present or not: 1 when there is a value, null when there is none.
    expect(String(result)).toBe(
      'success : true\ncaptchaImageData : null\nretryTime : null\nsessionKey : 1\nuserID : null\nticket : 1\n',
    );
    // The user info is serialised separately as well, because the reply carries a session key
    // inside it too.
    expect(JSON.stringify({ result, userInfo: result.userInfo })).not.toMatch(/S3CR3T|T1CK3T/);
  });

  it.each<[string, unknown]>([
    ['"success" as a text', { success: 'true' }],
    ['"userInfo" that is not a map', { userInfo: 'x' }],
    ['a user info field of another kind', { userInfo: { isNewUser: 1 } }],
    ['"status" of another kind, checked by the update after a sign-out', { status: 'yes' }],
    ['a reply that is not a map', 'ok'],
    ['no reply value at all', null],
  ])('%s fails with an AccountError naming the failure type', async (_label, reply) => {
    host.answer('logout', () => reply);
    // Turning the rejection into a value keeps the test honest: if the call succeeded, `error`
    // would be a result object and the instance check below would fail.
    const error = await account.logout().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AccountError);
    expect(error).toMatchObject({ code: 'TypeError' });
  });
});

describe('errors', () => {
  it('a platform error keeps its code and message and takes the domain from its details', async () => {
    host.answer('sendSMSCode', () => {
      throw new PlatformException('1202', 'M', { domain: 'D', retryTime: 60 });
    });
    const error = await account.sendSMSCode({ codeType: AccountSMSCodeType.QuickLogin, bind: false }).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: '1202', message: 'M', domain: 'D' });
    expect(String(error)).toBe('AccountError:[domain=D][code=1202]M');
  });

  // A domain that is not a text is dropped, not converted: 3 yields no `[domain=...]` part, and
  // the platform code and message survive unchanged.
  it.each<[string, unknown, string]>([
    ['no details', null, 'AccountError:[code=-12]M'],
    ['a domain of another kind', { domain: 3 }, 'AccountError:[code=-12]M'],
    ['details that are not a map', 'x', 'AccountError:[code=-12]M'],
  ])('%s: no domain', async (_label, details, text) => {
    host.answer('logout', () => {
      throw new PlatformException('-12', 'M', details);
    });
    expect(String(await account.logout().catch((e: unknown) => e))).toBe(text);
  });

  // No answer is registered for `logout` here, which is what produces the missing-plugin failure.
  it('a missing native implementation becomes an AccountError named by its type', async () => {
    const error = await account.logout().catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'MissingPluginException' });
    expect(String(error)).toMatch(/^AccountError:\[code=MissingPluginException\]MissingPluginException\(No implementation found for method logout/);
  });

  it('the parameter error reads as its code and message', () => {
    expect(String(new AccountError('InvalidParamsError', 'Invalid Params'))).toBe('AccountError:[code=InvalidParamsError]Invalid Params');
  });
});

describe('events', () => {
  // Waits one timer turn, by which time promise callbacks already queued have run.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('subscribes once made, and hands init and status changes to every listener in order', async () => {
    const seen: string[] = [];
    account.addListener('a', (e: AccountEvent) => seen.push(`a ${e.type} ${e.statusReason} ${e.statusPlatform}`));
    account.addListener('b', (e: AccountEvent) => seen.push(`b ${e.type}`));
    // Emitting has to wait until the host reports a listener, as the subscription is not assumed
    // to be ready when the account is constructed.
    await vi.waitFor(() => expect(host.listening).toBe(true));
    host.emit({ type: 0 });
    host.emit({ type: 1, statusReason: 3, statusPlatform: 'android' });
    // Two events times two listeners make four entries.
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    expect(seen).toEqual([`a ${AccountEventType.init} undefined undefined`, 'b 0', 'a 1 3 android', 'b 1']);
  });

  it.each<[string, unknown]>([
    ['an unknown type', { type: 7 }],
    ['the unknown type itself', { type: 2 }],
    ['no type', { statusReason: 1 }],
    ['an empty map', {}],
    ['a malformed event', { type: 1, sessionKey: 5 }],
    ['a platform field of another kind', { type: 1, statusPlatform: 1 }],
    ['not a map', 'x'],
  ])('drops %s and goes on with the next event', async (_label, event) => {
    const seen: AccountEventType[] = [];
    account.addListener('a', (e: AccountEvent) => seen.push(e.type));
    await vi.waitFor(() => expect(host.listening).toBe(true));
    host.emit(event);
    // A valid event follows the bad one to show that the subscription survived it.
    host.emit({ type: 1 });
    await vi.waitFor(() => expect(seen).toEqual([AccountEventType.statusChanged]));
    // Some bad events also have type 1, so a wrongly delivered one looks just like the valid one
    // and only the count tells them apart. The wait above could succeed after the first arrival;
    // this pause gives a second one time to show up.
    await flush();
    expect(seen).toEqual([AccountEventType.statusChanged]);
  });

  // 10 is accepted and 11 is not, which marks the upper edge; negative numbers and fractions also
  // read as undefined, without making the event itself fail.
  it.each([
    [10, 10],
    [11, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('reads the reason %s as %s', (reason, expected) => {
    expect(new AccountEvent({ type: 1, statusReason: reason }).statusReason).toBe(expected);
  });
});
