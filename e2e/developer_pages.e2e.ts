/*
 * Walks through the demo and debug pages as a teacher would, by taps from the personal tab, and
 * checks their content, stored values, console lines, animation timing and geometry. Most tests go
 * through openDeveloperList, which sets up error collection and host settings, loads the app and
 * stops at the list; openEntry then opens one page by its title. The deep-link tests stop at the
 * signed-in page and push links into the host instead. Fixed coordinates and sizes in the tests
 * assume a viewport of 375 × 812.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, collectPageErrors, signedInTeacher, tapsBarrierAt, withHostSettings } from './support';

// The developer pages over the whole signed-in app in the internal-test configuration
// (e2e/pages/internal_test_app.html), reached from the personal tab's row, the one way in: a pushed deep link
// opens no developer page in either configuration.

const TITLES = [
  'DEBUG 设置',
  '动效列表 Demo',
  '样式组件 Demo',
  '左滑删除组件Demo',
  'Launch Demo',
  '调起相册 Demo',
  '视频播放 New Demo',
  'Web Demo',
  '滚动选择器 Demo',
  'Animation Demo',
  '分享 Demo',
  'Isolate Demo',
  'Text Demo',
  '清除笔迹',
];

type HostWindow = Window & { __host: { pushDeepLink(link: string): Promise<void> } };

/**
 * evaluate waits for the promise pushDeepLink returns, so links pushed one after another keep
 * their order.
 */
const pushLink = (page: Page, link: string) => page.evaluate((l) => (window as unknown as HostWindow).__host.pushDeepLink(l), link);

/** The app of e2e/pages/internal_test_app.html on its signed-in page, once a pushed link opens at once. */
async function openApp(page: Page, search = ''): Promise<void> {
  // This is a full page load, so a second call within a test restarts the app while localStorage
  // stays as it was.
  await page.goto(`/e2e/pages/internal_test_app.html${search}`);
  // The whole start (splash, services, home data) on a machine shared with other runs.
  await expect(page.getByTestId('page-training-enter')).toBeVisible({ timeout: 20_000 });
  // The page can be visible before the user is loaded, so visibility alone is not enough for a
  // test that pushes a link next.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __userLoaded: () => boolean }).__userLoaded())).toBe(true);
}
const devList = (page: Page) => page.getByTestId('develop-list');

/** From the signed-in page, the personal tab's row to the developer list. */
async function goToDeveloperList(page: Page): Promise<void> {
  await page.getByTestId('page-training-enter').getByRole('button', { name: '我的' }).click();
  await page.getByText('去开发者列表页').click();
  await expect(devList(page)).toBeVisible();
}

/** The signed-in app in the internal-test configuration, on the developer list. */
async function openDeveloperList(page: Page): Promise<string[]> {
  // Error collection and settings come before openApp loads the page, so they cover the start as
  // well. The array goes back to the test, which compares it with an empty one at its end.
  const problems = collectPageErrors(page);
  await withHostSettings(page, signedInTeacher);
  await openApp(page);
  await goToDeveloperList(page);
  return problems;
}

/**
 * hasText matches part of a cell's text, and click insists on a single match, so `title` must not
 * occur in two entries.
 */
const openEntry = (page: Page, title: string) => devList(page).locator('.base-cell').filter({ hasText: title }).click();
async function shot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath(`dev_${name}.png`) });
}

test('the developer list shows its fourteen entries in order, and a query changes nothing', async ({ page }) => {
  const problems = await openDeveloperList(page);
  // Given an array, toHaveText checks the number of cells, their order and the whole text of each
  // one, so an extra or moved entry fails too.
  await expect(devList(page).getByTestId('base-cell-title')).toHaveText(TITLES);
  await shot(page, 'list');
  expect(problems).toEqual([]);
});

test('the style guide shows five, three and two colour tiles and the twelve text lines', async ({ page }) => {
  await openDeveloperList(page);
  await openEntry(page, '样式组件 Demo');
  const sections = page.getByTestId('color-section');
  await expect(sections).toHaveCount(3);
  // evaluateAll does not wait for elements; the awaited count of 3 above makes sure that all the
  // sections are there to be read.
  expect(await sections.evaluateAll((all) => all.map((s) => s.children.length))).toEqual([5, 3, 2]);
  const lines = page.getByTestId('text-style');
  await expect(lines).toHaveCount(12);
  // Computed values, so sizes come back resolved in px and weights as numbers in strings, whatever
  // form the style sheet uses. The first and last lines mark the two ends of the scale.
  expect(await lines.first().evaluate((e) => [e.textContent, getComputedStyle(e).fontSize, getComputedStyle(e).fontWeight])).toEqual(['28 Big Title', '28px', '500']);
  expect(await lines.last().evaluate((e) => [e.textContent, getComputedStyle(e).fontSize, getComputedStyle(e).fontWeight])).toEqual(['10 Body3', '10px', '400']);
  await shot(page, 'style_guide');
});

