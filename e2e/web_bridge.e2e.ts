/*
 * Checks which pages in the app's web view may call into the app and what comes back to them. A
 * call goes from a frame through the bridge to a probe handler, which records it in `probeCalls`;
 * the answer lands in that frame's `__replies`. The tests compare both ends, since a refused call
 * must leave no record and carry no data. Frames are really served from local sites, while the app
 * sees the configured addresses. The last tests cover history and a failed load.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { collectPageErrors } from './support';

// The script bridge in the simulated host's web view (e2e/pages/web_bridge.html): a `WebView` with the
// bridge engine and a probe handler that answers a private value. The allowed page is served on the
// stand-in of the configured web host, the foreign site on a local origin of its own.

const PRIVATE_VALUE = 'teacher-7-private';
/**
 * The origin the app sees for the allowed page. The frame itself is on the local site "web", which
 * is why `frameOf` looks for that name while the expected origins use this constant.
 */
const ALLOWED = 'https://m.morro-edu.cn';
const FOREIGN = 'https://www.elsewhere-site.com';
const PROBE_PAGE = `${ALLOWED}/web_demo/bridge_probe.html`;
const FOREIGN_PAGE = `${FOREIGN}/web_demo/foreign.html`;

/**
 * `__callback_id` ties a reply to its call; `code` is 1 for an answered call and -2 for a refused
 * or unknown one.
 */
type Reply = { __callback_id?: string; __params: { code: number; data?: Record<string, unknown> } };
type ProbeCall = { origin: string; isMainFrame: boolean; currentURL: unknown };
type WebBridge = {
  probeCalls: ProbeCall[];
  pageEvents: string[];
  launchedUrls: string[];
  ready: boolean;
  releaseSlow(): void;
  loadUrl(url: string): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
  evaluate(script: string): Promise<string>;
};
declare const webBridge: WebBridge;
type ProbeWindow = {
  callApp(name: string, args?: object, currentURL?: string): string;
  forgeCall(name: string, currentURL: string): void;
  localSite(name: string, path: string): string;
  __replies: Reply[];
};
/**
 * Shadows the global type for this module, so `evaluate` callbacks can use the probe page's
 * functions without casts.
 */
declare const window: ProbeWindow & Window;

async function open(page: Page, url = PROBE_PAGE) {
  const problems = collectPageErrors(page);
  await page.goto(`/e2e/pages/web_bridge.html?url=${encodeURIComponent(url)}`);
  // A page in a frame of its own process: the first load takes longer on a busy machine.
  await expect(page.frameLocator('[data-testid=host-web-view]').locator('#title')).toBeVisible({ timeout: 15_000 });
  // A visible title shows only that the page was drawn; calls have to wait until the bridge side
  // is ready too.
  await expect.poll(() => page.evaluate(() => webBridge.ready)).toBe(true);
  return problems;
}

/** The frame now showing a page of the local site `name`. */
async function frameOf(page: Page, name: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => new URL(f.url()).hostname === `${name}.localhost` && f.url().includes('/web_demo/'))).toBe(true);
  const frame = page.frames().find((f) => new URL(f.url()).hostname === `${name}.localhost` && f.url().includes('/web_demo/'))!;
  // The address changes before the page's scripts have run, so a frame found by its URL may not
  // have `callApp` yet.
  await frame.waitForFunction(() => typeof window.callApp === 'function');
  return frame;
}

const replies = (frame: Frame) => frame.evaluate(() => window.__replies);
const probeCalls = (page: Page) => page.evaluate(() => webBridge.probeCalls);
/** Calls from a frame and waits for that call's reply to arrive there. */
async function callAndWait(frame: Frame, name: string, currentURL?: string): Promise<Reply> {
  const id = await frame.evaluate(([n, url]) => window.callApp(n!, {}, url), [name, currentURL] as const);
  // Waits for this call's own id, as replies to earlier calls may already be in the list.
  await frame.waitForFunction((callId) => window.__replies.some((r) => r.__callback_id === callId), id);
  return (await replies(frame)).find((r) => r.__callback_id === id)!;
}

test('an allowed page calls the probe and gets its answer, with its own members back and its real origin told', async ({ page }) => {
  const problems = await open(page);
  const frame = await frameOf(page, 'web');
  const reply = await callAndWait(frame, 'test.probe');
  expect(reply).toMatchObject({ __msg_type: 'call', __params: { code: 1, data: { secret: PRIVATE_VALUE, origin: ALLOWED } } });
  const unknown = await callAndWait(frame, 'test.nothing');
  expect(unknown.__params).toEqual({ code: -2 });
  // Only the probe was recorded, not the unknown method. `origin` is the configured one, while
  // `currentURL` is the address the frame itself reports.
  expect(await probeCalls(page)).toEqual([{ origin: ALLOWED, isMainFrame: true, currentURL: `${new URL(frame.url()).href}` }]);
  await expect.poll(() => page.evaluate(() => webBridge.pageEvents)).toEqual([`started ${PROBE_PAGE}`, `finished ${PROBE_PAGE}`]);
  await expect(frame.locator('#replies li')).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('allowed_page.png') });
  expect(problems).toEqual([]);
});

