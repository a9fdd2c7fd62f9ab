/*
 * Drives password sign-in and the reset chain in a browser, while helpers talk to the account
 * server directly to create accounts, fetch SMS codes and check which password holds. Each test
 * opens the app as a fresh install and accepts the consent before anything else can be pressed.
 * Page objects are small functions returning locators, which are looked up again at each use and
 * so survive pages closing and reopening. Two tests also gather console lines and host records,
 * then search them for the passwords they typed. Codes are handed out once, so a test keeps the
 * one it fetched.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { animationsSettled, collectPageErrors } from './support';

// Password sign-in and the forgotten password as a teacher goes through them, against the stand-in backend,
// whose test switch hands out the codes it sent (GET /account/test/last_sms_code). The reset runs on a number
// registered for the test alone, so that tests side by side never change the fixture teacher's password.

/** The fixture teacher and her password (README, "Stand-in data"). */
const FIXTURE_PHONE = '13800006721';
const FIXTURE_PASSWORD = 'wxm123456';
/**
 * Resolved against this module rather than the working directory; the last test compares it with
 * the version label.
 */
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Eleven digits in total: the padding turns a draw of 42 into 15000000042. Random numbers make a
 * clash between parallel tests unlikely.
 */
const newPhone = () => `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
/**
 * Groups the digits 3-4-4 as the phone fields show them: 13800006721 becomes 138 0000 6721.
 */
const spaced = (digits: string) => `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`;
const newPassword = () => `Nw#${Math.floor(Math.random() * 1e6)}x`;

const smsPhonePage = (page: Page) => page.getByTestId('page-login-sms-phone');
const passwordPage = (page: Page) => page.getByTestId('page-login-with-password');
const forgetPhonePage = (page: Page) => page.getByTestId('page-forget-password-phone');
const forgetCodePage = (page: Page) => page.getByTestId('page-forget-password-sms-code');
const newPasswordPage = (page: Page) => page.getByTestId('page-forget-password-new-password');
const toast = (page: Page) => page.getByTestId('base-toast-text');
const alert = (page: Page) => page.getByTestId('base-alert');

/** The code the server last sent to `phone` for `purpose`; each is handed out once. */
async function sentCode(request: APIRequestContext, phone: string, purpose: string): Promise<string> {
  const reply = await request.get(`/account/test/last_sms_code?phone=${phone}&purpose=${purpose}`);
  // Fails here when the server has no code to give, instead of passing an undefined code on to a
  // later step.
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { code: string }).code;
}

/** Asks the account server itself: is this the account's password now? */
async function passwordWorks(request: APIRequestContext, phone: string, password: string): Promise<boolean> {
  // Any answer outside 200 to 299 counts as no, whatever its reason, so the yes for the new
  // password is what gives the no for the old one its meaning.
  return (await request.post('/account/password_login', { data: { phone, password } })).ok();
}

/** A new account with a password, made at the account server as another device would: registered by code, then given a password. */
async function registerWithPassword(request: APIRequestContext, phone: string, password: string): Promise<void> {
  // The code has to be requested before it can be fetched, and the purpose must be the same in
  // both calls.
  expect((await request.post('/account/sms_code', { data: { phone, purpose: 'quick_login' } })).ok()).toBe(true);
  const signedIn = await request.post('/account/quick_login', { data: { phone, code: await sentCode(request, phone, 'quick_login') } });
  // The next two account calls carry no phone number; this session key tells the server whose
  // password is meant.
  const headers = { 'x-session-key': ((await signedIn.json()) as { sessionKey: string }).sessionKey };
  expect((await request.post('/account/sms_code', { data: { purpose: 'modify_password' }, headers })).ok()).toBe(true);
  const code = await sentCode(request, phone, 'modify_password');
  expect((await request.post('/account/password_modify', { data: { code, password }, headers })).ok()).toBe(true);
}