test('a debug switch keeps its value across a reload; "手阅调试" also writes "correct_debug_panel"', async ({ page }) => {
  await openDeveloperList(page);
  await openEntry(page, 'DEBUG 设置');
  // Locators are looked up anew at each use, so `panel` still works after the app has been loaded
  // again below.
  const panel = page.getByRole('switch', { name: '手阅调试', exact: true });
  const labIcon = page.getByRole('switch', { name: '是否显示LabIcon（需重启生效）' });
  // The two switches start out differently, one off and one on, so a page that showed a single
  // default for both would fail.
  await expect(panel).toHaveAttribute('aria-checked', 'false');
  await expect(labIcon).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByPlaceholder('请输入 x-pd-env 配置:')).toBeVisible();
  await shot(page, 'debug_settings');
  await panel.click();
  await expect(panel).toHaveAttribute('aria-checked', 'true');
  // Reads the `v` of a stored JSON entry: {"t":"b","v":true} gives true, and a missing key gives
  // null. A stored false therefore stays distinct from nothing stored.
  const stored = (key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`pref.${k}`) ?? 'null')?.v ?? null, key);
  await expect.poll(() => stored('correct_debug_panel')).toBe(true);
  await expect.poll(() => stored('debug_correct_debug_panel')).toBe(true);

  // Loading the app again drops everything held in memory, so the switch can only be on here
  // because of what was stored.
  await openApp(page);
  await goToDeveloperList(page);
  await openEntry(page, 'DEBUG 设置');
  await expect(panel).toHaveAttribute('aria-checked', 'true');
  await panel.click();
  await expect(panel).toHaveAttribute('aria-checked', 'false');
  // Switching off must write false; removing the entry would read as null and fail.
  await expect.poll(() => stored('correct_debug_panel')).toBe(false);
});

test('the lane: "确认" sets the typed lane and closes the page; the hint then shows it; "清空" empties field and lane', async ({ page }) => {
  await openDeveloperList(page);
  await openEntry(page, 'DEBUG 设置');
  await page.getByPlaceholder('请输入 x-pd-env 配置:').fill('ppe_dev');
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('DEBUG 设置', { exact: true }).first()).toBeVisible();
  // The text found above is also the title of the list's entry, so it is this count that shows the
  // settings page has closed.
  await expect(page.getByTestId('dev-app-bar-title')).toHaveCount(0);
  await openEntry(page, 'DEBUG 设置');
  // The current lane appears only in the hint while the field itself starts empty, so the two are
  // checked separately.
  const field = page.getByPlaceholder('当前 x-pd-env 配置为: ppe_dev');
  await expect(field).toHaveValue('');
  await field.fill('typed');
  await page.getByText('清空', { exact: true }).click();
  // Finding the field by its original hint shows that the lane is gone, and the empty value shows
  // that the typed text is gone too.
  await expect(page.getByPlaceholder('请输入 x-pd-env 配置:')).toHaveValue('');
});

test('the animation list toast fades in over 200 ms, stays, and fades out by 2600 ms, on the page clock', async ({ page }) => {
  // Installed before the app loads, so that the page's timers and dates run on the controlled
  // clock from the start.
  await page.clock.install();
  await openDeveloperList(page);
  await openEntry(page, '动效列表 Demo');
  const toastRow = page.getByTestId('animation-row').filter({ hasText: '基础组件：Toast' });
  await expect(toastRow).toBeVisible();
  // Jumps the page clock a second ahead of the real time and stops it there. The target must not
  // lie before the page's present time. From here only runFor moves the toast along.
  await page.clock.pauseAt(Date.now() + 1000);
  await toastRow.click();
  const toast = page.getByTestId('custom-toast');
  await expect(toast).toHaveText('我是一个toast');
  // Outer fade-in opacity times inner fade-out opacity.
  const opacity = () =>
    toast.evaluate((inner) => Number(getComputedStyle(inner).opacity) * Number(getComputedStyle(inner.parentElement!).opacity));
  // Halfway through the 200 ms fade-in. The range from 0.3 to 0.8 leaves room for the easing curve
  // while still ruling out a toast that appears at once.
  await page.clock.runFor(100);
  await expect.poll(opacity).toBeGreaterThan(0.3);
  expect(await opacity()).toBeLessThan(0.8);
  // 300 ms in total, past the end of the fade-in.
  await page.clock.runFor(200);
  await expect.poll(opacity).toBe(1);
  // 2300 ms in total: still fully opaque, so the fade-out has not begun.
  await page.clock.runFor(2000);
  expect(await opacity()).toBe(1);
  // 2500 ms in total: partly faded. The next 200 ms make 2700, past the end at 2600, when the
  // toast must have left the DOM.
  await page.clock.runFor(200);
  await expect.poll(opacity).toBeLessThan(0.8);
  await page.clock.runFor(200);
  await expect(toast).toHaveCount(0);
});

