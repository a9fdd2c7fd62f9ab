/*
 * Drives the password sign-in model against a fake repository that records its calls, and checks
 * both the outcome the page would show and the exact order of the requests. The hand-over callback
 * records into the same list, so its place after the sign-in can be asserted too. Each test starts
 * from a fresh repository and a filled, agreed model, and swaps a single answer to reach the
 * branch it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuLog } from '../../../base/log/zu_log';
import { AccountError, AccountRequestResult } from '../../../session/account';
import { LoginPhonePasswordModel } from './login_phone_password_model';
import { FakePasswordRepository, hasSetAnswer, held, refuse } from './password_test_support';

/**
 * The text as the phone field shows it, 13 characters with two spaces. The model keeps this form,
 * while the requests carry the eleven digits below.
 */
const PHONE_TEXT = '139 1234 5678';
const PHONE = '13912345678';
const PASSWORD = 'Pa55-word!';

let repository: FakePasswordRepository;
let model: LoginPhonePasswordModel;
let handOver: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * Passes every gate before the requests: a complete number, a password of at least 6 characters
 * and the agreement. A test then breaks just the one it needs.
 */
function filledModel(): LoginPhonePasswordModel {
  const m = new LoginPhonePasswordModel(repository);
  m.updatePhoneNum(PHONE_TEXT);
  m.updatePassword(PASSWORD);
  m.isAgree = true;
  return m;
}

