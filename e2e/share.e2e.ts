/*
 * Checks which share targets the sheet offers, how they are laid out, what a tap sends to the host
 * and how the sheet closes. Three tests drive the gallery page through `open` and read the outcome
 * back from the page's `share` global; the last goes through the real lesson page and counts host
 * events instead. Each test collects page errors from the start and ends by expecting none.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openRoute } from './base_web_support';
import { animationsSettled, collectPageErrors, tapsBarrierAt, withHostSettings } from './support';

// The share panel (e2e/pages/share.html) over the simulated host's share service, at 375 × 812.
// Screenshots go to the test's output folder.
const shot = (name: string) => test.info().outputPath(`${name}.png`);

type SharePage = {
  record: { shares: { request: Record<string, unknown>; result: number | null; errorDesc: string | null }[] };
  events: string[];
  lessonLink: string;
  history(): string[];
};
/**
 * Lives in the browser page, so it can be used only inside `page.evaluate` callbacks.
 */
declare const share: SharePage;

// The lesson panel test reads the clipboard back with `readText`, which the browser would
// otherwise refuse or prompt for.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Errors are collected before the navigation, so those raised while the page loads count too.
 */
async function open(page: Page) {
  const problems = collectPageErrors(page);
  await page.goto('/e2e/pages/share.html');
  await expect(page.getByTestId('gallery')).toBeVisible();
  return problems;
}

const targets = (page: Page) => page.getByTestId('share-target');
/**
 * Reduces each recorded share to three fields inside the page, so exact comparisons do not depend
 * on the rest of the request.
 */
const shares = (page: Page) => page.evaluate(() => share.record.shares.map(({ request, result }) => ({ shareChannel: request.shareChannel, title: request.title, result })));

test('lesson panel: the installed apps\' targets, "复制链接" puts the lesson link on the clipboard and the host records it', async ({ page }) => {
  const problems = await open(page);
  await page.getByTestId('open-lesson').getByRole('button').click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('分享到')).toBeVisible();
  await expect(targets(page)).toHaveText(['Pindo', '钉钉', 'Ferro', '更多', '复制链接']);
  await animationsSettled(page);
  // The sheet must end at the viewport's bottom edge; a precision of 0 digits tolerates less than
  // half a pixel. Measured only after the animations, as the box moves until then.
  const box = (await page.locator('[data-bottom-sheet]').boundingBox())!;
  expect(box.y + box.height).toBeCloseTo(812, 0);
  await page.screenshot({ path: shot('lesson_panel') });

  await sheet.getByText('复制链接').click();
  await expect.poll(() => shares(page)).toEqual([{ shareChannel: 7, title: '第3课 两位数乘法', result: 0 }]);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await page.evaluate(() => share.lessonLink));
  // The outcome is the host's: the app shows nothing and the sheet stays up.
  await expect(page.getByText('已复制链接到剪切板')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  expect(problems).toEqual([]);
});

test('a phone without the apps: the lesson panel offers "更多" and "复制链接" only', async ({ page }) => {
  // Set before `open` navigates, so that the page starts with no apps installed.
  await withHostSettings(page, { installedApps: [] });
  const problems = await open(page);
  await page.getByTestId('open-lesson').getByRole('button').click();
  await expect(targets(page)).toHaveText(['更多', '复制链接']);
  expect(problems).toEqual([]);
});

test('every target: rows of five, the sixth below the first 30 lower; taps send their own requests; "取消" closes', async ({ page }) => {
  const problems = await open(page);
  await page.getByTestId('open-all').getByRole('button').click();
  await expect(targets(page)).toHaveCount(12);
  await animationsSettled(page);
  await page.screenshot({ path: shot('all_targets') });
  await page.screenshot({ path: test.info().outputPath('share_sheet.png') });

  // One evaluation measures all cells in the same layout, and `toJSON` turns each rectangle into
  // plain data that can leave the page.
  const boxes = await targets(page).evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
  // Rounding keeps subpixel differences from splitting a row, and the set keeps first-seen order,
  // so `rowTops[0]` is the first row. Twelve targets in fives make rows of 5, 5 and 2.
  const rowTops = [...new Set(boxes.map((b) => Math.round(b.top)))];
  expect(rowTops).toHaveLength(3);
  expect(boxes.filter((b) => Math.round(b.top) === rowTops[0])).toHaveLength(5);
  expect(boxes[5].left).toBeCloseTo(boxes[0].left, 0);
  expect(boxes[5].top - boxes[0].bottom).toBeCloseTo(30, 0);
  // The first row is centred; consecutive discs 48 + (343 / 5 − 48) apart.
  expect(boxes[0].left).toBeCloseTo(375 - boxes[4].right, 0);
  // The disc width cancels out: 48 + (68.6 − 48) = 68.6 from one left edge to the next.
  expect(boxes[1].left - boxes[0].left).toBeCloseTo(343 / 5, 0);

  await page.getByText('朋友圈').click();
  await page.getByText('复制链接').click();
  // The array's length and order must match, so each tap sent exactly one share; `result` is left
  // unchecked here.
  await expect.poll(() => shares(page)).toMatchObject([
    { shareChannel: 2, title: '朋友圈里的第3课' },
    { shareChannel: 7, title: '第3课 两位数乘法' },
  ]);
  await page.getByTestId('share-sheet-cancel').click();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  expect(await page.evaluate(() => share.events)).toEqual(['circle_of_friends', 'copy', 'cancel']);
  expect(await page.evaluate(() => share.history())).toEqual(['gallery']);
  expect(problems).toEqual([]);
});

test('over the lesson page the sheet dims the app bar too: a tap on the share icon beneath closes the sheet and shares nothing more', async ({ page }) => {
  // Lesson L1002, whose study records no test counts, opened as a deep link opens it.
  const problems = await openApp(page);
  await openRoute(page, '//vyra_schema_overrider?key_lesson_detail_lesson_id=L1002');
  await expect(page.getByTestId('lesson-title')).toHaveText('大单元教学设计实操');
  const clicks = () => page.evaluate(() => (window as unknown as { __host: { events: { event: string }[] } }).__host.events.filter((e) => e.event === 'click_share').length);
  const icon = page.getByTestId('lesson-share');
  await icon.click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toBeVisible();
  await expect.poll(clicks).toBe(1);
  await animationsSettled(page);
  await page.screenshot({ path: shot('lesson_share_sheet') });

  const box = (await icon.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  expect(await tapsBarrierAt(page, x, y)).toBe(true);
  // A raw mouse click, because `icon.click()` would wait for the covered icon to become able to
  // receive the tap.
  await page.mouse.click(x, y);
  await expect(sheet).toHaveCount(0);
  // Still the one click from opening the sheet: the second tap did not reach the icon.
  expect(await clicks()).toBe(1);
  expect(problems).toEqual([]);
});
