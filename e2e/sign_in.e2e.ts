import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, collectPageErrors, doubleTap, recordClickTargets } from './support';

// SMS sign-in as a teacher does it, against the stand-in backend: the server runs with its test switch,
// so the code it sent can be read back (GET /account/test/last_sms_code).

/** The fixture teacher, whose profile is set up (backend/fixtures/accounts.json). */
const FIXTURE_PHONE = '13800006721';

interface HostEvent {
  event: string;
  extMap: Record<string, unknown>;
}

/** A number no other test uses, so that tests running side by side never share a code. */
const newPhone = () => `17${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
const masked = (digits: string) => `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`;

const phonePage = (page: Page) => page.getByTestId('page-login-sms-phone');
const codePage = (page: Page) => page.getByTestId('page-login-sms-code');
const toast = (page: Page) => page.getByTestId('base-toast-text');
const hostEvents = (page: Page) => page.evaluate(() => (window as unknown as { __host: { events: HostEvent[] } }).__host.events.map(({ event, extMap }) => ({ event, extMap })));

/** A fresh install: the splash page hands over to the sign-in page, whose consent alert is accepted. */
async function freshStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(phonePage(page)).toBeVisible();
  await page.getByTestId('base-alert').getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('base-alert')).toHaveCount(0);
}

/** Types the number digit by digit; the field shows it in the mask as it grows. */
async function typePhone(page: Page, digits: string): Promise<void> {
  const field = phonePage(page).getByTestId('phone');
  for (const [count, shown] of [
    [3, digits.slice(0, 3)],
    [4, `${digits.slice(0, 3)} ${digits[3]}`],
    [8, `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits[7]}`],
    [11, masked(digits)],
  ] as const) {
    await field.pressSequentially(digits.slice((await field.inputValue()).replaceAll(' ', '').length, count));
    await expect(field).toHaveValue(shown);
  }
}

const lastCode = (page: Page, phone: string) => page.request.get(`/account/test/last_sms_code?phone=${phone}`);

/** Whether the server sent `phone` a code that no test has read yet. */
async function codeWaiting(page: Page, phone: string): Promise<boolean> {
  const reply = await lastCode(page, phone);
  return reply.ok();
}

/** The code the server last sent to `phone` for sign-in; each code is handed out once. */
async function sentCode(page: Page, phone: string): Promise<string> {
  const reply = await lastCode(page, phone);
  expect(reply.ok()).toBe(true);
  const { code, purpose } = (await reply.json()) as { code: string; purpose: string };
  expect(purpose).toBe('quick_login');
  return code;
}

/** From the sign-in page: the agreement, Next, and the code page with its countdown running. */
async function requestCode(page: Page, phone: string): Promise<string> {
  await typePhone(page, phone);
  await phonePage(page).getByRole('checkbox').click();
  await phonePage(page).getByTestId('phoneButton').click();
  await expect(codePage(page)).toBeVisible();
  await expect(codePage(page)).toContainText(`验证码已发送至+86 ${phone}`);
  await expect(toast(page)).toHaveText('验证码已发送');
  await expect(codePage(page).getByTestId('resend')).toHaveText(/^重新发送\((59|60)s\)$/);
  return sentCode(page, phone);
}

async function enterCode(page: Page, code: string): Promise<void> {
  await codePage(page).getByTestId('smsCode').fill(code);
  await codePage(page).getByTestId('phoneButton').click();
}

test('a new number: consent, a masked number, the agreement, the code; the profile set-up follows', async ({ page }) => {
  const problems = collectPageErrors(page);
  const phone = newPhone();
  await freshStart(page);
  await expect(phonePage(page).getByTestId('phoneButton')).toBeDisabled();

  // Next without the agreement: a toast and no code.
  await typePhone(page, phone);
  await phonePage(page).getByTestId('phoneButton').click();
  await expect(toast(page)).toHaveText('请阅读并勾选协议');
  expect(await codeWaiting(page, phone)).toBe(false);
  await phonePage(page).getByTestId('phone-clear').click();
  await expect(phonePage(page).getByTestId('phone')).toHaveValue('');

  const code = await requestCode(page, phone);

  // Back and Next again within the minute: the same code page, no new code.
  await page.locator('header.app-bar').getByRole('button').click();
  await expect(codePage(page)).toHaveCount(0);
  await phonePage(page).getByTestId('phoneButton').click();
  await expect(codePage(page)).toBeVisible();
  await expect(codePage(page).getByTestId('resend')).toHaveText(/^重新发送\(\d+s\)$/);
  expect(await codeWaiting(page, phone)).toBe(false);

  await enterCode(page, code);
  const setUp = page.getByTestId('page-teacher-info-init');
  await expect(setUp).toBeVisible();
  await expect(setUp.getByRole('heading')).toHaveText('欢迎来到Morro教师助手');
  // The set-up was handed the number: skipping it stores the number masked.
  await setUp.getByRole('button', { name: '跳过' }).click();
  await expect(page.getByTestId('page-training-enter')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pref.key_login_phone'))).toContain(`${phone.slice(0, 3)}****${phone.slice(7)}`);
  expect(problems).toEqual([]);
});

test('a wrong code shows "验证码错误" and nothing else changes', async ({ page }) => {
  const problems = collectPageErrors(page);
  // The refusal itself: the browser reports the account server's 400 answer.
  const refused = (problem: string) => problem.includes('status of 400');
  const phone = newPhone();
  await freshStart(page);
  const code = await requestCode(page, phone);
  const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');

  await enterCode(page, wrong);
  await expect(toast(page)).toHaveText('验证码错误');
  await expect(codePage(page)).toBeVisible();
  await expect(codePage(page).getByTestId('smsCode')).toHaveValue(wrong);
  await expect(codePage(page).getByTestId('phoneButton')).toBeEnabled();
  await expect(codePage(page).getByTestId('resend')).toHaveText(/^重新发送\(\d+s\)$/);
  expect(await page.evaluate(() => (window as unknown as { __host: { account: { signedIn: boolean } } }).__host.account.signedIn)).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('pref.key_login_phone'))).toBeNull();
  await expect(page.getByTestId('page-teacher-info-init')).toHaveCount(0);
  expect(problems.filter((p) => !refused(p))).toEqual([]);
});

test('the back key on the sign-in page warns first, and a second press leaves the app', async ({ page }) => {
  await freshStart(page);
  await page.keyboard.press('Escape');
  await expect(toast(page)).toHaveText('再按一次返回键退出APP');
  await expect(phonePage(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('host-closed-screen')).toHaveText('应用已退出');
});

// Both sign in the fixture teacher and read back its latest code, which the other could take: one after the other.
test.describe('the fixture teacher', () => {
  test.describe.configure({ mode: 'serial' });

  test('signs in to the signed-in page; a reload goes from the splash straight there', async ({ page }) => {
    const problems = collectPageErrors(page);
    await freshStart(page);
    await enterCode(page, await requestCode(page, FIXTURE_PHONE));
    await expect(page.getByTestId('page-training-enter')).toBeVisible();
    await expect(phonePage(page)).toHaveCount(0);
    await expect(codePage(page)).toHaveCount(0);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('pref.key_login_phone')))!)).toMatchObject({ v: '138****6721' });

    await page.reload();
    await expect(page.getByTestId('page-training-enter')).toBeVisible();
    // The sign-in page never came up on the way.
    const shown = (await hostEvents(page)).filter((e) => e.event === 'page_show').map((e) => e.extMap.event_page);
    expect(shown).not.toContain('code_login_phone_page');
    await expect(phonePage(page)).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('the analytics of a sign-in, as they arrive; no code in any event, log line or stored value', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const signInEvents = async () =>
      (await hostEvents(page))
        .filter(({ event, extMap }) => event.startsWith('click_') || (/^page_(show|duration)$/.test(event) && /^code_login_/.test(String(extMap.event_page))))
        .map(({ event, extMap }) => {
          const { duration, ...rest } = extMap;
          // Durations are whole seconds, whatever they come to.
          return duration === undefined ? { event, ...rest } : { event, ...rest, duration: typeof duration };
        });
    const phoneShow = { event: 'page_show', event_page: 'code_login_phone_page', enter_from: 'splash', user_bind_type: 'NULL' };
    const codeShow = { event: 'page_show', event_page: 'code_login_verification_page', enter_from: 'code_login_phone_page', user_bind_type: 'NULL' };
    const duration = (page: string) => ({ event: 'page_duration', event_page: page, duration: 'number', user_bind_type: 'NULL' });
    const signedIn = { event: 'click_login_other_phone_end', event_page: 'login_page', type: 'login', user_bind_type: 'NULL' };
    const consented = { event: 'click_sure_welcome', event_page: 'code_login_phone_page', user_bind_type: 'NULL' };

    await freshStart(page);
    await expect.poll(signInEvents).toEqual([phoneShow, consented]);
    const code = await requestCode(page, FIXTURE_PHONE);
    await expect.poll(signInEvents).toEqual([phoneShow, consented, duration('code_login_phone_page'), codeShow]);
    await enterCode(page, code);
    await expect(page.getByTestId('page-training-enter')).toBeVisible();
    const events = [phoneShow, consented, duration('code_login_phone_page'), codeShow, signedIn, duration('code_login_verification_page')];
    await expect.poll(signInEvents).toEqual(events);
    await test.info().attach('sign-in events', { body: JSON.stringify(await hostEvents(page), null, 2), contentType: 'application/json' });

    // The code as a number of its own, not as four digits inside a longer one (a time, an id).
    const holdsCode = (text: string) => new RegExp(`(?<!\\d)${code}(?!\\d)`).test(text);
    const stored = await page.evaluate(() => Object.entries(localStorage));
    expect((await hostEvents(page)).filter((e) => holdsCode(JSON.stringify(e)))).toEqual([]);
    expect(lines.filter(holdsCode)).toEqual([]);
    expect(stored.filter(([key, value]) => holdsCode(key) || holdsCode(value))).toEqual([]);
    // Nor does the session reach the app's own stored values: only the host keeps it, under its own key.
    const { sessionKey } = JSON.parse(stored.find(([key]) => key === 'host.account')![1]) as { sessionKey: string };
    expect(sessionKey).not.toBe('');
    expect(stored.filter(([key, value]) => key.startsWith('pref.') && value.includes(sessionKey))).toEqual([]);
  });
});

test('double taps: Next opens the code page with one send and the page gets no tap; a wrong code is sent once', async ({ page }) => {
  const problems = collectPageErrors(page);
  const refused = (problem: string) => problem.includes('status of 400');
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/account/sms_code' || path === '/account/quick_login') sent.push(path);
  });
  const phone = newPhone();
  await freshStart(page);
  await typePhone(page, phone);
  await phonePage(page).getByRole('checkbox').click();
  const clickTargets = await recordClickTargets(page);
  await doubleTap(page, phonePage(page).getByTestId('phoneButton'), 150);
  await expect(codePage(page)).toBeVisible();
  await expect(toast(page)).toHaveText('验证码已发送');
  await animationsSettled(page);
  // The second tap met the phone page (its send still running) or the pages while the code page came.
  const [first, second] = await clickTargets();
  expect(['guard', first]).toContain(second);
  const code = await sentCode(page, phone);

  await codePage(page).getByTestId('smsCode').fill(String((Number(code) + 1) % 10_000).padStart(4, '0'));
  await doubleTap(page, codePage(page).getByTestId('phoneButton'), 50);
  await expect(toast(page)).toHaveText('验证码错误');
  await animationsSettled(page);
  expect(sent).toEqual(['/account/sms_code', '/account/quick_login']);
  expect(problems.filter((p) => !refused(p))).toEqual([]);
});
