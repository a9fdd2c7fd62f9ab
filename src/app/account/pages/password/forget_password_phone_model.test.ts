/*
 * Drives ForgetPasswordPhoneModel through whole submit sequences with a fake repository and a fake
 * page. Both write to repository.calls, so one comparison covers the order of the password check,
 * the send, the sent notice and the code page. The clock is frozen at T0, which makes send times
 * exact and lets a test step over the one-minute limit for reusing a code. A sequence that reaches
 * the code page ends when that page settles, so tests set its result beforehand or hold it open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountError, AccountRequestResult, AccountSMSCodeType } from '../../../session/account';
import { ForgetPasswordPhoneModel, type ForgetPasswordSteps } from './forget_password_phone_model';
import { FakePasswordRepository, hasSetAnswer, held, refuse } from './password_test_support';
import { maskedPhoneText, type SmsCodePageArgs } from '../phone_entry_model';

const T0 = Date.UTC(2024, 2, 1, 8, 0, 0);
const PHONE_TEXT = '139 1234 5678';
const PHONE = '13912345678';

let repository: FakePasswordRepository;
let model: ForgetPasswordPhoneModel;

/** Records the page's steps; the code page closes with `codePageResult`, or stays open until `closeCodePage`. */
class FakeSteps implements ForgetPasswordSteps {
  readonly opened: SmsCodePageArgs[] = [];
  codePageResult: unknown = true;
  private close: ((result: unknown) => void) | null = null;
  holdCodePage = false;

  /**
   * Recorded in the repository's list and not in one of its own, so that its place between the
   * send and the code page can be checked.
   */
  codeSent = vi.fn(() => void repository.calls.push(['codeSent']));

  openCodePage(args: SmsCodePageArgs): Promise<unknown> {
    this.opened.push(args);
    repository.calls.push(['openCodePage']);
    if (!this.holdCodePage) return Promise.resolve(this.codePageResult);
    // The executor runs at once, so close is already set when openCodePage returns, and
    // closeCodePage can settle the promise later.
    return new Promise((resolve) => (this.close = resolve));
  }

  closeCodePage(result: unknown): void {
    this.close?.(result);
  }
}

let steps: FakeSteps;

beforeEach(() => {
  // The model stamps a send with Date.now(), so the clock must be fixed before a sequence runs.
  vi.useFakeTimers({ now: T0 });
  repository = new FakePasswordRepository();
  model = new ForgetPasswordPhoneModel(PHONE_TEXT, repository);
  steps = new FakeSteps();
});

afterEach(() => vi.useRealTimers());

describe('the phone handed in', () => {
  it.each([
    [PHONE_TEXT, PHONE_TEXT, true],
    [PHONE, PHONE_TEXT, true],
    ['139 1234 567', '139 1234 567', false],
    ['+86 139-1234-5678 ', '861 3912 3456', true],
    ['abc139 1234 5678xyz', PHONE_TEXT, true],
    ['1391234567890', PHONE_TEXT, true],
    ['', '', false],
  ])('%j goes into the field as %j; the button is enabled at once: %s', (handed, shown, valid) => {
    // The text passes through the mask first, as on the page. '+86 139-1234-5678 ' has the digits
    // 8613912345678; the first eleven are kept and grouped as '861 3912 3456'. The country code is
    // not cut off, and the result still counts as valid.
    const m = new ForgetPasswordPhoneModel(maskedPhoneText(handed), repository);
    expect([m.phoneNum, m.isPhoneNumValid]).toEqual([shown, valid]);
  });
});

