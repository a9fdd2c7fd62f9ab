/*
 * Follows the app from the first HTML paint to its first real page, under different host states.
 * The host settings and the stored preference are written by init scripts, so they must be
 * registered before the page is opened. The launch picture is measured twice, once in the bare
 * HTML and once on the splash page, against the same box. The other tests cover a failing service
 * with its retry and a signed-in start.
 */
import { expect, test } from '@playwright/test';
import { collectPageErrors, signedInTeacher, withHostSettings } from './support';

test('the launch picture is drawn before any script runs, where the splash page draws it', async ({ browser }) => {
  // With scripts off, whatever is visible comes from the HTML and its styles alone.
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('/');
  const launch = page.locator('#launch img');
  await expect(launch).toBeVisible();
  expect(await launch.boundingBox()).toEqual({ x: 0, y: 812 - 48 - 200, width: 375, height: 200 });
  // `complete` is also true for an image that failed to load; a natural width above 0 shows that
  // the picture was decoded.
  expect(await launch.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await context.close();
});

test('the splash page holds the launch picture in place until the services are ready', async ({ page }) => {
  // A slow settings answer keeps the start-up waiting; "installed" makes the start ask for the settings.
  await withHostSettings(page, { settingsDelayMs: 1500 });
  await page.addInitScript(() => localStorage.setItem('pref.installed', JSON.stringify({ t: 'b', v: true })));
  await page.goto('/');
  const art = page.getByTestId('splash-page').locator('img');
  await expect(art).toBeVisible();
  expect(await art.boundingBox()).toEqual({ x: 0, y: 812 - 48 - 200, width: 375, height: 200 });
  // The HTML's own copy must be gone by now, otherwise two pictures would lie on top of each
  // other.
  await expect(page.locator('#launch')).toHaveCount(0);
});

test('a start-up whose service fails shows the retry, and the retry proceeds once the host answers again', async ({ page }) => {
  const problems = collectPageErrors(page);
  await withHostSettings(page, { deviceIdFails: true });
  await page.goto('/');
  const retry = page.getByRole('button', { name: '点击后重试' });
  await expect(retry).toBeVisible();
  await retry.click();
  // Still failing: the retry stays.
  await expect(retry).toBeVisible();
  // Changes the live settings object in the page without a reload, so the next retry has to
  // recover within the same start-up.
  await page.evaluate(() => ((window as unknown as { __host: { settings: { deviceIdFails: boolean } } }).__host.settings.deviceIdFails = false));
  await retry.click();
  await expect(page.getByTestId('page-login-sms-phone')).toBeVisible();
  await expect(page.getByText('个人信息保护指引')).toBeVisible();
  // The failures provoked above may log messages naming the device id; other errors still fail the
  // test.
  expect(problems.filter((p) => !p.includes('device id'))).toEqual([]);
});

test('a signed-in teacher starts on the signed-in page, with the consent confirmed and the splash gone', async ({ page }) => {
  await withHostSettings(page, signedInTeacher);
  await page.goto('/');
  await expect(page.getByTestId('page-training-enter')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  // Extra members of the record are ignored, but the array must match in full: one orientation
  // call and no second.
  expect(await page.evaluate(() => (window as unknown as { __host: { record: { agreed: boolean; orientations: string[] } } }).__host.record)).toMatchObject({
    agreed: true,
    orientations: ['DeviceOrientation.portraitUp'],
  });
});
