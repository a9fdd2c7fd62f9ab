import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, collectPageErrors } from './support';

// The signed-in page and its home tab as a teacher uses them, after an SMS sign-in against the stand-in
// backend. Each test signs in a teacher of its own (POST /test/teacher), like the second fixture account
// (backend/fixtures/accounts.json): of two schools and a bureau, the second school sharing the bureau's id 7.
// A switch of institution and a failing operation are that teacher's alone, however often the tests run.

const LIKE_USER_ID = 'u-20230915-0043';
const UNREAD_PATH = '/tovik/content/api/message/unread_cnt_v2';
const FIRST_SCHOOL = '杭州市文澜实验学校';
const SECOND_SCHOOL = '杭州市西湖区实验学校';
const BUREAU = '杭州市西湖区教育局';

interface HostEvent {
  event: string;
  extMap: Record<string, unknown>;
}

const home = (page: Page) => page.getByTestId('training-home-page');
const header = (page: Page) => page.getByTestId('home-header-title');
const rows = (page: Page) => page.getByTestId('school-row');
const toast = (page: Page) => page.getByTestId('base-toast-text');
const hostEvents = (page: Page): Promise<HostEvent[]> =>
  page.evaluate(() => (window as unknown as { __host: { events: HostEvent[] } }).__host.events.map(({ event, extMap }) => ({ event, extMap })));

/** Signs in a new teacher like the fixture one; answers its user id. */
async function signIn(page: Page): Promise<string> {
  const made = await page.request.post('/test/teacher', { data: { like: LIKE_USER_ID } });
  expect(made.ok()).toBe(true);
  const { phone, userId } = (await made.json()) as { phone: string; userId: string };
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto('/');
  const phonePage = page.getByTestId('page-login-sms-phone');
  const codePage = page.getByTestId('page-login-sms-code');
  await page.getByTestId('base-alert').getByRole('button', { name: '同意', exact: true }).click();
  // The field masks as it grows: typed in the mask's groups, each checked before the next.
  const field = phonePage.getByTestId('phone');
  const groups = [phone.slice(0, 3), phone.slice(3, 7), phone.slice(7)];
  for (let i = 0; i < groups.length; i++) {
    await field.pressSequentially(groups[i]);
    await expect(field).toHaveValue(groups.slice(0, i + 1).join(' '));
  }
  await phonePage.getByRole('checkbox').click();
  await phonePage.getByTestId('phoneButton').click();
  await expect(codePage).toBeVisible();
  const reply = await page.request.get(`/account/test/last_sms_code?phone=${phone}`);
  expect(reply.ok()).toBe(true);
  await codePage.getByTestId('smsCode').fill(((await reply.json()) as { code: string }).code);
  await codePage.getByTestId('phoneButton').click();
  await expect(home(page)).toHaveAttribute('data-page-state', 'SUCCESS');
  return userId;
}

/** Counts the home-data requests the page sends from now on. */
function countHomeLoads(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes('/tovik/development/api/home')) count++;
  });
  return () => count;
}

/** A mouse pull down over the home tab, past the refresh trigger. */
async function pullDown(page: Page): Promise<void> {
  const box = (await home(page).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 60);
  await page.mouse.down();
  for (let y = box.y + 70; y <= box.y + 300; y += 10) await page.mouse.move(x, y);
  await page.mouse.up();
}

async function choose(page: Page, name: string, index: number): Promise<void> {
  await header(page).click();
  await expect(rows(page).nth(index)).toHaveText(name);
  await rows(page).nth(index).click();
  await expect(header(page)).toHaveText(name);
}

const setUnreadFailing = async (page: Page, userId: string, failing: boolean) =>
  expect((await page.request.post('/test/faults', { data: { userId, path: UNREAD_PATH, failing } })).ok()).toBe(true);

