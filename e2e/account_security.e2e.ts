import { expect, test, type Page, type Response } from '@playwright/test';
import { sentCode, signInWithCode as codeSignIn } from './sign_up_support';
import { animationsSettled, collectPageErrors, doubleTap, recordClickTargets } from './support';

// The password reset and the phone change of a signed-in teacher, from the account and security rows, against
// the stand-in backend (its test switch hands out the codes it sent: GET /account/test/last_sms_code). Each test
// registers and signs in a number of its own, so that tests running side by side never share an account.

interface HostEvent {
  event: string;
  extMap: Record<string, unknown>;
}

/** A number no other test uses. */
const newPhone = () => `16${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
const masked = (digits: string) => `${digits.slice(0, 3)}****${digits.slice(7)}`;

const toast = (page: Page) => page.getByTestId('base-toast-text');
const securityPage = (page: Page) => page.getByTestId('page-account-security');
const resetPage = (page: Page) => page.getByTestId('page-password-reset');
const verifyPage = (page: Page) => page.getByTestId('page-change-phone-number');
const bindPage = (page: Page) => page.getByTestId('page-bind-new-phone-number');
const hostEvents = (page: Page) => page.evaluate(() => (window as unknown as { __host: { events: HostEvent[] } }).__host.events.map(({ event, extMap }) => ({ event, extMap })));

/** Another 4-digit code than `code`. */
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

/** Changes what the simulated native account service keeps, for its next start. */
async function changeHostAccount(page: Page, change: Record<string, unknown>): Promise<void> {
  await page.evaluate((values) => {
    const kept = JSON.parse(localStorage.getItem('host.account')!) as Record<string, unknown>;
    localStorage.setItem('host.account', JSON.stringify({ ...kept, ...values }));
  }, change);
}

/** From the SMS sign-in page: the number, the agreement, Next and the code sent. */
async function signInWithCode(page: Page, phone: string): Promise<void> {
  await codeSignIn(page, phone);
  // A new number lands on the profile set-up, which these tests pass by the host's kept flag instead.
  await expect(page.getByTestId('page-teacher-info-init')).toBeVisible();
}

/**
 * A fresh install registers a new number by SMS code and, as a known account, signs in with it again (which
 * keeps its phone). The profile set-up that follows is left alone: the teacher is taken as set up, as the
 * host keeps it, and the app starts again, now on the signed-in page, from where the account and security rows
 * open.
 */
async function openAccountSecurity(page: Page): Promise<string> {
  const phone = newPhone();
  await page.goto('/');
  await expect(page.getByTestId('page-login-sms-phone')).toBeVisible();
  await page.getByTestId('base-alert').getByRole('button', { name: '同意', exact: true }).click();
  await signInWithCode(page, phone);
  await changeHostAccount(page, { signedIn: false });
  await page.reload();
  await signInWithCode(page, phone);
  await changeHostAccount(page, { teacherInfoInit: true });
  await page.reload();
  await page.getByTestId('page-training-enter').getByRole('button', { name: '我的' }).click();
  await page.getByTestId('page-training-enter').getByRole('button', { name: '账号与安全' }).click();
  await expect(securityPage(page)).toBeVisible();
  await expect(securityPage(page).getByTestId('account-phone-row').getByTestId('base-cell-value')).toHaveText(masked(phone));
  return phone;
}

/** Signs in with a password at the account server itself: whether the password is the account's now. */
async function passwordWorks(page: Page, phone: string, password: string): Promise<boolean> {
  return (await page.request.post('/account/password_login', { data: { phone, password } })).ok();
}

/** Whatever the app logged, reported, tracked or stored, as texts to look through. */
async function everythingKept(page: Page, lines: string[]): Promise<string[]> {
  const host = await page.evaluate(() => {
    const h = (window as unknown as { __host: { events: unknown[]; monitorCalls: unknown[] } }).__host;
    return { events: JSON.stringify(h.events), monitor: JSON.stringify(h.monitorCalls), stored: JSON.stringify(Object.entries(localStorage)) };
  });
  return [...lines, host.events, host.monitor, host.stored];
}

/** A look at the screen as it is, kept with the test's results (test-results/account_security-*). */
async function shot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The refusals themselves: the browser reports the account server's error answers. */
const refused = (problem: string) => /status of 4\d\d/.test(problem);

test('a password reset: a code to the own phone, a new password; no password or code kept anywhere', async ({ page }) => {
  const problems = collectPageErrors(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const phone = await openAccountSecurity(page);
  await securityPage(page).getByText('设置密码', { exact: true }).click();
  await expect(resetPage(page)).toBeVisible();
  await expect(resetPage(page)).toContainText(`验证码将发送至+86 ${masked(phone)}`);
  const send = resetPage(page).getByTestId('send');
  await expect(send).toHaveText('获取验证码');
  await shot(page, 'reset_opened');
  await send.click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await expect(send).toHaveText(/^重新发送（(59|60)）$/);
  const code = await sentCode(page, phone, 'modify_password');

  // A wrong code first: the server's text, and the page stays as it was.
  const password = `Nw#${Math.floor(Math.random() * 1e6)}x`;
  await resetPage(page).getByTestId('smsCode').fill(wrongCode(code));
  await resetPage(page).getByTestId('password').fill(password);
  await resetPage(page).getByTestId('phoneButton').click();
  await expect(toast(page)).toHaveText('验证码错误');
  await expect(resetPage(page).getByTestId('password')).toHaveValue(password);
  await shot(page, 'reset_wrong_code');
  expect(await passwordWorks(page, phone, password)).toBe(false);

  await resetPage(page).getByTestId('smsCode').fill(code);
  // The countdown runs on, second by second.
  await expect(send).toHaveText(/^重新发送（[1-5]\d）$/);
  await shot(page, 'reset_filled');
  await resetPage(page).getByTestId('phoneButton').click();
  await expect(toast(page)).toHaveText('密码设置成功');
  await expect(resetPage(page)).toHaveCount(0);
  await expect(securityPage(page)).toBeVisible();
  expect(await passwordWorks(page, phone, password)).toBe(true);

  // A number of its own (a code, not four digits inside a time or an id), the password as it stands.
  const holdsCode = (text: string) => new RegExp(`(?<!\\d)(${code}|${wrongCode(code)})(?!\\d)`).test(text);
  const kept = await everythingKept(page, lines);
  expect(kept.filter((text) => text.includes(password))).toEqual([]);
  expect(kept.filter(holdsCode)).toEqual([]);
  expect(problems.filter((p) => !refused(p))).toEqual([]);
});

