// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { setupUser } from '../../../../toolkit/widgets/user_test_support';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, getIt, MemoryPreferenceBackend, Navigator, NavigatorState, PageRoute, setDefaultBinaryMessenger, SharedPreferences } from '../../../../toolkit';
import { AppConfig, AppConfigImplKiv, AppConfigImplOnline } from '../../../base/config/app_config';
import { AppInfo } from '../../../provider/app_info';
import { ForgetPasswordNewPasswordScreen } from './forget_password_new_password_page';
import { LoginPhonePasswordScreen } from './login_phone_password_page';
import { FakePasswordRepository, hasSetAnswer } from './password_test_support';
import { FakeEnvSwitchRepository } from '../sign_in_test_support';
import { EnvSwitchButton, VersionLabel } from '../version_label';
import type { EnvSwitchRepository } from '../env_switch';

let repository: FakePasswordRepository;

beforeEach(() => {
  // Preferences live in memory and are created anew for each test, so nothing stored by one is
  // read by the next.
  SharedPreferences.setBackendForTesting(() => new MemoryPreferenceBackend());
  // Gives the platform channels a messenger inside the page, since no native side exists under
  // jsdom.
  setDefaultBinaryMessenger(createInPageMessengerPair().app);
  // Some tests register singletons; a leftover one would clash with the next registration or
  // supply the wrong configuration.
  getIt.reset();
  repository = new FakePasswordRepository();
});

afterEach(() => {
  // Unmounted before the registry is emptied, so no mounted widget is left looking for a singleton
  // that is gone.
  cleanup();
  getIt.reset();
});

/** Opens `page` over a page below, whose route reports the value the page is closed with. */
async function open(page: () => ReactElement) {
  // A zero duration removes the slide, so the tests need not wait for a page to arrive or leave.
  const route = new PageRoute(page, { transitionDuration: 0 });
  // Two routes are needed because the page under test closes itself: the lower one stays, and the
  // popped promise of the upper one gives the closing value.
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => <span>below</span>, { transitionDuration: 0 }), route] });
  render(<Navigator state={navigator} />);
  // Lets the promises and effects started by the first render settle inside act before a test
  // looks at the screen.
  await act(async () => {});
  return { navigator, closedWith: route.popped, user: setupUser() };
}

/**
 * Null when no toast is on screen, so a test can assert that nothing was said.
 */
const toastText = () => screen.queryByTestId('base-toast-text')?.textContent ?? null;
const field = (name: string) => screen.getByLabelText<HTMLInputElement>(name);
/**
 * Found by its label rather than by role, because an input of type password has no textbox role.
 */
const passwordField = () => screen.getByLabelText<HTMLInputElement>('密码');

