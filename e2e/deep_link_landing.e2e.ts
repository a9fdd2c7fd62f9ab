/*
 * Checks how the landing page leaves the page stack in three cases: closed at once behind the
 * lesson, kept beneath it until the lesson closes, and closed by itself when the link names no
 * lesson. The first link arrives with the start address; the other two go through openRoute once
 * the app is up.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openRoute } from './base_web_support';

// The deep-link landing page "//vyra_schema_overrider": opens the lesson a link names (fixture lesson
// L1002) and gets out of the way.

const LESSON = 'L1002';
const TITLE = '大单元教学设计实操';
const landing = (page: Page) => page.getByTestId('page-schema-overrider');

test('a start link to the landing page opens the lesson and the landing page closes itself', async ({ page }) => {
  // The link is encoded whole, so its own `?` and `=` stay inside the single `link` value.
  const problems = await openApp(page, `?link=${encodeURIComponent(`//vyra_schema_overrider?key_lesson_detail_lesson_id=${LESSON}`)}`);
  await expect(page.getByTestId('lesson-title')).toHaveText(TITLE);
  await expect(landing(page)).toHaveCount(0);
  await page.getByTestId('lesson-back').click();
  await expect(page.getByTestId('lesson-title')).toHaveCount(0);
  await expect(page.getByTestId('page-training-enter')).toBeVisible();
  expect(problems).toEqual([]);
});

test('kept under the lesson (pop-self false), the landing page goes when the lesson is closed', async ({ page }) => {
  await openApp(page);
  await openRoute(page, `//vyra_schema_overrider?key_lesson_detail_lesson_id=${LESSON}&key_common_pop_self=false`);
  await expect(page.getByTestId('lesson-title')).toHaveText(TITLE);
  // Counted, not tested for visibility: the page is still in the DOM beneath the lesson.
  await expect(landing(page)).toHaveCount(1);
  // Mend: back from the lesson does not leave a spinner that stays.
  await page.getByTestId('lesson-back').click();
  await expect(landing(page)).toHaveCount(0);
  await expect(page.getByTestId('page-training-enter')).toBeVisible();
});

test('without a lesson the landing page shows its spinner and closes', async ({ page }) => {
  await openApp(page);
  await openRoute(page, '//vyra_schema_overrider?key_common_pop_self=false');
  await expect(landing(page)).toBeVisible();
  // Seen first, then gone: a zero count alone would also pass if the page had never opened.
  await expect(landing(page)).toHaveCount(0);
  await expect(page.getByTestId('lesson-title')).toHaveCount(0);
});
