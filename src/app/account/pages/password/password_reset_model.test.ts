/*
 * Checks the state behind the password reset page without rendering it: the masked phone, the rule
 * that enables the submit button, and how each kind of answer becomes a toast and a done flag.
 * Each test gets a fresh fake repository, which records calls as strings and replies with the
 * answer set on it. The masking table also runs against the phone change model, so both pages must
 * show a number in the same way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountError, AccountRequestResult } from '../../../session/account';
import { deferred, FakeSecurityRepository, succeeded } from '../account_security_test_support';
import { ChangePhoneNumberModel } from '../phone/change_phone_number_model';
import { PasswordResetModel } from './password_reset_model';

let repository: FakeSecurityRepository;

beforeEach(() => {
  repository = new FakeSecurityRepository();
});

// The factories run inside the tests, not while the table is built, because `repository` is
// assigned only in `beforeEach`.
describe.each([
  ['password reset', (phone: string) => new PasswordResetModel(phone, repository)],
  ['change phone', (phone: string) => new ChangePhoneNumberModel(phone, repository)],
])('the %s page shows the phone masked', (_, make) => {
  // An already masked number must pass through unchanged: '138****5678' keeps its first 3
  // characters, gets the stars, and the rest after the seventh character is again '5678'.
  it.each([
    ['', ''],
    ['138', '138'],
    // 4 to 7 characters: the first 3 and the stars.
    ['1381', '138****'],
    ['13812', '138****'],
    ['1381234', '138****'],
    // From 8 on: the rest after the seventh character follows the stars.
    ['13812345', '138****5'],
    ['13812345678', '138****5678'],
    ['138****5678', '138****5678'],
    ['138123456789', '138****56789'],
  ])('%j as %j', (phone, shown) => {
    expect(make(phone).maskedPhone).toBe(shown);
  });
});

describe('the password reset submit button', () => {
  // The two limits are tested on both sides: 3 and 4 characters for the code, 5 and 6 for the
  // password, with 20 still accepted.
  it.each([
    ['123', '12345678901234567890', false],
    ['1234', '12345678901234567890', true],
    ['1234', '123456', true],
    ['1234', '12345', false],
    ['', 'abcdef', false],
  ])('code %j and password %j: enabled %s', (code, password, enabled) => {
    const model = new PasswordResetModel('', repository);
    model.updateSmsCode(code);
    model.updatePassword(password);
    expect(model.isValid).toBe(enabled);
  });
});

describe('submitting a new password', () => {
  // Both fields meet their minimum, so `isValid` is true before the request and can be compared
  // after it.
  const ready = () => {
    const model = new PasswordResetModel('13912345678', repository);
    model.updateSmsCode('4321');
    model.updatePassword('secret-1');
    return model;
  };

  // An `AccountError` brings its own message as the toast, and an empty message means no toast at
  // all. Other errors get a general text, and a reply counts as success only when `success` is
  // true.
  it.each([
    ['success', async () => succeeded(), { toast: { text: '密码设置成功' }, done: true }],
    ['an answer without success', async () => new AccountRequestResult({ success: false }), { toast: { text: '密码设置失败' }, done: false }],
    ['a refusal', () => Promise.reject(new AccountError('1202', '验证码错误')), { toast: { text: '验证码错误' }, done: false }],
    ['a refusal without a message', () => Promise.reject(new AccountError('1202', '')), { toast: null, done: false }],
    ['another failure', () => Promise.reject(new TypeError('x')), { toast: { text: '密码设置异常，请重试' }, done: false }],
  ])('%s', async (_, answer, outcome) => {
    const model = ready();
    repository.submitAnswer = answer;
    expect(await model.submit()).toEqual(outcome);
    expect(repository.calls).toEqual(['modifyPassword 4321 secret-1']);
    // The fields stay and the button can be pressed again.
    expect([model.isSubmitting, model.isValid, model.smsCode, model.password]).toEqual([false, true, '4321', 'secret-1']);
  });

  it('is locked while its request runs; the ring shows meanwhile', async () => {
    const model = ready();
    const answer = deferred<AccountRequestResult>();
    repository.submitAnswer = () => answer.promise;
    const pending = model.submit();
    // The flag is already set before the first await, so the button locks within the same press.
    expect(model.isSubmitting).toBe(true);
    // The second press gets the fallback outcome: no toast, and no closing of the page.
    expect(await model.submit()).toEqual({ toast: null, done: false });
    answer.resolve(succeeded());
    expect((await pending).done).toBe(true);
    expect(repository.calls).toHaveLength(1);
  });
});
