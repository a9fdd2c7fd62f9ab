/*
 * Sends requests from inside the page and checks them as the backend saw them: the echo route
 * answers with JSON describing the method, headers and body it received, and its `type` and
 * `status` query values steer the reply. Connectivity is changed either through the host or by
 * taking the browser context offline, then read back both from `net.check()` and from the event
 * text on the page. Host settings have to be put in place before `open` loads the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, withHostSettings } from './support';

// The network channel page (e2e/pages/netchannels.html): HTTP requests over "pd_network" through the simulated
// host to the stand-in backend's echo route, and the connectivity stream.

type Reply = { status: number; reason: string | null; headers: Record<string, string>; body: string };
/**
 * Replies carry the body as text, so tests parse the JSON themselves. An error status resolves
 * like any other reply and does not reject.
 */
type Net = {
  get(url: string, headers?: Record<string, string>): Promise<Reply>;
  post(url: string, headers: Record<string, string>, body?: unknown): Promise<Reply>;
  check(): Promise<string>;
};
declare const net: Net;
declare const __host: { setConnectivity(type: string | null): Promise<void> };

/** The echo route under the app's configured API host, which the host maps to the server of this page. */
const ECHO = 'https://api.morro-edu.cn/test/echo';

async function open(page: Page) {
  const problems = collectPageErrors(page);
  await page.goto('/e2e/pages/netchannels.html');
  // Navigation can finish before the page has published `net`, and calling it too early would
  // throw.
  await page.waitForFunction(() => 'net' in window);
  return problems;
}

test('a GET with header fields reaches the backend; Chinese JSON sent without a charset arrives intact', async ({ page }) => {
  const problems = await open(page);
  // Begun before the request is sent and awaited later; started afterwards, it could miss a
  // request that had already gone out.
  const requestSeen = page.waitForRequest('**/test/echo?type=application/json');
  const reply = await page.evaluate((url) => net.get(url, { 'X-Lane': 'kiv', Accept: 'application/json' }), `${ECHO}?type=application/json`);

  // The configured host is kept by the app; the host sent the request to the server of this page.
  expect(new URL((await requestSeen).url()).origin).toBe(new URL(page.url()).origin);
  // The type asked for names no charset, but the one the page reads does. The intact Chinese
  // greeting below depends on the text being decoded as UTF-8.
  expect([reply.status, reply.reason, reply.headers['content-type']]).toEqual([200, 'OK', 'application/json;charset=utf-8']);
  const echo = JSON.parse(reply.body);
  expect(echo).toMatchObject({ method: 'GET', body: '', greeting: '老师好，欢迎使用' });
  expect(echo.headers).toMatchObject({ 'x-lane': 'kiv', accept: 'application/json' });
  expect(problems).toEqual([]);
});

test.describe('POST bodies', () => {
  // Each entry holds the title, the headers and body given to `post`, then the content type and
  // body text the backend must receive. All three content types arrive with a charset that the
  // caller did not give. In the form case the key and value are percent-encoded as UTF-8 and the
  // space in 张 三 becomes a plus sign.
  for (const [what, headers, body, contentType, sent] of [
    ['a map under a JSON content type goes as JSON text', { 'Content-Type': 'application/json' }, { 名: '张三', n: 1 }, 'application/json; charset=utf-8', '{"名":"张三","n":1}'],
    ['a map without one goes as form fields', {}, { 名: '张 三', n: 1 }, 'application/x-www-form-urlencoded; charset=utf-8', '%E5%90%8D=%E5%BC%A0+%E4%B8%89&n=1'],
    ['a text goes as UTF-8 text', { 'content-type': 'text/plain' }, '老师', 'text/plain; charset=utf-8', '老师'],
  ] satisfies [string, Record<string, string>, unknown, string, string][]) {
    test(what, async ({ page }) => {
      const problems = await open(page);
      // `evaluate` passes a single argument, so the three values travel as one tuple.
      const reply = await page.evaluate(([url, h, b]) => net.post(url, h, b), [ECHO, headers, body] as [string, Record<string, string>, unknown]);
      expect(reply.status).toBe(200);
      const echo = JSON.parse(reply.body);
      expect([echo.method, echo.headers['content-type'], echo.body]).toEqual(['POST', contentType, sent]);
      expect(problems).toEqual([]);
    });
  }
});

// The browser logs a console line for every error status, so these two do not collect page errors.
test('the status and reason phrase of the backend are passed on', async ({ page }) => {
  await open(page);
  const reply = await page.evaluate((url) => net.get(url), `${ECHO}?status=418`);
  expect([reply.status, reply.reason]).toEqual([418, "I'm a Teapot"]);
  expect(JSON.parse(reply.body).greeting).toBe('老师好，欢迎使用');
});

test('a request that reaches no server is status 600 with the reason why', async ({ page }) => {
  // Points the host name at a local port where no server is expected, so the connection itself
  // fails.
  await withHostSettings(page, { hostMap: { 'down.morro-edu.cn': 'http://127.0.0.1:1' } });
  await open(page);
  const reply = await page.evaluate(() => net.get('https://down.morro-edu.cn/page?ticket=secret'));
  // HTTP statuses end at 599, so 600 cannot be mistaken for an answer from a backend.
  expect(reply.status).toBe(600);
  // " failed" follows the path directly, so the address is reported without its query. The rest of
  // the message is left open because its wording depends on the failure.
  expect(reply.reason).toMatch(/^The request to https:\/\/down\.morro-edu\.cn\/page failed: /);
  expect(reply.body).toBe('');
});

test('the connectivity stream follows forced changes and the browser going offline', async ({ page, context }) => {
  const problems = await open(page);
  const events = page.getByTestId('connectivity-events');
  expect(await page.evaluate(() => net.check())).toBe('wifi');

  await page.evaluate(() => __host.setConnectivity('mobile'));
  // The starting "wifi" is absent: the stream reports changes, not the state it began with.
  await expect(events).toHaveText('网络变化：mobile');
  expect(await page.evaluate(() => net.check())).toBe('mobile');

  // Back to the browser's own state, then the browser loses its network.
  await page.evaluate(() => __host.setConnectivity(null));
  // The text is the whole history in order, so a repeated or missing event fails here as well.
  await expect(events).toHaveText('网络变化：mobile wifi');
  await context.setOffline(true);
  await expect(events).toHaveText('网络变化：mobile wifi none');
  expect(await page.evaluate(() => net.check())).toBe('none');
  await context.setOffline(false);
  await expect(events).toHaveText('网络变化：mobile wifi none wifi');
  await expect(page.getByTestId('connectivity-failure')).toHaveCount(0);
  expect(problems).toEqual([]);
});

// No `setConnectivity` call is made here, so the answer can come only from the settings.
test('a type forced by the host settings is what "check" answers from the start', async ({ page }) => {
  await withHostSettings(page, { connectivity: 'mobile' });
  await open(page);
  expect(await page.evaluate(() => net.check())).toBe('mobile');
});
