/*
 * Checks the state behind binding a new phone number: which text a failure gets, when a code can
 * be sent, and what a bind does to the stored number. The send button has two influences, the
 * phone text and the countdown, and several tests cover the order in which they act. The clock is
 * faked, so a countdown of a minute and the page's duration pass at once. The fake repository
 * records requests, error lines and analytics events separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountError, AccountRequestResult } from '../../../session/account';
import { deferred, FakeSecurityRepository, succeeded } from '../account_security_test_support';
import { bindErrorText, BindNewPhoneNumberModel } from './bind_new_phone_number_model';

/**
 * A full number as the field shows it: 11 digits and 2 blanks, 13 characters. The model compares
 * this length, so bare digits would not count as full.
 */
const FULL = '170 1234 5678';
let repository: FakeSecurityRepository;

beforeEach(() => {
  vi.useFakeTimers();
  repository = new FakeSecurityRepository();
});

afterEach(() => vi.useRealTimers());

describe('the text of a failed bind, by the "code=" keys in the error\'s text form', () => {
  // The search runs over the error's text, so a missing code, a null or a reply without a code
  // falls through to the general text. 'toString' makes sure that a name built into JavaScript
  // objects isn't mistaken for a table entry.
  it.each([
    [new AccountError('1035', 'x'), '绑定失败，该手机号已绑定其它账号'],
    [new AccountError('1202', '验证码错误', 'D'), '验证码错误，请重新输入'],
    [new AccountError('1001', 'x'), '此手机号已注册'],
    [new AccountError('1007', 'x'), '用户已经绑定'],
    [new AccountError('1030', 'x'), '第三方帐号已被绑定'],
    // A plain substring search in the table's order: "code=10010" holds "code=1001".
    [new AccountError('10010', 'x'), '此手机号已注册'],
    [new AccountError('12020', 'x'), '验证码错误，请重新输入'],
    [new AccountError('-12', 'x'), '绑定失败，请稍后重试'],
    [new AccountError(undefined, 'no code'), '绑定失败，请稍后重试'],
    [new AccountError('toString', 'x'), '绑定失败，请稍后重试'],
    [new AccountRequestResult({}), '绑定失败，请稍后重试'],
    [null, '绑定失败，请稍后重试'],
  ])('%s: %j', (error, text) => {
    expect(bindErrorText(error)).toBe(text);
  });
});

describe('the send button follows the phone field', () => {
  it('enabled by a full number only, and cleared with the field', () => {
    const model = new BindNewPhoneNumberModel('T', repository);
    expect([model.canSend, model.hasPhoneText]).toEqual([false, false]);
    // One digit short: there is text to clear, but not enough to send to.
    model.changePhoneText('170 1234 567');
    expect([model.canSend, model.hasPhoneText]).toEqual([false, true]);
    model.changePhoneText(FULL);
    expect(model.canSend).toBe(true);
    model.changePhoneText('170 1234 567');
    expect(model.canSend).toBe(false);
    model.changePhoneText(FULL);
    model.updateSmsCode('1234');
    expect(model.isValid).toBe(true);
    // Clearing takes away both permissions at once: the send flag is reset directly, and the
    // validity is worked out again from the empty text.
    model.clearPhoneText();
    expect([model.canSend, model.hasPhoneText, model.isValid]).toEqual([false, false, false]);
  });

  it('while the countdown runs, edits leave it alone, also in the first second after the send', async () => {
    const model = new BindNewPhoneNumberModel('T', repository);
    model.changePhoneText(FULL);
    await model.sendCode();
    model.changePhoneText('170 1234 567');
    // Without a countdown this edit would enable the button, as the length is 13 again. During
    // one, `changeSendSmsState` ignores it, or a second code could be requested early.
    model.changePhoneText(FULL);
    expect(model.canSend).toBe(false);
    vi.advanceTimersByTime(30_000);
    model.changePhoneText('170 1234 567');
    model.changePhoneText(FULL);
    expect(model.canSend).toBe(false);
    // Half of the countdown is still left here, so the model is disposed before the test ends.
    model.dispose();
  });

  it('the countdown ends enabled whatever the field holds; a press with an incomplete number sends nothing', async () => {
    const model = new BindNewPhoneNumberModel('T', repository);
    model.changePhoneText(FULL);
    await model.sendCode();
    // Clearing sets the send flag to false even during the countdown, but the end of the countdown
    // sets it to true again.
    model.clearPhoneText();
    model.changePhoneText('170');
    // One second more than the 60 the countdown starts from.
    vi.advanceTimersByTime(61_000);
    expect([model.sendText, model.canSend]).toEqual(['重新发送', true]);
    // The enabled button says nothing about the field here, so `sendCode` checks the length
    // itself: '170' has 3 characters and gets a toast in place of a request.
    expect(await model.sendCode()).toEqual({ text: '请输入正确的手机号码' });
    expect(repository.calls).toEqual(['send 17012345678 ChangePhone T']);
  });

  // The length check returns before `requestCode` is reached, so a rejected press doesn't count as
  // the first request and the retry kind is not used too soon.
  it('a press without a full number keeps the first kind for the first real request', async () => {
    const model = new BindNewPhoneNumberModel('', repository);
    expect(await model.sendCode()).toEqual({ text: '请输入正确的手机号码' });
    model.changePhoneText(FULL);
    await model.sendCode();
    // Without a ticket the empty one goes along.
    expect(repository.calls).toEqual(['send 17012345678 ChangePhone ']);
  });
});

