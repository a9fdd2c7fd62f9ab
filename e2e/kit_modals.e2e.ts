/*
 * Drives a gallery page in a browser and checks both what a user sees and what the page records.
 * Each test opens the page afresh, brings a modal up, measures its box, then dismisses it and
 * looks at the outcome. Two lists kept by the page carry the evidence: `results` gains an entry
 * when an alert or sheet closes, and `history()` tells what is open at that moment. Page errors
 * are gathered from before navigation and must still be empty at each test's end.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, collectPageErrors, tapsBarrierAt } from './support';

// The kit's alert, bottom sheet and top banner (e2e/pages/kit_modals.html) at 375 × 812.
// Screenshots go to the test's output folder.
const shot = (name: string) => test.info().outputPath(`${name}.png`);

type Modals = {
  results: string[];
  showBanner(title?: string): Promise<void>;
  history(): string[];
};
/**
 * Exists only in the browser page, so it may be used only inside `page.evaluate` callbacks; in the
 * test process the name is undefined.
 */
declare const modals: Modals;

/**
 * The collector starts before `goto`, so errors thrown while the page loads count too.
 */
async function open(page: Page) {
  const problems = collectPageErrors(page);
  await page.goto('/e2e/pages/kit_modals.html');
  await expect(page.getByTestId('gallery')).toBeVisible();
  return problems;
}

const results = (page: Page) => page.evaluate(() => modals.results);

test('alert with two buttons: one row split by a line, the barrier keeps it open, a tap on a button closes it', async ({ page }) => {
  const problems = await open(page);
  await page.getByTestId('open-alert').getByRole('button').click();
  const alert = page.getByTestId('base-alert');
  await expect(alert).toBeVisible();
  await animationsSettled(page);

  const card = await page.getByRole('dialog').boundingBox();
  // 375 - 80 = 295, the width the half-row sums below start from.
  expect(card?.width).toBe(375 - 80);
  // Names match by substring unless `exact` is set, so `exact` keeps any longer label containing
  // 确定 out.
  const [cancel, confirm] = [alert.getByRole('button', { name: '取消' }), alert.getByRole('button', { name: '确定', exact: true })];
  const [a, b] = [await cancel.boundingBox(), await confirm.boundingBox()];
  expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
  expect(a!.x).toBeLessThan(b!.x);
  // Each takes half the row beside the 1-wide line between them.
  expect(a!.width).toBeCloseTo((295 - 1) / 2, 0);
  // (295 - 1) / 2 = 147; zero digits of precision accepts less than 0.5 either way.
  expect(b!.width).toBeCloseTo((295 - 1) / 2, 0);
  await page.screenshot({ path: shot('alert_two_buttons') });

  // A tap on the dimmed area beside the alert reaches the barrier, which leaves the alert open.
  expect(await tapsBarrierAt(page, 10, 10)).toBe(true);
  await page.mouse.click(10, 10);
  await expect(alert).toBeVisible();
  expect(await page.evaluate(() => modals.history())).toEqual(['gallery', 'dialog']);

  await confirm.click();
  await expect(alert).toHaveCount(0);
  // Polled, since the result may be recorded after the alert has left the DOM.
  await expect.poll(() => results(page)).toEqual(['alert:confirm']);
  expect(problems).toEqual([]);
});

test('bottom sheet: rises to the bottom edge, returns after a short drag, closes when dragged past half', async ({ page }) => {
  const problems = await open(page);
  await page.getByTestId('open-sheet').getByRole('button').click();
  const sheet = page.locator('[data-bottom-sheet]');
  await expect(sheet).toBeVisible();
  await animationsSettled(page);
  // Taken at rest: both drags below are measured from this box.
  const box = (await sheet.boundingBox())!;
  expect(box.y + box.height).toBeCloseTo(812, 0);
  expect(box.width).toBe(375);
  await page.screenshot({ path: shot('bottom_sheet') });

  // Down 100 and back up 60: an upward release above half, so the sheet returns fully open.
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  await page.mouse.move(x, top);
  await page.mouse.down();
  await page.mouse.move(x, top + 100, { steps: 10 });
  // Waits until the sheet has really followed the pointer down; otherwise the return could pass
  // without any movement.
  await expect.poll(async () => (await sheet.boundingBox())!.y).toBeGreaterThan(box.y + 50);
  await page.mouse.move(x, top + 40, { steps: 6 });
  await page.mouse.up();
  await animationsSettled(page);
  await expect.poll(async () => (await sheet.boundingBox())!.y).toBeCloseTo(box.y, 0);
  expect(await page.evaluate(() => modals.history())).toHaveLength(2);

  // Past half its height: it closes with no value and the page beneath is back.
  await page.mouse.move(x, top);
  await page.mouse.down();
  // A sheet 500 high, say, is pulled down 300, past its half of 250.
  await page.mouse.move(x, top + box.height * 0.6, { steps: 12 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => results(page)).toEqual(['sheet:undefined']);
  expect(await page.evaluate(() => modals.history())).toEqual(['gallery']);

  // A tap on a row closes it with that row's value.
  await page.getByTestId('open-sheet').getByRole('button').click();
  await page.getByTestId('subject-数学').click();
  // The list accumulates within a page, so the earlier drag's entry stays first.
  await expect.poll(() => results(page)).toEqual(['sheet:undefined', 'sheet:数学']);
  expect(problems).toEqual([]);
});

test('top banner: one at a time near the top, the newest replaces the last, dismiss removes it', async ({ page }) => {
  const problems = await open(page);
  await page.evaluate(() => modals.showBanner('相机权限'));
  await page.getByTestId('open-banner').getByRole('button').click();
  const banner = page.getByTestId('zu-top-notification');
  // Two banners were asked for, so a count of one shows the replacement and the text below shows
  // which one stayed.
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('存储权限');
  const box = (await banner.boundingBox())!;
  // 10 + 355 + 10 = 375: equal margins at both sides.
  expect([box.x, box.y, box.width, box.height]).toEqual([10, 50, 355, 85]);
  await page.screenshot({ path: shot('top_banner') });

  await page.getByTestId('close-banner').getByRole('button').click();
  await expect(banner).toHaveCount(0);
  expect(problems).toEqual([]);
});
