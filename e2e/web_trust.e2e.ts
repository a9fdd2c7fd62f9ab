import { expect, test, type Page } from '@playwright/test';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { BannerSchema } from '../src/app/idl/development_api/cell_pb';
import { BannerType } from '../src/app/idl/common/teacher_development_pb';
import { RespOfHomeSchema } from '../src/app/idl/development_api/home_pb';
import { signedInTeacher } from './support';

// Hostile links, pages and messages against the web container of the whole app: every case is refused
// (code -2) or gets no answer, and changes nothing the teacher or the app could see.

/** Would mark the app's own window and storage, if it ever ran with the app's origin. */
const SCRIPT = "javascript:top.__pwned=1;localStorage.setItem('pwned','1')";
const DATA = 'data:text/html,<script>parent.__pwned=1</script>';
const enc = encodeURIComponent;

type HostWindow = Window & {
  __pwned?: unknown;
  __host: { events: { event: string }[]; launchedUrls: string[]; record: { shares: unknown[] } };
};

/** Everything a hostile call could change, as the app shows or keeps it. */
function effects(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as HostWindow;
    return {
      pages: [...document.querySelectorAll('[data-testid^="page-"]')].map((e) => e.getAttribute('data-testid')),
      alerts: document.querySelectorAll('[data-testid=base-alert]').length,
      toasts: document.querySelectorAll('[data-testid=base-toast]').length,
      traces: w.__host.events.filter((e) => e.event === 'web_demo_click').length,
      shares: w.__host.record.shares.length,
      launched: w.__host.launchedUrls.length,
      titles: [...document.querySelectorAll('[data-testid$="-title"]')].map((e) => e.textContent),
      stored: Object.keys(localStorage).filter((k) => k.includes('web_local_data') || k === 'pwned'),
      pwned: w.__pwned ?? null,
      // No frame's document is anything but a web address (a frame not yet pointed anywhere has no src).
      frames: [...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src') ?? '').filter((src) => src !== '' && !/^https?:/i.test(src)),
    };
  });
}

/** The signed-in app, production build, started by `link` as the native host would start it. */
async function startWith(page: Page, link: string): Promise<void> {
  await page.addInitScript((value) => {
    if (window === window.top) localStorage.setItem('host.settings', value);
  }, JSON.stringify(signedInTeacher));
  await page.goto(`/?link=${enc(link)}`);
  await expect(page.getByTestId('page-training-enter')).toHaveCount(1);
}

test.describe('script and data addresses never load', () => {
  for (const [name, link, failed] of [
    ['the common page, a script', `//vyra_webview/common?url=${enc(SCRIPT)}`, 'common-web-failed'],
    ['the common page, a script in capitals after blanks', `//vyra_webview/common?url=${enc(`  ${SCRIPT.replace('javascript', 'JAVASCRIPT')}`)}`, 'common-web-failed'],
    ['the common page, a data address', `lumsdk2992://vyra_webview/common?url=${enc(DATA)}&showTitle=true`, 'common-web-failed'],
    ['the exam page, a script', `//vyra_webview/L?url=${enc(SCRIPT)}`, 'l-exam-failed'],
    ['the exam page, a data address', `//vyra_webview/L?url=${enc(DATA)}`, 'l-exam-failed'],
  ] as const) {
    test(`start link to ${name}: the failure view, nothing runs`, async ({ page }) => {
      await startWith(page, link);
      await expect(page.getByTestId(failed)).toBeVisible();
      await page.getByTestId(failed).getByText('重新加载').click();
      await expect(page.getByTestId(failed)).toBeVisible();
      expect(await effects(page)).toMatchObject({ stored: [], pwned: null, frames: [] });
    });
  }

  test('banners with script and data addresses open nothing, in the app or outside', async ({ page }) => {
    const hostile = [SCRIPT, ` JavaScript:top.__pwned=1`, DATA, 'blob:https://m.morro-edu.cn/0b1e', 'file:///etc/passwd'];
    await page.route('**/tovik/development/api/home', async (route) => {
      const response = await route.fetch();
      const reply = fromBinary(RespOfHomeSchema, await response.body());
      reply.data!.bannerCell!.bannerList = hostile.map((schema, i) =>
        create(BannerSchema, { bannerId: `H${i}`, imageUrl: 'https://api.morro-edu.cn/fixtures/images/banner-1.jpg', schema, bannerType: BannerType.BannerTypeURL }),
      );
      await route.fulfill({ response, body: Buffer.from(toBinary(RespOfHomeSchema, reply)) });
    });
    await startWith(page, '');
    await expect(page.getByTestId(/^top-banner-page-/)).toHaveCount(hostile.length);
    const before = await effects(page);
    for (let i = 0; i < hostile.length; i++) await page.evaluate((n) => document.querySelector<HTMLElement>(`[data-testid="top-banner-page-${n}"]`)!.click(), i);
    expect(await effects(page)).toEqual({ ...before, pwned: null });
    expect(before).toMatchObject({ launched: 0, frames: [], pwned: null });
  });
});

test('the simulated host\'s web view refuses to point a frame at anything but http(s), whatever the app asks', async ({ page }) => {
  type BridgeWindow = HostWindow & { webBridge: { ready: boolean; pageEvents: string[]; loadUrl(url: string): Promise<void> } };
  const events = () => page.evaluate(() => (window as unknown as BridgeWindow).webBridge.pageEvents);
  // A view created on a script address: its first load.
  await page.goto(`/e2e/pages/web_bridge.html?url=${enc(SCRIPT)}`);
  await expect.poll(events).toEqual([`error -10 ${SCRIPT}`]);
  await expect.poll(() => page.evaluate(() => (window as unknown as BridgeWindow).webBridge.ready)).toBe(true);
  await page.evaluate(() => (window as unknown as BridgeWindow).webBridge.loadUrl('https://m.morro-edu.cn/web_demo/bridge_probe.html'));
  const probe = page.frameLocator('[data-testid=host-web-view]').locator('#title');
  await expect(probe).toBeVisible({ timeout: 15_000 });
  // Later loads, over a page.
  const refused = ['JAVASCRIPT:top.__pwned=1', DATA, 'about:blank', 'blob:https://m.morro-edu.cn/0b1e', 'file:///etc/passwd'];
  for (const url of refused) await page.evaluate((u) => (window as unknown as BridgeWindow).webBridge.loadUrl(u), url);
  await expect.poll(async () => (await events()).filter((e) => e.startsWith('error -10 ')).length).toBe(refused.length + 1);
  await expect(probe).toBeVisible();
  expect(await page.evaluate(() => [(window as unknown as BridgeWindow).__pwned ?? null, localStorage.getItem('pwned')])).toEqual([null, null]);
  expect(await page.locator('iframe').getAttribute('src')).toMatch(/^http:\/\/web\.localhost:\d+\/web_demo\/bridge_probe\.html$/);
});
