/*
 * Checks the consent alert of a first start: agreeing to it, leaving through the refusal, and its
 * place at two viewport sizes. Every test begins with startFresh, which hands back the alert's
 * locator for the steps that follow. The two tests that answer the alert compare what is on screen
 * with `pref.installed` in localStorage and with the record on `window.__host`. Playwright gives
 * each test its own browser context, so no stored consent carries over from one to the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, collectPageErrors } from './support';

interface HostRecord {
  agreed: boolean;
  settingsRequests: number;
  exitCode: number | null;
}

/**
 * evaluate returns a serialised copy, so a result does not change later; a value still on its way
 * needs a new call for each poll.
 */
const record = (page: Page) => page.evaluate(() => (window as unknown as { __host: { record: HostRecord } }).__host.record);
const alertTitled = (page: Page, title: string) => page.getByTestId('base-alert').filter({ has: page.locator('[data-alert-part="title"]', { hasText: title }) });

/** A fresh start, empty storage: the splash page hands over to the SMS sign-in page, which asks for the consent. */
async function startFresh(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('page-login-sms-phone')).toBeVisible();
  const consent = alertTitled(page, '个人信息保护指引');
  await expect(consent).toBeVisible();
  await expect(consent.getByTestId('policy-terms')).toContainText('点击同意按钮代表您已知悉并同意前述协议及以下约定');
  return consent;
}

test('the first start asks for the consent; 同意 stores it, refetches the settings and tells the host; later starts do not ask', async ({ page }) => {
  const problems = collectPageErrors(page);
  const consent = await startFresh(page);
  expect(await record(page)).toMatchObject({ agreed: false, settingsRequests: 0 });

  await consent.getByRole('button', { name: '不同意', exact: true }).click();
  const visitor = alertTitled(page, '温馨提示');
  await expect(visitor).toBeVisible();
  await expect(visitor).toContainText('需同意个人信息保护指引才能继续使用Morro教师助手的服务');
  await expect(consent).toBeAttached();

  // Back to the consent alert beneath, which is still the only way on.
  await visitor.getByRole('link', { name: '个人信息保护指引' }).click();
  await expect(visitor).toHaveCount(0);
  // Neither the refusal nor the way back may have stored anything.
  expect(await page.evaluate(() => localStorage.getItem('pref.installed'))).toBeNull();

  // `exact` matters here: 同意 is also part of 不同意, and a loose name would match both buttons.
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('base-alert')).toHaveCount(0);
  await expect(page.getByTestId('page-login-sms-phone')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('pref.installed'))).toBe(JSON.stringify({ t: 'b', v: true }));
  await expect.poll(() => record(page)).toMatchObject({ agreed: true, settingsRequests: 1 });

  // The host forgets with the page; the app confirms the stored consent again without asking.
  await page.reload();
  await expect(page.getByTestId('page-login-sms-phone')).toBeVisible();
  await expect.poll(async () => (await record(page)).agreed).toBe(true);
  // Read after the host has been told, so a count of zero cannot just mean that the start has not
  // got that far.
  await expect(page.getByTestId('base-alert')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('不同意, then 不同意并退出, ends the app', async ({ page }) => {
  const problems = collectPageErrors(page);
  const consent = await startFresh(page);
  await consent.getByRole('button', { name: '不同意', exact: true }).click();
  await alertTitled(page, '温馨提示').getByRole('button', { name: '不同意并退出' }).click();

  await expect(page.getByTestId('host-closed-screen')).toHaveText('应用已退出');
  await expect(page.getByTestId('root-view')).toHaveCount(0);
  expect((await record(page)).exitCode).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('pref.installed'))).toBeNull();
  expect(problems).toEqual([]);
});

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width} × ${viewport.height} the consent alert is centred and keeps 40 from each side`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const consent = await startFresh(page);
    // boundingBox reads the position once, without retrying, so the card must have come to rest.
    await animationsSettled(page);
    await page.screenshot({ path: test.info().outputPath(`consent_${viewport.width}.png`) });
    const card = (await page.locator('[role="dialog"]', { has: consent }).boundingBox())!;
    expect(card.x).toBeGreaterThanOrEqual(40);
    expect(card.x + card.width).toBeLessThanOrEqual(viewport.width - 40);
    // Left gap against right gap, with 1 allowed for rounding. At 375 wide, a card from 40 to 335
    // leaves 40 on both sides, a difference of 0.
    expect(Math.abs(card.x - (viewport.width - card.x - card.width))).toBeLessThanOrEqual(1);
  });
}