test('the home tab: the institution, the bell with its badge, the banners turning every 5 s, the exam cards; a pull loads again; a card opens its exam page', async ({ page }) => {
  const problems = collectPageErrors(page);
  await page.clock.install();
  await signIn(page);
  const homeLoads = countHomeLoads(page);

  await expect(header(page)).toHaveText(FIRST_SCHOOL);
  await expect(page.getByTestId('home-header-arrow')).toHaveAttribute('data-open', 'false');
  await expect(page.getByTestId('home-bell').locator('.zu-badge')).toHaveText(/^([1-9]\d?|99\+)$/);
  // A school: marking above learning analysis.
  await expect(page.getByTestId(/^exam-card-\w+$/)).toHaveText(['手机阅卷随时批改，方便灵活', '学情分析智能统计，因材施教']);
  await expect(page.getByTestId('page-training-enter').getByRole('button', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('training-enter-title')).toHaveCount(0);

  // Five banners, five dots; each 5 s the next one, the dot following.
  const swiper = page.getByTestId('top-banner-swiper');
  await expect(page.getByTestId(/^pagination_\d+$/)).toHaveCount(5);
  await page.clock.pauseAt(Date.now() + 1000);
  const start = Number(await swiper.getAttribute('data-page'));
  for (const step of [1, 2]) {
    await page.clock.runFor(5000);
    await expect(swiper).toHaveAttribute('data-page', String((start + step) % 5));
    await expect(page.getByTestId(`pagination_${(start + step) % 5}`)).toHaveAttribute('data-active', 'true');
  }
  await page.clock.resume();

  await pullDown(page);
  await expect.poll(homeLoads).toBe(1);
  await expect(home(page)).toHaveAttribute('data-page-state', 'SUCCESS');

  // The marking card opens the exam page at the marking app.
  await page.getByTestId('exam-card-correct').click();
  await expect(page.locator('iframe[src*="/scoring-h5/exams"]').or(page.getByText(/\/scoring-h5\/exams/)).first()).toBeAttached();

  const events = await hostEvents(page);
  expect(events.filter((e) => e.event === 'click_application').map((e) => e.extMap.application_name)).toEqual(['exam_correct']);
  expect(events.filter((e) => e.event === 'page_show' && e.extMap.event_page === 'homepage')).toHaveLength(1);
  expect(events.filter((e) => e.event === 'first_page_show').length).toBeGreaterThanOrEqual(1);
  expect(problems).toEqual([]);
});

test('the drop-down tells the school from the bureau of the same id; a switch marks it current and a pull brings its banners', async ({ page }) => {
  const problems = collectPageErrors(page);
  await signIn(page);
  await expect(header(page)).toHaveText(FIRST_SCHOOL);

  await header(page).click();
  await expect(rows(page)).toHaveText([FIRST_SCHOOL, SECOND_SCHOOL, BUREAU]);
  await expect(page.getByTestId('school-list')).toHaveCSS('height', '156px');
  await expect(rows(page).nth(0)).toHaveAttribute('data-current', 'true');
  await expect(rows(page).nth(0).locator('.zu-text')).toHaveCSS('color', 'rgb(51, 112, 255)');
  await expect(page.getByTestId('home-header-arrow')).toHaveAttribute('data-open', 'true');
  await expect(toast(page)).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('home_dropdown.png') });
  // A press outside the rows only closes the list.
  await page.getByTestId('exam-card-learning').click({ force: true });
  await expect(page.getByTestId('school-list')).toHaveCount(0);
  await expect(page.getByTestId('page-training-enter')).toBeVisible();

  // The second school, id 7: current by id and type, the bureau of id 7 not.
  await choose(page, SECOND_SCHOOL, 1);
  await header(page).click();
  await expect(rows(page).evaluateAll((list) => list.map((r) => r.getAttribute('data-current')))).resolves.toEqual(['false', 'true', 'false']);
  await rows(page).nth(1).click();
  await expect(page.getByTestId('school-list')).toHaveCount(0);
  await pullDown(page);
  await expect(page.getByTestId(/^top-banner-page-\d+$/)).toHaveCount(2);

  // The bureau of the same id: only the learning card, its own banner after a pull.
  await choose(page, BUREAU, 2);
  await expect(page.getByTestId(/^exam-card-\w+$/)).toHaveCount(1);
  await expect(page.getByTestId('exam-card-learning')).toBeVisible();
  await header(page).click();
  await expect(rows(page).evaluateAll((list) => list.map((r) => r.getAttribute('data-current')))).resolves.toEqual(['false', 'false', 'true']);
  await page.getByTestId('school-list-close-layer').click();
  await pullDown(page);
  await expect(page.getByTestId(/^top-banner-page-\d+$/)).toHaveCount(1);

  await choose(page, FIRST_SCHOOL, 0);
  const changes = (await hostEvents(page)).filter((e) => e.event === 'click_change_group').map((e) => e.extMap.group_name);
  expect(changes).toEqual([SECOND_SCHOOL, BUREAU, FIRST_SCHOOL]);
  expect(problems).toEqual([]);
});

