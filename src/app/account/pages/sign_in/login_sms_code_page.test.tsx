// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { setupUser } from '../../../../toolkit/widgets/user_test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, MemoryPreferenceBackend, Navigator, NavigatorState, PageRoute, setDefaultBinaryMessenger, SharedPreferences } from '../../../../toolkit';
import { MyPages } from '../../../base/log/my_pages';
import { LoginSmsCodeScreen } from './login_sms_code_page';
import { FakeSmsLoginRepository } from '../sign_in_test_support';

/**
 * Serves both as the fake clock's start and as the default send time, so a page opened by default
 * has its whole 60 s wait ahead.
 */
const T0 = Date.UTC(2024, 2, 1, 8, 0, 0);

let repository: FakeSmsLoginRepository;

beforeEach(() => {
  // Only Date and the interval functions are faked. The countdown then moves only when a test
  // advances it, while setTimeout stays real and code that waits on it can still go on.
  vi.useFakeTimers({ now: T0, toFake: ['Date', 'setInterval', 'clearInterval'] });
  SharedPreferences.setBackendForTesting(() => new MemoryPreferenceBackend());
  setDefaultBinaryMessenger(createInPageMessengerPair().app);
  repository = new FakeSmsLoginRepository();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so an interval that the page clears on its way
  // out is cleared by the same fake timers that made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the page as the only route, without a transition. The empty act() lets effects and
 * settled promises finish before the elements are looked up.
 */
async function open({ sendSmsCodeTime = T0, isRegister = false } = {}) {
  const page = () => (
    <LoginSmsCodeScreen phone="13912345678" sendSmsCodeTime={sendSmsCodeTime} isRegister={isRegister} pageFrom={MyPages.codeLoginPhonePage} repository={repository} showHomePage={async () => {}} />
  );
  render(<Navigator state={new NavigatorState({ initialRoutes: [new PageRoute(page, { transitionDuration: 0 })] })} />);
  await act(async () => {});
  const root = screen.getByTestId('page-login-sms-code');
  return {
    root,
    field: within(root).getByRole<HTMLInputElement>('textbox', { name: '验证码' }),
    resend: within(root).getByTestId('resend'),
    signIn: within(root).getByTestId('phoneButton') as HTMLButtonElement,
    user: setupUser(),
  };
}

describe('LoginSmsCodeScreen', () => {
  it.each([
    [false, '验证码登录'],
    [true, '注册登录'],
  ])('registration %s: the title %j, and where the code went', async (isRegister, title) => {
    const { root } = await open({ isRegister });
    expect(within(root).getByRole('heading').textContent).toBe(title);
    expect(root.textContent).toContain('验证码已发送至+86 13912345678');
  });

  it('counts down the wait, then offers the resend, which starts it again', async () => {
    const { resend, user } = await open();
    expect([resend.textContent, resend.getAttribute('aria-disabled')]).toEqual(['重新发送(60s)', 'true']);
    // The control is marked aria-disabled but can still be clicked, so the empty list of sends
    // shows that a press during the wait is ignored.
    await user.click(resend);
    expect(repository.sends).toEqual([]);
    // 60 s less 59 s leaves 1 s; the next 1,000 ms end the wait and the label loses its counter.
    await act(async () => void vi.advanceTimersByTime(59_000));
    expect(resend.textContent).toBe('重新发送(1s)');
    await act(async () => void vi.advanceTimersByTime(1_000));
    expect([resend.textContent, resend.getAttribute('aria-disabled')]).toEqual(['重新发送', 'false']);
    await user.click(resend);
    expect(repository.sends).toEqual(['13912345678']);
    // The clock now stands 60 s after T0, and the new wait is counted from this resend, not from
    // the first send.
    expect(resend.textContent).toBe('重新发送(60s)');
  });

  // A send time of 0 means it is unknown, so there is no wait to count down.
  it('without a send time the resend is there at once', async () => {
    const { resend } = await open({ sendSmsCodeTime: 0 });
    expect(resend.textContent).toBe('重新发送');
  });

  it('takes digits only, four at most; the button is enabled at four', async () => {
    const { field, signIn, user } = await open();
    expect(document.activeElement).toBe(field);
    // The letters are dropped and 123 remains, one digit short. Typing 45 then adds the 4, which
    // enables the button, and the 5 no longer fits.
    await user.type(field, '1a2b3');
    expect([field.value, signIn.disabled]).toEqual(['123', true]);
    await user.type(field, '45');
    expect([field.value, signIn.disabled]).toEqual(['1234', false]);
  });
});