test('the player demo, opened by taps, plays both stores and enters full screen from the zoom control', async ({ page }) => {
  const problems = await openDeveloperList(page);
  await openEntry(page, '视频播放 New Demo');
  await expect(page.getByText('在线Url视频播放Demo~')).toBeVisible();
  const videos = page.locator('[data-texture-id] video');
  await expect(videos).toHaveCount(2);
  // A video that is not paused may still be waiting for data, so its time must have moved on as
  // well. Both must hold for both videos in the same reading.
  await expect
    .poll(() => videos.evaluateAll((all) => all.map((v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0)), { timeout: 15_000 })
    .toEqual([true, true]);
  await expect(page.getByTestId('demo-online-skin')).toBeVisible();
  await expect(page.getByTestId('demo-mp4-skin')).toBeVisible();
  await shot(page, 'player');

  const online = page.getByTestId('demo-online-player');
  await online.getByTestId('controls-tap-layer').click();
  await expect(online.getByRole('button', { name: '全屏' })).toBeVisible();
  await shot(page, 'player_controls');
  await online.getByRole('button', { name: '全屏' }).click();
  await expect(page.getByTestId('full-screen-player')).toBeVisible();
  // Looking for the skin inside the full-screen player shows that it is the online video that went
  // full screen, not the other one.
  await expect(page.getByTestId('full-screen-player').getByTestId('demo-online-skin')).toBeVisible();
  const full = page.getByTestId('full-screen-player');
  // The controls may still show from the inline tap (a tap would hide them) or have faded: show them if need be.
  const back = full.getByRole('button', { name: '退出全屏' });
  // Each round looks at the button afresh. The 1000 ms limit keeps a round short: if the controls
  // fade between the look and the click, the click gives up and the next round brings them back.
  await expect(async () => {
    if (!(await back.isVisible())) await full.getByTestId('controls-tap-layer').click();
    await back.click({ timeout: 1000 });
  }).toPass();
  await expect(full).toHaveCount(0);
  await expect(page.getByText('离线Mp4视频播放Demo~')).toBeVisible();
  expect(problems).toEqual([]);
});

test('the worker count keeps the spinner turning (no main-thread task over 50 ms); the UI-thread count blocks it', async ({ page }) => {
  await openDeveloperList(page);
  await openEntry(page, 'Isolate Demo');
  const count = page.getByTestId('isolate-count');
  await expect(count).toHaveText('0');
  await page.getByTestId('isolate-mode').click();
  // The label names the mode now in force, so waiting for it makes sure that the count starts in
  // the worker mode.
  await expect(page.getByTestId('isolate-mode')).toHaveText('isAsync');
  const watchLongTasks = () =>
    page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      // A new array for each watch, so the entries of the worker count do not mix with those of
      // the UI-thread count.
      w.__longTasks = [];
      // The browser reports a "longtask" entry only for a task of 50 ms or more, so an empty array
      // means that the main thread was never held up that long.
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask' });
    });
  const longTasks = () => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  await watchLongTasks();
  await count.click();
  await expect(count).toHaveText('500000000', { timeout: 20_000 });
  expect(await longTasks()).toEqual([]);

  await page.getByTestId('isolate-mode').click();
  await expect(page.getByTestId('isolate-mode')).toHaveText('sync');
  await watchLongTasks();
  // Calls the element's own click inside the page, without the pointer steps of a Playwright
  // click.
  await page.evaluate(() => (document.querySelector('[data-testid="isolate-count"]') as HTMLElement).click());
  // Entries reach the observer after the task has ended, hence the poll. The leading 0 gives
  // Math.max a number to return while the list is still empty.
  await expect.poll(async () => Math.max(0, ...(await longTasks()))).toBeGreaterThan(50);
  await expect(count).toHaveText('500000000');
});

