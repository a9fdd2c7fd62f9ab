/*
 * Runs ForgetPasswordNewPasswordModel against a recording repository and checks the state it
 * exposes, the outcome of a submit and the order of the repository calls. Every test starts with a
 * fresh repository and a model that already holds PASSWORD, so submit needs only the phone and the
 * code. Most submit tests replace the repository's reset answer first and then compare the toast
 * with the calls that were recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuLog } from '../../../base/log/zu_log';
import { AccountChannel } from '../../../session/account_channel';
import { AccountError, AccountRequestResult } from '../../../session/account';
import { accountResult } from '../../../session/account_result';
import { ForgetPasswordNewPasswordModel } from './forget_password_new_password_model';
import { FakePasswordRepository, held, refuse } from './password_test_support';

const PHONE = '13912345678';
const CODE = '4821';
const PASSWORD = 'n3w#Secret';

let repository: FakePasswordRepository;
let model: ForgetPasswordNewPasswordModel;

beforeEach(() => {
  repository = new FakePasswordRepository();
  model = new ForgetPasswordNewPasswordModel(repository);
  // submit reads the password from the model and not from a parameter, so it has to be typed
  // before a submit.
  model.updateNewPassword(PASSWORD);
});

afterEach(() => {
  vi.restoreAllMocks();
  ZuLog.resetForTesting();
});

describe('the new password', () => {
  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['abc!@#', true],
  ])('%j can be submitted: %s', (text, valid) => {
    model.updateNewPassword(text);
    expect([model.newPassword, model.isPasswordValid]).toEqual([text, valid]);
  });
});

describe('submit', () => {
  it('resets with phone, code and password in this order, marks the account signed out, and closes with true', async () => {
    expect(await model.submit(PHONE, CODE)).toEqual({ toast: '重置密码成功', reset: true });
    // setLoggedOut comes second because the account may count as signed out only once the reset
    // has answered with success.
    expect(repository.calls).toEqual([['resetPasswordBySmsCode', PHONE, CODE, PASSWORD], ['setLoggedOut']]);
    expect(model.isSubmitting).toBe(false);
  });

  it.each([
    ['a refusal', refuse, '重置密码失败'],
    ['a reply without an answer', async () => new AccountRequestResult({}), '重置密码失败'],
    ['a wrong code', () => Promise.reject(new AccountError('1202', '验证码错误')), '验证码错误'],
    ['an account error without a text', () => Promise.reject(new AccountError('1203', '')), '重置密码异常，请重试'],
    ['another failure', () => Promise.reject(new Error('boom')), '重置密码异常，请重试'],
  ])('%s: the toast %j; the page stays with its password', async (_, answer, toast) => {
    repository.reset = answer;
    // The outcome has a toast and no reset; the page closes only on reset, so here it stays open.
    expect(await model.submit(PHONE, CODE)).toEqual({ toast });
    // setLoggedOut must be absent: a reply of {} has no success flag and ends the reset just as a
    // refusal does.
    expect(repository.steps).toEqual(['resetPasswordBySmsCode']);
    expect([model.newPassword, model.isSubmitting]).toEqual([PASSWORD, false]);
  });

  it('an empty phone or code: the message of the invalid-parameters error', async () => {
    const channel = new AccountChannel();
    // The model does not check for empty values itself. It passes them on, and the real channel's
    // error comes back through accountResult with the message that becomes the toast.
    const m = new ForgetPasswordNewPasswordModel({ resetPasswordBySmsCode: (p, c, w) => accountResult(() => channel.resetPasswordBySmsCode(p, c, w)), setLoggedOut: () => {} });
    m.updateNewPassword(PASSWORD);
    expect(await m.submit('', CODE)).toEqual({ toast: 'Invalid Params' });
    expect(await m.submit(PHONE, '')).toEqual({ toast: 'Invalid Params' });
  });

  it('is locked while its request runs', async () => {
    const reset = held(new AccountRequestResult({ success: true }));
    repository.reset = reset.answer;
    const first = model.submit(PHONE, CODE);
    expect(model.isSubmitting).toBe(true);
    // The command turns the second press away and runValue supplies its fallback {}, so this press
    // has neither a toast nor a reset to act on.
    expect(await model.submit(PHONE, CODE)).toEqual({});
    reset.release();
    expect((await first).reset).toBe(true);
    expect(repository.steps.filter((s) => s === 'resetPasswordBySmsCode')).toHaveLength(1);
  });

  it('writes neither the password nor the code to the log', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    vi.spyOn(console, 'error').mockImplementation((line: unknown) => void lines.push(String(line)));
    // The console spies are set before the log is switched on, so what it prints lands in lines.
    ZuLog.initLog(true);
    repository.reset = () => Promise.reject(new AccountError('1202', '验证码错误'));
    await model.submit(PHONE, CODE);
    expect(lines.join('\n')).not.toMatch(/n3w#|4821/);
  });
});
