/*
 * Drives the lesson views in a browser and checks both what they draw and what a tap sets off.
 * Each test starts with `open` and ends by demanding that the page raised no errors. Effects that
 * leave no mark in the markup are read from page globals: saved pictures from the host's gallery,
 * opened lessons from `lessonParts.opened`. Screenshots are written for viewing and are not
 * compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, collectPageErrors, tapsBarrierAt } from './support';

// The lesson page's card, group dialog and other-lesson rows (e2e/pages/lesson_parts.html) at 375 × 812,
// over the simulated host. Screenshots go to the test's output folder.
const shot = (name: string) => test.info().outputPath(`${name}.png`);

type Saved = { name: string; mime: string; quality: number };
/**
 * Copies just the three fields out, so the exact `toEqual` checks do not depend on anything else
 * an entry may hold.
 */
const gallery = (page: Page) => page.evaluate(() => (window as unknown as { __host: { gallery: Saved[] } }).__host.gallery.map(({ name, mime, quality }) => ({ name, mime, quality })));
const opened = (page: Page) => page.evaluate(() => (window as unknown as { lessonParts: { opened: string[] } }).lessonParts.opened);

/**
 * Collecting starts before the navigation, so errors raised while the page loads count too.
 */
async function open(page: Page) {
  const problems = collectPageErrors(page);
  await page.goto('/e2e/pages/lesson_parts.html');
  await expect(page.getByTestId('lesson-card-info')).toBeVisible();
  return problems;
}

test('the card shows the lesson, its speakers and introduction; the rows show the other lessons and open them', async ({ page }) => {
  const problems = await open(page);
  const card = page.getByTestId('lesson-card-info');
  await expect(card.getByText('17900次播放')).toBeVisible();
  // An array makes this check the number of elements as well as each text in order: two speakers,
  // the second with no tags.
  await expect(card.getByTestId('speaker-tags')).toHaveText(['特级教师, 语文', '']);
  await expect(card.getByTestId('class-info').locator('span:not([aria-hidden])')).toHaveText(['区分记忆性、理解性和开放性问题', '掌握候答时间与追问的技巧', '用提问带动全班参与']);
  await expect(card.getByTestId('community-entry')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: shot('lesson_card') });

  const rows = page.getByTestId('lesson-cell');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0).getByTestId('lesson-cell-label')).toHaveText('更新至第5讲');
  await expect(rows.nth(1).getByTestId('lesson-cell-label')).toHaveCount(0);
  await expect(rows.nth(1)).toContainText('欧阳志远...');
  await expect(rows.nth(1)).toContainText('15.5万次播放');
  await expect(rows.nth(2).getByTestId('lesson-cell-label')).toHaveText('3讲');
  await rows.nth(2).scrollIntoViewIfNeeded();
  await expect(rows.nth(0).getByTestId('lesson-cell-cover-picture')).toBeVisible();
  await page.screenshot({ path: shot('lesson_rows') });
  await rows.nth(1).click();
  // The whole list is compared, so this also shows that nothing was opened before the click and
  // that one click opens one lesson.
  await expect.poll(() => opened(page)).toEqual(['L1003 course_recommend(inner)']);
  expect(problems).toEqual([]);
});

test('"立即加群" opens the group code; "保存至相册" saves it to the gallery as PNG and closes the dialog', async ({ page }) => {
  const problems = await open(page);
  await page.getByText('立即加群').click();
  const dialog = page.getByTestId('group-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('group-qr-picture')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: shot('lesson_group_qr') });

  await dialog.getByText('保存至相册').click();
  // Keep this wait before the gallery is read: `gallery` looks once, without polling, and relies
  // on the picture being stored by the time the dialog is gone.
  await expect(dialog).toBeHidden();
  const saved = await gallery(page);
  expect(saved).toEqual([{ name: expect.stringMatching(/^\d{13}$/), mime: 'image/png', quality: 80 }]);
  await expect(page.getByTestId('zu-toast')).toHaveText('保存成功');
  expect(problems).toEqual([]);
});

test('a tap beside the group dialog closes it, saving nothing', async ({ page }) => {
  const problems = await open(page);
  await page.getByText('立即加群').click();
  const dialog = page.getByTestId('group-dialog');
  await expect(dialog).toBeVisible();
  await animationsSettled(page);
  // Below the 280-wide column, on the dimmed page: the barrier takes the tap, not the page beneath.
  expect(await tapsBarrierAt(page, 20, 780)).toBe(true);
  // A click by coordinates skips the checks a locator click makes, which is why the point is
  // probed first.
  await page.mouse.click(20, 780);
  await expect(dialog).toHaveCount(0);
  expect(await gallery(page)).toEqual([]);
  expect(problems).toEqual([]);
});

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width} × ${viewport.height} the rows stay 100 high and their titles keep both lines whole`, async ({ page }) => {
    // Set before the page loads, so the first layout already has this width.
    await page.setViewportSize(viewport);
    const problems = await open(page);
    const rows = page.getByTestId('lesson-cell');
    await expect(rows).toHaveCount(3);
    await rows.nth(2).scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await page.screenshot({ path: shot(`lesson_rows_${viewport.width}`) });
    const boxes = await rows.evaluateAll((cells) =>
      cells.map((cell) => {
        const title = cell.querySelector<HTMLElement>('[data-testid="lesson-cell-title"]')!;
        // `scrollHeight` counts text that is clipped as well, so at 22 pixels a line a cut-off
        // three-line title gives 66 / 22 = 3.
        return { row: cell.getBoundingClientRect().height, title: title.getBoundingClientRect().height, lines: Math.round(title.scrollHeight / 22) };
      }),
    );
    // The first lesson's title takes two lines on either screen.
    expect(boxes[0].lines).toBeGreaterThanOrEqual(2);
    for (const box of boxes) {
      expect(box.row).toBe(100);
      // One line gives a box of 22; two or more give 44, so a half-cut line fails.
      expect(box.title).toBe(22 * Math.min(2, box.lines));
    }
    expect(problems).toEqual([]);
  });
}
