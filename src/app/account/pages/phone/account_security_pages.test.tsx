// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { setupUser } from '../../../../toolkit/widgets/user_test_support';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, MemoryPreferenceBackend, Navigator, NavigatorState, PageRoute, setDefaultBinaryMessenger, SharedPreferences } from '../../../../toolkit';
import { BaseToast } from '../../../kit/toast/base_toast';
import { FakeSecurityRepository } from '../account_security_test_support';
import { BindNewPhoneNumberScreen } from './bind_new_phone_number_page';
import { ChangePhoneNumberScreen } from './change_phone_number_page';
import { PasswordResetScreen } from '../password/password_reset_page';

/**
 * Replaced before each test, so the recorded calls and changed answers of one test don't reach the
 * next.
 */
let repository: FakeSecurityRepository;

beforeEach(() => {
  // Only the interval timers are faked, which lets a test step the countdown by hand while
  // timeouts and promises go on normally.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // Preferences stay in memory and platform messages go to an in-page pair, so the pages run
  // without a native host.
  SharedPreferences.setBackendForTesting(() => new MemoryPreferenceBackend());
  setDefaultBinaryMessenger(createInPageMessengerPair().app);
  repository = new FakeSecurityRepository();
});

afterEach(() => {
  // A toast left over from one test would be found by `toastText` in the next, where some tests
  // expect null.
  BaseToast.dismiss();
  cleanup();
  vi.useRealTimers();
});

/** Opens `page` over a blank one; `result` settles with what it is popped with. */
async function open(page: () => ReactElement, testId: string) {
  // The blank route below gives the page something to pop back to, and zero durations remove the
  // wait for transitions.
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => null, { transitionDuration: 0 })] });
  render(<Navigator state={navigator} />);
  // Assigned inside the callback, which the compiler can't follow, hence the definite assignment
  // mark.
  let result!: Promise<unknown>;
  await act(async () => {
    // The push is stored and not awaited, since it settles only when the page is popped and `act`
    // would wait for that. For the same reason it is returned inside an object: returned directly
    // from this async function, it would be awaited as well.
    result = navigator.push(new PageRoute(page, { transitionDuration: 0 }));
  });
  const root = screen.getByTestId(testId);
  // Looks up the field by its label at each call, within this page only.
  const field = (name: string) => within(root).getByLabelText<HTMLInputElement>(name);
  return {
    root,
    result,
    field,
    send: within(root).getByTestId('send'),
    submit: within(root).getByTestId('phoneButton') as HTMLButtonElement,
    user: setupUser({ advanceTimers: (ms) => vi.advanceTimersByTime(ms), skipHover: true }),
    navigator,
  };
}

/**
 * Searches the whole screen and not the page root; null means that no toast is up.
 */
const toastText = () => screen.queryByTestId('base-toast-text')?.textContent ?? null;

describe('PasswordResetScreen', () => {
  const openReset = (phone = '13912345678') =>
    open(() => <PasswordResetScreen phone={phone} repository={repository} />, 'page-password-reset');

  // The account's phone may arrive as digits, already masked, empty or short, and the subtitle has
  // to cope with each: '13912' has 5 characters and becomes '139****'.
  it.each([
    ['13912345678', '验证码将发送至+86 139****5678'],
    ['139****5678', '验证码将发送至+86 139****5678'],
    ['', '验证码将发送至+86 '],
    ['13912', '验证码将发送至+86 139****'],
  ])('the phone %j shows as %j; the code field has the focus', async (phone, subtitle) => {
    const { root, field } = await openReset(phone);
    // The default normalizer trims the text, but with an empty phone the expected subtitle ends in
    // a blank, so the text is compared as it is.
    expect(within(root).getByText(subtitle, { normalizer: (t) => t })).toBeTruthy();
    expect(document.activeElement).toBe(field('验证码'));
  });

  it('the submit button follows the code and the password; the clear icon empties the password', async () => {
    const { root, field, submit, user } = await openReset();
    await user.type(field('验证码'), '123');
    // These are 20 letters, the longest password allowed, so the button is still disabled only
    // because the code has 3 characters.
    await user.type(field('密码'), 'abcdefghijklmnopqrst');
    expect(submit.disabled).toBe(true);
    await user.type(field('验证码'), '45');
    // Of the '45' typed, the field keeps just the 4, as a code ends at 4 characters.
    expect([field('验证码').value, submit.disabled]).toEqual(['1234', false]);
    // 20 letters less 15 leaves 'abcde', one short of the minimum of 6.
    await user.type(field('密码'), '{Backspace}'.repeat(15));
    expect([field('密码').value, submit.disabled]).toEqual(['abcde', true]);
    await user.type(field('密码'), 'f');
    expect(submit.disabled).toBe(false);
    await user.click(within(root).getByTestId('password-clear'));
    // The icon disappears with the text it cleared, and the empty password disables the button
    // although the code is still complete.
    expect([field('密码').value, submit.disabled, within(root).queryByTestId('password-clear')]).toEqual(['', true, null]);
  });

  it('the password takes the sign-in characters only, and a 21st one is refused with a toast', async () => {
    const { field, user } = await openReset();
    await user.type(field('密码'), 'ab c密d');
    // The blank and the Chinese character are dropped, and the letters around them stay.
    expect(field('密码').value).toBe('abcd');
    // 4 characters and 16 more make exactly 20, which must not bring up the toast yet.
    await user.type(field('密码'), '1234567890123456');
    expect(toastText()).toBeNull();
    await user.type(field('密码'), 'x');
    // The refused character leaves the existing text untouched instead of pushing out an earlier
    // one.
    expect([field('密码').value, toastText()]).toEqual(['abcd1234567890123456', '密码长度不能超过20位']);
    expect(field('密码').type).toBe('password');
  });

  it('a successful change closes the page with true', async () => {
    const { field, submit, user, result } = await openReset();
    await user.type(field('验证码'), '4321');
    await user.type(field('密码'), 'secret-1');
    await user.click(submit);
    // Settles with the value given to `pop`; without the pop this await would not finish.
    expect(await result).toBe(true);
    expect(toastText()).toBe('密码设置成功');
    expect(repository.calls).toEqual(['modifyPassword 4321 secret-1']);
  });

  it('a sent code counts down on the button', async () => {
    const { send, user } = await openReset();
    await user.click(send);
    // The count starts at 60 right after the press. The button is marked by `aria-disabled`, so
    // that attribute is read here and not a `disabled` property.
    expect([send.textContent, send.getAttribute('aria-disabled'), toastText()]).toEqual(['重新发送（60）', 'true', '验证码已发送']);
    // Advancing inside `act` lets React render the new count before it is checked.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(send.textContent).toBe('重新发送（59）');
  });
});

