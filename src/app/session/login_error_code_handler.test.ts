/*
 * Checks how a failure becomes the text a user reads, and when that text is also shown as a toast.
 * The table cases set the platform first, because negative client codes are looked up in a table
 * chosen by platform, then compare the returned string; the others count the server codes and spy
 * on the toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, setTargetPlatform, type BuildContext, type TargetPlatform } from '../../toolkit';
import { BaseToast } from '../kit/toast/base_toast';
import { AccountError, invalidParamsError } from './account';
import { LoginErrorCodeHandler, passportCodes } from './login_error_code_handler';

afterEach(() => {
  // The platform override and the toast spy are global, so leaving either in place would change
  // the tests that follow.
  setTargetPlatform(null);
  vi.restoreAllMocks();
});

const DEFAULT = '请求失败，请重试';
const NETWORK = '网络连接异常，快检查一下吧';
const textOn = (platform: TargetPlatform, error: unknown) => {
  setTargetPlatform(platform);
  return LoginErrorCodeHandler.handleLoginErrorCode(error, true);
};

describe('handleLoginErrorCode', () => {
  // M differs from the table texts, so getting it back means that neither table supplied one. Code
  // 1202 in a PlatformException still gives the default, as codes are read from an AccountError
  // alone.
  it.each<[string, TargetPlatform, unknown, string]>([
    ['an Android network code on Android', 'android', new AccountError('-12', 'M'), NETWORK],
    ['the same code on iOS: its own message', 'ios', new AccountError('-12', 'M'), 'M'],
    ['the same code on iOS without a message', 'ios', new AccountError('-12', ''), DEFAULT],
    ['an Android service code', 'android', new AccountError('-17', 'M'), '服务异常，请重试'],
    ['an Android unknown-failure code', 'android', new AccountError('-18', 'M'), '未知异常，请重试'],
    ['an Android unavailable code', 'android', new AccountError('-19', 'M'), '服务不可用，请重试'],
    ['an iOS network code on iOS', 'ios', new AccountError('-130', 'M'), NETWORK],
    ['an iOS code on Android', 'android', new AccountError('-106', 'M'), 'M'],
    ['a server code on Android', 'android', new AccountError('1202', 'M'), '验证码错误'],
    ['a server code on iOS', 'ios', new AccountError('1202', 'M'), '验证码错误'],
    ['the first server code', 'ios', new AccountError('1', 'M'), '请重新登录'],
    ['the last server code', 'ios', new AccountError('1334', 'M'), '密码格式非法'],
    ['1033 with a message', 'android', new AccountError('1033', '换个手机号试试'), '换个手机号试试'],
    ['1033 without a message', 'android', new AccountError('1033', null), DEFAULT],
    ['1034 with a message', 'ios', new AccountError('1034', 'M'), 'M'],
    ['a code in neither table, with a message', 'android', new AccountError('4242', 'M'), 'M'],
    ['a code in neither table, without one', 'android', new AccountError('4242', ''), DEFAULT],
    ['a code between the server ranges (12)', 'android', new AccountError('12', 'M'), 'M'],
    ['the parameter error', 'android', invalidParamsError, 'Invalid Params'],
    ['an error without a code', 'android', new AccountError(undefined, 'M'), 'M'],
    ['a platform error', 'android', new PlatformException('1202', 'M'), DEFAULT],
    ['a text', 'ios', '1202', DEFAULT],
    ['nothing', 'ios', undefined, DEFAULT],
  ])('%s', (_label, platform, error, text) => {
    expect(textOn(platform, error)).toBe(text);
  });

  it('has a text of its own for each of the 112 server codes but 1033 and 1034', () => {
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
    // The ranges include both ends, so [1, 11] gives 11 codes and [13, 17] gives 5. The comparison
    // also fixes the table's order.
    expect(passportCodes).toEqual(
      [[1, 11], [13, 17], [1001, 1003], [1005, 1079], [1081, 1086], [1091, 1093], [1201, 1206], [1332, 1334]].flatMap(([a, b]) => range(a, b)),
    );
    expect(passportCodes).toHaveLength(112);
    // A code counts as having its own text when the result differs from this marker message. 1033
    // and 1034 map to null and hand the message back, which leaves 112 - 2 = 110.
    const own = passportCodes.filter((code) => textOn('android', new AccountError(code, 'own message')) !== 'own message');
    expect(own).toHaveLength(110);
    expect(passportCodes.filter((code) => !own.includes(code))).toEqual(['1033', '1034']);
  });

  it('shows the text as a toast only when asked and given a context', () => {
    const show = vi.spyOn(BaseToast, 'show').mockImplementation(() => {});
    const context = { mounted: true } as unknown as BuildContext;
    // This call lacks the context and the next lacks the flag, so the spy must stay unused until a
    // later call supplies both.
    LoginErrorCodeHandler.handleLoginErrorCode(new AccountError('1202', 'M'), true);
    LoginErrorCodeHandler.handleLoginErrorCode(new AccountError('1202', 'M'), false, { context });
    expect(show).not.toHaveBeenCalled();
    expect(LoginErrorCodeHandler.handleLoginErrorCode(new AccountError('1202', 'M'), true, { context })).toBe('验证码错误');
    expect(show).toHaveBeenCalledExactlyOnceWith('验证码错误', context);
  });
});
