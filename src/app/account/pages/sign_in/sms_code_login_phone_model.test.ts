/*
 * Exercises the SMS sign-in phone model against a fake repository and a fake clock. Before each
 * test the clock is set to T0 and a new repository and an agreed model are built, so no send or
 * send time carries over. Tests steer the reply through the repository's `answer` or `hold()`,
 * move the clock with `setSystemTime`, and then compare the outcome of `next()` with the sends
 * recorded. The back-key tests pass their times as arguments instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuLog } from '../../../base/log/zu_log';
import { RouteResult } from '../../../router';
import { AccountError, AccountRequestResult, AccountSMSCodeType } from '../../../session/account';
import { SmsCodeLoginPhoneModel } from './sms_code_login_phone_model';
import type { SmsPhoneRepository } from '../sms_login_repository';
import { accountResult, type AccountResult } from '../../../session/account_result';

/**
 * Built in UTC, so the value does not depend on the machine's time zone.
 */
const T0 = Date.UTC(2024, 2, 1, 8, 0, 0);
/**
 * Thirteen characters with the blanks, the length that counts as complete; PHONE is the same
 * number as `next()` sends it.
 */
const PHONE_TEXT = '139 1234 5678';
const PHONE = '13912345678';

/** Answers each send from the queue (success by default); a send can be held open until released. */
class FakePhoneRepository implements SmsPhoneRepository {
  readonly sends: [string, AccountSMSCodeType][] = [];
  /**
   * Both calls write to this one list, so a test can check their order as well as their number.
   */
  readonly steps: string[] = [];
  /**
   * Read anew at every send, so a test may replace it between two presses of Next.
   */
  answer: () => Promise<AccountRequestResult> = async () => new AccountRequestResult({ success: true });

  requestIdentificationId(): void {
    this.steps.push('identification');
  }

  sendSmsCode(phone: string, codeType: AccountSMSCodeType): Promise<AccountResult<AccountRequestResult>> {
    this.sends.push([phone, codeType]);
    this.steps.push('send');
    return accountResult(this.answer);
  }

  /** The next send stays unanswered until `release` is called. */
  hold(): { release(result?: AccountRequestResult): void } {
    // Assigned only when a send runs `answer`, so `release` may be called only after `next()` has
    // begun its send. Later sends stay open too, until `answer` is replaced, and `release` then
    // settles the latest one.
    let release!: (result: AccountRequestResult) => void;
    this.answer = () => new Promise((resolve) => (release = resolve));
    return { release: (result = new AccountRequestResult({ success: true })) => release(result) };
  }
}

let repository: FakePhoneRepository;
let model: SmsCodeLoginPhoneModel;

/**
 * Without the agreement `next()` stops before any send, so tests of sending start from here. It
 * reads the shared `repository`, which must be set first.
 */
function agreedModel(text = PHONE_TEXT): SmsCodeLoginPhoneModel {
  const m = new SmsCodeLoginPhoneModel(text, repository);
  m.isAgree = true;
  return m;
}

beforeEach(() => {
  // The clock does not advance by itself, so a send is stamped with exactly T0 and the limits can
  // be tested to the millisecond.
  vi.useFakeTimers({ now: T0 });
  repository = new FakePhoneRepository();
  model = agreedModel();
});

afterEach(() => {
  vi.useRealTimers();
  // The debug lines test switches logging on; the reset keeps that from reaching later tests.
  ZuLog.resetForTesting();
});