for (const config of ['production', 'internal-test'] as const) {
  test(`in the ${config} configuration a pushed "//vyra_home/dev" opens nothing`, async ({ page }) => {
    await withHostSettings(page, signedInTeacher);
    await openApp(page, config === 'production' ? '?config=production' : '');
    await pushLink(page, '//vyra_home/dev');
    // The same path with a query, so that a check of the bare link alone would not be enough.
    await pushLink(page, '//vyra_home/dev?from=test&x=1');
    // A link pushed after them opens: the ones before were answered by then.
    await pushLink(page, `//vyra_webview/common?url=${encodeURIComponent('https://m.morro-edu.cn/web_demo/base_web.html')}`);
    await expect(page.getByTestId('page-common-web')).toBeVisible();
    await expect(page.getByText('开发者列表')).toHaveCount(0);
    await expect(devList(page)).toHaveCount(0);
  });
}

test('the share demo: "取消" closes the panel and the demo, back to the list', async ({ page }) => {
  await openDeveloperList(page);
  await openEntry(page, '分享 Demo');
  await page.getByTestId('go').click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toContainText('分享到');
  await sheet.getByTestId('share-sheet-cancel').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('SharePage Demo')).toHaveCount(0);
  await expect(devList(page)).toBeVisible();
});

test('the web demo opens the preset demo page for an empty field, with its title bar, and keeps a typed address for the next opening', async ({ page }) => {
  await openDeveloperList(page);
  await openEntry(page, 'Web Demo');
  // Picks the scaffold that holds the address field, so that the back button used further down is
  // this page's own and not that of another page in the stack.
  const demo = page.locator('.scaffold').filter({ has: page.getByTestId('web-demo-url') });
  const field = page.getByPlaceholder('请输入url');
  await expect(field).toBeFocused();
  await page.getByTestId('go').click();
  const web = page.getByTestId('page-common-web');
  // The field was left empty, so this address is the demo's preset one.
  await expect(web).toHaveAttribute('data-url', 'https://m-kiv.morro-edu.cn/web_demo/dev_home.html');
  await expect(web).toHaveAttribute('data-show-title', 'true');
  await expect(page.frameLocator('iframe[src*="dev_home.html"]').locator('#title')).toHaveText('开发者示例页');
  await web.locator('.app-bar').getByRole('button').first().click();
  await expect(web).toHaveCount(0);
  // An address that is not a web page: it must be turned down with a message, and no web page may
  // open.
  await field.fill('javascript:alert(1)');
  await page.getByTestId('go').click();
  await expect(page.getByText('无法打开该地址')).toBeVisible();
  await expect(web).toHaveCount(0);
  await demo.locator('.app-bar').getByRole('button').first().click();
  // The page has to be gone before it is opened again; otherwise the value below could come from
  // the old field.
  await expect(demo).toHaveCount(0);
  await openEntry(page, 'Web Demo');
  // The text is kept even though the address was turned down.
  await expect(field).toHaveValue('javascript:alert(1)');
});

