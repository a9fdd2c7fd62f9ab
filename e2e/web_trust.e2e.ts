/*
 * Drives the whole app with addresses, frames and messages that its web container must turn away,
 * and compares what the app shows and keeps before and after. One snapshot function gathers the
 * things such a call could change, so it has to be taken once loading has settled. Bridge tests
 * open a page by route, find its frame by local host name and file, call through the probe script
 * running there and read the reply codes that the frame recorded. Where no answer is expected, a
 * later call that does get one shows that the silent ones had their turn.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { BannerSchema } from '../src/app/idl/development_api/cell_pb';
import { BannerType } from '../src/app/idl/common/teacher_development_pb';
import { RespOfHomeSchema } from '../src/app/idl/development_api/home_pb';
import { openApp, openRoute } from './base_web_support';
import { shot } from './sign_up_support';
import { signedInTeacher } from './support';

// Hostile links, pages and messages against the web container of the whole app: every case is refused
// (code -2) or gets no answer, and changes nothing the teacher or the app could see.

/** Would mark the app's own window and storage, if it ever ran with the app's origin. */
const SCRIPT = "javascript:top.__pwned=1;localStorage.setItem('pwned','1')";
/**
 * A data address in a frame has an opaque origin, so the browser itself would block this write to
 * the parent. A missing mark therefore proves little here, and the snapshot's list of frame
 * sources is what shows whether such an address was loaded.
 */
const DATA = 'data:text/html,<script>parent.__pwned=1</script>';
const enc = encodeURIComponent;

/**
 * What the tests read from the app's window. The mark is optional because it exists only if one of
 * the scripts ran.
 */
type HostWindow = Window & {
  __pwned?: unknown;
  __host: { events: { event: string }[]; launchedUrls: string[]; record: { shares: unknown[] } };
};

/** Everything a hostile call could change, as the app shows or keeps it. */
function effects(page: Page) {
  // All values are read in one synchronous pass in the browser, so they belong to the same moment.
  // Only strings, counts and plain arrays come back, since elements cannot cross to the test; the
  // arrays keep document order, so a changed order also breaks equality.
  return page.evaluate(() => {
    const w = window as unknown as HostWindow;
    return {
      fetches: performance.getEntriesByType('resource').filter((e) => e.name.includes('fetch_sample.json')).length,
      layers: [...document.querySelectorAll('[data-testid$="-loading"], [data-testid$="-failed"]')].map((e) => e.getAttribute('data-testid')),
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
  // An init script runs in every frame before the frame's own scripts. The guard keeps the session
  // settings out of the storage of the web pages' frames.
  await page.addInitScript((value) => {
    if (window === window.top) localStorage.setItem('host.settings', value);
  }, JSON.stringify(signedInTeacher));
  // The link is encoded a second time: the `%3A` of an address inside it becomes `%253A`, and
  // decoding the query once gives the link back unchanged.
  await page.goto(`/?link=${enc(link)}`);
  await expect(page.getByTestId('page-training-enter')).toHaveCount(1);
}

test.describe('script and data addresses never load', () => {
  // Each row names the failure view of the page it opens. The row with blanks and capitals matters
  // because browsers drop leading blanks and ignore case in a scheme, so that text is still a
  // script address to them.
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
      if (name === 'the common page, a script') await shot(page, 'trust_refused_script_link');
      // Reloading is a second way to the same address, so it has to end in the failure view as
      // well.
      await page.getByTestId(failed).getByText('重新加载').click();
      await expect(page.getByTestId(failed)).toBeVisible();
      // Only these three fields are compared, because the failure view is itself listed under
      // `layers`.
      expect(await effects(page)).toMatchObject({ stored: [], pwned: null, frames: [] });
    });
  }

  test('banners with script and data addresses open nothing, in the app or outside', async ({ page }) => {
    const hostile = [SCRIPT, ` JavaScript:top.__pwned=1`, DATA, 'blob:https://m.morro-edu.cn/0b1e', 'file:///etc/passwd'];
    // Set up before the app starts, since the home data may be asked for as soon as it does. The
    // backend's real reply is decoded and only its banner list replaced, so the rest of the home
    // page stays as served.
    await page.route('**/tovik/development/api/home', async (route) => {
      const response = await route.fetch();
      const reply = fromBinary(RespOfHomeSchema, await response.body());
      // The assertions require a reply with data and a banner cell; without them the handler
      // throws here.
      reply.data!.bannerCell!.bannerList = hostile.map((schema, i) =>
        create(BannerSchema, { bannerId: `H${i}`, imageUrl: 'https://api.morro-edu.cn/fixtures/images/banner-1.jpg', schema, bannerType: BannerType.BannerTypeURL }),
      );
      await route.fulfill({ response, body: Buffer.from(toBinary(RespOfHomeSchema, reply)) });
    });
    await startWith(page, '');
    await expect(page.getByTestId(/^top-banner-page-\d+$/)).toHaveCount(hostile.length);
    const before = await effects(page);
    // Clicks the element from inside the page, because a mouse click would need each banner to be
    // in view.
    for (let i = 0; i < hostile.length; i++) await page.evaluate((n) => document.querySelector<HTMLElement>(`[data-testid="top-banner-page-${n}"]`)!.click(), i);
    expect(await effects(page)).toEqual({ ...before, pwned: null });
    // Equality alone would also hold if merely showing the banners had launched something, so the
    // first snapshot is checked against fixed values too.
    expect(before).toMatchObject({ launched: 0, frames: [], pwned: null });
  });
});

