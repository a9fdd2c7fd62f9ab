/*
 * Checks the model behind the SMS code page: the resend countdown, the resend request, the code's
 * completeness and the sign-in with its hand-over. A fake clock starts at `T0` and a fake
 * repository records calls in order, answering from functions that a test can replace. Deferred
 * promises hold an answer back, so a test can press again or dispose the model while a request
 * runs. Both `resend` and `signIn` give null when there is nothing to show, and otherwise the
 * toast text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountQuickLoginKeys as keys } from '../../../../contracts/account';
import { ZuLog } from '../../../base/log/zu_log';
import { AccountError, AccountRequestResult, AccountSMSCodeType } from '../../../session/account';
import { CustomAccountResponse } from '../../../session/account_channel';
import { SmsCodeLoginModel, type HandOver } from './sms_code_login_model';
import type { SmsCodeRepository } from '../sms_login_repository';
import { accountResult, type AccountResult } from '../../../session/account_result';

/**
 * The fake clock starts here, so send times can be written as offsets: `T0 - 57_000` is 57 seconds
 * ago and leaves a wait of 3.
 */
const T0 = Date.UTC(2024, 2, 1, 8, 0, 0);
const PHONE = '13912345678';

const response = (map: Record<string, unknown>) => new CustomAccountResponse(map);

/** Records the calls in order; requests are answered from the test's functions, as the account service would. */
class FakeCodeRepository implements SmsCodeRepository {
  /**
   * One list for all methods, so a test can check the order across them, for instance that the
   * phone is kept after the login request.
   */
  readonly calls: string[] = [];
  /**
   * Both answers default to success and are read at the time of the call, so a test may replace
   * them between two requests on the same model.
   */
  sendAnswer: () => Promise<AccountRequestResult> = async () => new AccountRequestResult({ success: true });
  loginAnswer: () => Promise<CustomAccountResponse> = async () => response({ [keys.success]: true });

  sendSmsCode(phone: string, codeType: AccountSMSCodeType): Promise<AccountResult<AccountRequestResult>> {
    // Indexing the enum by its value gives the member's name, which keeps the expected lines
    // readable, as in `QuickLoginRetry`.
    this.calls.push(`send ${phone} ${AccountSMSCodeType[codeType]}`);
    // The answer goes through `accountResult`, so a test can simply reject and the model receives
    // what that wrapper makes of the failure.
    return accountResult(this.sendAnswer);
  }

  quickLogin(phone: string, smsCode: string): Promise<AccountResult<CustomAccountResponse>> {
    this.calls.push(`quickLogin ${phone} ${smsCode}`);
    return accountResult(this.loginAnswer);
  }

  async setLoginPhone(phone: string): Promise<void> {
    this.calls.push(`setLoginPhone ${phone}`);
  }

  logSignedIn(): void {
    this.calls.push('click');
  }
}

/** A promise and the function that settles it. */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  // The executor runs at once, so `resolve` is set before the function returns; that is what the
  // `!` above relies on.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let repository: FakeCodeRepository;
/**
 * What the model handed over, in order: null for a known account, or the code key and phone number
 * for a new one.
 */
let handOvers: Parameters<HandOver>[0][];
/**
 * `void` drops the number that `push` returns, so the promise resolves to nothing.
 */
const handOver: HandOver = async (newAccount) => void handOvers.push(newAccount);

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  repository = new FakeCodeRepository();
  handOvers = [];
});

afterEach(() => {
  vi.useRealTimers();
  // One test below switches debug logging on, and this keeps that from reaching the tests after
  // it.
  ZuLog.resetForTesting();
});

/** The wait after each whole second, starting now. */
function waitsOver(model: SmsCodeLoginModel, seconds: number): number[] {
  // The value before the first tick counts too, so `waitsOver(model, 3)` gives four numbers.
  const seen = [model.waitSeconds];
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000);
    seen.push(model.waitSeconds);
  }
  return seen;
}