test('a phone change: the old phone checked, a new one bound, the new number shown masked; wrong codes say so', async ({ page }) => {
  const problems = collectPageErrors(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // The ticket is the host's: the page's traffic shows it only in the account server's answer to the host.
  const tickets: string[] = [];
  page.on('response', (response: Response) => {
    if (response.url().endsWith('/account/sms_code/check') && response.ok()) {
      void response.json().then((body: { ticket?: string }) => body.ticket && tickets.push(body.ticket));
    }
  });
  const oldPhone = await openAccountSecurity(page);
  const newNumber = newPhone();
  await securityPage(page).getByText('手机号', { exact: true }).click();
  await expect(verifyPage(page)).toBeVisible();
  await expect(verifyPage(page)).toContainText(`验证码已发送至+86 ${masked(oldPhone)}`);
  await shot(page, 'verify_opened');
  await verifyPage(page).getByTestId('send').click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await expect(verifyPage(page).getByTestId('send')).toHaveText(/^重新发送（(59|60)）$/);
  const oldCode = await sentCode(page, oldPhone, 'identity');

  await verifyPage(page).getByTestId('smsCode').fill(wrongCode(oldCode));
  await verifyPage(page).getByTestId('phoneButton').click();
  await expect(toast(page)).toHaveText('验证码错误');
  await expect(verifyPage(page)).toBeVisible();

  await verifyPage(page).getByTestId('smsCode').fill(oldCode);
  await verifyPage(page).getByTestId('phoneButton').click();
  await expect(bindPage(page)).toBeVisible();
  await expect(verifyPage(page)).toHaveCount(0);
  await shot(page, 'bind_opened');

  const bindPhone = bindPage(page).getByTestId('phone');
  await bindPhone.pressSequentially(newNumber);
  await expect(bindPhone).toHaveValue(`${newNumber.slice(0, 3)} ${newNumber.slice(3, 7)} ${newNumber.slice(7)}`);
  await bindPage(page).getByTestId('send').click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await expect(bindPage(page).getByTestId('send')).toHaveText(/^重新发送（(59|60)）$/);
  const newCode = await sentCode(page, newNumber, 'change_phone');
  await bindPage(page).getByTestId('smsCode').fill(wrongCode(newCode));
  await shot(page, 'bind_filled');
  await bindPage(page).getByTestId('phoneButton').click();
  await expect(toast(page)).toHaveText('验证码错误，请重新输入');
  await shot(page, 'bind_wrong_code');

  // The fixture teacher's number belongs to another account; the countdown keeps the send button waiting.
  await bindPage(page).getByTestId('phone-clear').click();
  await bindPhone.pressSequentially('13800006721');
  await expect(bindPage(page).getByTestId('send')).toHaveAttribute('aria-disabled', 'true');
  await bindPage(page).getByTestId('phoneButton').click();
  await expect(toast(page)).toHaveText('绑定失败，该手机号已绑定其它账号');

  await bindPage(page).getByTestId('phone-clear').click();
  await bindPhone.pressSequentially(newNumber);
  await bindPage(page).getByTestId('smsCode').fill(newCode);
  await bindPage(page).getByTestId('phoneButton').click();
  await expect(toast(page)).toHaveText('手机号绑定成功');
  await expect(bindPage(page)).toHaveCount(0);
  await expect(securityPage(page).getByTestId('account-phone-row').getByTestId('base-cell-value')).toHaveText(masked(newNumber));
  await shot(page, 'account_security_new_phone');
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('pref.key_login_phone')))!)).toMatchObject({ v: masked(newNumber) });

  // One show and one duration of each step: the verification's duration once, before the bind page shows.
  const steps = (await hostEvents(page))
    .filter(({ event, extMap }) => /^page_(show|duration)$/.test(event) && /^(verify_old_phone|bind_new_phone)_page$/.test(String(extMap.event_page)))
    .map(({ event, extMap }) => `${event} ${String(extMap.event_page)} ${String(extMap.enter_from ?? typeof extMap.duration)}`);
  expect(steps).toEqual([
    'page_show verify_old_phone_page account_and_security_page',
    'page_duration verify_old_phone_page number',
    'page_show bind_new_phone_page verify_old_phone_page',
    'page_duration bind_new_phone_page number',
  ]);

  expect(tickets).toHaveLength(1);
  const holdsCode = (text: string) => new RegExp(`(?<!\\d)(${oldCode}|${newCode})(?!\\d)`).test(text);
  const kept = await everythingKept(page, lines);
  expect(kept.filter((text) => text.includes(tickets[0]))).toEqual([]);
  expect(kept.filter(holdsCode)).toEqual([]);
  expect(problems.filter((p) => !refused(p))).toEqual([]);
});

