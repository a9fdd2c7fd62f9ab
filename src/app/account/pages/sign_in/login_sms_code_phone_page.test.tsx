// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { setupUser } from '../../../../toolkit/widgets/user_test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createInPageMessengerPair,
  handleBackSignal,
  MemoryPreferenceBackend,
  MethodChannel,
  Navigator,
  NavigatorState,
  PageRoute,
  PLATFORM_CHANNEL,
  setDefaultBinaryMessenger,
  SharedPreferences,
  WidgetsBinding,
} from '../../../../toolkit';
import { MyPages } from '../../../base/log/my_pages';
import { LoginSmsCodePhoneScreen } from './login_sms_code_phone_page';
import { FakeEnvSwitchRepository, FakeSmsLoginRepository } from '../sign_in_test_support';

let repository: FakeSmsLoginRepository;

// The preferences, the messenger and the widgets binding are shared by the whole process, so each
// test starts with fresh ones; otherwise state from one test could reach the next.
beforeEach(() => {
  SharedPreferences.setBackendForTesting(() => new MemoryPreferenceBackend());
  setDefaultBinaryMessenger(createInPageMessengerPair().app);
  WidgetsBinding.resetForTesting();
  repository = new FakeSmsLoginRepository();
});

afterEach(cleanup);

/**
 * With `below` set, a plain page lies under the tested one, so the history starts at 2 and a pop
 * shows as 1. The page is opened from loginStateInvalid, not from splash, so the first-run consent
 * is not asked for and cannot cover the page.
 */
async function open(isRegister: boolean, { below = false } = {}) {
  const routes = [new PageRoute(() => <LoginSmsCodePhoneScreen isRegister={isRegister} pageFrom={MyPages.loginStateInvalid} repository={repository} envSwitch={new FakeEnvSwitchRepository()} />, { transitionDuration: 0 })];
  if (below) routes.unshift(new PageRoute(() => <span>below</span>, { transitionDuration: 0 }));
  const navigator = new NavigatorState({ initialRoutes: routes });
  render(<Navigator state={navigator} />);
  await act(async () => {});
  const page = screen.getByTestId('page-login-sms-phone');
  return { navigator, page, field: within(page).getByRole<HTMLInputElement>('textbox', { name: '手机号' }), next: within(page).getByTestId('phoneButton'), user: setupUser() };
}

/**
 * Null means that no toast is on screen, which differs from a toast with an empty text.
 */
const toastText = () => screen.queryByTestId('base-toast-text')?.textContent ?? null;

describe('LoginSmsCodePhoneScreen', () => {
  it.each([
    [false, '验证码登录', ['账号注册', '密码登录', '游客模式'], false],
    [true, '账号注册', ['游客模式'], true],
  ])('registration %s: the title %j, the links %j, an app bar %s', async (isRegister, title, links, appBar) => {
    const { page } = await open(isRegister);
    expect(within(page).getByRole('heading').textContent).toBe(title);
    expect([...page.querySelectorAll('nav [role="button"]')].map((b) => b.textContent)).toEqual(links);
    // Counted in the whole document because the app bar belongs to the scaffold and lies outside
    // the element that `page` refers to.
    expect(document.querySelectorAll('header.app-bar')).toHaveLength(appBar ? 1 : 0);
    expect(within(page).getByTestId('agreement').textContent).toBe('已阅读并同意"用户协议"和"隐私政策"');
  });

  it('masks the number as it is typed; Next is enabled at 13 characters; the clear icon empties the field', async () => {
    const { page, field, next, user } = await open(false);
    expect(within(page).queryByTestId('phone-clear')).toBeNull();
    // Ten digits and two blanks make 12 characters, one short of a full mask; the eleventh digit
    // brings the text to 13 and enables the button.
    await user.type(field, '1391234567');
    expect([field.value, (next as HTMLButtonElement).disabled]).toEqual(['139 1234 567', true]);
    await user.type(field, '8');
    expect([field.value, (next as HTMLButtonElement).disabled]).toEqual(['139 1234 5678', false]);
    // The disabled button and the vanished icon show that the model was emptied too, not just the
    // field.
    await user.click(within(page).getByTestId('phone-clear'));
    expect([field.value, (next as HTMLButtonElement).disabled]).toEqual(['', true]);
    expect(within(page).queryByTestId('phone-clear')).toBeNull();
  });

  it('Next without the ticked agreement says so and sends nothing', async () => {
    const { field, next, user } = await open(false);
    // The number is complete, so the button is enabled and the press reaches the model; only the
    // missing tick stops the send.
    await user.type(field, '13912345678');
    await user.click(next);
    expect(toastText()).toBe('请阅读并勾选协议');
    expect(repository.sends).toEqual([]);
  });

  it('the back key: the first press warns, the second within 2 s asks the host to leave the app', async () => {
    const left = vi.fn((_method: string) => null);
    // Replaces the pair made in beforeEach, because this test needs the host end as well: the
    // handler there records the name of each platform method the app calls.
    const pair = createInPageMessengerPair();
    setDefaultBinaryMessenger(pair.app);
    new MethodChannel(PLATFORM_CHANNEL, undefined, pair.host).setMethodCallHandler((call) => left(call.method));
    const { navigator } = await open(false, { below: true });
    await act(() => handleBackSignal());
    expect(toastText()).toBe('再按一次返回键退出APP');
    // Still 2: the first press was held back by the page.
    expect(navigator.history).toHaveLength(2);
    await act(() => handleBackSignal());
    // The handler does not wait for the platform call, so the test polls until the host has heard
    // it.
    await vi.waitFor(() => expect(left).toHaveBeenCalledWith('SystemNavigator.pop'));
  });

  // In this mode the page registers no handler of its own, so the navigator pops it at the first
  // press, from 2 pages to 1, without a warning.
  it('registration mode: the back key pops the page', async () => {
    const { navigator } = await open(true, { below: true });
    await act(() => handleBackSignal());
    expect(navigator.history).toHaveLength(1);
    expect(toastText()).toBeNull();
  });
});