describe('the phone text', () => {
  it.each([
    ['', false],
    ['139 1234 567', false],
    [PHONE_TEXT, true],
    // The mask never lets more through; the rule is the length alone.
    ['139 1234 56789', false],
  ])('%j is complete: %s', (text, valid) => {
    // The three incomplete texts have 0, 12 and 14 characters against the required 13. The text is
    // checked once through the constructor and once through `updatePhoneNum`, which must agree.
    expect(new SmsCodeLoginPhoneModel(text, repository).isPhoneNumValid).toBe(valid);
    const typed = new SmsCodeLoginPhoneModel(null, repository);
    expect([typed.phoneNum, typed.isPhoneNumValid]).toEqual(['', false]);
    typed.updatePhoneNum(text);
    expect([typed.phoneNum, typed.isPhoneNumValid]).toEqual([text, valid]);
  });

  it('notifies on every change, and when a send starts and ends', async () => {
    const listener = vi.fn();
    model.addListener(listener);
    model.updatePhoneNum('139');
    model.updateSmsCodeTime(T0);
    expect(listener).toHaveBeenCalledTimes(2);
    // The send time above was recorded while the field held '139'. This text counts as another
    // number, so `next()` really sends instead of reusing a code.
    model.updatePhoneNum(PHONE_TEXT);
    const send = repository.hold();
    const next = model.next();
    // The third call is the new phone text, the fourth the start of the send.
    expect(listener).toHaveBeenCalledTimes(4);
    send.release();
    await next;
    // The send time taken, then the run's end.
    expect(listener).toHaveBeenCalledTimes(6);
  });
});

describe('Next', () => {
  it('without the agreement: the device ids are still asked for, then the toast; nothing is sent', async () => {
    model.isAgree = false;
    expect(await model.next()).toEqual({ toast: '请阅读并勾选协议' });
    // The ids are requested before the agreement is checked, so this step appears even though the
    // press is turned away.
    expect(repository.steps).toEqual(['identification']);
  });

  it('sends a sign-in code to the digits, opens the code page with the send time, then says so', async () => {
    expect(await model.next()).toEqual({ open: { phone: PHONE, sendSmsCodeTime: T0 }, toast: '验证码已发送', success: true });
    expect(repository.steps).toEqual(['identification', 'send']);
    expect(repository.sends).toEqual([[PHONE, AccountSMSCodeType.QuickLogin]]);
    expect(model.sendSmsCodeTime).toBe(T0);
    expect(model.isSubmitting).toBe(false);
  });

  // The limit is inclusive: an age of 60000 ms still reuses the code, one millisecond more sends
  // again.
  it.each([
    [60_000, 'reuses the code', 1],
    [60_001, 'sends a new code', 2],
  ])('the same number %i ms after the send %s', async (later, _, sends) => {
    await model.next();
    vi.setSystemTime(T0 + later);
    const outcome = await model.next();
    expect(repository.sends).toHaveLength(sends);
    // A reused code brings no toast and keeps the original send time, so the code page's wait goes
    // on from the first send.
    if (sends === 1) expect(outcome).toEqual({ open: { phone: PHONE, sendSmsCodeTime: T0 } });
    else expect(outcome.open).toEqual({ phone: PHONE, sendSmsCodeTime: T0 + later });
  });

  it('another number within the minute sends; going back compares with the latest send only', async () => {
    await model.next();
    vi.setSystemTime(T0 + 10_000);
    model.updatePhoneNum('138 0013 8000');
    await model.next();
    vi.setSystemTime(T0 + 20_000);
    // The first number's code is only 20 s old here, but the send to the other number replaced it
    // as the one remembered, so a third send follows.
    model.updatePhoneNum(PHONE_TEXT);
    await model.next();
    expect(repository.sends.map(([phone]) => phone)).toEqual([PHONE, '13800138000', PHONE]);
    // ... and that last send is reused.
    expect(await model.next()).toEqual({ open: { phone: PHONE, sendSmsCodeTime: T0 + 20_000 } });
  });

  it.each([
    ['a refusal', async () => new AccountRequestResult({ success: false }), '发送验证码失败，请重试'],
    ['a reply without an answer', async () => new AccountRequestResult({}), '发送验证码失败，请重试'],
    ['a server error', () => Promise.reject(new AccountError('1206', 'too often')), '验证码发送太频繁'],
    ['a server error with its own text', () => Promise.reject(new AccountError('1033', '换个号码试试')), '换个号码试试'],
    ['another failure', () => Promise.reject(new Error('boom')), '请求失败，请重试'],
  ])('%s: the toast %j, no send time, and a retry sends again at once', async (_, answer, toast) => {
    repository.answer = answer;
    expect(await model.next()).toEqual({ toast });
    // A failed send records no time, so it cannot be mistaken for a code to reuse, and the lock is
    // free again.
    expect([model.sendSmsCodeTime, model.isSmsCodeTimeout(), model.isSubmitting]).toEqual([0, true, false]);
    repository.answer = async () => new AccountRequestResult({ success: true });
    expect((await model.next()).open).toEqual({ phone: PHONE, sendSmsCodeTime: T0 });
    expect(repository.sends).toHaveLength(2);
  });

  it('is locked while its send runs: presses meanwhile send nothing', async () => {
    const held = repository.hold();
    const first = model.next();
    expect(model.isSubmitting).toBe(true);
    // A refused press settles at once with an empty outcome. If presses were queued, this await
    // would hang, because the first send is released only further down.
    expect(await model.next()).toEqual({});
    expect(await model.next()).toEqual({});
    expect(repository.sends).toHaveLength(1);
    held.release();
    expect((await first).toast).toBe('验证码已发送');
    expect(model.isSubmitting).toBe(false);
    // Within the minute the next press opens the code page again, without a send.
    expect((await model.next()).open).toBeDefined();
    expect(repository.sends).toHaveLength(1);
  });

  it('a send answered after the page went changes nothing and does not fail', async () => {
    const held = repository.hold();
    const pending = model.next();
    // Disposing comes before the release, so the send time is recorded on a model whose page is
    // gone. The outcome still arrives, and notifying must not throw.
    model.dispose();
    held.release();
    await expect(pending).resolves.toMatchObject({ toast: '验证码已发送' });
  });
});

