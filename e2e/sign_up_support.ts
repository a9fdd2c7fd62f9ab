import { expect, test, type Page } from '@playwright/test';
import { animationsSettled } from './support';

// A new teacher: a number no other test uses, signed up by SMS code on a fresh install (the stand-in backend's
// test switch hands out the codes it sent: GET /account/test/last_sms_code).

/** A number no other test uses. */
export const newPhone = (): string => `17${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;

/** The code the server last sent to `phone` for `purpose`; each is handed out once. */
export async function sentCode(page: Page, phone: string, purpose = 'quick_login'): Promise<string> {
  const reply = await page.request.get(`/account/test/last_sms_code?phone=${phone}&purpose=${purpose}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { code: string }).code;
}

/** From the SMS sign-in page: the number, the agreement, Next and the code sent; a new number lands on the profile set-up. */
export async function signInWithCode(page: Page, phone: string): Promise<void> {
  const phonePage = page.getByTestId('page-login-sms-phone');
  await phonePage.getByTestId('phone').pressSequentially(phone);
  await phonePage.getByRole('checkbox').click();
  await phonePage.getByTestId('phoneButton').click();
  const codePage = page.getByTestId('page-login-sms-code');
  await expect(codePage).toBeVisible();
  await codePage.getByTestId('smsCode').fill(await sentCode(page, phone));
  await codePage.getByTestId('phoneButton').click();
}

/** A fresh install: the consent, then a new number signed in, ending on the profile set-up. */
export async function signUp(page: Page, phone = newPhone()): Promise<string> {
  await page.goto('/');
  await expect(page.getByTestId('page-login-sms-phone')).toBeVisible();
  await page.getByTestId('base-alert').getByRole('button', { name: '同意', exact: true }).click();
  await signInWithCode(page, phone);
  await expect(page.getByTestId('page-teacher-info-init')).toBeVisible();
  return phone;
}

/** What the simulated native account service holds now. */
export const hostAccount = (page: Page): Promise<{ signedIn: boolean; teacherInfoInit: boolean | null; userId: number }> =>
  page.evaluate(() => (window as unknown as { __host: { account: { signedIn: boolean; teacherInfoInit: boolean | null; userId: number } } }).__host.account);

/** Screenshots at 375 × 812, once every transition has ended. */
export async function shot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}