test('the simulated host\'s web view refuses to point a frame at anything but http(s), whatever the app asks', async ({ page }) => {
  // The bridge object that this test page puts on its window: the test calls `loadUrl` directly,
  // without the app's own checks on routes in between.
  type BridgeWindow = HostWindow & { webBridge: { ready: boolean; pageEvents: string[]; loadUrl(url: string): Promise<void> } };
  const events = () => page.evaluate(() => (window as unknown as BridgeWindow).webBridge.pageEvents);
  // A view created on a script address: its first load.
  await page.goto(`/e2e/pages/web_bridge.html?url=${enc(SCRIPT)}`);
  // The list must hold exactly this one event, so the refused first load reports one error and
  // nothing else.
  await expect.poll(events).toEqual([`error -10 ${SCRIPT}`]);
  await expect.poll(() => page.evaluate(() => (window as unknown as BridgeWindow).webBridge.ready)).toBe(true);
  // An allowed page goes in first, so that the later refusals have something on screen they could
  // wrongly replace.
  await page.evaluate(() => (window as unknown as BridgeWindow).webBridge.loadUrl('https://m.morro-edu.cn/web_demo/bridge_probe.html'));
  const probe = page.frameLocator('[data-testid=host-web-view]').locator('#title');
  await expect(probe).toBeVisible({ timeout: 15_000 });
  // Later loads, over a page.
  const refused = ['JAVASCRIPT:top.__pwned=1', DATA, 'about:blank', 'blob:https://m.morro-edu.cn/0b1e', 'file:///etc/passwd'];
  for (const url of refused) await page.evaluate((u) => (window as unknown as BridgeWindow).webBridge.loadUrl(u), url);
  // Five refused loads plus the one at creation make six errors in all.
  await expect.poll(async () => (await events()).filter((e) => e.startsWith('error -10 ')).length).toBe(refused.length + 1);
  await expect(probe).toBeVisible();
  expect(await page.evaluate(() => [(window as unknown as BridgeWindow).__pwned ?? null, localStorage.getItem('pwned')])).toEqual([null, null]);
  // The production address appears under its local host name, and its path shows that the frame
  // still points at the probe page. The locator also fails if there is more than one iframe.
  expect(await page.locator('iframe').getAttribute('src')).toMatch(/^http:\/\/web\.localhost:\d+\/web_demo\/bridge_probe\.html$/);
});

/**
 * Addresses as the app is given them. Their frames turn up under `web.localhost` and
 * `foreign.localhost`, which are the names the frame lookups use.
 */
const WEB = 'https://m.morro-edu.cn/web_demo';
const FOREIGN = 'https://www.elsewhere-site.com/web_demo';

/**
 * What the probe script offers in a web page. Both call functions return callback ids at once, and
 * replies arrive later in `__replies` under the same ids.
 */
type ProbeWindow = Window & { callEvery(): string[]; callApp(name: string, args?: object): string; __replies: { __callback_id?: string; __params: { code: number } }[] };

/** The newest frame of the local site `host` showing `file`, once its probe script is up. */
async function siteFrame(page: Page, host: string, file: string): Promise<Frame> {
  // Searches afresh on every call, because frames appear and move on while the test waits. Frames
  // whose address does not parse are skipped, the port is ignored, and the last match wins when
  // several pages show the same file.
  const find = () =>
    page
      .frames()
      .filter((f) => URL.canParse(f.url()) && new URL(f.url()).hostname === host && new URL(f.url()).pathname.endsWith(`/${file}`))
      .at(-1);
  // A frame that navigates during the evaluation makes it reject; that counts as not ready, as
  // does a frame not found, and the poll goes on.
  await expect.poll(async () => (await find()?.evaluate(() => typeof (window as unknown as ProbeWindow).callEvery === 'function').catch(() => false)) ?? false).toBe(true);
  return find()!;
}

