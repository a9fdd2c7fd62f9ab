import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { collectPageErrors, withHostSettings } from './support';

// The simulated host's account service against the stand-in backend: codes as the SMS gateway sends them,
// sessions that the remote operations accept, kept across a reload as a native host keeps them.

const TEACHER_PHONE = '13800006721';
// userType UtTeacherType; QuickLogin and QuickLoginRetry
const QUICK_LOGIN = 24;

type Args = Record<string, unknown> | null;
type AccountPage = { account: Record<'plugin' | 'custom', (method: string, args?: Args) => Promise<unknown>> & { profileState(): Promise<unknown> } };

/** A number no other test signs in with: tests run at once against one backend. */
const newNumber = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

async function open(page: Page): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  await page.goto('/e2e/pages/account_service.html');
  await page.waitForFunction(() => 'account' in window);
  return lines;
}

const invoke = (page: Page, channel: 'plugin' | 'custom', method: string, args: Args = null) =>
  page.evaluate(([c, m, a]) => (window as unknown as AccountPage).account[c](m, a), [channel, method, args] as const);
const profileState = (page: Page) => page.evaluate(() => (window as unknown as AccountPage).account.profileState());
const isLogin = (page: Page) => invoke(page, 'custom', 'isLogin');

/** Asks the host for a code to `phone` and reads it as the SMS gateway sent it. */
async function sendCode(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  expect(await invoke(page, 'plugin', 'sendSMSCode', { phone, codeType: QUICK_LOGIN, bind: false, ticket: null, checkRegister: null })).toEqual({ success: true });
  const res = await request.get(`/account/test/last_sms_code?phone=${phone}`);
  expect(res.status()).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

test.beforeEach(async ({ page }) => {
  // No fixture session: every session the backend accepts here comes from a sign-in.
  await withHostSettings(page, { sessionKey: '' });
});

test('the fixture teacher signs in with the code sent, keeps the session across a reload and signs out', async ({ page, request }) => {
  const problems = collectPageErrors(page);
  const lines = await open(page);
  expect(await profileState(page)).toMatchObject({ code: 'NOT_LOGIN' });

  const code = await sendCode(page, request, TEACHER_PHONE);
  expect(await invoke(page, 'custom', 'quickLogin', { phone: TEACHER_PHONE, SMSCode: code })).toEqual({ success: true });
  expect(await profileState(page)).toEqual({ code: 'OK', message: '', state: 'FinishInited' });

  await page.reload();
  await page.waitForFunction(() => 'account' in window);
  expect(await isLogin(page)).toEqual({ isLogin: true });
  expect(await profileState(page)).toMatchObject({ code: 'OK', state: 'FinishInited' });

  expect(await invoke(page, 'plugin', 'logout')).toEqual({ status: false, success: true });
  expect(await isLogin(page)).toEqual({ isLogin: false });
  expect(await profileState(page)).toMatchObject({ code: 'NOT_LOGIN' });
  expect(lines.filter((line) => line.includes(code))).toEqual([]);
  expect(problems).toEqual([]);
});

test('a number without an account is registered and handed on to the profile set-up', async ({ page, request }) => {
  await open(page);
  const phone = newNumber();
  const code = await sendCode(page, request, phone);
  expect(await invoke(page, 'custom', 'quickLogin', { phone, SMSCode: code })).toEqual({
    success: false,
    errorCode: 1011,
    description: '用户不存在',
    smsCodeKey: expect.any(String),
  });
  expect(await isLogin(page)).toEqual({ isLogin: true });
  expect(await profileState(page)).toMatchObject({ code: 'OK', state: 'NotInitState' });
});

test('a wrong code is refused with 1202 and leaves the host signed out', async ({ page, request }) => {
  await open(page);
  const phone = newNumber();
  const code = await sendCode(page, request, phone);
  const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
  expect(await invoke(page, 'custom', 'quickLogin', { phone, SMSCode: wrong })).toEqual({ error: '1202', message: '验证码错误' });
  expect(await isLogin(page)).toEqual({ isLogin: false });
  expect(await invoke(page, 'custom', 'quickLogin', { phone, SMSCode: code })).toMatchObject({ errorCode: 1011 });
});