describe('LoginPhonePasswordScreen', () => {
  // The hand-over does nothing here; these tests look at the page and not at what follows a
  // sign-in.
  const openPasswordPage = () => open(() => <LoginPhonePasswordScreen repository={repository} showHomePage={async () => {}} />);

  it('shows the heading, the agreement and the link; the button wants 13 characters and 6 of a password', async () => {
    const { user } = await openPasswordPage();
    const page = screen.getByTestId('page-login-with-password');
    expect(within(page).getByRole('heading').textContent).toBe('密码登录');
    expect(within(page).getByTestId('agreement').textContent).toBe('已阅读并同意"用户协议"和"隐私政策"');
    expect(within(page).getByTestId('forget-password').textContent).toBe('忘记密码？');
    const submit = within(page).getByTestId('phoneButton') as HTMLButtonElement;
    // Ten digits make 12 characters with the spaces, one short, so the button stays disabled
    // although the password is long enough.
    await user.type(field('手机号'), '1391234567');
    await user.type(passwordField(), '123456');
    expect(submit.disabled).toBe(true);
    // The eleventh digit completes 139 1234 5678, 13 characters. The password is then shortened to
    // 5, so that it alone holds the button back.
    await user.type(field('手机号'), '8');
    await user.clear(passwordField());
    await user.type(passwordField(), '12345');
    expect(submit.disabled).toBe(true);
    await user.type(passwordField(), '6');
    // The sixth character satisfies the last condition, and the agreement is still unticked: it is
    // checked on the press and does not disable the button.
    expect(submit.disabled).toBe(false);
    expect(passwordField().type).toBe('password');
  });

  it('the password field drops spaces and non-ASCII characters as typed or pasted, and holds 20 at most', async () => {
    const { user } = await openPasswordPage();
    // The space and the Chinese character are dropped one by one as they are typed, leaving abcd.
    await user.type(passwordField(), 'ab c密d');
    expect(passwordField().value).toBe('abcd');
    await user.clear(passwordField());
    await user.click(passwordField());
    // A paste arrives as one edit, yet it is filtered character by character: 1234!@ remains, 6
    // characters.
    await user.paste(' 12 密码 34!@ ');
    expect(passwordField().value).toBe('1234!@');
    // The 6 characters already there plus 26 letters would make 32. The paste is cut to fit the
    // limit, not refused as a whole.
    await user.paste('abcdefghijklmnopqrstuvwxyz');
    expect(passwordField().value).toHaveLength(20);
  });

  it('the clear icons empty their own field only', async () => {
    const { user } = await openPasswordPage();
    // The icon exists only while its field has text, so it is absent at the start and again after
    // clearing.
    expect(screen.queryByTestId('password-clear')).toBeNull();
    await user.type(field('手机号'), '139');
    await user.type(passwordField(), 'secret');
    await user.click(screen.getByTestId('password-clear'));
    // Both fields are read together to show that clearing the password left the phone alone.
    expect([field('手机号').value, passwordField().value]).toEqual(['139', '']);
    expect(screen.queryByTestId('password-clear')).toBeNull();
    await user.click(screen.getByTestId('phone-clear'));
    expect(field('手机号').value).toBe('');
  });

  it('a number without a password: the alert; "取消" keeps the page, "验证码登录" closes it with the masked phone', async () => {
    repository.hasSet = hasSetAnswer(false);
    const { navigator, closedWith, user } = await openPasswordPage();
    await user.type(field('手机号'), '13912345678');
    await user.type(passwordField(), 'secret1');
    // The box must be ticked first, or submit would stop at the agreement toast and never ask
    // about the password.
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByTestId('phoneButton'));
    const alert = await screen.findByTestId('base-alert');
    expect(alert.textContent).toContain('该账号未设置密码\n请使用手机号验证码登录');
    await user.click(within(alert).getByText('取消'));
    // The alert leaves some time after the tap, so its absence is polled for.
    await vi.waitFor(() => expect(screen.queryByTestId('base-alert')).toBeNull());
    // The page below and the password page: the alert is gone and the sign-in page was not closed
    // with it.
    expect(navigator.history).toHaveLength(2);

    // The run ended with the alert's answer; the button takes taps again after its short rest.
    await vi.waitFor(() => expect(screen.getByTestId('phoneButton').getAttribute('aria-disabled')).toBeNull());
    await user.click(screen.getByTestId('phoneButton'));
    await user.click(within(await screen.findByTestId('base-alert')).getByText('验证码登录'));
    // The closing value is the field's text with its spaces, although eleven bare digits were
    // typed.
    await expect(closedWith).resolves.toBe('139 1234 5678');
    // Two presses, two checks and nothing more: each run ended at the missing password without a
    // sign-in request.
    expect(repository.steps).toEqual(['mobileHasSetPassword', 'mobileHasSetPassword']);
  });

  it('without the agreement the button only says so', async () => {
    const { user } = await openPasswordPage();
    await user.type(field('手机号'), '13912345678');
    await user.type(passwordField(), 'secret1');
    await user.click(screen.getByTestId('phoneButton'));
    expect(toastText()).toBe('请阅读并勾选协议');
    // The agreement is tested before the command starts, so not even the password check is sent.
    expect(repository.calls).toEqual([]);
  });
});

describe('ForgetPasswordNewPasswordScreen', () => {
  // Phone and code come in as props, as the code page would pass them; they are needed for the
  // reset request only.
  const openNewPasswordPage = () => open(() => <ForgetPasswordNewPasswordScreen phone="13912345678" smsCode="4821" repository={repository} />);

  it('the characters of the sign-in field only; a 21st says "密码长度不能超过20位" and is refused', async () => {
    const { user } = await openNewPasswordPage();
    // Of the 22 characters typed the space and the Chinese one are dropped, leaving 3 letters and
    // 17 digits, exactly 20.
    await user.type(passwordField(), 'ab c密12345678901234567');
    expect(passwordField().value).toBe('abc12345678901234567');
    // Dropped characters do not count towards the limit and raise no message.
    expect(toastText()).toBeNull();
    // Unlike the sign-in field, which cuts silently, this one tells the user, and the text stays
    // as it was.
    await user.type(passwordField(), 'Z');
    expect(toastText()).toBe('密码长度不能超过20位');
    expect(passwordField().value).toBe('abc12345678901234567');
  });

  it('a reset closes the page with true', async () => {
    const { closedWith, user } = await openNewPasswordPage();
    const submit = screen.getByTestId('phoneButton') as HTMLButtonElement;
    await user.type(passwordField(), '12345');
    // Five characters are one short; the same 6-character minimum as at sign-in applies.
    expect(submit.disabled).toBe(true);
    await user.type(passwordField(), '6');
    await user.click(submit);
    // The true is what the pages below wait for: the code page closes itself on receiving it.
    await expect(closedWith).resolves.toBe(true);
    expect(toastText()).toBe('重置密码成功');
    // The native sign-in flag is cleared only after the reset has gone out.
    expect(repository.calls).toEqual([['resetPasswordBySmsCode', '13912345678', '4821', '123456'], ['setLoggedOut']]);
  });
});

