import { expect, test as base, type LaunchOptions, type Page } from '@playwright/test';
import { collectPageErrors } from './support';

// A browser with a (fake) camera and no one to answer its prompts: headless Chromium refuses every
// permission prompt, as a user tapping "don't allow" would.
const test = base.extend<object, { launchOptions: LaunchOptions }>({
  launchOptions: [async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream'] }), { scope: 'worker' }],
});

declare const permission: { results: string[]; ask(which: 'camera' | 'photo'): void };
const askCamera = (page: Page) => page.evaluate(() => permission.ask('camera'));
const results = (page: Page) => page.evaluate(() => permission.results);

test('first use of the camera: the request is refused, false without the alert; the next attempt shows the alert', async ({ page }) => {
  const problems = collectPageErrors(page);
  await page.goto('/e2e/pages/permission.html');
  await expect(page.getByTestId('home')).toBeVisible();
  await askCamera(page);
  await expect.poll(() => results(page)).toEqual(['false']);
  await expect(page.getByTestId('base-alert')).toHaveCount(0);

  await askCamera(page);
  await expect(page.getByTestId('base-alert').getByText('缺少相机权限')).toBeVisible();
  await expect.poll(() => results(page)).toEqual(['false', 'false']);
  expect(problems).toEqual([]);
});