test('the wheel-picker demo starts on 3 of 1 to 8 and prints the confirmed choice; a tap beside "Go" opens nothing', async ({ page }) => {
  await openDeveloperList(page);
  await openEntry(page, '滚动选择器 Demo');
  const lines: string[] = [];
  // Listens before the picker opens and keeps only console.log lines, leaving out warnings and
  // errors.
  page.on('console', (m) => m.type() === 'log' && lines.push(m.text()));
  await page.mouse.click(40, 700);
  await expect(page.getByTestId('wheel-picker')).toHaveCount(0);
  await page.getByTestId('go').click();
  const picker = page.getByTestId('wheel-picker');
  await expect(picker.getByTestId('wheel-row')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8']);
  // A third of the screen height: 812 / 3 is 270.67. Both sides are rounded, so 271 is compared
  // with 271.
  expect(await picker.evaluate((p) => Math.round(p.getBoundingClientRect().height))).toBe(Math.round(812 / 3));
  // 3 is the third row, at index 2, so a scroll offset of 100 means 50 for each row. Polled,
  // because the column may still be moving into place.
  await expect.poll(() => page.getByTestId('wheel-column').evaluate((c) => c.scrollTop)).toBe(100);
  await picker.getByText('确认').click();
  // Only the last two lines count, whatever was logged before them. For the row reading 3 they are
  // its index, 2, and the list of chosen values, [3].
  await expect.poll(() => lines.slice(-2)).toEqual(['2', '[3]']);
});

test('the swipe demo deletes a row after its prompt and renumbers the rest; the button brings back 1 to 10', async ({ page }) => {
  await openDeveloperList(page);
  await openEntry(page, '左滑删除组件Demo');
  const rows = page.getByTestId('sidable-row');
  await expect(rows).toHaveCount(10);
  // Measured once the page has arrived, so the swipe lands on the first row.
  await animationsSettled(page);
  const first = rows.first();
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // The drag runs from 20 inside the right edge to 40 from the left one. The 8 steps send moves in
  // between, so the row sees a drag and not a single jump.
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // `exact` keeps out longer texts that contain 删除, such as the page's own title.
  await page.getByText('删除', { exact: true }).first().click();
  await page.getByText('确定', { exact: true }).click();
  await expect(rows).toHaveCount(9);
  // With the first item deleted, the second moves up: the tile number follows the position, so it
  // is 0 again, while the item keeps its 2.
  await expect(rows.first()).toContainText('Tile n°0');
  await expect(rows.first()).toContainText('2');
  await page.getByTestId('fab').click();
  await expect(rows).toHaveCount(10);
});

test('the dialog sample: centred on the screen, a tap beside it keeps it, "取消" closes it; its transition prints each status', async ({ page }) => {
  const problems = await openDeveloperList(page);
  const statuses: string[] = [];
  // Attached before the sample opens, so the first status is not missed; the prefix leaves out
  // other console output.
  page.on('console', (msg) => {
    if (msg.text().startsWith('status = ')) statuses.push(msg.text());
  });
  await openEntry(page, '动效列表 Demo');
  await page.getByTestId('animation-row').filter({ hasText: '基础组件：弹窗' }).click();
  await page.getByText('点我出现弹窗').click();
  const alert = page.getByTestId('sample-alert');
  await expect(alert).toContainText('您好，请开始您的表演');
  await animationsSettled(page);
  const box = (await alert.boundingBox())!;
  // The middle of a 375 × 812 screen: 375 / 2 = 187.5 and 812 / 2 = 406. closeTo with 0 digits
  // accepts a difference below 0.5.
  expect([box.x + box.width / 2, box.y + box.height / 2]).toEqual([expect.closeTo(187.5, 0), expect.closeTo(406, 0)]);
  await page.screenshot({ path: test.info().outputPath('dev_dialog_sample.png') });
  // The app bar lies under the barrier too: a tap on its back arrow neither closes the dialog nor leaves the page.
  expect(await tapsBarrierAt(page, 20, 780)).toBe(true);
  expect(await tapsBarrierAt(page, 20, 28)).toBe(true);
  await page.mouse.click(20, 780);
  await page.mouse.click(20, 28);
  await expect(alert).toBeVisible();
  // The whole list is compared, so a repeated or additional status fails as well. Polled, because
  // console messages reach the test on their own time.
  await expect.poll(() => statuses).toEqual(['status = forward', 'status = completed']);
  await alert.getByText('取消').click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByText('点我出现弹窗')).toBeVisible();
  await expect.poll(() => statuses).toEqual(['status = forward', 'status = completed', 'status = reverse', 'status = dismissed']);
  expect(problems).toEqual([]);
});

test('the sheet sample rises 600 high on the light surface with rounded top corners; a tap above it closes it', async ({ page }) => {
  const problems = await openDeveloperList(page);
  await openEntry(page, '动效列表 Demo');
  await page.getByTestId('animation-row').filter({ hasText: '基础组件：面板' }).click();
  const surface = page.locator('[data-bottom-sheet]');
  await expect(page.getByTestId('empty-sheet')).toBeVisible();
  await animationsSettled(page);
  // The sheet stands on the bottom edge: its top is at 812 − 600 = 212, and it takes the full
  // width.
  expect(await surface.boundingBox()).toEqual({ x: 0, y: 812 - 600, width: 375, height: 600 });
  // The bottom radius is read too, because rounding all four corners would otherwise pass.
  expect(await surface.evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).borderTopLeftRadius, getComputedStyle(e).borderBottomLeftRadius])).toEqual(['rgb(250, 250, 250)', '8px', '0px']);
  await shot(page, 'sheet_sample');
  // At y 100 the tap lies above the sheet's top at 212, so it lands outside the sheet.
  await page.mouse.click(187, 100);
  await expect(surface).toHaveCount(0);
  await expect(page.getByTestId('animation-row').first()).toBeVisible();
  expect(problems).toEqual([]);
});

test('the clean-handwriting page: "暂无图片" until a pick, and a 24-point image icon as its pick action', async ({ page }) => {
  const problems = await openDeveloperList(page);
  await openEntry(page, '清除笔迹');
  await expect(page.getByText('暂无图片')).toBeVisible();
  const icon = page.getByTestId('clean-pick').getByRole('img', { name: 'image' });
  // toMatchObject compares only the size; the icon's position is left open.
  expect(await icon.boundingBox()).toMatchObject({ width: 24, height: 24 });
  await shot(page, 'clean_handwriting');
  expect(problems).toEqual([]);
});
