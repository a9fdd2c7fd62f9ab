/*
 * Checks the model behind the first step of a phone change: when the check is enabled, what
 * verify() returns for each kind of answer, how a second press is locked out, and which page
 * events are reported. Each test gets a new fake repository and a clock that moves only when told.
 * The tests set submitAnswer to decide the reply, then read calls, errors and events to see what
 * the model did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountError, AccountRequestResult } from '../../../session/account';
import { deferred, FakeSecurityRepository, succeeded } from '../account_security_test_support';
import { ChangePhoneNumberModel } from './change_phone_number_model';

const T0 = Date.UTC(2024, 2, 1, 8, 0, 0);
let repository: FakeSecurityRepository;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  repository = new FakeSecurityRepository();
});

afterEach(() => vi.useRealTimers());

/**
 * The default code has the four characters that validity needs, so a test can call verify()
 * straight away.
 */
const withCode = (code = '4321') => {
  const model = new ChangePhoneNumberModel('138****5678', repository);
  model.updateSmsCode(code);
  return model;
};

describe('checking the code of the current phone', () => {
  it('a fourth character enables the check', () => {
    const model = withCode('432');
    expect(model.isValid).toBe(false);
    model.updateSmsCode('4321');
    expect(model.isValid).toBe(true);
  });

  // The second row covers an answer that has no ticket: check() turns the missing value into an
  // empty string, so the bind page gets a string either way.
  it.each([
    ['with a ticket', { ticket: 'T-9' }, 'T-9'],
    ['without a ticket', {}, ''],
  ])('success %s: the bind page with the phone and the ticket; the ring stays', async (_, extra, ticket) => {
    const model = withCode();
    repository.submitAnswer = async () => succeeded(extra);
    expect(await model.verify()).toEqual({ bind: { phone: '138****5678', ticket } });
    expect(repository.calls).toEqual(['validate 4321']);
    // The request is over, but isSubmitting also looks at the bind value kept by the command,
    // which is now set.
    expect(model.isSubmitting).toBe(true);
  });

  // Both rows end in the same toast, but only the second is logged: an answer with success false
  // still counts as an answer, while the rejection arrives as a failed result.
  it.each([
    ['an answer without success', async () => new AccountRequestResult({ success: false }), []],
    ['a refusal', () => Promise.reject(new AccountError('1202', '验证码错误', 'passport')), ['change phone error: AccountError:[domain=passport][code=1202]验证码错误']],
  ])('%s: "验证码错误", the code kept and the button ready', async (_, answer, errors) => {
    const model = withCode();
    repository.submitAnswer = answer;
    expect(await model.verify()).toEqual({ toast: { text: '验证码错误', icon: 'failed' } });
    expect([model.isSubmitting, model.isValid, model.smsCode]).toEqual([false, true, '4321']);
    expect(repository.errors).toEqual(errors);
  });

  it('is locked while its request runs', async () => {
    const model = withCode();
    // Holds the first answer back until the second verify() has returned, so the second call
    // surely meets a running request and gets the empty outcome.
    const answer = deferred<AccountRequestResult>();
    repository.submitAnswer = () => answer.promise;
    const pending = model.verify();
    expect(await model.verify()).toEqual({});
    answer.resolve(new AccountRequestResult({ success: false }));
    await pending;
    expect(repository.calls).toEqual(['validate 4321']);
  });
});

describe('the analytics of the page', () => {
  it('"page_show" on each appearance and "page_duration" in whole seconds on each leave', () => {
    const model = withCode();
    model.pageLog.appear();
    // One millisecond short of three seconds is reported as 2, so part seconds are dropped, not
    // rounded. The next stay is measured from its own appearance and gives 1.
    vi.advanceTimersByTime(2_999);
    model.pageLog.disappear();
    model.pageLog.appear();
    vi.advanceTimersByTime(1_000);
    model.pageLog.disappear();
    expect(repository.events).toEqual([
      ['page_show', 'verify_old_phone_page', 'account_and_security_page'],
      ['page_duration', 'verify_old_phone_page', 2],
      ['page_show', 'verify_old_phone_page', 'account_and_security_page'],
      ['page_duration', 'verify_old_phone_page', 1],
    ]);
  });

  it('replaced by the bind page: one "page_duration", also when the page hears a leave afterwards', async () => {
    const model = withCode();
    model.pageLog.appear();
    // A successful verify() ends the stay itself and reports these 5 s; the explicit disappear()
    // after it must add nothing.
    vi.advanceTimersByTime(5_000);
    await model.verify();
    model.pageLog.disappear();
    expect(repository.events.filter(([event]) => event === 'page_duration')).toEqual([['page_duration', 'verify_old_phone_page', 5]]);
  });
});