test.describe('hostile origins get -2 or nothing, and nothing private leaves', () => {
  test('the foreign origin, also when it claims an allowed "currentURL" or posts past the page-side script', async ({ page }) => {
    await open(page, FOREIGN_PAGE);
    const frame = await frameOf(page, 'foreign');
    expect((await callAndWait(frame, 'test.probe')).__params).toEqual({ code: -2 });
    expect((await callAndWait(frame, 'test.probe', PROBE_PAGE)).__params).toEqual({ code: -2 });
    // Goes around `callApp` and claims the allowed page's address; its reply is recognised by the
    // fixed id "forged".
    await frame.evaluate((url) => window.forgeCall('test.probe', url), PROBE_PAGE);
    await frame.waitForFunction(() => window.__replies.some((r) => r.__callback_id === 'forged'));
    expect((await replies(frame)).map((r) => r.__params)).toEqual([{ code: -2 }, { code: -2 }, { code: -2 }]);
    // The refusals came before the handler: it wasn't run even once for the three calls.
    expect(await probeCalls(page)).toEqual([]);
  });

  test('a subframe of another origin inside an allowed page gets no answer; the page itself still does', async ({ page }) => {
    await open(page, `${PROBE_PAGE}?frame=1`);
    const main = await frameOf(page, 'web');
    const sub = await frameOf(page, 'foreign');
    // Not sent with `callAndWait`, which would run into its timeout, because a subframe gets no
    // reply at all, not even -2.
    await sub.evaluate(() => window.callApp('test.probe'));
    await sub.evaluate((url) => window.forgeCall('test.probe', url), PROBE_PAGE);
    // The page's own later call is answered, so the subframe's earlier ones have been dealt with.
    expect((await callAndWait(main, 'test.probe')).__params.code).toBe(1);
    expect(await replies(sub)).toEqual([]);
    // One reply, to the page's own call: the answers to the subframe's calls weren't delivered to
    // the parent by mistake.
    expect((await replies(main)).length).toBe(1);
    expect(await probeCalls(page)).toEqual([expect.objectContaining({ origin: ALLOWED, isMainFrame: true })]);
  });

  test('a link from an allowed page to a foreign one leaves for the system browser; the view stays', async ({ page }) => {
    await open(page);
    const frame = await frameOf(page, 'web');
    // Set on the context, so it also covers a window opened by the link; the test makes no request
    // to the foreign site.
    await page.context().route(/elsewhere-site\.com/, (route) => route.abort());
    await frame.locator('#to-foreign').click();
    await expect.poll(() => page.evaluate(() => webBridge.launchedUrls)).toEqual([FOREIGN_PAGE]);
    expect(new URL(frame.url()).hostname).toBe('web.localhost');
    // Nor can the page take the app's own window elsewhere: the frame's sandbox blocks it.
    const appUrl = page.url();
    // The browser may throw or just ignore the assignment, so the test doesn't rely on the
    // exception. It checks afterwards that the frame still gets answers and the app's address is
    // unchanged.
    await frame.evaluate(() => {
      try {
        window.top!.location.href = window.localSite('foreign', '/web_demo/foreign.html');
      } catch {
        // refused by the sandbox
      }
    });
    expect((await callAndWait(frame, 'test.probe')).__params.code).toBe(1);
    expect(page.url()).toBe(appUrl);
  });

  test('an answer still due when the page moves on to a foreign site does not reach that site', async ({ page }) => {
    await open(page);
    const allowed = await frameOf(page, 'web');
    await allowed.evaluate(() => window.callApp('test.slow'));
    // Makes sure the slow call has reached the handler before the page leaves; otherwise no answer
    // would be due and the test would prove nothing.
    await expect.poll(() => probeCalls(page)).toHaveLength(1);
    await allowed.locator('#leave').click();
    const foreign = await frameOf(page, 'foreign');
    // Released only once the foreign page is up in the view, the moment when a late answer could
    // land in the wrong page.
    await page.evaluate(() => webBridge.releaseSlow());
    // Replies reach a frame in the order they were sent: the refusal comes after the late answer.
    expect((await callAndWait(foreign, 'test.probe')).__params).toEqual({ code: -2 });
    const got = await replies(foreign);
    expect(got.map((r) => r.__params)).toEqual([{ code: -2 }]);
    expect(JSON.stringify(got)).not.toContain(PRIVATE_VALUE);
  });
});

test('history: an allowed link opens in the view, canGoBack and goBack walk back, evaluateJavascript runs in the page', async ({ page }) => {
  await open(page);
  const first = await frameOf(page, 'web');
  expect(await page.evaluate(() => webBridge.canGoBack())).toBe(false);
  await first.locator('#to-second').click();
  await expect.poll(() => page.frames().some((f) => f.url().includes('step=2'))).toBe(true);
  await expect.poll(() => page.evaluate(() => webBridge.canGoBack())).toBe(true);
  // The result comes back as JSON text, so a string keeps its quotes: ?step=2 is returned as
  // "?step=2" with the quotation marks included.
  expect(await page.evaluate(() => webBridge.evaluate('location.search'))).toBe('"?step=2"');
  await page.evaluate(() => webBridge.goBack());
  await expect.poll(() => page.frames().some((f) => f.url().includes('step=2'))).toBe(false);
  await expect.poll(() => page.evaluate(() => webBridge.canGoBack())).toBe(false);
  // Links within the allowed site stay in the view and aren't handed to the system browser.
  expect(await page.evaluate(() => webBridge.launchedUrls)).toEqual([]);
});

test('a load the server answers with 404 is reported as a page error with its status', async ({ page }) => {
  await open(page);
  const missing = `${ALLOWED}/web_demo/missing.html`;
  await page.evaluate((url) => webBridge.loadUrl(url), missing);
  await expect.poll(() => page.evaluate(() => webBridge.pageEvents)).toContain(`error 404 ${missing}`);
  // The failed load still counts as a step in the history, so the user can go back from it.
  await expect.poll(() => page.evaluate(() => webBridge.canGoBack())).toBe(true);
});
