import { expect, type Frame, type Page } from '@playwright/test';
import { collectPageErrors, signedInTeacher } from './support';

// The web page with the fixed handler switch over the whole signed-in app (e2e/pages/exam_page.html, whose
// `examPage.openRoute` opens any route link as a deep link or a banner would),
// with the demo pages of backend/fixtures/web_demo/ on the stand-ins of the configured web host
// ("m.morro-edu.cn" → web.localhost) and of a foreign site ("www.elsewhere-site.com" → foreign.localhost).

export const WEB = 'https://m.morro-edu.cn/web_demo';
export const FOREIGN = 'https://www.elsewhere-site.com/web_demo';

export interface BridgeMessage {
  __callback_id: string;
  __msg_type?: string;
  __params: { code: number; data?: Record<string, unknown> };
}

type DemoWindow = Window & { __replies: BridgeMessage[]; __calls: Record<string, string> };
type AppWindow = Window & {
  examPage: { openRoute(link: string): void };
  __host: { events: { event: string; extMap: Record<string, unknown> }[]; record: { shares: { request: Record<string, unknown> }[] } };
};

/** The signed-in app (with `settings` of the host's over the signed-in teacher's); the page errors seen from here on. */
export async function openApp(page: Page, search = '', settings: Record<string, unknown> = {}): Promise<string[]> {
  const problems = collectPageErrors(page);
  // Only the app's own frame: the web view's sandboxed frames have no storage to write to.
  await page.addInitScript((value) => {
    if (window === window.top) localStorage.setItem('host.settings', value);
  }, JSON.stringify({ ...signedInTeacher, ...settings }));
  await page.goto(`/e2e/pages/exam_page.html${search}`);
  return problems;
}

/** Opens a route link over whatever is shown, once the signed-in page is there (it may be covered). */
export async function openRoute(page: Page, link: string): Promise<void> {
  await expect(page.getByTestId('page-training-enter')).toHaveCount(1);
  await page.evaluate((l) => (window as unknown as AppWindow).examPage.openRoute(l), link);
}

/** The app goes to the background or comes back: the browser page turns hidden or visible, as a shell's would. */
export const lifecycle = (page: Page, state: 'paused' | 'resumed') =>
  page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (s === 'paused' ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

export const hostEvents = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__host.events.map(({ event, extMap }) => ({ event, extMap })));
export const hostShares = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__host.record.shares.map(({ request }) => request));

/**
 * The newest frame showing `file`, once its page-side script is up and its page has arrived: while a page comes
 * or goes no tap reaches any page, and a click in a frame would not say that it landed on the guard instead.
 */
export async function demoFrame(page: Page, file: string): Promise<Frame> {
  const find = () => page.frames().filter((f) => f.url().includes(file)).at(-1);
  await expect.poll(async () => (await find()?.evaluate(() => Array.isArray((window as unknown as DemoWindow).__replies)).catch(() => false)) ?? false).toBe(true);
  await expect(page.locator('[data-route-tap-guard]')).toHaveCount(0);
  return find()!;
}

/** Presses the demo button `id`; the callback id of the call it made. */
export async function call(frame: Frame, id: string): Promise<string> {
  await frame.locator(`#${id}`).click();
  return frame.evaluate((i) => (window as unknown as DemoWindow).__calls[i], id);
}

export const replies = (frame: Frame) => frame.evaluate(() => (window as unknown as DemoWindow).__replies);

/** The answer to one call, once it arrived. */
export async function replyTo(frame: Frame, callbackId: string): Promise<BridgeMessage['__params']> {
  let found: BridgeMessage | undefined;
  await expect.poll(async () => (found = (await replies(frame)).find((r) => r.__callback_id === callbackId)) !== undefined).toBe(true);
  return found!.__params;
}

/** The events the page received, by their data. */
export const pageEvents = async (frame: Frame) => (await replies(frame)).filter((r) => r.__msg_type === 'event').map((r) => r.__params.data);