beforeEach(() => {
  repository = new FakePasswordRepository();
  model = filledModel();
  handOver = vi.fn(async () => {
    // Pushed into the repository's own list, because separate lists could not show which of the
    // two came first.
    repository.calls.push(['handOver']);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The log's state is static and one test below switches it on, so it is reset here to keep that
  // from leaking into the next test.
  ZuLog.resetForTesting();
});

describe('the submit button is enabled', () => {
  it.each([
    ['', '', false],
    ['139 1234 567', '123456', false],
    [PHONE_TEXT, '12345', false],
    [PHONE_TEXT, '123456', true],
    [PHONE_TEXT, '12345678901234567890', true],
  ])('phone %j, password %j: %s', (phone, password, enabled) => {
    const m = new LoginPhonePasswordModel(repository);
    // A new model has neither text, so it starts disabled before the row's values are entered.
    expect(m.isSubmitEnabled).toBe(false);
    m.updatePhoneNum(phone);
    m.updatePassword(password);
    expect(m.isSubmitEnabled).toBe(enabled);
  });

  it('notifies on every change of the texts and when the request starts and ends', async () => {
    const listener = vi.fn();
    const m = filledModel();
    m.addListener(listener);
    // The same texts are set again, and the listener is still called: the model does not compare
    // old and new values.
    m.updatePhoneNum(PHONE_TEXT);
    m.updatePassword(PASSWORD);
    // Not awaited, so the count can be taken mid-run: two text changes plus the start of the
    // request make 3, and its end makes 4.
    const run = m.submit(handOver);
    expect(listener).toHaveBeenCalledTimes(3);
    await run;
    expect(listener).toHaveBeenCalledTimes(4);
  });
});

describe('submit', () => {
  it('without the agreement: the toast, and no account call', async () => {
    model.isAgree = false;
    expect(await model.submit(handOver)).toEqual({ toast: '请阅读并勾选协议' });
    expect(repository.calls).toEqual([]);
  });

  it('a number with a password: the click, the sign-in with the digits, the phone kept, then the hand-over', async () => {
    expect(await model.submit(handOver)).toEqual({});
    expect(repository.calls).toEqual([
      ['mobileHasSetPassword', PHONE],
      ['logSignedIn'],
      ['loginWithPhoneAndPassword', PHONE, PASSWORD],
      ['setLoginPhone', PHONE],
      ['handOver'],
    ]);
    expect(model.isSubmitting).toBe(false);
  });

  it('a number without a password: the alert, and no sign-in', async () => {
    // Only an explicit false stops the sequence; the cases below show that an unknown answer does
    // not.
    repository.hasSet = hasSetAnswer(false);
    expect(await model.submit(handOver)).toEqual({ noPassword: true });
    expect(repository.steps).toEqual(['mobileHasSetPassword']);
    expect(model.isSubmitting).toBe(false);
  });

  it.each([
    ['fails with an account error', () => Promise.reject(new AccountError('-12', 'offline')), ['mobileHasSetPassword: AccountError:[code=-12]offline']],
    ['fails otherwise', () => Promise.reject(new Error('boom')), []],
    ['answers without the flag', hasSetAnswer(undefined), []],
  ])('a password check that %s: the sign-in is sent anyway, without the click', async (_, answer, errorLines) => {
    // The spy still calls through. Only an account error leaves a line; the plain error and the
    // reply without the flag leave none.
    const errors = vi.spyOn(ZuLog, 'e');
    repository.hasSet = answer;
    await model.submit(handOver);
    // The step logSignedIn is absent: it is sent only when the service has confirmed that a
    // password exists.
    expect(repository.steps).toEqual(['mobileHasSetPassword', 'loginWithPhoneAndPassword', 'setLoginPhone', 'handOver']);
    expect(errors.mock.calls.map(([line]) => line)).toEqual(errorLines);
  });

  it.each([
    ['a refusal', refuse, '登录失败'],
    ['a reply without an answer', async () => new AccountRequestResult({}), '登录失败'],
    ['a wrong password', () => Promise.reject(new AccountError('1009', '帐号或密码错误')), '帐号或密码错误'],
    ['an unknown server code with its own text', () => Promise.reject(new AccountError('1033', '换个方式登录')), '换个方式登录'],
    ['another failure', () => Promise.reject(new Error('boom')), '请求失败，请重试'],
  ])('%s: the toast %j; nothing is kept and nobody is handed over', async (_, answer, toast) => {
    repository.login = answer;
    expect(await model.submit(handOver)).toEqual({ toast });
    // The phone is stored only after a reply whose success is exactly true, so an empty reply
    // counts as a refusal as well.
    expect(repository.steps).not.toContain('setLoginPhone');
    expect(handOver).not.toHaveBeenCalled();
    // The typed texts survive a failure and the lock is released, so the user can correct and
    // press again.
    expect([model.phoneNum, model.password, model.isSubmitting]).toEqual([PHONE_TEXT, PASSWORD, false]);
  });

  it('a failing hand-over ends the request all the same', async () => {
    // The account is already signed in by then, so the model logs the failure and returns an empty
    // outcome instead of a toast.
    handOver.mockRejectedValueOnce(new Error('no page'));
    expect(await model.submit(handOver)).toEqual({});
    expect(model.isSubmitting).toBe(false);
  });

  it('is locked while its sequence runs: presses meanwhile send nothing', async () => {
    // The password check stays pending until release() is called, which keeps the first sequence
    // open while the second press is made.
    const check = held(await hasSetAnswer(true)());
    repository.hasSet = check.answer;
    const first = model.submit(handOver);
    expect(model.isSubmitting).toBe(true);
    // The command does not run again while busy, so the press gets the empty fallback outcome, for
    // which the page shows nothing.
    expect(await model.submit(handOver)).toEqual({});
    check.release();
    await first;
    expect(repository.steps.filter((s) => s === 'loginWithPhoneAndPassword')).toHaveLength(1);
    expect(model.isSubmitting).toBe(false);
    // Once over, a press starts the sequence again.
    await model.submit(handOver);
    // The recorded calls accumulate over both runs, hence 2 rather than 1.
    expect(repository.steps.filter((s) => s === 'loginWithPhoneAndPassword')).toHaveLength(2);
  });

  it('writes neither the password nor the whole number to the log', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    vi.spyOn(console, 'error').mockImplementation((line: unknown) => void lines.push(String(line)));
    ZuLog.initLog(true);
    const m = filledModel();
    // Both requests fail with account errors, so the check writes its log line and the sign-in
    // takes its failure path with the secrets at hand.
    repository.hasSet = () => Promise.reject(new AccountError('1', 'x'));
    repository.login = () => Promise.reject(new AccountError('1009', '帐号或密码错误'));
    await m.submit(handOver);
    // Without this the next check would pass on an empty log and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    // Pa55 begins the password, and 1234 is the middle of the number both with and without spaces,
    // so either form would be caught.
    expect(lines.join('\n')).not.toMatch(/Pa55|1234/);
  });
});