test('double taps: a wrong old-phone code checked once; the bind that pops gives the page below nothing', async ({ page }) => {
  const problems = collectPageErrors(page);
  const checks: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/account/sms_code/check')) checks.push(request.url());
  });
  const oldPhone = await openAccountSecurity(page);
  await securityPage(page).getByText('手机号', { exact: true }).click();
  await verifyPage(page).getByTestId('send').click();
  await expect(toast(page)).toHaveText('验证码已发送');
  const oldCode = await sentCode(page, oldPhone, 'identity');
  await verifyPage(page).getByTestId('smsCode').fill(wrongCode(oldCode));
  // The wrong code fails fast; the second tap of the same double tap sends nothing.
  await doubleTap(page, verifyPage(page).getByTestId('phoneButton'), 50);
  await expect(toast(page)).toHaveText('验证码错误');
  await animationsSettled(page);
  expect(checks).toHaveLength(1);

  await verifyPage(page).getByTestId('smsCode').fill(oldCode);
  await verifyPage(page).getByTestId('phoneButton').click();
  await expect(bindPage(page)).toBeVisible();
  const newNumber = newPhone();
  await bindPage(page).getByTestId('phone').pressSequentially(newNumber);
  await bindPage(page).getByTestId('send').click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await bindPage(page).getByTestId('smsCode').fill(await sentCode(page, newNumber, 'change_phone'));
  const clickTargets = await recordClickTargets(page);
  await doubleTap(page, bindPage(page).getByTestId('phoneButton'), 150);
  await expect(toast(page)).toHaveText('手机号绑定成功');
  await expect(bindPage(page)).toHaveCount(0);
  await animationsSettled(page);
  await expect(securityPage(page)).toBeVisible();
  await expect(page.getByText('账号注销须知')).toHaveCount(0);
  const [first, second] = await clickTargets();
  // The second tap met the page while it left (or, on a slow server, the bind still running): never the page below.
  expect(first).not.toBe('guard');
  expect(['guard', first]).toContain(second);
  expect(problems.filter((p) => !refused(p))).toEqual([]);
});