describe('the resend countdown', () => {
  // The wait is 60 less the seconds gone by, with a fraction left over dropped: after 59,500 ms
  // half a second remains and the wait is 0. It is not held at 0, so 61,000 ms give -1. A send
  // time of 0 means none and gives 0 instead of a huge negative number.
  it.each([
    ['no send time', 0, 0, false],
    ['a send just now', T0, 60, true],
    ['a send 1,000 ms ago', T0 - 1_000, 59, true],
    ['a send 59,500 ms ago', T0 - 59_500, 0, false],
    ['a send 61,000 ms ago', T0 - 61_000, -1, false],
    // The clock was set back after the send: the wait is the whole minute, never more.
    ['a send time 5 s ahead', T0 + 5_000, 60, true],
  ])('%s: starts at %i', (_, sendTime, wait, counting) => {
    const model = new SmsCodeLoginModel(sendTime, repository);
    expect(model.waitSeconds).toBe(wait);
    // A timer exists just when the wait starts above 0, so a countdown already over costs no tick.
    expect(vi.getTimerCount()).toBe(counting ? 1 : 0);
    model.dispose();
  });

  it('shows every second down to 0, and stops at the first tick that finds 0', () => {
    const model = new SmsCodeLoginModel(T0 - 57_000, repository);
    const listener = vi.fn();
    model.addListener(listener);
    expect(waitsOver(model, 3)).toEqual([3, 2, 1, 0]);
    // The three ticks that change the number, to 2, 1 and 0, each notify. The timer is still alive
    // at this point.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(1);
    // The fourth tick finds 0 already, cancels the timer and tells no one, as nothing on screen
    // has changed.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('ends with the page', () => {
    const model = new SmsCodeLoginModel(T0, repository);
    model.dispose();
    // A timer left running would go on ticking for a model whose page is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('resend', () => {
  it('asks for a retry code and restarts the countdown at 60, also while one runs', async () => {
    const model = new SmsCodeLoginModel(T0, repository);
    vi.advanceTimersByTime(30_000);
    expect(model.waitSeconds).toBe(30);
    expect(await model.resend(PHONE)).toBeNull();
    expect(repository.calls).toEqual([`send ${PHONE} QuickLoginRetry`]);
    // The old timer was replaced. With two running, the wait would fall by more than one a second
    // in the next check.
    expect(vi.getTimerCount()).toBe(1);
    expect(waitsOver(model, 2)).toEqual([60, 59, 58]);
    model.dispose();
  });

  // A refusal in a normal reply, an error with a known code and any other failure each have their
  // own text. None of them starts the countdown.
  it.each([
    ['a refusal', async () => new AccountRequestResult({ success: false }), '验证码发送失败，请稍后重试'],
    ['a server error', () => Promise.reject(new AccountError('1206', 'too often')), '验证码发送太频繁'],
    ['another failure', () => Promise.reject(new TypeError('x')), '请求失败，请重试'],
  ])('%s: the toast %j, and the resend stays available', async (_, answer, toast) => {
    const model = new SmsCodeLoginModel(0, repository);
    repository.sendAnswer = answer;
    expect(await model.resend(PHONE)).toBe(toast);
    expect(model.waitSeconds).toBe(0);
    // The second request goes out on the same model, which shows that a failure released the
    // resend lock.
    repository.sendAnswer = async () => new AccountRequestResult({ success: true });
    expect(await model.resend(PHONE)).toBeNull();
    expect(repository.calls).toHaveLength(2);
    model.dispose();
  });

  it('is locked while its request runs; does not touch the sign-in lock', async () => {
    const model = new SmsCodeLoginModel(0, repository);
    const answer = deferred<AccountRequestResult>();
    repository.sendAnswer = () => answer.promise;
    const first = model.resend(PHONE);
    // Null here does not mean that a code was sent: the call was dropped because the first one is
    // still open, and there is nothing to show.
    expect(await model.resend(PHONE)).toBeNull();
    expect(repository.calls).toHaveLength(1);
    // `isSubmitting` covers the sign-in alone, so a slow resend does not block signing in with a
    // code already received.
    expect(model.isSubmitting).toBe(false);
    answer.resolve(new AccountRequestResult({ success: true }));
    await first;
    expect(model.waitSeconds).toBe(60);
    model.dispose();
  });

  it('answered after the page went: no countdown starts, nothing fails', async () => {
    const model = new SmsCodeLoginModel(0, repository);
    const answer = deferred<AccountRequestResult>();
    repository.sendAnswer = () => answer.promise;
    const pending = model.resend(PHONE);
    // Disposed while the request is open. The success that follows must not start a timer that
    // nothing would cancel any more.
    model.dispose();
    answer.resolve(new AccountRequestResult({ success: true }));
    await expect(pending).resolves.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the code', () => {
  it.each([
    ['', false],
    ['123', false],
    ['1234', true],
  ])('%j is complete: %s', (text, valid) => {
    const model = new SmsCodeLoginModel(0, repository);
    model.updateSmsCode(text);
    expect([model.smsCode, model.isSmsCodeValid]).toEqual([text, valid]);
  });
});

describe('sign-in', () => {
  // Each call builds a new model, while the repository and the recorded hand-overs are shared
  // within a test and add up.
  async function signIn({ isRegister = false, phone = PHONE, code = '2468' } = {}) {
    const model = new SmsCodeLoginModel(0, repository);
    model.updateSmsCode(code);
    const text = await model.signIn(phone, { isRegister, handOver });
    return { model, text };
  }

  it('a known account: the phone is kept, the click sent, then the hand-over', async () => {
    // The spaces are gone both from the request and from the stored number, so the phone is kept
    // in one form however it was typed.
    const { model, text } = await signIn({ phone: '139 1234 5678' });
    expect(text).toBeNull();
    expect(repository.calls).toEqual([`quickLogin ${PHONE} 2468`, `setLoginPhone ${PHONE}`, 'click']);
    expect(handOvers).toEqual([null]);
    expect(model.isSubmitting).toBe(false);
  });

  // Code 1011 on a failed reply means a new number, which is handed over and is not an error.
  // Success is looked at first: in the last row it wins over 1011 and null is handed over.
  it.each([
    ['a new number', { [keys.success]: false, [keys.errorCode]: 1011, [keys.smsCodeKey]: 'key-1' }, [{ smsCodeKey: 'key-1', phoneNumber: PHONE }]],
    ['a new number without a key', { [keys.success]: false, [keys.errorCode]: 1011 }, [{ smsCodeKey: undefined, phoneNumber: PHONE }]],
    ['a success that also names 1011', { [keys.success]: true, [keys.errorCode]: 1011, [keys.smsCodeKey]: 'key-1' }, [null]],
  ])('%s hands over as %j', async (_, reply, expected) => {
    repository.loginAnswer = async () => response(reply);
    expect((await signIn()).text).toBeNull();
    // `toEqual` treats an undefined property like a missing one, so the row without a key passes
    // either way.
    expect(handOvers).toEqual(expected);
    // Only a signed-in known account keeps its phone and is counted.
    expect(repository.calls.includes('click')).toBe(expected[0] === null);
  });

  // The flag changes just the wording of the toast. An empty reply has no success in it and so
  // counts as a failed login.
  it.each([
    [false, { [keys.success]: false, [keys.errorCode]: 1009 }, '登录失败'],
    [true, { [keys.success]: false }, '注册失败'],
    [false, {}, '登录失败'],
  ])('registration %s, reply %j: the toast %j, no hand-over, the code stays', async (isRegister, reply, toast) => {
    repository.loginAnswer = async () => response(reply);
    const { model, text } = await signIn({ isRegister });
    expect(text).toBe(toast);
    expect(handOvers).toEqual([]);
    expect([model.smsCode, model.isSubmitting]).toEqual(['2468', false]);
  });

  it.each([
    ['a wrong code', new AccountError('1202', 'wrong'), '验证码错误'],
    ['a used-up code', new AccountError('1203', 'gone'), '验证码失效'],
    ['a network failure', new AccountError('-12', 'offline'), '网络连接异常，快检查一下吧'],
    ['another failure', new Error('boom'), '请求失败，请重试'],
  ])('%s: the toast %j and nothing else', async (_, error, toast) => {
    repository.loginAnswer = () => Promise.reject(error);
    const { model, text } = await signIn();
    expect(text).toBe(toast);
    // The one call is the login request itself: after an error no phone is kept and no click is
    // sent.
    expect(repository.calls).toHaveLength(1);
    expect([handOvers, model.isSubmitting]).toEqual([[], false]);
  });

  it('is locked from the request to the end of the hand-over: one press, one request', async () => {
    const model = new SmsCodeLoginModel(0, repository);
    model.updateSmsCode('2468');
    const reply = deferred<CustomAccountResponse>();
    const handedOver = deferred<void>();
    repository.loginAnswer = () => reply.promise;
    // This hand-over stays open until the test settles it, so the lock can be checked in both
    // phases, first during the request and then during the hand-over.
    const first = model.signIn(PHONE, { isRegister: false, handOver: () => handedOver.promise });
    expect(model.isSubmitting).toBe(true);
    expect(await model.signIn(PHONE, { isRegister: false, handOver })).toBeNull();
    reply.resolve(response({ [keys.success]: true }));
    // The click is the last call recorded before the hand-over, so seeing it means the request
    // phase is done.
    await vi.waitFor(() => expect(repository.calls).toContain('click'));
    // This press comes after the reply and is still dropped; releasing the lock at the reply would
    // let a second login request out here.
    expect(await model.signIn(PHONE, { isRegister: false, handOver })).toBeNull();
    expect(model.isSubmitting).toBe(true);
    handedOver.resolve();
    await first;
    expect(model.isSubmitting).toBe(false);
    expect(repository.calls.filter((c) => c.startsWith('quickLogin'))).toHaveLength(1);
  });

  it('a failed hand-over (it shows its own text) releases the lock without a second text', async () => {
    const model = new SmsCodeLoginModel(0, repository);
    model.updateSmsCode('2468');
    // The sign-in itself succeeded, so the rejection is swallowed and the result is null. A text
    // here would come on top of the one the hand-over shows.
    const text = await model.signIn(PHONE, { isRegister: false, handOver: () => Promise.reject(new Error('no profile state')) });
    expect([text, model.isSubmitting]).toEqual([null, false]);
  });

  it('answered after the page went: nothing fails', async () => {
    const model = new SmsCodeLoginModel(0, repository);
    model.updateSmsCode('2468');
    const reply = deferred<CustomAccountResponse>();
    repository.loginAnswer = () => reply.promise;
    const pending = model.signIn(PHONE, { isRegister: false, handOver });
    model.dispose();
    reply.resolve(response({ [keys.success]: false }));
    // Disposing does not cancel the sign-in: the promise still settles with its text, and it is
    // for the caller to see whether a page is left to show it.
    await expect(pending).resolves.toBe('登录失败');
  });

  it('debug lines name neither the code nor the code key', async () => {
    const lines: string[] = [];
    // Catches the console lines instead of printing them, so that they can be searched as one text
    // below.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    ZuLog.initLog(true);
    repository.loginAnswer = async () => response({ [keys.success]: false, [keys.errorCode]: 1009, [keys.smsCodeKey]: 'secret-key' });
    await signIn({ code: '8642' });
    // The first run covers a reply that carries a key, this one a rejected request; the two paths
    // may log different lines.
    repository.loginAnswer = () => Promise.reject(new AccountError('1202', '验证码错误'));
    await signIn({ code: '8642' });
    const text = lines.join('\n');
    // Proves that something was logged. Without it, the next check would also pass on no output at
    // all.
    expect(text).toContain('success false = ');
    expect(text).not.toMatch(/8642|secret-key/);
  });
});
