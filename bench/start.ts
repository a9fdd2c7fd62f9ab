// Start-up benchmark in headless Chromium with the CPU slowed 4×, as a phone's web view runs it: over a bare
// DevTools pipe (bench/bare_cdp.ts) that enables no Runtime domain and injects no script while the page starts.
// The page marks itself: the first page's view puts a performance mark at the frame that first draws it;
// the benchmark reads the marks, the paint entries and the resources after the fact (looking a few times a
// second), and the tasks from a trace of the renderer's top-level tasks. Three kinds of cold load alternate:
// a fresh start (until the consent dialog is up, then a tap on it answered), a signed-in teacher's start
// (until the home tab shows its exam cards) and a bare static page from the same server, whose first paint
// is the yardstick. Each app start is repeated twice in the same browser profile with its storage cleared
// (the second and third starts: V8's code cache at work).
//
// `npm run bench:start [-- --runs=N] [-- --dist=a,b]`: with `--dist`, the built folders named there are
// served side by side (on BENCH_PORT, BENCH_PORT+1, …) and measured alternating in the same rounds.
// `--runtime` enables the Runtime domain in each page, to show what an attached inspector costs.
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import { numberArg, startServer } from './browser_support';
import { BareBrowser, type BarePage } from './bare_cdp';

const runs = numberArg('runs', 7);
const basePort = Number(process.env.BENCH_PORT ?? 8493);
const SLOWDOWN = 4;
const LONG_TASK_AIM_MS = 50;
const withRuntime = process.argv.includes('--runtime');
const distArg = process.argv.find((a) => a.startsWith('--dist='))?.slice('--dist='.length);
const dists = distArg ? distArg.split(',').map((d) => resolve(d)) : [null];

type Kind = 'fresh' | 'signedIn' | 'bare';

/** The mark of the first page a start shows: the consent dialog, or the home tab's exam cards. */
const firstPageMark: Record<Exclude<Kind, 'bare'>, string> = { fresh: 'consent-dialog-shown', signedIn: 'exam-cards-shown' };
/** The mark of the answer to a tap on the consent dialog's 不同意: the next dialog. */
const TAP_ANSWER_MARK = 'visitor-mode-dialog-shown';

// The fixture session's teacher, signed in with a set-up profile: the app starts on the signed-in page.
const signedInHost = JSON.stringify({ account: { signedIn: true, teacherInfoInit: true, userId: 3100042 } });

interface Start {
  fcp: number;
  /** Navigation start until the first page's mark was painted. */
  up: number;
  /** The longest task that started before the first page was up, and the time in tasks of 50 ms or more. */
  longestTask: number;
  longTaskTime: number;
  scriptRequests: number;
  scriptBytes: number;
  /** A tap on the consent dialog until the next frame (fresh start only). */
  tapNextFrame?: number;
  /** A tap on the consent dialog until the frame that shows its answer, the next dialog (fresh start only). */
  tapAnswered?: number;
  /** The tap's delay until its handlers ran (fresh start only). */
  tapDelay?: number;
}

interface Load {
  bareFcp?: number;
  /** The cold start, then the second and third in the same profile. */
  starts?: Start[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: { name?: string; data?: { documentLoaderURL?: string } };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const gzipSizes = new Map<string, Promise<number>>();
function gzipSize(url: string): Promise<number> {
  let size = gzipSizes.get(url);
  if (!size) {
    size = fetch(url)
      .then((r) => r.arrayBuffer())
      .then((b) => gzipSync(Buffer.from(b)).length);
    gzipSizes.set(url, size);
  }
  return size;
}

class Tab {
  private constructor(
    private readonly browser: BareBrowser,
    private readonly page: BarePage,
    private readonly contextId: string,
  ) {}

  /** A tab in a new browser context (empty cache and storage), the CPU slowed, a phone's viewport. */
  static async open(browser: BareBrowser): Promise<Tab> {
    const { browserContextId } = (await browser.send('Target.createBrowserContext')) as { browserContextId: string };
    const page = await browser.newPage({ width: 375, height: 812, scale: 1, slowdown: SLOWDOWN, initScripts: [], touch: false, browserContextId });
    await page.send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
    if (withRuntime) await page.send('Runtime.enable');
    return new Tab(browser, page, browserContextId);
  }

  send<T>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    return this.page.send(method, params) as Promise<T>;
  }

  /** Navigates and waits for the load event: nothing runs in the page meanwhile. */
  async navigate(url: string): Promise<void> {
    const loaded = this.browser.waitFor('Page.loadEventFired', this.page.sessionId);
    await this.send('Page.navigate', { url });
    await loaded;
  }

  /** Evaluates `expression` (awaited when a promise) — only ever once the page is up. */
  read<T>(expression: string): Promise<T> {
    return this.page.evaluate<T>(expression);
  }

  close(): Promise<unknown> {
    return this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}

/** Polls (a few times a second, reading only what the page recorded) until the page has put the mark `name`. */
async function marked(tab: Tab, name: string): Promise<number> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const [time] = await tab.read<number[]>(`performance.getEntriesByName(${JSON.stringify(name)}, 'mark').map((e) => e.startTime)`);
    if (time !== undefined) return time;
    if (Date.now() > deadline) throw new Error(`the page never marked ${name}`);
    await sleep(250);
  }
}

