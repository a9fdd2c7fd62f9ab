// Start-up benchmark in headless Chromium with the CPU slowed 4×, as a phone would run it. Three kinds of
// cold load alternate in one run: a fresh start (until the consent dialog is up, then a tap on it
// answered), a signed-in teacher's start (until the home tab shows its exam cards) and a bare static page
// from the same server, whose first paint is the yardstick. `npm run bench:start [-- --runs=N]`.
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium, numberArg, startServer } from './browser_support';

const runs = numberArg('runs', 7);
const port = Number(process.env.BENCH_PORT ?? 8493);
const origin = `http://127.0.0.1:${port}`;
const SLOWDOWN = 4;
const LONG_TASK_AIM_MS = 50;

/** What the page under load records for itself, from an init script, so that no round trip adds to it. */
interface PageRecord {
  /** When the first page's sign first appeared, at the frame that draws it. */
  up?: number;
  longTasks: { start: number; duration: number }[];
}

interface Load {
  fcp: number;
  /** Navigation start until the first page is up. */
  up?: number;
  /** Until a tap on the consent dialog has been answered (fresh start only). */
  tapAnswered?: number;
  /** The longest task that started before the first page was up; 0 when none took 50 ms or more. */
  longestTask?: number;
  /** Scripts requested before the first page was up, and their size gzipped. */
  scriptRequests?: number;
  scriptBytes?: number;
}

type Kind = 'fresh' | 'signedIn' | 'bare';

/** Selector of the first page a start shows: the consent dialog, or the home tab's exam cards. */
const firstPageSign: Record<Exclude<Kind, 'bare'>, string> = {
  fresh: '[data-testid="base-alert"]',
  signedIn: '[data-testid^="exam-card-"]',
};

// The fixture session's teacher, signed in with a set-up profile: the app starts on the signed-in page.
const signedInHost = JSON.stringify({ account: { signedIn: true, teacherInfoInit: true, userId: 3100042 } });

/** Runs in the page before any of its scripts: long tasks, and the frame in which `sign` first shows. */
function recordStart({ sign, host }: { sign: string | null; host: string | null }): void {
  if (host) localStorage.setItem('host.settings', host);
  const record: PageRecord = { longTasks: [] };
  (window as unknown as { __startRecord: PageRecord }).__startRecord = record;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) record.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  if (!sign) return;
  const watch = new MutationObserver(() => {
    if (record.up !== undefined || !document.querySelector(sign)) return;
    record.up = -1;
    watch.disconnect();
    requestAnimationFrame(() => (record.up = performance.now()));
  });
  watch.observe(document, { childList: true, subtree: true });
}

/** One cold load in a fresh context (empty cache and storage) with the CPU slowed. */
async function coldLoad(browser: Browser, kind: Kind): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const sign = kind === 'bare' ? null : firstPageSign[kind];
  await page.addInitScript(recordStart, { sign, host: kind === 'signedIn' ? signedInHost : null });
  const bodies = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') bodies.set(response.url(), response.body().then((b) => gzipSync(b).length, () => 0));
  });
  await page.goto(origin + (kind === 'bare' ? '/fixtures/bench/bare.html' : '/'), { waitUntil: 'load' });
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true });
      }),
  );
  const load: Load = { fcp };
  if (sign) {
    await page.waitForFunction(() => ((window as unknown as { __startRecord: PageRecord }).__startRecord.up ?? -1) > 0, undefined, { timeout: 60_000 });
    const { up, longTasks, scripts } = await page.evaluate(() => {
      const { up, longTasks } = (window as unknown as { __startRecord: PageRecord }).__startRecord;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.startTime < up!)
        .map((e) => e.name);
      return { up: up!, longTasks, scripts };
    });
    load.up = up;
    load.longestTask = Math.max(0, ...longTasks.filter((t) => t.start < up).map((t) => t.duration));
    load.scriptRequests = scripts.length;
    load.scriptBytes = (await Promise.all(scripts.map((url) => bodies.get(url) ?? Promise.resolve(0)))).reduce((a, b) => a + b, 0);
  }
  if (kind === 'fresh') {
    await page.getByRole('button', { name: '不同意', exact: true }).click();
    await page.getByText('温馨提示').waitFor();
    load.tapAnswered = await page.evaluate(() => performance.now());
  }
  await context.close();
  return load;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB gzip`;

const browser = await launchChromium();
const stop = await startServer(port);
try {
  const loads: Record<Kind, Load[]> = { fresh: [], signedIn: [], bare: [] };
  for (let i = 0; i < runs; i++) {
    for (const kind of ['fresh', 'bare', 'signedIn', 'bare'] as const) loads[kind].push(await coldLoad(browser, kind));
  }
  const of = (kind: Kind, pick: (l: Load) => number) => median(loads[kind].map(pick));
  const bareFcp = of('bare', (l) => l.fcp);
  const appFcp = median([...loads.fresh, ...loads.signedIn].map((l) => l.fcp));
  const consentUp = of('fresh', (l) => l.up!);
  const homeUp = of('signedIn', (l) => l.up!);
  const ratio = (value: number) => (value / bareFcp).toFixed(2);

  console.log(`CPU slowed ${SLOWDOWN}×; ${runs} rounds of alternating cold loads (fresh start, bare page, signed-in start, bare page); medians`);
  console.log(`first contentful paint: app ${ms(appFcp)}, bare page ${ms(bareFcp)}, ratio ${ratio(appFcp)} (aim ≤ 1.3)`);
  console.log(`fresh start: consent dialog up ${ms(consentUp)}, ratio ${ratio(consentUp)} (aim ≤ 3); a tap on it answered ${ms(of('fresh', (l) => l.tapAnswered!))}`);
  console.log(`signed-in start: home with its exam cards up ${ms(homeUp)}, ratio ${ratio(homeUp)} (aim ≤ 5)`);
  console.log(
    `longest task before the first page: fresh ${ms(of('fresh', (l) => l.longestTask!))}, signed-in ${ms(of('signedIn', (l) => l.longestTask!))} (aim: none over ${LONG_TASK_AIM_MS} ms; 0 = none of 50 ms or more)`,
  );
  console.log(
    `scripts before the first page: fresh ${of('fresh', (l) => l.scriptRequests!)} requests, ${kb(of('fresh', (l) => l.scriptBytes!))} (aim ≤ 120 KB); signed-in to home ${of('signedIn', (l) => l.scriptRequests!)} requests (aim ≤ 8), ${kb(of('signedIn', (l) => l.scriptBytes!))}`,
  );
} finally {
  await browser.close();
  stop();
}
