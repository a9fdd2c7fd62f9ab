/*
 * Pulls, swipes and taps its way through the lists page and checks how the widgets answer. A pull
 * is followed through `data-mode` on the header or footer: inactive, drag or armed while held,
 * then processing after release. Processing lasts until the test calls `lists.complete()`, so that
 * state can be examined without a race. The page's own counters and tap records then show which
 * callbacks ran.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors } from './support';

// The lists gallery (e2e/pages/lists.html) at 375 × 812: a refresh list, a settings list and a
// page-load body under the kit's navigation bar and tab bar.

type Lists = {
  /**
   * Ends the pending refresh or load; the tests expect true from it while one is running.
   */
  complete(): boolean;
  counts(): { refreshes: number; loads: number; rows: number; edition: number };
  taps: string[];
  tabTaps: number[];
};
/**
 * Exists in the browser page only, so it can be used inside `page.evaluate` callbacks but not in
 * the test's own code.
 */
declare const lists: Lists;

/**
 * One fixed column inside the 375-wide page keeps every drag purely vertical.
 */
const X = 180;

async function open(page: Page) {
  const problems = collectPageErrors(page);
  await page.goto('/e2e/pages/lists.html');
  // The second number is the edition of the rows: a refresh turns it into 2, while loading more
  // leaves it at 1.
  await expect(page.getByText('第 1 行 · 第 1 版')).toBeVisible();
  return problems;
}

const header = (page: Page) => page.locator('.refresh-header');
const footer = (page: Page) => page.locator('.refresh-footer');
const scroller = (page: Page) => page.locator('.refresh-container');
const counts = (page: Page) => page.evaluate(() => lists.counts());
/** Where the first row's top is on screen. */
const firstRowTop = async (page: Page) => (await page.getByTestId('row').first().boundingBox())!.y;

/** Presses the mouse at `fromY` and moves it to `toY` in 10-pixel steps, without letting go. */
async function mouseDrag(page: Page, fromY: number, toY: number) {
  await page.mouse.move(X, fromY);
  await page.mouse.down();
  const step = Math.sign(toY - fromY) * 10;
  // Stops once less than a full step remains, and the move after the loop lands exactly on `toY`.
  // From 40 to 140 it visits 50, 60 and so on to 130, then 140. The button stays down so that
  // callers can check the held state; they must release it themselves.
  for (let y = fromY + step; Math.abs(toY - y) >= 10; y += step) await page.mouse.move(X, y);
  await page.mouse.move(X, toY);
}

