import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, signedInTeacher, withHostSettings } from './support';

// The message inbox over the whole app and the stand-in backend: school 1001 has 75 messages of every
// kind (30, 30 and 15 a page), institution 0 none.

const X = 187;
const INBOX = '**/tovik/content/api/message/inbox_v2';

const cells = (page: Page) => page.getByTestId('message-cell');
// The home tab below has a refresh list of its own.
const scroller = (page: Page) => page.locator('.refresh-container').filter({ has: page.getByTestId('message-list') });
const footer = (page: Page) => scroller(page).locator('.refresh-footer');
const toast = (page: Page) => page.getByTestId('base-toast-text');
/** The inbox's top bar (the signed-in page beneath may have bars of its own). */
const inboxBar = (page: Page) => page.locator('header').filter({ has: page.getByTestId('base-app-bar-title').getByText('消息通知', { exact: true }) });

/** The signed-in app with the inbox of `institutionId` opened over it, as the bell opens it. */
async function openInbox(page: Page, institutionId: number): Promise<string[]> {
  const problems = collectPageErrors(page);
  await withHostSettings(page, signedInTeacher);
  await page.goto('/e2e/pages/inbox.html');
  await expect(page.getByTestId('page-training-enter')).toBeVisible();
  await page.evaluate((id) => (window as unknown as { inbox: { open(id: number): void } }).inbox.open(id), institutionId);
  await expect(inboxBar(page)).toBeVisible();
  return problems;
}

/** Scrolls the list to its end and pulls up past the footer's trigger. */
async function pullUp(page: Page): Promise<void> {
  const list = (await scroller(page).boundingBox())!;
  const bottom = list.y + list.height;
  await page.mouse.move(X, list.y + 200);
  await page.mouse.wheel(0, 20_000);
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThanOrEqual(1);
  await page.mouse.move(X, bottom - 40);
  await page.mouse.down();
  for (let y = bottom - 50; y >= bottom - 250; y -= 10) await page.mouse.move(X, y);
  await page.mouse.up();
}

test("the home tab's bell opens the current school's inbox, and back returns to the home tab", async ({ page }) => {
  const problems = collectPageErrors(page);
  // The teacher signed in before: the app starts on the signed-in page, with school 1001 current.
  await withHostSettings(page, signedInTeacher);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('training-home-page')).toHaveAttribute('data-page-state', 'SUCCESS');
  // The bell ignores taps in its first 500 ms on screen.
  await page.clock.fastForward(600);
  await page.getByTestId('home-bell').click();
  await expect(inboxBar(page)).toBeVisible();
  await expect(cells(page)).toHaveCount(30);
  await expect(cells(page).first()).toHaveAttribute('data-message-id', 'm-1001-0075');
  await inboxBar(page).getByRole('button').first().click();
  await expect(page.getByTestId('message-list')).toHaveCount(0);
  await expect(page.getByTestId('home-bell')).toBeVisible();
  expect(problems).toEqual([]);
});

test('the inbox pages 30 at a time until the server has no more', async ({ page }) => {
  const problems = await openInbox(page, 1001);
  await expect(cells(page)).toHaveCount(30);
  await expect(cells(page).first()).toContainText('阅卷任务提醒');
  await page.screenshot({ path: test.info().outputPath('inbox.png') });

  for (const count of [60, 75]) {
    await pullUp(page);
    await expect(cells(page)).toHaveCount(count);
  }
  await expect(cells(page).last()).toHaveAttribute('data-message-id', 'm-1001-0001');
  await expect(footer(page)).toHaveAttribute('data-no-more', 'true');
  await expect(footer(page)).toHaveText('已显示全部内容');
  // Each message once, in the server's order.
  const ids = await cells(page).evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.messageId));
  expect(ids).toEqual(Array.from({ length: 75 }, (_, i) => `m-1001-${String(75 - i).padStart(4, '0')}`));
  expect(problems).toEqual([]);
});

test('a tap routes by the message type', async ({ page }) => {
  const problems = await openInbox(page, 1001);
  await expect(cells(page)).toHaveCount(30);
  const cell = (title: string) => cells(page).filter({ hasText: title }).first();

  // Neither a marking message that does not redirect nor a school notice leads anywhere.
  await cell('阅卷进度提醒').click();
  await cell('学校通知').click();
  await expect(page.getByTestId('page-l-exam-learning')).toHaveCount(0);

  expect(problems).toEqual([]);

  // An analysis message opens the learning-analysis app, a redirecting marking message the marking app
  // (what those pages load is the exam page's own test).
  for (const [title, path] of [
    ['成绩分析报告已生成', '/h5_condition/home'],
    ['阅卷任务提醒', '/scoring-h5/exams'],
  ] as const) {
    await cell(title).click();
    await expect(page.getByTestId('page-l-exam-learning')).toBeVisible();
    await expect(page.locator('[data-testid=host-web-view]')).toHaveAttribute('src', new RegExp(`^https?://[^/]+${path}`));
    await page.getByTestId('l-exam-back').click();
    await expect(page.getByTestId('page-l-exam-learning')).toHaveCount(0);
  }
  await expect(cells(page)).toHaveCount(30);
});

test('a failed first page shows the failure, not the empty view, and retrying loads it', async ({ page }) => {
  await page.route(INBOX, (route) => route.fulfill({ status: 500, body: 'down' }));
  await openInbox(page, 1001);
  await expect(page.getByTestId('base-empty-tip')).toHaveText('加载失败，请稍后再试');
  await expect(page.getByText('暂无消息通知')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('inbox_failed.png') });

  await page.unroute(INBOX);
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(cells(page)).toHaveCount(30);
});

test('a failed load-more keeps the messages and says so', async ({ page }) => {
  const problems = await openInbox(page, 1001);
  await expect(cells(page)).toHaveCount(30);
  await page.route(INBOX, (route) => route.fulfill({ status: 500, body: 'down' }));
  await pullUp(page);
  await expect(toast(page)).toHaveText('加载失败，请稍后再试');
  await expect(cells(page)).toHaveCount(30);
  await page.screenshot({ path: test.info().outputPath('inbox_load_more_failed.png') });
  await expect(footer(page)).not.toHaveAttribute('data-mode', 'processing');

  await page.unroute(INBOX);
  await pullUp(page);
  await expect(cells(page)).toHaveCount(60);
  expect(problems.filter((p) => !p.includes('500'))).toEqual([]);
});

test('an institution without messages shows "暂无消息通知"', async ({ page }) => {
  const problems = await openInbox(page, 0);
  await expect(page.getByTestId('message-no-data')).toContainText('暂无消息通知');
  await page.screenshot({ path: test.info().outputPath('inbox_empty.png') });
  expect(problems).toEqual([]);
});