describe('ChangePhoneNumberScreen', () => {
  const openChange = () => open(() => <ChangePhoneNumberScreen phone="13912345678" repository={repository} />, 'page-change-phone-number');

  it('opens without a request and without the focus in the code field', async () => {
    const { root, field } = await openChange();
    expect(root.textContent).toContain('验证码已发送至+86 139****5678');
    // Opening the page alone asks for no code, whatever its text says; a request needs a press on
    // the send button.
    expect(repository.calls).toEqual([]);
    expect(document.activeElement).not.toBe(field('验证码'));
  });

  it('refuses signs and blanks in the code; a fourth character enables the check', async () => {
    const { field, submit, user } = await openChange();
    // The hyphen and the blank are filtered out while typing, so '1- 2' leaves '12' and two more
    // digits complete the code.
    await user.type(field('验证码'), '1- 2');
    expect(field('验证码').value).toBe('12');
    await user.type(field('验证码'), '34');
    expect([field('验证码').value, submit.disabled]).toEqual(['1234', false]);
  });

  it('after a code request, failed too, the code field has the focus', async () => {
    const { field, send, user } = await openChange();
    // A plain error instead of an account error, so the toast shows the general text and not the
    // error's own message.
    repository.sendAnswer = () => Promise.reject(new Error('offline'));
    await user.click(send);
    // The focus must move after a failure too, unlike at opening, where the field is left without
    // it.
    expect(document.activeElement).toBe(field('验证码'));
    expect(toastText()).toBe('验证码发送失败');
  });
});

describe('BindNewPhoneNumberScreen', () => {
  const openBind = () => open(() => <BindNewPhoneNumberScreen ticket="T-1" repository={repository} />, 'page-bind-new-phone-number');

  it('a full number, shown in the mask, enables the send button; the clear icon disables both buttons', async () => {
    const { root, field, send, submit, user } = await openBind();
    expect(document.activeElement).toBe(field('手机号'));
    expect(send.getAttribute('aria-disabled')).toBe('true');
    await user.type(field('手机号'), '17012345678');
    // The 11 digits appear as 13 characters, with a blank after the third and the seventh digit.
    // The model compares the length of this masked text, so the mask and the length check have to
    // agree.
    expect([field('手机号').value, send.getAttribute('aria-disabled')]).toEqual(['170 1234 5678', 'false']);
    await user.type(field('验证码'), '2468');
    expect(submit.disabled).toBe(false);
    await user.click(within(root).getByTestId('phone-clear'));
    // Emptying the phone disables the submit button as well, although the code is still complete.
    expect([field('手机号').value, send.getAttribute('aria-disabled'), submit.disabled]).toEqual(['', 'true', true]);
    expect(within(root).queryByTestId('phone-clear')).toBeNull();
  });

  it('a sent code moves the focus to the code field; a bind closes the page', async () => {
    const { field, send, submit, user, result } = await openBind();
    await user.type(field('手机号'), '17012345678');
    await user.click(send);
    expect(document.activeElement).toBe(field('验证码'));
    await user.type(field('验证码'), '2468');
    await user.click(submit);
    // This page closes without a value, while the password reset closes with true.
    expect(await result).toBeUndefined();
    expect(toastText()).toBe('手机号绑定成功');
    // The requests carry the bare digits without the blanks of the mask, and the ticket goes with
    // both of them. The user's number is updated last, after the bind has succeeded.
    expect(repository.calls).toEqual(['send 17012345678 ChangePhone T-1', 'changePhone 17012345678 2468 T-1', 'updatePhoneNumber 17012345678']);
  });
});
