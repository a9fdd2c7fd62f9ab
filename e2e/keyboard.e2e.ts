import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectPageErrors, signedInTeacher, withHostSettings } from './support';

// The sign-in, password and phone pages with the keyboard up: the web view shrinks to 367 of its 812 px, as
// a phone's does for its keyboard, and the focused field and the round button stay in view and uncovered.

/** A fresh install past the consent, on the SMS sign-in page. */
async function smsPhonePage(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByTestId('base-alert').getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('base-alert')).toHaveCount(0);
  return page.getByTestId('page-login-sms-phone');
}

const pages: [string, (page: Page) => Promise<Locator>][] = [
  ['the SMS sign-in page', smsPhonePage],
  [
    'the password sign-in page',
    async (page) => {
      await (await smsPhonePage(page)).getByText('密码登录', { exact: true }).click();
      return page.getByTestId('page-login-with-password');
    },
  ],
  [
    'the phone check of a phone change',
    async (page) => {
      await withHostSettings(page, signedInTeacher);
      await page.goto('/');
      const home = page.getByTestId('page-training-enter');
      await home.getByRole('button', { name: '我的' }).click();
      await home.getByRole('button', { name: '账号与安全' }).click();
      await page.getByTestId('page-account-security').getByText('手机号', { exact: true }).click();
      return page.getByTestId('page-change-phone-number');
    },
  ],
];

/** The element's box lies within the view and its centre hits the element itself. */
async function inViewAndUncovered(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return box.top >= 0 && box.bottom <= window.innerHeight && hit !== null && element.contains(hit);
      }),
    )
    .toBe(true);
}

for (const [name, open] of pages) {
  test(`${name}: with the keyboard up the field and the round button stay in view; closing it puts the layout back`, async ({ page }) => {
    const problems = collectPageErrors(page);
    const shown = await open(page);
    await expect(shown).toBeVisible();
    const field = shown.locator('input:visible').first();
    const button = shown.getByTestId('phoneButton');
    const before = await button.boundingBox();
    await field.focus();
    await page.setViewportSize({ width: 375, height: 367 });
    await inViewAndUncovered(field);
    await inViewAndUncovered(button);
    await page.screenshot({ path: test.info().outputPath(`keyboard_${test.info().title.split(':')[0].replace(/\W+/g, '_')}.png`) });

    await page.setViewportSize({ width: 375, height: 812 });
    await field.blur();
    await expect.poll(async () => (await button.boundingBox())?.y).toBe(before?.y);
    expect(problems).toEqual([]);
  });
}