describe('binding the number', () => {
  const ready = () => {
    const model = new BindNewPhoneNumberModel('T-1', repository);
    model.changePhoneText(FULL);
    model.updateSmsCode('2468');
    return model;
  };

  it('success: the user model takes the digits; the ring stays until the page closes', async () => {
    const model = ready();
    expect(await model.bind()).toEqual({ toast: { text: '手机号绑定成功', icon: 'success' }, done: true });
    // The order matters: the user model takes the number only after the server has accepted it.
    expect(repository.calls).toEqual(['changePhone 17012345678 2468 T-1', 'updatePhoneNumber 17012345678']);
    // The command has finished by now; the flag stays true because its last outcome is done. A
    // further press before the page closes is therefore ignored.
    expect(model.isSubmitting).toBe(true);
    expect(repository.errors).toEqual([]);
  });

  // A reply without success and a rejected call end in the same way. With no known code the
  // general text is used, and the account error's own message is not shown.
  it.each([
    ['a refusal without a reason', async () => new AccountRequestResult({ success: false }), '绑定失败，请稍后重试'],
    ['an answer without success', async () => new AccountRequestResult({}), '绑定失败，请稍后重试'],
    ['a wrong code', () => Promise.reject(new AccountError('1202', '验证码错误')), '验证码错误，请重新输入'],
    ['a number of another account', () => Promise.reject(new AccountError('1035', '已绑定')), '绑定失败，该手机号已绑定其它账号'],
  ])('%s: %j; the fields stay and the user model keeps its number', async (_, answer, text) => {
    const model = ready();
    repository.submitAnswer = answer;
    expect(await model.bind()).toEqual({ toast: { text, icon: 'failed' }, done: false });
    expect(repository.calls).toEqual(['changePhone 17012345678 2468 T-1']);
    // An outcome that isn't done releases the lock, so the teacher can correct the code and try
    // again without retyping the number.
    expect([model.isSubmitting, model.isValid]).toEqual([false, true]);
    expect(repository.errors).toHaveLength(1);
    expect(repository.errors[0]).toMatch(/^bind phone error: /);
  });

  it('the error line holds neither the code nor the ticket', async () => {
    const model = ready();
    // The reply carries the ticket on purpose, because the whole reply is turned into text for the
    // error line.
    repository.submitAnswer = async () => new AccountRequestResult({ success: false, ticket: 'T-1' });
    await model.bind();
    expect(repository.errors.join('\n')).not.toMatch(/2468|T-1/);
  });

  it('is locked while its request runs', async () => {
    const model = ready();
    const answer = deferred<AccountRequestResult>();
    repository.submitAnswer = () => answer.promise;
    const pending = model.bind();
    // Returns while the first request is still open, with an outcome that makes the page do
    // nothing.
    expect(await model.bind()).toEqual({ toast: null, done: false });
    answer.resolve(succeeded());
    await pending;
    // Filtered by name because a successful bind also records the update of the user's number.
    expect(repository.calls.filter((c) => c.startsWith('changePhone'))).toHaveLength(1);
  });

  it('"page_show" from the verification page, "page_duration" on leaving', () => {
    const model = ready();
    model.pageLog.appear();
    // One and a half seconds are logged as 1: the duration is in whole seconds, rounded down.
    vi.advanceTimersByTime(1_500);
    model.pageLog.disappear();
    expect(repository.events).toEqual([
      ['page_show', 'bind_new_phone_page', 'verify_old_phone_page'],
      ['page_duration', 'bind_new_phone_page', 1],
    ]);
  });
});