describe('the back key', () => {
  it.each([
    [1_000, true],
    [2_000, true],
    [2_001, false],
  ])('a second press %i ms after the first leaves the app: %s', (later, leaves) => {
    expect(model.backPressed(T0)).toBe(false);
    expect(model.backPressed(T0 + later)).toBe(leaves);
  });

  it('a press after the window starts a new one', () => {
    model.backPressed(T0);
    // This press comes too late to leave, but it replaces the stored time: the next one is 4500 -
    // 3000 = 1500 ms after it, within the 2000 ms window.
    model.backPressed(T0 + 3_000);
    expect(model.backPressed(T0 + 4_500)).toBe(true);
  });
});

describe('the phone text the password page hands back', () => {
  it.each([
    ['a phone text', '138 0013 8000', '138 0013 8000'],
    ['an empty text', '', null],
    ['no result', undefined, null],
    ['a confirmation', true, null],
    ['the router finding no page', RouteResult.TargetNull, null],
  ])('%s: %j', (_, result, taken) => {
    expect(model.takeHandedBackPhone(result)).toBe(taken);
    // When nothing is taken, the field keeps the text it had.
    expect(model.phoneNum).toBe(taken ?? PHONE_TEXT);
  });
});

describe('debug lines', () => {
  it('carry the phone number masked', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    ZuLog.initLog(true);
    const typed = agreedModel('');
    // Partly typed numbers are included because they pass through the log too; '139 1234 5'
    // already holds digits that must stay hidden.
    for (const text of ['1', '139', '139 1', '139 1234 5', '139 1234 567', PHONE_TEXT]) typed.updatePhoneNum(text);
    typed.takeHandedBackPhone('138 0013 8000');
    repository.answer = async () => new AccountRequestResult({ success: false });
    await typed.next();
    const text = lines.join('\n');
    expect(text).toContain('_phoneNum = 139****5678');
    expect(text).toContain('cachePhone = 138****8000');
    expect(text).toContain('success false = ');
    // These are the middle four digits of the two numbers, which no line may show.
    expect(text).not.toMatch(/1234|0013/);
  });
});