describe('submit', () => {
  it('checks the password, sends a forgotten-password code, says so, opens the code page; a reset closes the page', async () => {
    expect(await model.next(steps)).toEqual({ reset: true });
    expect(repository.calls).toEqual([['mobileHasSetPassword', PHONE], ['sendSmsCode', PHONE, AccountSMSCodeType.ForgetPassword], ['codeSent'], ['openCodePage']]);
    expect(steps.opened).toEqual([{ phone: PHONE, sendSmsCodeTime: T0 }]);
  });

  it('keeps the spinner while the code page is open; back from it, the page stays and the spinner goes', async () => {
    steps.holdCodePage = true;
    const pending = model.next(steps);
    // The code page opens only after the check and the send have both been awaited, so the test
    // polls for it before looking at the spinner.
    await vi.waitFor(() => expect(steps.opened).toHaveLength(1));
    expect(model.isSubmitting).toBe(true);
    // Presses meanwhile do nothing.
    expect(await model.next(steps)).toEqual({});
    // Only a result of exactly true counts as a reset; undefined is a return without one and gives
    // {}.
    steps.closeCodePage(undefined);
    expect(await pending).toEqual({});
    expect(model.isSubmitting).toBe(false);
    expect(repository.steps.filter((s) => s === 'sendSmsCode')).toHaveLength(1);
  });

  it.each([
    [60_000, 'opens the code page with the earlier send time and calls nothing', 1],
    [60_001, 'runs the whole sequence with a new code', 2],
  ])('the same number %i ms after the send %s', async (later, _, sends) => {
    steps.codePageResult = undefined;
    await model.next(steps);
    // The limit is inclusive: 60,000 ms after the send the code is still reused, one millisecond
    // later it has timed out.
    vi.setSystemTime(T0 + later);
    // Drops the calls of the first sequence. steps.opened is kept, which is why the second code
    // page is found at index 1 below.
    repository.calls.length = 0;
    await model.next(steps);
    // sends counts both sequences, but the list holds only the second: 1 - 1 = 0 sends for a
    // reused code, 2 - 1 = 1 for a new one.
    expect(repository.steps.filter((s) => s === 'sendSmsCode')).toHaveLength(sends - 1);
    // A reused code keeps its first send time T0, so the code page does not take it for a fresh
    // send.
    expect(steps.opened[1]).toEqual({ phone: PHONE, sendSmsCodeTime: sends === 1 ? T0 : T0 + later });
    if (sends === 1) expect(repository.calls).toEqual([['openCodePage']]);
  });

  it('a reset made through a reused code page closes this page as well', async () => {
    steps.codePageResult = undefined;
    await model.next(steps);
    steps.codePageResult = true;
    // This press skips sendCommand and opens the code page directly, so the page's result has to
    // be turned into an outcome on that path too.
    expect(await model.next(steps)).toEqual({ reset: true });
  });

  it('another number within the minute gets a code of its own', async () => {
    steps.codePageResult = undefined;
    await model.next(steps);
    // The clock has not moved since the first send, so only the changed number can rule out the
    // earlier code.
    model.updatePhoneNum('138 0013 8000');
    await model.next(steps);
    expect(steps.opened.map((a) => a.phone)).toEqual([PHONE, '13800138000']);
    expect(repository.steps.filter((s) => s === 'sendSmsCode')).toHaveLength(2);
  });

  it('a number without a password: the alert, and no code', async () => {
    repository.hasSet = hasSetAnswer(false);
    expect(await model.next(steps)).toEqual({ noPassword: true });
    expect(repository.steps).toEqual(['mobileHasSetPassword']);
    expect(model.isSubmitting).toBe(false);
  });

  it.each([
    ['fails', () => Promise.reject(new AccountError('-12', 'offline'))],
    ['answers without the flag', hasSetAnswer(undefined)],
  ])('a password check that %s still sends the code', async (_, answer) => {
    repository.hasSet = answer;
    // Only an explicit false stops the sequence. An unknown answer goes on to the send, so a
    // failed check does not block the user.
    expect(await model.next(steps)).toEqual({ reset: true });
    expect(repository.steps).toContain('sendSmsCode');
  });

  it.each([
    ['refused', refuse],
    ['answered without a result', async () => new AccountRequestResult({})],
    ['failed', () => Promise.reject(new AccountError('1206', 'too often'))],
  ])('a send %s: the toast, no code page, and the last send stays as it was', async (_, answer) => {
    repository.send = answer;
    // The account error's own text, 'too often', goes to the log only; all three cases share one
    // toast.
    expect(await model.next(steps)).toEqual({ toast: '验证码发送失败' });
    expect(steps.opened).toEqual([]);
    expect(steps.codeSent).not.toHaveBeenCalled();
    // The send time is stored only after a success. Were it set earlier, the next press would open
    // the code page for a code that was not sent.
    expect([model.sendSmsCodeTime, model.isSmsCodeTimeout(), model.isSubmitting]).toEqual([0, true, false]);
  });

  it('a press while the check runs does nothing', async () => {
    // held takes the finished answer, so the password check stays pending until release and the
    // second press falls into that gap.
    const check = held(await hasSetAnswer(true)());
    repository.hasSet = check.answer;
    const first = model.next(steps);
    expect(await model.next(steps)).toEqual({});
    check.release();
    await first;
    expect(repository.steps.filter((s) => s === 'mobileHasSetPassword')).toHaveLength(1);
  });
});