test('a mouse pull down past the trigger refreshes, holds the bubbles at 60 until the page finishes, then settles', async ({ page }) => {
  const problems = await open(page);
  const listTop = (await scroller(page).boundingBox())!.y;
  await expect(header(page)).toHaveAttribute('data-mode', 'inactive');
  expect(await scroller(page).evaluate((el) => getComputedStyle(el).overscrollBehaviorY)).toBe('none');

  // Short of the trigger: the header opens with the bubbles, and springs back on release.
  await mouseDrag(page, listTop + 40, listTop + 140);
  await expect(header(page)).toHaveAttribute('data-mode', 'drag');
  await expect(page.locator('.bubble[data-size="5"]')).toHaveCount(3);
  // The mouse travelled 100 pixels, yet the header must stay under 70: it opens by less than the
  // pull. The range leaves room for the exact resistance.
  const opened = (await header(page).boundingBox())!.height;
  expect(opened).toBeGreaterThan(30);
  expect(opened).toBeLessThan(70);
  expect((await firstRowTop(page)) - listTop).toBeGreaterThan(30);
  await page.screenshot({ path: test.info().outputPath('refresh_mid_pull.png') });
  await page.mouse.up();
  await expect(header(page)).toHaveAttribute('data-mode', 'inactive');
  // Waiting for the header to close fully keeps the first pull from adding to the second one,
  // which starts from the same point.
  await expect(header(page)).toHaveCSS('height', '0px');
  expect((await counts(page)).refreshes).toBe(0);

  // Past the trigger: the refresh starts and the header stays open at its extent.
  await mouseDrag(page, listTop + 40, listTop + 300);
  await expect(header(page)).toHaveAttribute('data-mode', 'armed');
  await page.mouse.up();
  await expect(header(page)).toHaveAttribute('data-mode', 'processing');
  await expect(header(page)).toHaveCSS('height', '60px');
  // Polled because the list may still be moving; it must come to rest exactly one header height,
  // 60, below its top.
  await expect.poll(() => firstRowTop(page)).toBe(listTop + 60);
  await expect(page.locator('.refresh-header .bubble[data-size="5"]').first()).toBeAttached();
  expect((await counts(page)).refreshes).toBe(1);
  // The page behind the list neither scrolled nor bounced.
  expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);

  // The page finishes: new rows, the header closes and the list settles back at its top.
  expect(await page.evaluate(() => lists.complete())).toBe(true);
  await expect(page.getByText('第 1 行 · 第 2 版')).toBeVisible();
  await expect(header(page)).toHaveAttribute('data-mode', 'inactive');
  await expect(header(page)).toHaveCSS('height', '0px');
  await expect.poll(() => firstRowTop(page)).toBe(listTop);
  await expect(page.locator('.bubble')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('scrolled to the end, pulls up load more, until the footer says there is no more', async ({ page }) => {
  const problems = await open(page);
  const list = (await scroller(page).boundingBox())!;
  const bottom = list.y + list.height;
  // Distance left to scroll, 0 at the very end. Callers accept up to 1 because `scrollTop` can be
  // fractional while the two heights are whole numbers.
  const atEnd = () => scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);

  // Row totals expected after each load, ten more every time. The third load is the last one the
  // page offers.
  for (const rows of [30, 40, 50]) {
    // Wheel events go to whatever is under the pointer, so it has to be over the list first.
    await page.mouse.move(X, list.y + 200);
    await page.mouse.wheel(0, 4000);
    await expect.poll(atEnd).toBeLessThanOrEqual(1);
    await mouseDrag(page, bottom - 40, bottom - 250);
    await expect(footer(page)).toHaveAttribute('data-mode', 'armed');
    await page.mouse.up();
    await expect(footer(page)).toHaveAttribute('data-mode', 'processing');
    await expect(footer(page)).toHaveText('正在加载...');
    await expect(footer(page).getByRole('progressbar')).toBeVisible();
    await expect(footer(page)).toHaveCSS('height', '60px');
    // The footer holds the end of the list while it loads.
    await expect.poll(atEnd).toBeLessThanOrEqual(1);
    expect(await page.evaluate(() => lists.complete())).toBe(true);
    await expect(page.getByTestId('row')).toHaveCount(rows);
    // The first of the ten new rows: with 30 rows in all, 30 - 9 = 21.
    await expect(page.getByText(`第 ${rows - 9} 行 · 第 1 版`)).toBeVisible();
  }

  // No more: the footer stays at the end saying so, and a further pull loads nothing.
  await expect(footer(page)).toHaveAttribute('data-no-more', 'true');
  await page.mouse.wheel(0, 4000);
  await expect(footer(page)).toHaveText('已显示全部内容');
  await expect(footer(page)).toBeInViewport();
  await expect(footer(page).getByRole('progressbar')).toHaveCount(0);
  // The same 210-pixel pull that armed the footer in the loop, so the count staying at 3 is due to
  // the list's end and not to a shorter pull.
  await mouseDrag(page, bottom - 40, bottom - 250);
  await page.mouse.up();
  expect((await counts(page)).loads).toBe(3);
  expect(problems).toEqual([]);
});

test.describe('by touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger pull down refreshes; a swipe elsewhere scrolls the list natively', async ({ page }) => {
    const problems = await open(page);
    const listTop = (await scroller(page).boundingBox())!.y;
    // Playwright's touchscreen offers taps only, so drags are sent through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty point list for `touchEnd`, hence `y` is not used there.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: X, y }] });
    // Leaves the finger down, and unlike `mouseDrag` makes no closing move to `toY`: from 40 to
    // 340 the last point is 330.
    const swipe = async (fromY: number, toY: number) => {
      await touch('touchStart', fromY);
      const step = Math.sign(toY - fromY) * 10;
      for (let y = fromY + step; Math.abs(toY - y) >= 10; y += step) await touch('touchMove', y);
    };

    await swipe(listTop + 40, listTop + 340);
    await expect(header(page)).toHaveAttribute('data-mode', 'armed');
    await touch('touchEnd');
    await expect(header(page)).toHaveAttribute('data-mode', 'processing');
    await expect(header(page)).toHaveCSS('height', '60px');
    expect(await page.evaluate(() => lists.complete())).toBe(true);
    await expect(header(page)).toHaveAttribute('data-mode', 'inactive');
    await expect(page.getByText('第 1 行 · 第 2 版')).toBeVisible();

    // Starts only after the header is inactive again, so this upward swipe is plain scrolling. The
    // finger covers 390 pixels; the check asks for just over 100, as the exact distance is up to
    // the browser.
    await swipe(listTop + 600, listTop + 200);
    await touch('touchEnd');
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await expect(header(page)).toHaveAttribute('data-mode', 'inactive');
    expect((await counts(page)).refreshes).toBe(1);
    expect(problems).toEqual([]);
  });
});