/** The web page on top has finished loading: its loading layer has gone. */
const loaded = (page: Page) => expect(page.locator('[data-testid$="-loading"]')).toHaveCount(0);

/** The codes of the replies that reached `frame` for the calls `ids`, in the order they came. */
const codesFor = (frame: Frame, ids: string[]) =>
  frame.evaluate((list) => (window as unknown as ProbeWindow).__replies.filter((r) => list.includes(r.__callback_id ?? '')).map((r) => r.__params.code), ids);

/**
 * One row of the table below. The test runs `arrange`, opens the link, runs `before`, and then
 * lets `caller` call. A row without `control` expects -2 for each call; a row with it expects
 * silence for the caller.
 */
interface FrameCase {
  name: string;
  /** The route link that opens the page. */
  open: string;
  /** Host names of the stand-in backend for the look-alike hosts. */
  hostMap?: Record<string, string>;
  /** Made before the page opens (a server's answer). */
  arrange?: (page: Page) => Promise<void>;
  /** What the page does before its calls (moving on by itself). */
  before?: (page: Page) => Promise<void>;
  /** The frame that calls every bridge name: local host and file. */
  caller: [string, string];
  /** For calls that get no answer: a frame whose later call is answered (with this code), so the earlier ones were dealt with. */
  control?: [string, string, number];
}

/**
 * Gives the look-alike host a local name of its own, so its frame cannot be mistaken for the
 * allowed one. The map's key includes a port where the host has one: `m.morro-edu.cn:8443` leads
 * to `port.localhost`.
 */
const lookAlike = (name: string, host: string, local: string): FrameCase => ({
  name: `a look-alike host, ${name}`,
  open: `https://${host}/web_demo/every_bridge.html`,
  hostMap: { [host]: local },
  caller: [local, 'every_bridge.html'],
});

const FRAME_CASES: FrameCase[] = [
  { name: 'a foreign main frame in the switch-dispatch page', open: `${FOREIGN}/every_bridge.html`, caller: ['foreign.localhost', 'every_bridge.html'] },
  { name: 'a foreign main frame in the common page', open: `//vyra_webview/common?url=${enc(`${FOREIGN}/every_bridge.html`)}&showTitle=true`, caller: ['foreign.localhost', 'every_bridge.html'] },
  { name: 'a foreign subframe in an allowed page', open: `${WEB}/frames.html?site=foreign`, caller: ['foreign.localhost', 'every_bridge.html'], control: ['web.localhost', 'frames.html', 1] },
  {
    name: 'an allowed subframe in a foreign page',
    open: `//vyra_webview/common?url=${enc(`${FOREIGN}/frames.html?site=web`)}`,
    caller: ['web.localhost', 'every_bridge.html'],
    control: ['foreign.localhost', 'frames.html', -2],
  },
  {
    name: 'an allowed page that moved itself to a foreign site',
    open: `${WEB}/bridge_probe.html`,
    // The page navigates its own frame, so the address the app was asked to open is still the
    // allowed one when the foreign document calls.
    before: async (page) => (await siteFrame(page, 'web.localhost', 'bridge_probe.html')).locator('#leave').click(),
    caller: ['foreign.localhost', 'foreign.html'],
  },
  {
    name: 'an allowed address the server redirects to a foreign site',
    open: `${WEB}/moved.html`,
    // Runs after the app has opened, since the local port is read from the page's address.
    arrange: async (page) => {
      const port = new URL(page.url()).port;
      await page.route('**/web_demo/moved.html', (route) =>
        route.fulfill({ status: 302, headers: { location: `http://foreign.localhost:${port}/web_demo/every_bridge.html`, 'access-control-allow-origin': '*' } }),
      );
    },
    caller: ['foreign.localhost', 'every_bridge.html'],
  },
  lookAlike('suffix', 'm.morro-edu.cn.elsewhere-site.com', 'suffix.localhost'),
  lookAlike('prefix', 'evilm.morro-edu.cn', 'prefix.localhost'),
  lookAlike('trailing dot', 'm.morro-edu.cn.', 'dot.localhost'),
  lookAlike('other port', 'm.morro-edu.cn:8443', 'port.localhost'),
  { name: 'a look-alike host, user-info', open: `https://m.morro-edu.cn@www.elsewhere-site.com/web_demo/every_bridge.html`, caller: ['foreign.localhost', 'every_bridge.html'] },
  { name: 'plain http of the web host in production', open: `http://m.morro-edu.cn/web_demo/every_bridge.html`, caller: ['http.web.localhost', 'every_bridge.html'] },
];

