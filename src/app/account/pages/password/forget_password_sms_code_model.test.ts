/*
 * Checks the countdown, the completeness of the code and the resend of ForgetPasswordSmsCodeModel
 * on a frozen clock. The wait is 60 seconds less the age of the last send, so a test picks that
 * age through the constructor's send time and then advances the fake timers. The number of pending
 * timers shows whether a countdown is running. Resends go through the fake repository, whose send
 * answer some tests replace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountError, AccountSMSCodeType } from '../../../session/account';
import { ForgetPasswordSmsCodeModel } from './forget_password_sms_code_model';
import { FakePasswordRepository, held, refuse, succeed } from './password_test_support';

const T0 = Date.UTC(2024, 2, 1, 8, 0, 0);
const PHONE = '13912345678';

let repository: FakePasswordRepository;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  repository = new FakePasswordRepository();
});

afterEach(() => vi.useRealTimers());

/** The wait after each second, for `seconds` seconds. */
function waitsOver(model: ForgetPasswordSmsCodeModel, seconds: number): number[] {
  const seen: number[] = [];
  for (let i = 0; i < seconds; i++) {
    // Moves on one second at a time so that the value after each tick is seen; a single jump would
    // show only the last.
    vi.advanceTimersByTime(1000);
    seen.push(model.waitSeconds);
  }
  return seen;
}

describe('the countdown', () => {
  it.each([
    ['15 s after the send', T0 - 15_000, 45],
    ['at the send', T0, 60],
    ['59.5 s after the send', T0 - 59_500, 0],
    ['60 s after the send', T0 - 60_000, 0],
    ['without a send time', 0, 0],
    ['with a send time ahead of the clock', T0 + 30_000, 60],
  ])('opened %s: the wait starts at %i', (_, sendTime, wait) => {
    // Half a second left counts as 0, not 1, and a send time ahead of the clock is capped at 60
    // instead of giving 90.
    expect(new ForgetPasswordSmsCodeModel(sendTime, repository).waitSeconds).toBe(wait);
  });

  it('a send long ago leaves no countdown and the resend free', () => {
    const model = new ForgetPasswordSmsCodeModel(T0 - 90_000, repository);
    expect(model.waitSeconds).toBeLessThan(0);
    // The wait is not raised to 0: 60 - 90 = -30, and it stays there because no countdown runs.
    // Code that reads it must treat negative values as no wait.
    expect(waitsOver(model, 3)).toEqual([-30, -30, -30]);
  });

  it('counts down once a second to 0 and stops; closing the page stops it too', () => {
    const model = new ForgetPasswordSmsCodeModel(T0 - 55_000, repository);
    // The wait starts at 60 - 55 = 5, so the first value seen, one second later, is 4.
    expect(waitsOver(model, 7)).toEqual([4, 3, 2, 1, 0, 0, 0]);
    expect(vi.getTimerCount()).toBe(0);
    const other = new ForgetPasswordSmsCodeModel(T0, repository);
    // The first model's timer ended at 0, so this one belongs to the second model, and dispose has
    // to clear it.
    expect(vi.getTimerCount()).toBe(1);
    other.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the code', () => {
  it.each([
    ['123', false],
    ['1234', true],
  ])('%j is complete: %s', (code, valid) => {
    const model = new ForgetPasswordSmsCodeModel(0, repository);
    model.updateSmsCode(code);
    expect([model.smsCode, model.isSmsCodeValid]).toEqual([code, valid]);
  });
});

describe('the resend', () => {
  it('asks for a code of the retry kind and restarts the wait at 60, also while a wait runs', async () => {
    // 60 - 50 leaves 10 seconds to wait, yet the model lets the resend through; only a running
    // request locks it.
    const model = new ForgetPasswordSmsCodeModel(T0 - 50_000, repository);
    expect(await model.resend(PHONE)).toEqual({ text: '验证码已发送', success: true });
    expect(repository.calls).toEqual([['sendSmsCode', PHONE, AccountSMSCodeType.ForgetPasswordRetry]]);
    expect(model.waitSeconds).toBe(60);
    expect(waitsOver(model, 2)).toEqual([59, 58]);
    // The restart must replace the running countdown. With two timers left, the wait could drop
    // twice a second.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['refused', refuse],
    ['failed', () => Promise.reject(new AccountError('1206', 'too often'))],
  ])('%s: "验证码发送失败", and the wait is untouched', async (_, answer) => {
    repository.send = answer;
    const model = new ForgetPasswordSmsCodeModel(0, repository);
    expect(await model.resend(PHONE)).toEqual({ text: '验证码发送失败', success: false });
    expect(model.waitSeconds).toBe(0);
    repository.send = succeed;
    // A second try on the same model succeeds, so a failed resend must give up its lock.
    expect((await model.resend(PHONE))?.success).toBe(true);
  });

  it('is locked while its request runs', async () => {
    const send = held(await succeed());
    repository.send = send.answer;
    const model = new ForgetPasswordSmsCodeModel(0, repository);
    const first = model.resend(PHONE);
    // null and not the failure toast: this press sent nothing, and the first request may still
    // succeed.
    expect(await model.resend(PHONE)).toBeNull();
    send.release();
    expect((await first)?.success).toBe(true);
    expect(repository.calls).toHaveLength(1);
  });
});
