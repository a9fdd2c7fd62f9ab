/*
 * Drives the account channel client against a fake native host, so the checks cover both what
 * crosses the method channel and what the caller gets back. A test registers a reply under the
 * native method name, runs the client call, then inspects the recorded calls, the result or the
 * rejection. The cases split into argument maps going out, replies being read, and the two QR
 * steps, whose failures skip the AccountError conversion that the other methods share.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../toolkit';
import { AccountError } from './account';
import { AccountChannel, CustomAccountResponse, MobilePasswordHasSetResult } from './account_channel';
import { endFakeAccountHost, startFakeAccountHost, type FakeAccountHost } from './account_test_support';

let host: FakeAccountHost;
/**
 * One instance serves the whole run because the client keeps no state between calls; what changes
 * per test is the messenger that the fake host installs as the default.
 */
const account = AccountChannel.instance;

beforeEach(() => {
  host = startFakeAccountHost().host;
});

afterEach(endFakeAccountHost);

describe('argument maps', () => {
  // The fourth item lists the arguments in sending order, the fifth is the host's reply. The
  // native name can differ from the client's, as with modifyPassword, and decision goes out as a
  // number: true becomes 0, false becomes 1. The QR rows must answer with a success, or the call
  // would reject before the comparison.
  it.each<[string, () => Promise<unknown>, string, [string, unknown][] | null, unknown]>([
    ['quickLogin', () => account.quickLogin('13800138000', '1234'), 'quickLogin', [['phone', '13800138000'], ['SMSCode', '1234']], {}],
    [
      'resetPasswordBySmsCode',
      () => account.resetPasswordBySmsCode('13800138000', '1234', 'secret1'),
      'resetPasswordBySmsCode',
      [['phone', '13800138000'], ['SMSCode', '1234'], ['nwPassword', 'secret1']],
      {},
    ],
    [
      'modifyPassword, without a phone',
      () => account.modifyPassword('1234', 'secret1'),
      'modifyPasswordWithNewPassword',
      [['SMSCode', '1234'], ['nwPassword', 'secret1']],
      {},
    ],
    ['mobileHasSetPassword', () => account.mobileHasSetPassword('13800138000'), 'mobileHasSetPassword', [['phone', '13800138000']], {}],
    ['scanQrcode', () => account.scanQrcode({ token: 'Q' }), 'scanQrcode', [['token', 'Q']], { csrfToken: 'C' }],
    [
      'confirmQrcode, confirmed',
      () => account.confirmQrcode({ token: 'Q', csrfToken: 'C', decision: true }),
      'confirmQrcode',
      [['token', 'Q'], ['csrfToken', 'C'], ['decision', 0]],
      { isSuccess: true },
    ],
    [
      'confirmQrcode, refused',
      () => account.confirmQrcode({ token: 'Q', csrfToken: 'C', decision: false }),
      'confirmQrcode',
      [['token', 'Q'], ['csrfToken', 'C'], ['decision', 1]],
      { isSuccess: true },
    ],
    [
      'updateUserInfo',
      () => account.updateUserInfo({ name: '王老师', avatar: 'https://a/b.png', schoolName: '' }),
      'updateUserInfo',
      [['name', '王老师'], ['avatar', 'https://a/b.png'], ['school', '']],
      {},
    ],
    ['getUserId', () => account.getUserId(), 'getUserId', null, {}],
    ['isLogin', () => account.isLogin(), 'isLogin', null, {}],
    ['setLogin', () => account.setLogin(false), 'setLogin', [['islogin', false]], null],
    ['isTeacherInfoInit', () => account.isTeacherInfoInit(), 'isTeacherInfoInit', null, {}],
    ['isContainTeacherInfoInit', () => account.isContainTeacherInfoInit(), 'isContainTeacherInfoInit', null, {}],
    ['setTeacherInfoInit', () => account.setTeacherInfoInit(true), 'setTeacherInfoInit', [['isTeacherInfoInit', true]], null],
  ])('%s', async (_label, run, method, entries, reply) => {
    host.answer(method, () => reply);
    await run();
    // Comparing the full list also proves that one client call makes exactly one native call.
    // Entries are arrays of pairs, so a changed argument order fails here, which comparing plain
    // objects would not show.
    expect(host.calls).toEqual([{ method, entries }]);
  });

  // The guards run before the channel is touched. As the methods are async, the throw arrives as a
  // rejected promise and not as a synchronous exception.
  it.each<[string, () => Promise<unknown>]>([
    ['quickLogin with an empty code', () => account.quickLogin('13800138000', '')],
    ['resetPasswordBySmsCode without a phone', () => account.resetPasswordBySmsCode('', '1234', 'secret1')],
    ['modifyPassword with an empty code', () => account.modifyPassword('', 'secret1')],
    ['mobileHasSetPassword with an empty phone', () => account.mobileHasSetPassword('')],
    ['scanQrcode without a token', () => account.scanQrcode({})],
    ['confirmQrcode with an empty confirmation token', () => account.confirmQrcode({ token: 'Q', csrfToken: '', decision: true })],
  ])('%s fails with the parameter error and sends nothing', async (_label, run) => {
    await expect(run()).rejects.toMatchObject({ code: 'InvalidParamsError', message: 'Invalid Params' });
    // The host records a call before it looks for an answer, so a request that slipped past a
    // guard would leave an entry here.
    expect(host.calls).toEqual([]);
  });
});