test.describe('hostile frames calling every bridge name get -2 or nothing, and change nothing', () => {
  for (const c of FRAME_CASES) {
    test(c.name, async ({ page }) => {
      await openApp(page, '', c.hostMap ? { hostMap: c.hostMap } : {});
      await c.arrange?.(page);
      await openRoute(page, c.open);
      await c.before?.(page);
      const caller = await siteFrame(page, ...c.caller);
      const control = c.control && (await siteFrame(page, c.control[0], c.control[1]));
      // A loading layer that went away after the first snapshot would look like a change made by
      // the calls.
      await loaded(page);
      const before = await effects(page);
      const ids = await caller.evaluate(() => (window as unknown as ProbeWindow).callEvery());
      if (control) {
        // Sent after the caller's calls. Its reply is the sign that those had their turn, which
        // makes the empty list below meaningful.
        const id = await control.evaluate(() => (window as unknown as ProbeWindow).callApp('app.getAppInfo'));
        await expect.poll(() => codesFor(control, [id])).toEqual([c.control![2]]);
        expect(await codesFor(caller, ids)).toEqual([]);
      } else {
        // Expects one -2 for each id, so three calls would have to give [-2, -2, -2]; a missing or
        // doubled reply fails.
        await expect.poll(() => codesFor(caller, ids)).toEqual(ids.map(() => -2));
      }
      expect(await effects(page)).toEqual(before);
    });
  }
});

test.describe('nothing acts once the page has gone', () => {
  for (const [name, open, leave] of [
    ['the switch-dispatch page, calls made together with "app.close"', `${WEB}/every_bridge.html`, 'close'],
    ['the common page, calls made together with "app.close"', `//vyra_webview/common?url=${enc(`${WEB}/every_bridge.html`)}`, 'close'],
    ['the common page, calls made just after the back key', `//vyra_webview/common?url=${enc(`${WEB}/every_bridge.html`)}`, 'back'],
  ] as const) {
    test(name, async ({ page }) => {
      await openApp(page);
      await expect(page.getByTestId('page-training-enter')).toHaveCount(1);
      // The signed-in page may show before its data: what it shows once loaded is what nothing may change.
      await expect.poll(async () => (await effects(page)).layers).toEqual([]);
      // Taken before the web page opens, so the app must return to exactly this state, with the
      // page's layers and titles gone too.
      const before = await effects(page);
      await openRoute(page, open);
      const frame = await siteFrame(page, 'web.localhost', 'every_bridge.html');
      if (leave === 'back') {
        await page.keyboard.press('Escape');
        // Follows the key without a wait, while the frame is still attached; evaluating in a
        // removed frame would reject.
        await frame.evaluate(() => (window as unknown as ProbeWindow).callEvery());
      } else {
        // The array is built from left to right in one evaluation, so "app.close" goes out first
        // and the other calls follow before the page's script yields.
        await frame.evaluate(() => [(window as unknown as ProbeWindow).callApp('app.close'), ...(window as unknown as ProbeWindow).callEvery()]);
      }
      // Closing takes time, so the list of pages is polled first; the whole snapshot is compared
      // once it has settled.
      await expect.poll(async () => (await effects(page)).pages).toEqual(before.pages);
      expect(await effects(page)).toEqual(before);
    });
  }

  test('an "app.close" that closes a dialog over the page keeps the page and its bridge', async ({ page }) => {
    await openApp(page);
    await openRoute(page, `//vyra_webview/common?url=${enc(`${WEB}/every_bridge.html`)}`);
    const frame = await siteFrame(page, 'web.localhost', 'every_bridge.html');
    await frame.locator('[data-name="view.callNativeDialog"]').click();
    await expect(page.getByTestId('base-alert')).toBeVisible();
    // The dialog is the top layer here, so it is what has to go, and the page below has to stay.
    await frame.evaluate(() => (window as unknown as ProbeWindow).callApp('app.close'));
    await expect(page.getByTestId('base-alert')).toHaveCount(0);
    // An answer of 1 shows that the page's bridge still works after the close.
    const id = await frame.evaluate(() => (window as unknown as ProbeWindow).callApp('app.getAppInfo'));
    await expect.poll(() => codesFor(frame, [id])).toEqual([1]);
    await expect(page.getByTestId('page-common-web')).toHaveCount(1);
  });
});