/**
 * A finger flicking 130 px to the left in 30 ms across the banner: well under half a page, but fast. The page's
 * clock, which also stamps its events, moves 3 ms between the moves and not at all before the lift.
 */
async function flickBanner(page: Page): Promise<void> {
  const swiper = page.getByTestId('top-banner-swiper');
  const at = (type: string, dx: number) =>
    swiper.evaluate(
      (track, [type, dx]) => {
        const box = track.getBoundingClientRect();
        const init = { clientX: box.left + 250 + dx, clientY: box.top + box.height / 2, pointerId: 1, isPrimary: true, button: 0, pointerType: 'touch', bubbles: true };
        track.dispatchEvent(new PointerEvent(type, init));
      },
      [type, dx] as const,
    );
  await at('pointerdown', 0);
  for (let i = 1; i <= 10; i++) {
    await page.clock.runFor(3);
    await at('pointermove', -13 * i);
  }
  await at('pointerup', -130);
}

for (const { label, gapMs } of [
  { label: 'each after the last has come to rest', gapMs: 1000 },
  { label: 'in a burst, 50 ms apart', gapMs: 20 },
]) {
  test(`three quick swipes ${label} turn the banner by three pages`, async ({ page }) => {
    const problems = collectPageErrors(page);
    await page.clock.install();
    await signIn(page);
    const swiper = page.getByTestId('top-banner-swiper');
    await expect(page.getByTestId(/^pagination_\d+$/)).toHaveCount(5);
    // The page's clock stands still, so autoplay turns nothing; the page changes run when it is moved on.
    await page.clock.pauseAt(Date.now() + 1000);
    const start = Number(await swiper.getAttribute('data-page'));
    for (let swipe = 0; swipe < 3; swipe++) {
      // A flick takes 30 ms; the gap makes up the rest of the time to the next one.
      await flickBanner(page);
      await page.clock.runFor(gapMs);
    }
    await page.clock.runFor(1000);
    await expect(swiper).toHaveAttribute('data-page', String((start + 3) % 5));
    await page.clock.resume();
    expect(problems).toEqual([]);
  });
}

test('a web banner opens its whole address in the web page', async ({ page }) => {
  await signIn(page);
  const swiper = page.getByTestId('top-banner-swiper');
  await expect(page.getByTestId(/^top-banner-page-\d+$/)).toHaveCount(5);
  // The third banner: a page of the web host whose address has its own "&".
  await page.getByTestId('pagination_2').waitFor();
  await expect(swiper).toHaveAttribute('data-page', /\d/);
  await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="top-banner-page-2"]')!.click());
  await expect(page.locator('iframe[src*="teacher-day"], [data-url*="teacher-day"]').first()).toBeAttached();
  const opened = await page.evaluate(() => [...document.querySelectorAll('iframe, [data-url]')].map((e) => e.getAttribute('src') ?? e.getAttribute('data-url')));
  expect(opened.some((src) => src?.includes('/activity/teacher-day?from=banner&tab=2'))).toBe(true);
  const taps = (await hostEvents(page)).filter((e) => e.event === 'click_banner_image').map((e) => e.extMap.banner_id);
  expect(taps).toEqual(['B03']);
  const applications = (await hostEvents(page)).filter((e) => e.event === 'click_application').map((e) => e.extMap.application_name);
  expect(applications).toEqual(['banner_page']);
});