/** A fresh install: the consent is accepted on the SMS sign-in page, whose "密码登录" opens the password page. */
async function openPasswordPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(smsPhonePage(page)).toBeVisible();
  // Playwright matches a name as a substring by default, so without exact a button such as 不同意
  // would match as well.
  await alert(page).getByRole('button', { name: '同意', exact: true }).click();
  // The alert has to be gone before the page beneath is used.
  await expect(alert(page)).toHaveCount(0);
  await smsPhonePage(page).getByText('密码登录', { exact: true }).click();
  await expect(passwordPage(page)).toBeVisible();
}

async function typePhone(page: Page, digits: string): Promise<void> {
  const field = passwordPage(page).getByTestId('phone');
  // Keys are sent one by one so that the field formats the number while it is typed, as it would
  // for a person.
  await field.pressSequentially(digits);
  await expect(field).toHaveValue(spaced(digits));
}

/** A look at the screen once the toasts have gone, kept in SHOTS_DIR when it is set. */
async function shot(page: Page, name: string): Promise<void> {
  // Besides clearing the picture, this wait ensures that a toast checked after the shot belongs to
  // a later action.
  await expect(toast(page)).toHaveCount(0);
  await animationsSettled(page);
  const dir = process.env.SHOTS_DIR;
  await page.screenshot({ path: dir ? `${dir}/${name}.png` : test.info().outputPath(`${name}.png`) });
}

/** Whatever the app logged, reported, tracked or stored, as texts to look through. */
async function everythingKept(page: Page, lines: string[]): Promise<string[]> {
  // The host records live in the browser, so they are turned into JSON text there. That makes
  // nested values searchable with a plain includes; the passwords used here contain nothing that
  // JSON would escape.
  const host = await page.evaluate(() => {
    const h = (window as unknown as { __host: { events: unknown[]; monitorCalls: unknown[] } }).__host;
    return [JSON.stringify(h.events), JSON.stringify(h.monitorCalls), JSON.stringify(Object.entries(localStorage))];
  });
  // The caller fills lines from its own console listener, which therefore has to be attached
  // before the page opens.
  return [...lines, ...host];
}

/** The refusals themselves: the browser reports the account server's error answers. */
const refused = (problem: string) => /status of 4\d\d/.test(problem);

test('the fixture teacher signs in with her password; a wrong one says so; the password is kept nowhere', async ({ page }) => {
  const problems = collectPageErrors(page);
  const lines: string[] = [];
  // Attached before the first load so that its messages are searched too.
  page.on('console', (message) => lines.push(message.text()));
  await openPasswordPage(page);
  const submit = passwordPage(page).getByTestId('phoneButton');
  await expect(submit).toBeDisabled();
  await typePhone(page, FIXTURE_PHONE);
  const password = passwordPage(page).getByTestId('password');
  // A space and a Chinese character cannot be typed into a password.
  await password.pressSequentially('wxm 12密');
  await expect(password).toHaveValue('wxm12');
  // A complete phone number with the five characters wxm12 is not enough to enable the button; the
  // ten of wrong-pass are.
  await expect(submit).toBeDisabled();
  await password.fill('');
  await password.pressSequentially('wrong-pass');
  await expect(submit).toBeEnabled();

  // The button is enabled although the agreement is unticked, so the press is answered by the
  // reminder and not by a sign-in.
  await submit.click();
  await expect(toast(page)).toHaveText('请阅读并勾选协议');
  await passwordPage(page).getByRole('checkbox').click();
  await shot(page, 'password_login');
  // The shot has waited for the reminder to vanish, so the next toast can only come from this
  // press.
  await submit.click();
  await expect(toast(page)).toHaveText('帐号或密码错误');
  await expect(passwordPage(page)).toBeVisible();
  await expect(passwordPage(page).getByTestId('phone')).toHaveValue(spaced(FIXTURE_PHONE));

  // Typing appends at the cursor, so the refused password has to be cleared first.
  await password.fill('');
  await password.pressSequentially(FIXTURE_PASSWORD);
  await submit.click();
  await expect(page.getByTestId('page-training-enter')).toBeVisible();
  await expect(passwordPage(page)).toHaveCount(0);
  // The remembered number is stored masked: 13800006721 keeps its first three and last four
  // digits.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('pref.key_login_phone')))!)).toMatchObject({ v: '138****6721' });
  const kept = await everythingKept(page, lines);
  // Filtering, instead of testing for a boolean, makes a failure print the very texts that held a
  // password.
  expect(kept.filter((text) => text.includes(FIXTURE_PASSWORD) || text.includes('wrong-pass'))).toEqual([]);
  // The wrong password makes the browser report a 4xx answer, which is expected; a 500 or a script
  // error still fails the test.
  expect(problems.filter((p) => !refused(p))).toEqual([]);
});