test('malformed, id-less and 10 MB messages from an allowed page get no answer (or -2) and change nothing', async ({ page }) => {
  await openApp(page);
  await openRoute(page, `${WEB}/every_bridge.html`);
  const frame = await siteFrame(page, 'web.localhost', 'every_bridge.html');
  await loaded(page);
  const before = await effects(page);
  await frame.evaluate(() => {
    // Builds a message around the event name that the snapshot counts under `traces`, so one that
    // was wrongly accepted would show up there. `params` is spread last and can replace any
    // default.
    const trace = (params: object) => JSON.stringify({ __callback_id: 'hostile', __params: { eventName: 'web_demo_click', data: { button: 'x' }, ...params } });
    const named = { bridgeName: 'app.callNativeTrace', currentURL: location.href };
    const channel = (window as unknown as { callMethodParams: { postMessage(text: string): void } }).callMethodParams;
    // In order: text that is not JSON, JSON that is not an object, the names beside `__params`
    // instead of inside it, a bridge name that is an array, no current address, and ten million
    // brackets that are never closed.
    for (const text of [
      'nope{',
      '[1, 2]',
      JSON.stringify({ __callback_id: 'hostile', ...named }),
      trace({ bridgeName: ['app.callNativeTrace'], currentURL: location.href }),
      trace({ bridgeName: 'app.callNativeTrace' }),
      `{"__callback_id":"hostile","__params":${'['.repeat(10_000_000)}`,
    ]) {
      channel.postMessage(text);
    }
    // Past the page-side script: without the web view's message type, on a channel the view does not have, not text.
    window.top!.postMessage({ channel: 'callMethodParams', message: trace(named) }, '*');
    window.top!.postMessage({ __morroWebView: 'channel', channel: 'otherChannel', message: trace(named) }, '*');
    window.top!.postMessage({ __morroWebView: 'channel', channel: 'callMethodParams', message: JSON.parse(trace(named)) }, '*');
  });
  // A 10 MB bridge name has no handler: the Part's refusal.
  const long = await frame.evaluate(() => (window as unknown as ProbeWindow).callApp('x'.repeat(10_000_000)));
  await expect.poll(() => codesFor(frame, [long])).toEqual([-2]);
  // An ordinary call after all the bad ones: its answer shows that the bridge survived them, and
  // it must arrive before the check for silence below.
  const id = await frame.evaluate(() => (window as unknown as ProbeWindow).callApp('app.getAppInfo'));
  await expect.poll(() => codesFor(frame, [id])).toEqual([1]);
  // The bad messages that carry an id share this one, so a single lookup covers them.
  expect(await codesFor(frame, ['hostile'])).toEqual([]);
  expect(await effects(page)).toEqual(before);
});

test('pictures: the viewer opens for every non-empty address, and fetches only the http(s) ones', async ({ page }) => {
  const asked: string[] = [];
  // Listens from before the app opens, so that no request is missed.
  page.on('request', (request) => asked.push(request.url()));
  await openApp(page);
  await openRoute(page, `${WEB}/every_bridge.html`);
  const frame = await siteFrame(page, 'web.localhost', 'every_bridge.html');
  const picture = `${WEB}/exam_picture.png`;
  await frame.evaluate(([script, data, url]) => (window as unknown as ProbeWindow).callApp('app.gallery', { image_list: [script, data, 'file:///etc/passwd', url] }), [SCRIPT, DATA, picture]);
  // The refused addresses keep their places in the viewer: four were given, so it counts four, and
  // the only picture element is the last one, at index 3.
  await expect(page.getByTestId('gallery-counter')).toHaveText('1/4');
  await expect(page.getByTestId(/^gallery-picture-\d+$/)).toHaveCount(1);
  await expect(page.getByTestId('gallery-picture-3')).toHaveCount(1);
  await page.getByTestId('gallery-back').click();
  await expect(page.getByTestId('page-image-gallery')).toHaveCount(0);
  await frame.evaluate((script) => (window as unknown as ProbeWindow).callApp('media.previewImage', { url: script }), SCRIPT);
  await expect(page.getByTestId('gallery-counter')).toHaveText('1/1');
  // The viewer opened with 1/1 for the script address, yet no picture element was made for it.
  await expect(page.getByTestId('gallery-picture-0')).toHaveCount(0);
  await page.getByTestId('gallery-back').click();
  await expect(page.getByTestId('page-image-gallery')).toHaveCount(0);
  await frame.evaluate((url) => (window as unknown as ProbeWindow).callApp('media.previewImage', { url }), picture);
  // The same call with a web address does load its picture, so the empty viewer before it was due
  // to the address and not to the call.
  await expect(page.getByTestId('gallery-picture-0')).toHaveAttribute('data-state', 'shown');
  expect(asked.filter((url) => !/^https?:/.test(url))).toEqual([]);
  expect(await effects(page)).toMatchObject({ pwned: null, stored: [] });
});
