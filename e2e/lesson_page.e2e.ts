import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, signedInTeacher, withHostSettings } from './support';

// The lesson page as a teacher uses it, against the stand-in backend, whose study records of the fixture
// teacher the tests read through its test route. The server keeps a teacher's last chapter and progress of a
// lesson, so a test that studies one makes a lesson of its own (POST /test/generated_lesson: chapters of
// the first fixture lesson's videos, 5, 4 and 6 s long), and runs the same however often it is repeated.

interface HostEvent {
  event: string;
  extMap: Record<string, unknown>;
}

interface ChapterStudy {
  records: number;
  progressSeconds: number;
  watchedMs: number;
}

const hostEvents = (page: Page): Promise<HostEvent[]> =>
  page.evaluate(() => (window as unknown as { __host: { events: HostEvent[] } }).__host.events.map(({ event, extMap }) => ({ event, extMap })));

async function studies(page: Page, lessonId: string): Promise<Record<string, ChapterStudy>> {
  const reply = await page.request.get(`/test/lesson_studies?lessonId=${lessonId}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, ChapterStudy>;
}

const study = (all: Record<string, ChapterStudy>, id: string): ChapterStudy => all[id] ?? { records: 0, progressSeconds: 0, watchedMs: 0 };

const inline = (page: Page) => page.getByTestId('lesson-inline-layout');
const rows = (page: Page) => page.getByTestId('chapter-row');
const position = (page: Page) => inline(page).getByTestId('position-text');
/** The text of the chapter row highest on the page. */
const topRow = async (page: Page) =>
  (await rows(page).evaluateAll((els) => els.map((el) => [el.textContent ?? '', el.getBoundingClientRect().top] as const))).sort((a, b) => a[1] - b[1])[0][0];

/** A lesson of its own with `sections` chapters; answers its id. */
async function newLesson(page: Page, sections: number): Promise<string> {
  const made = await page.request.post('/test/generated_lesson', { data: { sections } });
  expect(made.ok()).toBe(true);
  return ((await made.json()) as { lessonId: string }).lessonId;
}

const lessonLink = (lessonId: string) => `//vyra_schema_overrider?key_lesson_detail_lesson_id=${lessonId}`;

/** The app started by a link to the lesson, as a teacher who follows a shared lesson does. */
async function openByLink(page: Page, lessonId: string): Promise<void> {
  await withHostSettings(page, signedInTeacher);
  await page.goto(`/?link=${encodeURIComponent(lessonLink(lessonId))}`);
}

/** Shows the controls (a tap on the video) unless they are shown. */
async function showControls(page: Page): Promise<void> {
  const tapLayer = inline(page).getByTestId('zu-controls-tap-layer');
  if (!(await inline(page).getByTestId('zu-speed-switch').isVisible())) await tapLayer.click();
  await expect(inline(page).getByTestId('zu-speed-switch')).toBeVisible();
}

test('the home banner opens its lesson', async ({ page }) => {
  const errors = collectPageErrors(page);
  await withHostSettings(page, signedInTeacher);
  await page.goto('/');
  await expect(page.getByTestId(/^top-banner-page-\d+$/).first()).toBeVisible();
  await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="top-banner-page-0"]')!.click());
  await expect(page.getByTestId('lesson-title')).toHaveText('课堂提问的艺术：让每个学生都开口');
  await expect(rows(page)).toHaveCount(3);
  await expect(page.locator('[data-testid="lesson-inline-layout"] video')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a lesson: plays, changes speed and chapter, flips the order, follows the tabs, goes full screen, commits on back and resumes', async ({ page }) => {
  const errors = collectPageErrors(page);
  const lessonId = await newLesson(page, 3);
  const CHAPTERS = [1, 2, 3].map((n) => `${lessonId}-${n}`);
  const before = await studies(page, lessonId);
  await openByLink(page, lessonId);
  await expect(page.getByTestId('lesson-title')).toHaveText('3讲的课程');

  // The first chapter plays the fixture video.
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(0)).toHaveAttribute('data-current', 'true');
  await expect(inline(page)).toBeVisible();
  await expect(page.locator('[data-testid="lesson-inline-layout"] video')).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0)).toBeGreaterThan(0.5);
  await expect(page.getByTestId('lesson-chapter-list')).toContainText('3/3讲已更新');
  // The record went out after the page loaded.
  await expect.poll(async () => study(await studies(page, lessonId), CHAPTERS[0]).records).toBe(study(before, CHAPTERS[0]).records + 1);

  // The speed panel: "1.5X" plays at 1.5 and the button reads so.
  await showControls(page);
  await inline(page).getByTestId('zu-speed-switch').click();
  await expect(inline(page).getByTestId('zu-speed-panel')).toBeVisible();
  await inline(page).getByTestId('zu-speed-panel').getByText('1.5X', { exact: true }).click();
  await expect(inline(page).getByTestId('zu-speed-panel')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.playbackRate)).toBe(1.5);
  await expect(inline(page).getByTestId('zu-speed-switch')).toHaveText('1.5X');
  const speedEvents = (await hostEvents(page)).filter((e) => e.event === 'change_play_speed').map((e) => e.extMap.status);
  expect(speedEvents).toEqual(['1.5']);

  // A chapter tap: duration and progress of the chapter left, "leave_course", the new chapter's record.
  await rows(page).nth(1).click();
  await expect(rows(page).nth(1)).toHaveAttribute('data-current', 'true');
  await expect.poll(async () => study(await studies(page, lessonId), CHAPTERS[0]).watchedMs).toBeGreaterThan(study(before, CHAPTERS[0]).watchedMs);
  await expect.poll(async () => study(await studies(page, lessonId), CHAPTERS[1]).records).toBe(study(before, CHAPTERS[1]).records + 1);
  const left = (await hostEvents(page)).filter((e) => e.event === 'leave_course');
  expect(left.map((e) => e.extMap.chapter_id)).toEqual([CHAPTERS[0]]);
  expect(Number(left[0].extMap.theoretical_duration)).toBeGreaterThanOrEqual(0);
  // The second chapter plays from its start; paused, so that it does not run to its end meanwhile.
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0)).toBeGreaterThan(1);
  await showControls(page);
  await inline(page).getByRole('button', { name: '暂停' }).click();
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);

  // The order flip reverses the list and names the order a tap goes back to.
  const order = page.getByTestId('chapter-order-button');
  await expect(order).toHaveText('倒序排列');
  await order.click();
  await expect(order).toHaveText('顺序排列');
  expect(await topRow(page)).toContain('003');
  await order.click();
  expect(await topRow(page)).toContain('001');

  // The tabs follow scrolling; a tab tap brings its section up.
  const tabs = page.locator('.base-tab-bar [role="tab"]');
  await expect(tabs).toHaveText(['课程介绍', '课程目录', '其他课程']);
  const sections = page.getByTestId('lesson-sections');
  await sections.evaluate((el) => (el.scrollTop = document.querySelector<HTMLElement>('[data-testid="lesson-chapter-list"]')!.offsetTop + 1));
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await sections.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await tabs.nth(0).click();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => sections.evaluate((el) => el.scrollTop)).toBe(0);

  // Full screen: the landscape layout, and the system back leaves it, not the page.
  await showControls(page);
  await inline(page).getByTestId('zu-zoom-switch').click();
  await page.setViewportSize({ width: 812, height: 375 });
  const full = page.getByTestId('full-screen-player').getByTestId('lesson-full-screen-layout');
  await expect(full).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __host: { record: { fullScreen: boolean } } }).__host.record.fullScreen)).toBe(true);
  await page.goBack();
  await expect(page.getByTestId('full-screen-player')).toHaveCount(0);
  await page.setViewportSize({ width: 375, height: 812 });
  await expect(inline(page)).toBeVisible();
  await expect(page.getByTestId('lesson-title')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __host: { record: { fullScreen: boolean } } }).__host.record.fullScreen)).toBe(false);

  // Back: duration and progress of the chapter played, then "leave_course".
  const mid = await studies(page, lessonId);
  const stood = await position(page).textContent();
  await page.getByTestId('lesson-back').click();
  await expect(page.getByTestId('lesson-title')).toHaveCount(0);
  await expect.poll(async () => study(await studies(page, lessonId), CHAPTERS[1]).watchedMs).toBeGreaterThan(study(mid, CHAPTERS[1]).watchedMs);
  const after = await studies(page, lessonId);
  const watched = study(after, CHAPTERS[1]).watchedMs - study(mid, CHAPTERS[1]).watchedMs;
  expect(watched).toBeGreaterThan(0);
  expect(watched).toBeLessThan(120_000);
  const leaves = (await hostEvents(page)).filter((e) => e.event === 'leave_course');
  expect(leaves.map((e) => e.extMap.chapter_id)).toEqual([CHAPTERS[0], CHAPTERS[1]]);
  expect(Number(leaves[1].extMap.actual_duration)).toBeGreaterThanOrEqual(0);

  // Reopened, the lesson makes the chapter studied current again, and plays it from its beginning.
  const progress = study(after, CHAPTERS[1]).progressSeconds;
  expect(progress).toBeGreaterThanOrEqual(1);
  await page.evaluate((link) => (window as unknown as { __host: { pushDeepLink(link: string): void } }).__host.pushDeepLink(link), lessonLink(lessonId));
  await expect(rows(page).nth(1)).toHaveAttribute('data-current', 'true');
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0)).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.querySelector('video')!.played.start(0))).toBeLessThan(progress);
  expect(stood).toMatch(/^00:0[1-4]$/);
  expect(errors).toEqual([]);
});