describe('results', () => {
  it('quickLogin reads the sign-in reply and keeps the code key out of its text form', async () => {
    host.answer('quickLogin', () => ({ success: false, errorCode: 1011, description: 'new', smsCodeKey: 'K3Y' }));
    const reply = await account.quickLogin('13800138000', '1234');
    expect(reply).toBeInstanceOf(CustomAccountResponse);
    expect(reply).toMatchObject({ success: false, errorCode: 1011, description: 'new', smsCodeKey: 'K3Y' });
    // The key prints as 1 when present and null when absent, so the text shows whether it came
    // without showing its value. toJSON returns the same string, which is why K3Y is missing from
    // the JSON as well.
    expect(String(reply)).toBe("Instance of 'CustomAccountResponse'\nsuccess: false\nerrorCode: 1011\ndescription: new\nsmsCodeKey: 1\n");
    expect(JSON.stringify(reply)).not.toContain('K3Y');
  });

  it('mobileHasSetPassword adds "hasSet" to the usual result', async () => {
    host.answer('mobileHasSetPassword', () => ({ hasSet: true, success: true }));
    const reply = await account.mobileHasSetPassword('13800138000');
    expect(reply).toBeInstanceOf(MobilePasswordHasSetResult);
    expect(reply).toMatchObject({ hasSet: true, success: true });
    // The s flag lets the dot cross line breaks: the inherited text comes first, its other fields
    // are left unchecked, and hasSet must be the last line.
    expect(String(reply)).toMatch(/^success : true\n.*hasSet : true\n$/s);
  });

  // A reply without its key gives undefined, not false, so a caller can tell an unstated flag from
  // a denied one.
  it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
    ['isLogin', () => account.isLogin(), 'isLogin', { isLogin: true }, true],
    ['isLogin without its key', () => account.isLogin(), 'isLogin', {}, undefined],
    ['isContainTeacherInfoInit', () => account.isContainTeacherInfoInit(), 'isContainTeacherInfoInit', { isContainTeacherInfoInit: false }, false],
    ['isTeacherInfoInit', () => account.isTeacherInfoInit(), 'isTeacherInfoInit', { isTeacherInfoInit: true }, true],
    ['getUserId', () => account.getUserId(), 'getUserId', { userId: 42 }, 42],
    ['scanQrcode', () => account.scanQrcode({ token: 'Q' }), 'scanQrcode', { csrfToken: 'C' }, 'C'],
  ])('%s', async (_label, run, method, reply, expected) => {
    host.answer(method, () => reply);
    expect(await run()).toBe(expected);
  });

  // These failures arise after the native call has succeeded. The reply is read inside the same
  // try as the call, so the error for a string flag, a list reply or the fraction 1.5 is converted
  // too and comes out with code TypeError.
  it.each<[string, () => Promise<unknown>, string, unknown, object]>([
    ['a value of another kind', () => account.isLogin(), 'isLogin', { isLogin: 'yes' }, { code: 'TypeError' }],
    ['a reply that is not a map', () => account.quickLogin('13800138000', '1234'), 'quickLogin', [1], { code: 'TypeError' }],
    ['a user id that is not an integer', () => account.getUserId(), 'getUserId', { userId: 1.5 }, { code: 'TypeError' }],
  ])('%s fails with an AccountError', async (_label, run, method, reply, fields) => {
    host.answer(method, () => reply);
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AccountError);
    expect(error).toMatchObject(fields);
  });

  it('a platform error becomes an AccountError with its code and message and no domain', async () => {
    host.answer('modifyPasswordWithNewPassword', () => {
      throw new PlatformException('1055', '密码长度有误', { domain: 'D' });
    });
    const error = await account.modifyPassword('1234', 'x').catch((e: unknown) => e);
    expect(String(error)).toBe('AccountError:[code=1055]密码长度有误');
  });

  it('the flag writes ignore the reply', async () => {
    // Neither reply is a map, which the reading methods would reject. The flag writes skip that
    // check and resolve with undefined unless the native call itself fails.
    host.answer('setLogin', () => 'anything').answer('setTeacherInfoInit', () => 3);
    await expect(account.setLogin(false)).resolves.toBeUndefined();
    await expect(account.setTeacherInfoInit(true)).resolves.toBeUndefined();
  });
});