test('a number without a password: the alert leads back to SMS sign-in with the number filled in', async ({ page }) => {
  const problems = collectPageErrors(page);
  // A random number that this test never registers, so no password exists for it.
  const phone = newPhone();
  await openPasswordPage(page);
  await typePhone(page, phone);
  await passwordPage(page).getByTestId('password').pressSequentially('secret1');
  await passwordPage(page).getByRole('checkbox').click();
  await passwordPage(page).getByTestId('phoneButton').click();
  // Inner text gives a rendered line break as a newline, whereas the plain text content would run
  // the two sentences together if a break element parts them.
  await expect(alert(page).locator('[data-alert-part="content"]')).toHaveText('该账号未设置密码\n请使用手机号验证码登录', { useInnerText: true });
  await alert(page).getByText('取消', { exact: true }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(passwordPage(page)).toBeVisible();

  // Cancelling keeps the form as it was, so the same press brings the alert back, this time to
  // take its other button.
  await passwordPage(page).getByTestId('phoneButton').click();
  await alert(page).getByText('验证码登录', { exact: true }).click();
  await expect(passwordPage(page)).toHaveCount(0);
  await expect(smsPhonePage(page).getByTestId('phone')).toHaveValue(spaced(phone));
  await expect(smsPhonePage(page).getByTestId('phoneButton')).toBeEnabled();
  // Unlike in the wrong-password test nothing is filtered out here: even a 4xx answer reported by
  // the browser would fail it.
  expect(problems).toEqual([]);
});

test('the forgotten password of a number without one: the alert closes both pages and hands the number to SMS sign-in', async ({ page }) => {
  const phone = newPhone();
  await openPasswordPage(page);
  await typePhone(page, phone);
  await passwordPage(page).getByTestId('forget-password').click();
  await expect(forgetPhonePage(page)).toBeVisible();
  await expect(forgetPhonePage(page).getByTestId('phone')).toHaveValue(spaced(phone));
  // Nothing is typed on this page; the number carried over from the password page is enough to go
  // on.
  await forgetPhonePage(page).getByTestId('phoneButton').click();
  await alert(page).getByText('验证码登录', { exact: true }).click();
  await expect(forgetPhonePage(page)).toHaveCount(0);
  // Both pages must be gone from the document, not just covered by the sign-in page.
  await expect(passwordPage(page)).toHaveCount(0);
  await expect(smsPhonePage(page).getByTestId('phone')).toHaveValue(spaced(phone));
});

test('a forgotten password is reset by SMS code; the chain closes back to the password page, which signs in with the new one', async ({ page }) => {
  const problems = collectPageErrors(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const phone = newPhone();
  const oldPassword = newPassword();
  const password = newPassword();
  // The account is prepared by direct requests before the app opens, so the app has no part in
  // setting the old password.
  await registerWithPassword(page.request, phone, oldPassword);

  await openPasswordPage(page);
  await typePhone(page, phone);
  await passwordPage(page).getByTestId('forget-password').click();
  await expect(forgetPhonePage(page)).toBeVisible();
  await expect(forgetPhonePage(page)).toContainText('请输入绑定的手机号');
  await expect(forgetPhonePage(page).getByTestId('phone')).toHaveValue(spaced(phone));
  await forgetPhonePage(page).getByTestId('phoneButton').click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await expect(forgetCodePage(page)).toBeVisible();
  await expect(forgetCodePage(page)).toContainText(`验证码已发送至+86 ${phone}`);
  // The countdown may already have ticked once when it is read, so 60 and 59 are both accepted.
  await expect(forgetCodePage(page).getByTestId('resend')).toHaveText(/^重新发送\((59|60)s\)$/);
  // Fetched once and kept, because the wrong attempt comes first and the server would not hand the
  // code out again.
  const code = await sentCode(page.request, phone, 'forget_password');

  // A wrong code shows up only when the new password is sent.
  const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
  // For a four-digit code the neighbour keeps its length and always differs: 0041 gives 0042, and
  // 9999 wraps round to 0000.
  await forgetCodePage(page).getByTestId('smsCode').fill(wrong);
  await forgetCodePage(page).getByTestId('phoneButton').click();
  await expect(newPasswordPage(page)).toBeVisible();
  await expect(newPasswordPage(page)).toContainText('请输入新密码（6-20位英文或数字）');
  const field = newPasswordPage(page).getByTestId('password');
  await field.pressSequentially(password);
  await newPasswordPage(page).getByTestId('phoneButton').click();
  await expect(toast(page)).toHaveText('验证码错误');
  // The refusal leaves the page open with the typed password still in it.
  await expect(field).toHaveValue(password);
  // Several pages of the chain can be in the document at once, each with its bar; the last one is
  // taken as that of the page on top, and its button leads back.
  await page.locator('header.app-bar').last().getByRole('button').click();
  await expect(newPasswordPage(page)).toHaveCount(0);

  // Fill replaces the wrong code still in the field.
  await forgetCodePage(page).getByTestId('smsCode').fill(code);
  await forgetCodePage(page).getByTestId('phoneButton').click();
  await expect(newPasswordPage(page)).toBeVisible();
  // The locator finds the input of the newly opened page, although it was made for the earlier
  // one. Typing appends, so this also relies on that input starting empty.
  await field.pressSequentially(password);
  await shot(page, 'password_new_password');
  await newPasswordPage(page).getByTestId('phoneButton').click();
  await expect(toast(page)).toHaveText('重置密码成功');
  await expect(passwordPage(page)).toBeVisible();
  // The whole chain has to be removed; a page left beneath would come back on the next step back.
  await expect(newPasswordPage(page)).toHaveCount(0);
  await expect(forgetCodePage(page)).toHaveCount(0);
  await expect(forgetPhonePage(page)).toHaveCount(0);
  await expect(passwordPage(page).getByTestId('phone')).toHaveValue(spaced(phone));
  // The server is asked directly, which proves the reset apart from what the app shows, and that
  // the old password stopped working.
  expect(await passwordWorks(page.request, phone, password)).toBe(true);
  expect(await passwordWorks(page.request, phone, oldPassword)).toBe(false);

  await passwordPage(page).getByTestId('password').pressSequentially(password);
  await passwordPage(page).getByRole('checkbox').click();
  await passwordPage(page).getByTestId('phoneButton').click();
  // A number registered elsewhere has no teacher profile yet: the set-up comes next.
  await expect(page.getByTestId('page-teacher-info-init')).toBeVisible();

  // A code counts only when it stands alone, with no digit on either side. So 1234 is found in
  // code=1234 but not inside a phone number or timestamp such as 15012345678.
  const holdsCode = (text: string) => new RegExp(`(?<!\\d)(${code}|${wrong})(?!\\d)`).test(text);
  const kept = await everythingKept(page, lines);
  expect(kept.filter((text) => text.includes(password) || text.includes(oldPassword))).toEqual([]);
  expect(kept.filter(holdsCode)).toEqual([]);
  expect(problems.filter((p) => !refused(p))).toEqual([]);
});

test('a double tap on the blank corner of the sign-in page shows the version', async ({ page }) => {
  await page.goto('/');
  await alert(page).getByRole('button', { name: '同意', exact: true }).click();
  const label = smsPhonePage(page).getByTestId('version-label');
  await expect(label).toHaveText('');
  // A single click must leave the label empty, which shows that the double click below is what
  // reveals the version.
  await label.click();
  await expect(label).toHaveText('');
  await label.dblclick();
  // The production build: the version, a blank and the short commit, which this build leaves empty.
  await expect(label).toHaveText(`v${version}`);
  await shot(page, 'password_version_label');
  // The production configuration has no environment switch.
  await expect(smsPhonePage(page).getByTestId('env-switch')).toHaveCount(0);
});