test('a chapter whose video cannot load says "加载失败" over the player; "点击重试" plays it once it loads', async ({ page }) => {
  const problems = collectPageErrors(page);
  // Lesson L1003, opened by a start link; its videos answer 404 until the retry.
  await page.route('**/fixtures/media/*.webm', (route) => route.fulfill({ status: 404, body: '' }));
  await withHostSettings(page, signedInTeacher);
  await page.goto(`/?link=${encodeURIComponent('//vyra_schema_overrider?key_lesson_detail_lesson_id=L1003')}`);
  const failure = page.getByTestId('error-screen');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('加载失败');
  // Nothing turns under the message.
  await expect(page.getByTestId('zu-play-loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('lesson_video_failed.png') });

  await page.unroute('**/fixtures/media/*.webm');
  await failure.getByRole('button', { name: '点击重试' }).click();
  await expect(failure).toBeHidden();
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0)).toBeGreaterThan(0);
  await expect(inline(page)).toBeVisible();
  expect(problems.filter((p) => !p.includes('404'))).toEqual([]);
});

test('a lesson of 300 chapters draws only the rows in view, scrolls to its last chapter and plays it; reversed, that chapter comes first', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openByLink(page, await newLesson(page, 300));
  await expect(page.getByTestId('lesson-title')).toHaveText('300讲的课程');
  await expect(page.getByTestId('lesson-chapter-list')).toContainText('300/300讲已更新');
  await expect(rows(page).first()).toHaveAttribute('data-current', 'true');
  // Only the rows in and near the view are drawn, while the list keeps the height of all of them.
  const drawn = await rows(page).count();
  expect(drawn).toBeGreaterThan(3);
  expect(drawn).toBeLessThan(60);
  const list = page.getByTestId('lesson-chapter-list');
  expect(await list.evaluate((el) => (el as HTMLElement).offsetHeight)).toBeGreaterThan(300 * 50);

  // Scrolled to the end of the list, the last chapter is there, numbered 300, and a tap plays it.
  const sections = page.getByTestId('lesson-sections');
  await sections.evaluate((el) => {
    const chapters = document.querySelector<HTMLElement>('[data-testid="lesson-chapter-list"]')!;
    el.scrollTop = chapters.offsetTop + chapters.offsetHeight - el.clientHeight;
  });
  const last = rows(page).filter({ hasText: /^300/ });
  await expect(last).toHaveCount(1);
  await expect(last).toContainText(`第300讲`);
  await last.click();
  await expect(last).toHaveAttribute('data-current', 'true');
  await expect(page.getByTestId('page-schema-overrider')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.querySelector('[data-testid="lesson-inline-layout"] video')?.getAttribute('src') ?? '')).toContain('lesson-3.webm');
  await expect.poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="lesson-inline-layout"] video')?.currentTime ?? 0)).toBeGreaterThan(0.5);
  await expect(rows(page).filter({ hasText: /^001/ })).toHaveCount(0);

  // The reverse order puts chapter 300 at the top of the list.
  await page.getByTestId('chapter-order-button').click();
  await expect(page.getByTestId('chapter-order-button')).toHaveText('顺序排列');
  await sections.evaluate((el) => (el.scrollTop = document.querySelector<HTMLElement>('[data-testid="lesson-chapter-list"]')!.offsetTop));
  await expect.poll(() => topRow(page)).toMatch(/^300/);
  await expect(rows(page).filter({ hasText: /^300/ })).toHaveAttribute('data-current', 'true');
  expect(errors).toEqual([]);
});