/** Traces the renderer's top-level tasks around `run`; answers them relative to the navigation start of `url`. */
async function tracedTasks(cdp: BareBrowser, url: string, run: () => Promise<void>): Promise<{ start: number; duration: number }[]> {
  const events: TraceEvent[] = [];
  const offData = cdp.on('Tracing.dataCollected', (params) => events.push(...(params.value as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', 'blink.user_timing'], recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  try {
    await run();
  } finally {
    let offComplete: () => void = () => undefined;
    const complete = new Promise((r) => (offComplete = cdp.on('Tracing.tracingComplete', r)));
    await cdp.send('Tracing.end');
    await complete;
    offComplete();
    offData();
  }
  const nav = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url).at(-1);
  if (!nav) throw new Error(`no navigation start of ${url} in the trace`);
  return events
    .filter((e) => e.ph === 'X' && e.pid === nav.pid && e.tid === nav.tid && e.ts >= nav.ts && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'))
    .map((e) => ({ start: (e.ts - nav.ts) / 1000, duration: (e.dur ?? 0) / 1000 }));
}

async function fcpOf(tab: Tab): Promise<number> {
  for (;;) {
    const [fcp] = await tab.read<number[]>("performance.getEntriesByName('first-contentful-paint').map((e) => e.startTime)");
    if (fcp !== undefined) return fcp;
    await sleep(100);
  }
}

/** A same-origin document without scripts, so that storage can be set for the origin before a start. */
const primeUrl = (origin: string) => `${origin}/fixtures/bench/no-such-page`;

async function setUpStorage(tab: Tab, origin: string, kind: Kind): Promise<void> {
  await tab.navigate(primeUrl(origin));
  await tab.send('Storage.clearDataForOrigin', { origin, storageTypes: 'local_storage,indexeddb,service_workers,cache_storage' });
  if (kind === 'signedIn') {
    await tab.send('DOMStorage.setDOMStorageItem', { storageId: { securityOrigin: origin, isLocalStorage: true }, key: 'host.settings', value: signedInHost });
  }
}

async function oneStart(cdp: BareBrowser, tab: Tab, origin: string, kind: Exclude<Kind, 'bare'>): Promise<Start> {
  await setUpStorage(tab, origin, kind);
  const url = `${origin}/`;
  let up = 0;
  const tasks = await tracedTasks(cdp, url, async () => {
    await tab.navigate(url);
    up = await marked(tab, firstPageMark[kind]);
  });
  const fcp = await fcpOf(tab);
  const before = tasks.filter((t) => t.start < up);
  const scripts = await tab.read<string[]>(
    `performance.getEntriesByType('resource').filter((e) => /\\.m?js(\\?|$)/.test(e.name) && e.startTime < ${up}).map((e) => e.name)`,
  );
  const start: Start = {
    fcp,
    up,
    longestTask: Math.max(0, ...before.map((t) => t.duration).filter((d) => d >= LONG_TASK_AIM_MS)),
    longTaskTime: before.filter((t) => t.duration >= LONG_TASK_AIM_MS).reduce((sum, t) => sum + t.duration, 0),
    scriptRequests: scripts.length,
    scriptBytes: (await Promise.all(scripts.map(gzipSize))).reduce((a, b) => a + b, 0),
  };
  if (kind === 'fresh') Object.assign(start, await tapConsent(tab));
  return start;
}

/**
 * Taps the consent dialog's 不同意: until the next frame (Event Timing's duration of the click, whose
 * recorder goes in only now, with the first page up), and until the frame that draws the next dialog.
 */
async function tapConsent(tab: Tab): Promise<Pick<Start, 'tapNextFrame' | 'tapAnswered' | 'tapDelay'>> {
  const box = await tab.read<{ x: number; y: number }>(
    `(() => {
      const tap = (window.__benchTap = {});
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'click' && !tap.click) tap.click = { start: e.startTime, end: e.startTime + e.duration, processingStart: e.processingStart };
      }).observe({ type: 'event', durationThreshold: 16 });
      const b = [...document.querySelectorAll('[data-testid="base-alert"] button, [data-testid="base-alert"] [role="button"]')].find((e) => e.textContent.trim() === '不同意');
      const r = b.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    })()`,
  );
  for (const type of ['mousePressed', 'mouseReleased']) await tab.send('Input.dispatchMouseEvent', { type, x: box.x, y: box.y, button: 'left', clickCount: 1 });
  const answered = await marked(tab, TAP_ANSWER_MARK);
  type Click = { start: number; end: number; processingStart: number };
  let click: Click | undefined;
  while (!(click = await tab.read<Click | undefined>('window.__benchTap.click'))) await sleep(100);
  return { tapNextFrame: click.end - click.start, tapAnswered: answered - click.start, tapDelay: click.processingStart - click.start };
}

async function appLoad(cdp: BareBrowser, origin: string, kind: Exclude<Kind, 'bare'>): Promise<Load> {
  const tab = await Tab.open(cdp);
  try {
    const starts: Start[] = [];
    for (let i = 0; i < 3; i++) starts.push(await oneStart(cdp, tab, origin, kind));
    return { starts };
  } finally {
    await tab.close();
  }
}

async function bareLoad(cdp: BareBrowser, origin: string): Promise<Load> {
  const tab = await Tab.open(cdp);
  try {
    await tab.navigate(primeUrl(origin));
    await tab.navigate(`${origin}/fixtures/bench/bare.html`);
    return { bareFcp: await fcpOf(tab) };
  } finally {
    await tab.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB gzip`;

const cdp = BareBrowser.launch();
const origins = dists.map((_, i) => `http://127.0.0.1:${basePort + i}`);
const stops: (() => void)[] = [];
try {
  for (const [i, dist] of dists.entries()) stops.push(await startServer(basePort + i, dist ? { APP_DIST_DIR: dist } : {}));
  const bare: number[] = [];
  const app = dists.map(() => ({ fresh: [] as Start[][], signedIn: [] as Start[][] }));
  for (let round = 0; round < runs; round++) {
    for (const kind of ['fresh', 'bare', 'signedIn', 'bare'] as const) {
      if (kind === 'bare') {
        bare.push((await bareLoad(cdp, origins[0])).bareFcp!);
        continue;
      }
      for (const [i, origin] of origins.entries()) app[i][kind].push((await appLoad(cdp, origin, kind)).starts!);
    }
  }
  const bareFcp = median(bare);
  const ratio = (value: number) => (value / bareFcp).toFixed(2);
  console.log(
    `CPU slowed ${SLOWDOWN}×, 375×812; ${runs} rounds of alternating cold loads (fresh start, bare page, signed-in start, bare page); medians. ` +
      `DevTools domains enabled: ${[...cdp.enabled].sort().join(', ')}${withRuntime ? '' : ' (Runtime.evaluate only to read the records once the page is up)'}`,
  );
  console.log(`bare page: first contentful paint ${ms(bareFcp)}`);
  for (const [i, dist] of dists.entries()) {
    const { fresh, signedIn } = app[i];
    const of = (starts: Start[][], nth: number, pick: (s: Start) => number) => median(starts.map((s) => pick(s[nth])));
    if (dist) console.log(`\n== ${dist}`);
    const appFcp = median([...fresh, ...signedIn].map((s) => s[0].fcp));
    console.log(`first contentful paint: app ${ms(appFcp)}, ratio ${ratio(appFcp)} (aim ≤ 1.3)`);
    for (const [nth, label] of ['cold', 'second start', 'third start'].entries()) {
      const consent = of(fresh, nth, (s) => s.up);
      const home = of(signedIn, nth, (s) => s.up);
      console.log(
        `${label}: consent dialog up ${ms(consent)}, ratio ${ratio(consent)} (aim ≤ 3); a tap on it answered in ${ms(of(fresh, nth, (s) => s.tapAnswered!))} ` +
          `(next frame ${ms(of(fresh, nth, (s) => s.tapNextFrame!))}, input delay ${ms(of(fresh, nth, (s) => s.tapDelay!))}); signed-in home with its exam cards up ${ms(home)}, ratio ${ratio(home)} (aim ≤ 5)`,
      );
      console.log(
        `${' '.repeat(label.length)}  longest task before the first page: fresh ${ms(of(fresh, nth, (s) => s.longestTask))}, signed-in ${ms(of(signedIn, nth, (s) => s.longestTask))} ` +
          `(aim: none over ${LONG_TASK_AIM_MS} ms; 0 = none of 50 ms or more); time in such tasks: fresh ${ms(of(fresh, nth, (s) => s.longTaskTime))}, signed-in ${ms(of(signedIn, nth, (s) => s.longTaskTime))}`,
      );
    }
    console.log(
      `scripts before the first page: fresh ${of(fresh, 0, (s) => s.scriptRequests)} requests, ${kb(of(fresh, 0, (s) => s.scriptBytes))} (aim ≤ 120 KB); ` +
        `signed-in to home ${of(signedIn, 0, (s) => s.scriptRequests)} requests (aim ≤ 8), ${kb(of(signedIn, 0, (s) => s.scriptBytes))}`,
    );
  }
} finally {
  cdp.close();
  for (const stop of stops) stop();
}
