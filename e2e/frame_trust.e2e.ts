import { expect, test, type Page } from '@playwright/test';

// A page in the web view that sends its frame, or a frame of its own, to a page of the app's origin: the
// app's documents refuse to be framed, so nothing there runs with the app's origin, its storage or its
// document. A page of another origin in the same places runs, and shows that the test would see it.

const FOREIGN_PAGE = 'https://www.elsewhere-site.com/web_demo/foreign.html';
const REACH = '/web_demo/reach_app.html';

type Reached = { origin: string; storage: string | null; appDocument: boolean };
type TestWindow = Window & { __reached: Reached[]; localSite(name: string, path: string): string; webBridge: { ready: boolean } };

/** The web view on a foreign page, and a record of what reached pages tell the app's window. */
async function openForeign(page: Page) {
  await page.goto(`/e2e/pages/web_bridge.html?url=${encodeURIComponent(FOREIGN_PAGE)}`);
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    w.__reached = [];
    addEventListener('message', (event) => {
      if (event.data && typeof event.data === 'object' && 'reachApp' in event.data) w.__reached.push(event.data.reachApp as Reached);
    });
  });
  await expect(page.frameLocator('[data-testid=host-web-view]').locator('#title')).toHaveText('Elsewhere', { timeout: 15_000 });
  const frame = page.frames().find((f) => f.url().includes('foreign.localhost'))!;
  await frame.waitForFunction(() => typeof (window as unknown as TestWindow).localSite === 'function');
  return frame;
}

const reached = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__reached);

/** What the app's window shows of a reach: the marker a page with its document would leave, and the frames of its origin. */
const appState = (page: Page) =>
  page.evaluate(() => ({
    marker: document.body.getAttribute('data-reached'),
    pwned: localStorage.getItem('pwned'),
  }));

test('a foreign page that frames the app\'s origin, its shell or a demo page on it, gets nothing of the app; another origin\'s page in its place runs', async ({ page, baseURL }) => {
  const app = new URL(baseURL!).origin;
  const frame = await openForeign(page);
  await frame.evaluate(
    ([appOrigin, reach]) => {
      for (const src of [`${appOrigin}/`, `${appOrigin}${reach}`, (window as unknown as TestWindow).localSite('web', reach)]) {
        const child = document.createElement('iframe');
        child.src = src;
        document.body.appendChild(child);
      }
    },
    [app, REACH] as const,
  );
  // The control, on another origin, runs and tells; it reaches neither the app's storage nor its document.
  await expect.poll(() => reached(page)).toEqual([{ origin: expect.stringMatching(/^http:\/\/web\.localhost:\d+$/), storage: null, appDocument: false }]);
  // The frames of the app's origin never got a document of it.
  await expect.poll(() => page.frames().filter((f) => f.parentFrame() === frame).map((f) => new URL(f.url()).origin)).not.toContain(app);
  expect(await appState(page)).toEqual({ marker: null, pwned: null });
  expect(await reached(page)).toHaveLength(1);
});

test('a foreign page that sends its own frame to the app\'s origin gets nothing of the app', async ({ page, baseURL }) => {
  const app = new URL(baseURL!).origin;
  const frame = await openForeign(page);
  await frame.evaluate((target) => location.assign(target), `${app}${REACH}`);
  await expect.poll(() => frame.url()).not.toContain('foreign.localhost');
  expect(new URL(frame.url()).origin).not.toBe(app);
  // The view still works: a page of another origin sent there by the same frame runs.
  await page.evaluate((url) => (window as unknown as { webBridge: { loadUrl(u: string): Promise<void> } }).webBridge.loadUrl(url), `https://m.morro-edu.cn${REACH}`);
  await expect.poll(() => reached(page)).toEqual([{ origin: expect.stringMatching(/^http:\/\/web\.localhost:\d+$/), storage: null, appDocument: false }]);
  expect(await appState(page)).toEqual({ marker: null, pwned: null });
});

test('the app\'s documents refuse to be framed, the shell and its own pages alike', async ({ request }) => {
  for (const path of ['/', '/index.html', '/e2e/pages/web_bridge.html', REACH]) {
    const res = await request.get(path);
    expect([path, res.headers()['content-security-policy'], res.headers()['x-frame-options']]).toEqual([path, "frame-ancestors 'none'", 'DENY']);
  }
});

