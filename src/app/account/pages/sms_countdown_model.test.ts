/*
 * Runs the same checks against three page models that extend `SmsCountdownModel`, so a change in
 * the shared send logic shows up for each of them. A table supplies a factory per page and the
 * calls its first and later requests should record. The tests press `sendCode()`, steer the answer
 * through the fake repository's `sendAnswer`, and read the label, the enabled state and the number
 * of pending fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountError, AccountRequestResult } from '../../session/account';
import { deferred, FakeSecurityRepository, succeeded } from './account_security_test_support';
import { BindNewPhoneNumberModel } from './phone/bind_new_phone_number_model';
import { ChangePhoneNumberModel } from './phone/change_phone_number_model';
import { PasswordResetModel } from './password/password_reset_model';
import type { SmsCountdownModel } from './sms_countdown_model';

// The send button of the three account security pages, each with its code kinds.

let repository: FakeSecurityRepository;

beforeEach(() => {
  // Must come before a model starts its countdown, so that its interval is a fake one that
  // `advanceTimersByTime` and `getTimerCount` can reach.
  vi.useFakeTimers();
  repository = new FakeSecurityRepository();
});

afterEach(() => vi.useRealTimers());

/**
 * `first` and `retry` are entries as they appear in `repository.calls`, compared as whole strings.
 */
type Page = { name: string; make: () => SmsCountdownModel & { sendCode(): Promise<unknown> }; first: string; retry: string };

/**
 * `make` is a function because this table is built before `beforeEach` has assigned `repository`;
 * each test calls it to get a model on its own fresh repository.
 */
const pages: Page[] = [
  { name: 'password reset', make: () => new PasswordResetModel('13912345678', repository), first: 'send ModifyPassword', retry: 'send ModifyPasswordRetry' },
  { name: 'change phone', make: () => new ChangePhoneNumberModel('13912345678', repository), first: 'send IdentityVerification', retry: 'send IdentityVerificationRetry' },
  {
    name: 'bind',
    make: () => {
      const model = new BindNewPhoneNumberModel('T-1', repository);
      // Typed with blanks, while the expected calls carry 17012345678 without them.
      model.changePhoneText('170 1234 5678');
      return model;
    },
    first: 'send 17012345678 ChangePhone T-1',
    retry: 'send 17012345678 ChangePhoneRetry T-1',
  },
];

/** The label after each whole second from now. */
function labelsOver(model: SmsCountdownModel, seconds: number): string[] {
  // The label before the first tick is included, so 61 seconds give 62 entries.
  const seen = [model.sendText];
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000);
    seen.push(model.sendText);
  }
  return seen;
}

describe.each(pages)('the $name page send button', ({ make, first, retry }) => {
  it('asks for the plain kind first; a sent code counts 60 down to 0 and offers "重新发送" at the 61st tick', async () => {
    const model = make();
    expect([model.sendText, model.sendEnabled]).toEqual(['获取验证码', true]);
    expect(await model.sendCode()).toEqual({ text: '验证码已发送', icon: 'success' });
    expect(repository.calls).toEqual([first]);
    expect([model.sendText, model.sendEnabled]).toEqual(['重新发送（60）', false]);
    // Starting at 60, tick 60 shows 0 and tick 61 ends the wait and clears the interval.
    const labels = labelsOver(model, 61);
    expect(labels.slice(0, 3)).toEqual(['重新发送（60）', '重新发送（59）', '重新发送（58）']);
    expect(labels.slice(-2)).toEqual(['重新发送（0）', '重新发送']);
    expect(model.sendEnabled).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    await model.sendCode();
    expect(repository.calls).toEqual([first, retry]);
    model.dispose();
  });

  it.each([
    ['answered without success', async () => new AccountRequestResult({ success: false })],
    ['answered without a success field', async () => new AccountRequestResult({})],
    ['failing', () => Promise.reject(new AccountError('1206', 'too often'))],
  ])('%s: "验证码发送失败", the button stays, and the next request is a retry', async (_, answer) => {
    const model = make();
    // Success must be exactly `true`, so a missing field counts as failure. The model drops its
    // first-send flag before awaiting the answer, hence the retry kind afterwards.
    repository.sendAnswer = answer;
    expect(await model.sendCode()).toEqual({ text: '验证码发送失败', icon: 'failed' });
    expect([model.sendText, model.sendEnabled, vi.getTimerCount()]).toEqual(['获取验证码', true, 0]);
    repository.sendAnswer = async () => succeeded();
    await model.sendCode();
    expect(repository.calls).toEqual([first, retry]);
    model.dispose();
  });

  it('is locked while its request runs: a second press sends nothing', async () => {
    const model = make();
    // Holding the answer back keeps the command running; the second press then resolves to null
    // without reaching the repository.
    const answer = deferred<AccountRequestResult>();
    repository.sendAnswer = () => answer.promise;
    const pending = model.sendCode();
    expect(model.sendEnabled).toBe(false);
    expect(await model.sendCode()).toBeNull();
    expect(repository.calls).toEqual([first]);
    answer.resolve(new AccountRequestResult({ success: false }));
    await pending;
    expect(model.sendEnabled).toBe(true);
    model.dispose();
  });

  it('answered after the page went: no countdown starts', async () => {
    const model = make();
    const answer = deferred<AccountRequestResult>();
    repository.sendAnswer = () => answer.promise;
    const pending = model.sendCode();
    // Disposal precedes the answer here. An interval started afterwards would have nothing left to
    // clear it, so the model checks `isDisposed` first.
    model.dispose();
    answer.resolve(succeeded());
    await pending;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving the page during the countdown stops the timer', async () => {
    const model = make();
    await model.sendCode();
    expect(vi.getTimerCount()).toBe(1);
    model.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