describe('the version label and the environment switch', () => {
  // Holds just the fields the label shows, so the cast goes through unknown to get past the
  // missing ones.
  const appInfo = { packageInfo: { version: '1.0.0' }, commitShort: 'c0ffee' } as unknown as AppInfo;

  it('the label is blank until a double tap, which reveals it for good', async () => {
    getIt.registerSingleton(AppConfig, new AppConfigImplOnline());
    getIt.registerSingleton(AppInfo, appInfo);
    const { user } = await open(() => <VersionLabel />);
    const label = screen.getByTestId('version-label');
    expect(label.textContent).toBe('');
    // One click must not reveal the text, so the label is checked as still blank before the double
    // click.
    await user.click(label);
    expect(label.textContent).toBe('');
    await user.dblClick(label);
    expect(label.textContent).toBe('v1.0.0 c0ffee');
    // A second double click does not toggle the label back to blank.
    await user.dblClick(label);
    expect(label.textContent).toBe('v1.0.0 c0ffee');
  });

  // Either reason is enough to hide the switch: the production configuration on the sign-in page,
  // or the registration page under an internal one.
  it.each([
    ['production', new AppConfigImplOnline(), false],
    ['internal test, registration', new AppConfigImplKiv(1), true],
  ])('%s: no switch', async (_, config, isRegister) => {
    getIt.registerSingleton(AppConfig, config);
    await open(() => <EnvSwitchButton isRegister={isRegister} repository={new FakeEnvSwitchRepository()} />);
    expect(screen.queryByTestId('env-switch')).toBeNull();
  });

  it('internal test: the switch asks first; "取消" changes nothing, "确定" switches while the dialog stays', async () => {
    // Created with 2, the configuration makes the button offer kiv, and confirming stores 1.
    getIt.registerSingleton(AppConfig, new AppConfigImplKiv(2));
    // The stubs do nothing when called, so the exit leaves the page mounted and the dialog can
    // still be examined afterwards.
    const switched: EnvSwitchRepository = { storeChoice: vi.fn(async () => {}), clearIds: vi.fn(async () => {}), exitApp: vi.fn(async () => {}) };
    const { user } = await open(() => <EnvSwitchButton isRegister={false} repository={switched} />);
    const button = within(screen.getByTestId('env-switch')).getByRole('button');
    expect(button.textContent).toBe('切到kiv');
    await user.click(button);
    const dialog = await screen.findByTestId('env-switch-dialog');
    expect(dialog.textContent).toContain('切换为kiv环境?');
    expect(dialog.textContent).toContain('点击确认将关闭App，重启后将切换为kiv环境');
    await user.click(within(dialog).getByText('取消'));
    await vi.waitFor(() => expect(screen.queryByTestId('env-switch-dialog')).toBeNull());
    // Cancelling closes the dialog and leaves the stored choice untouched.
    expect(switched.storeChoice).not.toHaveBeenCalled();

    // The same button is pressed again, which also shows that cancelling left the switch usable.
    await user.click(button);
    await user.click(within(await screen.findByTestId('env-switch-dialog')).getByText('确定'));
    // The exit does not follow the tap at once, so the wait is stretched to two seconds, beyond
    // the default of one.
    await vi.waitFor(() => expect(switched.exitApp).toHaveBeenCalled(), { timeout: 2000 });
    // Checked once the exit has been called, by which time the choice must have been stored, or
    // the restart would come up in the old environment.
    expect(switched.storeChoice).toHaveBeenCalledWith(1);
    // The dialog is not dismissed on confirming; it stays up until the app itself is gone.
    expect(screen.getByTestId('env-switch-dialog')).toBeTruthy();
  });
});