test('the tab bar switches between the pages; the indicator sits under the selected label', async ({ page }) => {
  const problems = await open(page);
  const bar = page.locator('.base-tab-bar');
  expect(await bar.boundingBox()).toMatchObject({ y: 44, height: 40, width: 375 });
  const indicator = page.locator('.tab-bar-indicator');
  // Gives the indicator's place relative to the label's text, so one expected value fits every tab
  // whatever its width.
  const underLabel = async (name: string) => {
    const label = (await page.getByRole('tab', { name }).locator('span').first().boundingBox())!;
    const line = (await indicator.boundingBox())!;
    return { x: Math.round(line.x - label.x), width: Math.round(line.width - label.width), bottom: Math.round(line.y + line.height), height: line.height };
  };
  // Same left edge and width as the label; 84 is the bar's lower edge, 44 + 40.
  const placed = { x: 0, width: 0, bottom: 84, height: 2 };
  expect(await underLabel('刷新列表')).toEqual(placed);

  await page.getByRole('tab', { name: '设置列表' }).click();
  await expect(page.getByRole('tab', { name: '设置列表' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '刷新列表' })).toHaveAttribute('aria-selected', 'false');
  // Polled, since the indicator need not have arrived right after the click.
  await expect.poll(() => underLabel('设置列表')).toEqual(placed);
  await expect(page.getByRole('tab', { name: '设置列表' })).toHaveCSS('color', 'rgb(51, 112, 255)');
  await expect(page.getByRole('tab', { name: '刷新列表' })).toHaveCSS('color', 'rgba(0, 0, 0, 0.447)');
  await expect(page.getByText('个人信息')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tab_bar.png') });
  await page.getByText('账号与安全').click();
  await page.getByText('退出登录').click();
  expect(await page.evaluate(() => lists.taps)).toEqual(['账号与安全', '退出登录']);

  await page.getByRole('tab', { name: '页面状态' }).click();
  await expect(page.getByTestId('zu-load-spinner')).toBeVisible();
  // Without `exact`, `getByText` also matches longer texts that contain the word.
  await page.getByText('成功', { exact: true }).click();
  await expect(page.getByText('页面内容')).toBeVisible();
  await page.getByText('无数据', { exact: true }).click();
  await expect(page.getByText('暂无内容')).toBeVisible();

  await page.getByRole('tab', { name: '刷新列表' }).click();
  await expect(page.getByText('第 1 行 · 第 1 版')).toBeVisible();
  // Zero-based tab positions in the order tapped. The tab selected at the start adds no entry.
  expect(await page.evaluate(() => lists.tabTaps)).toEqual([1, 2, 0]);
  expect(problems).toEqual([]);
});