describe('QR sign-in refusals reach the caller as they are', () => {
  // The thrown value is the bare string from errorMessage, not an Error, so toBe can compare it
  // directly.
  it.each<[string, string, () => Promise<unknown>, unknown, unknown]>([
    ['scanQrcode with a refusal text', 'scanQrcode', () => account.scanQrcode({ token: 'Q' }), { errorMessage: '该二维码过期' }, '该二维码过期'],
    [
      'confirmQrcode with a refusal text',
      'confirmQrcode',
      () => account.confirmQrcode({ token: 'Q', csrfToken: 'C', decision: false }),
      { errorMessage: '扫码失败' },
      '扫码失败',
    ],
    [
      'confirmQrcode whose "isSuccess" is false, with a refusal text',
      'confirmQrcode',
      () => account.confirmQrcode({ token: 'Q', csrfToken: 'C', decision: true }),
      { isSuccess: false, errorMessage: '登录已取消' },
      '登录已取消',
    ],
  ])('%s', async (_label, method, run, reply, thrown) => {
    host.answer(method, () => reply);
    await expect(run()).rejects.toBe(thrown);
  });

  // Without a refusal text the client throws a plain Error with an empty message. The string 'yes'
  // is truthy yet counts as no success, since isSuccess is compared strictly with true.
  it.each([
    ['a scan reply with neither key', () => account.scanQrcode({ token: 'Q' }), 'scanQrcode', {}],
    ['a confirmation whose "isSuccess" is false', () => account.confirmQrcode({ token: 'Q', csrfToken: 'C', decision: true }), 'confirmQrcode', { isSuccess: false }],
    ['a confirmation whose "isSuccess" is no bool', () => account.confirmQrcode({ token: 'Q', csrfToken: 'C', decision: true }), 'confirmQrcode', { isSuccess: 'yes' }],
  ])('%s fails with an error that carries no text', async (_label, run, method, reply) => {
    host.answer(method, () => reply);
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('');
  });

  it('a platform error is not turned into an AccountError', async () => {
    host.answer('scanQrcode', () => {
      throw new PlatformException('-1', 'camera');
    });
    // The QR methods await the channel directly instead of going through the shared call helper,
    // so the platform error keeps its class.
    await expect(account.scanQrcode({ token: 'Q' })).rejects.toBeInstanceOf(PlatformException);
  });
});
