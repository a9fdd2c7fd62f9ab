// Start-up benchmark in headless Chromium with the CPU slowed 4×, as a phone's web view runs it: over a bare
// DevTools pipe (bench/cdp.ts) that enables no Runtime domain and injects no script while the page starts.
// The page marks itself: the first page's element carries `elementtiming`, whose paint time the browser
// records; the benchmark reads those entries, the paint entries and the resources only once the page is up,
// and the tasks from a trace of the renderer's top-level tasks. Three kinds of cold load alternate in one run:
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
import { launchBareChromium, type Cdp } from './cdp';

const runs = numberArg('runs', 7);
const basePort = Number(process.env.BENCH_PORT ?? 8493);
const SLOWDOWN = 4;
const LONG_TASK_AIM_MS = 50;
const withRuntime = process.argv.includes('--runtime');
const distArg = process.argv.find((a) => a.startsWith('--dist='))?.slice('--dist='.length);
const dists = distArg ? distArg.split(',').map((d) => resolve(d)) : [null];

type Kind = 'fresh' | 'signedIn' | 'bare';

/** The `elementtiming` name of the first page a start shows: the consent dialog's title, or an exam card. */
const firstPageMark: Record<Exclude<Kind, 'bare'>, string> = { fresh: 'alert-title', signedIn: 'exam-card' };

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
  /** A tap on the consent dialog until the frame that shows its answer (fresh start only). */
  tapAnswered?: number;
  /** The first input's delay until its handlers ran (fresh start only). */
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
    private readonly cdp: Cdp,
    readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  /** A tab in a new browser context (empty cache and storage), the CPU slowed, a phone's viewport. */
  static async open(cdp: Cdp): Promise<Tab> {
    const { browserContextId } = await cdp.send<{ browserContextId: string }>('Target.createBrowserContext');
    const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    await cdp.send('Page.enable', {}, sessionId);
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true }, sessionId);
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 375, height: 812, deviceScaleFactor: 1, mobile: false }, sessionId);
    await cdp.send('Emulation.setLocaleOverride', { locale: 'zh-CN' }, sessionId);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN }, sessionId);
    if (withRuntime) await cdp.send('Runtime.enable', {}, sessionId);
    return new Tab(cdp, sessionId, browserContextId);
  }

  send<T>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    return this.cdp.send<T>(method, params, this.sessionId);
  }

  async navigate(url: string): Promise<void> {
    const loaded = this.cdp.waitFor('Page.loadEventFired', this.sessionId);
    await this.send('Page.navigate', { url });
    await loaded;
  }

  /** Evaluates `expression` (a promise's value, as JSON) — only ever once the page is up. */
  async read<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{ result: { value: string }; exceptionDetails?: { text: string } }>('Runtime.evaluate', {
      expression: `Promise.resolve(${expression}).then(JSON.stringify)`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return JSON.parse(result.value) as T;
  }

  close(): Promise<unknown> {
    return this.cdp.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}

/** The buffered entries of `type`, read after the fact. */
const entries = (type: string, pick: string) =>
  `new Promise((resolve) => { const o = new PerformanceObserver(() => {}); o.observe({ type: '${type}', buffered: true }); const list = o.takeRecords(); o.disconnect(); resolve(list.map((e) => (${pick}))); })`;

interface ElementMark {
  id: string;
  time: number;
}
const elementMarks = (tab: Tab) => tab.read<ElementMark[]>(entries('element', '{ id: e.identifier, time: e.renderTime || e.loadTime }'));

/** Polls (at a low rate, reading only what the browser recorded) until a mark named `id` was painted after `after`. */
async function markPainted(tab: Tab, id: string, after = 0): Promise<number> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const mark = (await elementMarks(tab)).filter((m) => m.id === id && m.time > after).sort((a, b) => a.time - b.time)[0];
    if (mark) return mark.time;
    if (Date.now() > deadline) throw new Error(`the mark ${id} was never painted`);
    await sleep(250);
  }
}

/** Traces the renderer's top-level tasks around `run`; answers them relative to the navigation start of `url`. */
async function tracedTasks(cdp: Cdp, url: string, run: () => Promise<void>): Promise<{ start: number; duration: number }[]> {
  const events: TraceEvent[] = [];
  const offData = cdp.on('Tracing.dataCollected', (params) => events.push(...(params.value as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', 'blink.user_timing'], recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  try {
    await run();
  } finally {
    const complete = new Promise((r) => cdp.on('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await complete;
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
    const [fcp] = await tab.read<number[]>(entries('paint', 'e.startTime').replace('resolve(list', "resolve(list.filter((e) => e.name === 'first-contentful-paint')"));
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

async function oneStart(cdp: Cdp, tab: Tab, origin: string, kind: Exclude<Kind, 'bare'>): Promise<Start> {
  await setUpStorage(tab, origin, kind);
  const url = `${origin}/`;
  let up = 0;
  const tasks = await tracedTasks(cdp, url, async () => {
    await tab.navigate(url);
    up = await markPainted(tab, firstPageMark[kind]);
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

/** Taps the consent dialog's 不同意 and waits for the frame that shows the next dialog's title. */
async function tapConsent(tab: Tab): Promise<Pick<Start, 'tapAnswered' | 'tapDelay'>> {
  const box = await tab.read<{ x: number; y: number; now: number }>(
    `(() => { const b = [...document.querySelectorAll('[data-testid="base-alert"] button, [data-testid="base-alert"] [role="button"]')].find((e) => e.textContent.trim() === '不同意'); const r = b.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2, now: performance.now() }; })()`,
  );
  for (const type of ['mousePressed', 'mouseReleased']) await tab.send('Input.dispatchMouseEvent', { type, x: box.x, y: box.y, button: 'left', clickCount: 1 });
  let first: { start: number; processingStart: number } | undefined;
  // The first input's entry is recorded with the frame after it.
  while (!(first = (await tab.read<{ start: number; processingStart: number }[]>(entries('first-input', '{ start: e.startTime, processingStart: e.processingStart }')))[0])) await sleep(50);
  const answered = await markPainted(tab, 'alert-title', first.start);
  return { tapAnswered: answered - first.start, tapDelay: first.processingStart - first.start };
}

async function appLoad(cdp: Cdp, origin: string, kind: Exclude<Kind, 'bare'>): Promise<Load> {
  const tab = await Tab.open(cdp);
  try {
    const starts: Start[] = [];
    for (let i = 0; i < 3; i++) starts.push(await oneStart(cdp, tab, origin, kind));
    return { starts };
  } finally {
    await tab.close();
  }
}

async function bareLoad(cdp: Cdp, origin: string): Promise<Load> {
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

const cdp = launchBareChromium();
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
  const domains = [...new Set([...cdp.methodsSent].map((m) => m.split('.')[0]))].sort().join(', ');
  console.log(
    `CPU slowed ${SLOWDOWN}×, 375×812; ${runs} rounds of alternating cold loads (fresh start, bare page, signed-in start, bare page); medians. ` +
      `DevTools domains used: ${domains}${withRuntime ? ' (Runtime enabled in each page)' : ' (Runtime only to read the records once the page is up; never enabled)'}`,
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
          `(input delay ${ms(of(fresh, nth, (s) => s.tapDelay!))}); signed-in home with its exam cards up ${ms(home)}, ratio ${ratio(home)} (aim ≤ 5)`,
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
  await cdp.close();
  for (const stop of stops) stop();
}
