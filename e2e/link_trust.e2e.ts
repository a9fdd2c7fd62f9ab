import { expect, test, type Frame, type Page } from '@playwright/test';
import { signedInTeacher } from './support';

// Links from outside and from web pages over the signed-in production app: only what a start link may open
// opens, and a bridge call acts only on its own page.

const enc = encodeURIComponent;
const WEB = 'https://m.morro-edu.cn/web_demo';
/** The pages a link must never open: account pages, by every form of link the issue was seen with. */
const ACCOUNT_LINKS = [
  '//vyra_login/bind_new_phone_number',
  '//vyra_login/change_phone_number?phone=13800000000',
  '//vyra_login/passwordreset',
  '//vyra_login/forgetpswnewpassword?phone=13800006721',
  'lumsdk2992://vyra_login/sms_phone',
];

type AppWindow = Window & { __host: { pushDeepLink(link: string): Promise<void> } };
type DemoWindow = Window & { callApp(name: string, args?: object): string; __replies: { __callback_id?: string }[] };

/** The signed-in app on its first page, or on `link`'s page when it starts with one. */
async function startSignedIn(page: Page, link = ''): Promise<void> {
  await page.addInitScript((value) => {
    if (window === window.top) localStorage.setItem('host.settings', value);
  }, JSON.stringify(signedInTeacher));
  await page.goto(link ? `/?link=${enc(link)}` : '/');
  await expect(page.getByTestId('page-training-enter')).toHaveCount(1);
}

/** What each route of the app's navigator shows, bottom first: its page's test id, or the start of its text. */
const routes = (page: Page) =>
  page.evaluate(() => {
    const first = document.querySelector('[data-testid="page-training-enter"]')?.closest('[data-route-name]');
    return [...(first?.parentElement?.children ?? [])].map((route) => route.querySelector('[data-testid^="page-"]')?.getAttribute('data-testid') ?? (route.textContent ?? '').slice(0, 20));
  });
const pushLink = (page: Page, link: string) => page.evaluate((l) => (window as unknown as AppWindow).__host.pushDeepLink(l), link);

/** The newest frame showing `file`, once its probe script is up. */
async function demoFrame(page: Page, file: string): Promise<Frame> {
  const find = () => page.frames().filter((f) => f.url().includes(`/web_demo/${file}`)).at(-1);
  await expect.poll(async () => (await find()?.evaluate(() => typeof (window as unknown as DemoWindow).callApp === 'function').catch(() => false)) ?? false).toBe(true);
  return find()!;
}

/** Calls from `frame`, then waits until a later call of the same frame is answered, so the first was dealt with. */
async function callThenSettle(frame: Frame, name: string, args: object): Promise<void> {
  const later = await frame.evaluate(([n, a]) => {
    const w = window as unknown as DemoWindow;
    w.callApp(n as string, a as object);
    return w.callApp('app.getAppInfo', {});
  }, [name, args] as const);
  await frame.waitForFunction((id) => (window as unknown as DemoWindow).__replies.some((r) => r.__callback_id === id), later);
}

test('pushed account links open nothing in the signed-in app; a web page link pushed after them opens', async ({ page }) => {
  await startSignedIn(page);
  for (const link of ACCOUNT_LINKS) await pushLink(page, link);
  await pushLink(page, `//vyra_webview/common?url=${enc(`${WEB}/base_web.html`)}`);
  await expect(page.getByTestId('page-common-web')).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['page-training-enter', 'page-common-web']);
});

test('"app.openWebview" of the common web page opens no account page; a web address after them opens', async ({ page }) => {
  await startSignedIn(page, `//vyra_webview/common?url=${enc(`${WEB}/base_web.html`)}`);
  await expect(page.getByTestId('page-common-web')).toBeVisible();
  const frame = await demoFrame(page, 'base_web.html');
  for (const url of ACCOUNT_LINKS) await callThenSettle(frame, 'app.openWebview', { url });
  await frame.evaluate((url) => (window as unknown as DemoWindow).callApp('app.openWebview', { url }), `${WEB}/base_web_close.html`);
  await expect(page.getByTestId('page-base-web')).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['page-training-enter', 'page-common-web', 'page-base-web']);
});

test('"app.close" from a page covered by another page leaves the page above it; the page on top closes itself', async ({ page }) => {
  await startSignedIn(page, `//vyra_webview/common?url=${enc(`${WEB}/base_web.html`)}`);
  const below = await demoFrame(page, 'base_web.html');
  await below.evaluate((url) => (window as unknown as DemoWindow).callApp('app.openWebview', { url }), `${WEB}/base_web_close.html`);
  const above = await demoFrame(page, 'base_web_close.html');
  const covered = ['page-training-enter', 'page-common-web', 'page-base-web'];
  await expect.poll(() => routes(page)).toEqual(covered);
  await callThenSettle(below, 'app.close', {});
  expect(await routes(page)).toEqual(covered);
  await expect(page.getByTestId('page-base-web')).toBeVisible();
  await above.locator('#call').click();
  await expect.poll(() => routes(page)).toEqual(['page-training-enter', 'page-common-web']);
  await expect(page.getByTestId('page-common-web')).toBeVisible();
});