test('the back key: once shows the toast and stays, twice within 2 s leaves the app', async ({ page }) => {
  await signIn(page);
  await page.keyboard.press('Escape');
  await expect(toast(page)).toHaveText('再按一次返回键退出APP');
  await expect(page.getByTestId('page-training-enter')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('host-closed-screen')).toHaveText('应用已退出');
});

test('the tabs: "我的" shows the personal centre with its title, "首页" comes back, with the events of each switch; the bell opens the inbox', async ({ page }) => {
  await signIn(page);
  await expect(toast(page)).toHaveCount(0);
  await expect(page.getByTestId('top-banner-page-0').locator('canvas')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('home_tab.png') });
  const enter = page.getByTestId('page-training-enter');
  await enter.getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('training-enter-title')).toHaveText('个人中心');
  await expect(enter.getByRole('button', { name: '账号与安全' })).toBeVisible();
  await expect(home(page)).toBeHidden();
  await enter.getByRole('button', { name: '首页' }).click();
  await expect(page.getByTestId('training-enter-title')).toHaveCount(0);
  await expect(header(page)).toHaveText(FIRST_SCHOOL);
  const switches = (await hostEvents(page))
    .filter((e) => e.event === 'click_switch_tab' || (/^page_(show|duration)$/.test(e.event) && ['homepage', 'my_page'].includes(String(e.extMap.event_page))))
    .map(({ event, extMap }) => [event, extMap.tab_name ?? extMap.event_page]);
  expect(switches).toEqual([
    ['page_show', 'homepage'],
    ['click_switch_tab', 'my_page'],
    ['page_duration', 'homepage'],
    ['page_show', 'my_page'],
    ['click_switch_tab', 'firstpage'],
    ['page_duration', 'my_page'],
    ['page_show', 'homepage'],
  ]);

  // The bell opens the inbox (it takes taps from half a second after it appears); coming back clears the badge.
  const badge = page.getByTestId('home-bell').locator('.zu-badge');
  await expect(badge).toBeVisible();
  await expect(async () => {
    await page.getByTestId('home-bell').click();
    await expect(page.getByText('消息通知', { exact: true })).toBeVisible({ timeout: 1000 });
  }).toPass();
  await page.keyboard.press('Escape');
  await expect(header(page)).toHaveText(FIRST_SCHOOL);
  await expect(badge).toHaveCount(0);
});

test('an unread count that fails shows the failed state; the retry works once the server answers again', async ({ page }) => {
  const userId = await signIn(page);
  await setUnreadFailing(page, userId, true);
  try {
    await page.reload();
    await expect(home(page)).toHaveAttribute('data-page-state', 'FAILED');
    const exception = page.getByTestId('base-internet-exception');
    await expect(exception).toBeVisible();
    await animationsSettled(page);
    // The error picture fades in frame by frame, outside the page's animations: wait for its full opacity.
    await expect(exception.locator('[data-state="shown"]')).toBeVisible();
    await expect
      .poll(() => exception.locator('img, canvas').evaluateAll((pictures) => pictures.length > 0 && pictures.every((p) => getComputedStyle(p).opacity === '1')))
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath('home_failed.png') });
    // Still failing: the retry fails again.
    const answered = page.waitForResponse((r) => r.url().includes(UNREAD_PATH));
    await page.getByRole('button', { name: '点击后重试' }).click();
    expect((await answered).status()).toBe(503);
    await expect(home(page)).toHaveAttribute('data-page-state', 'FAILED');
    await expect(page.getByTestId('base-internet-exception')).toBeVisible();
  } finally {
    await setUnreadFailing(page, userId, false);
  }
  await page.getByRole('button', { name: '点击后重试' }).click();
  await expect(home(page)).toHaveAttribute('data-page-state', 'SUCCESS');
  await expect(header(page)).toHaveText(FIRST_SCHOOL);
});
