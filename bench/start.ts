// Start-up benchmark in headless Chromium with the CPU slowed 4×: the app's first contentful paint
// against a bare static page from the same server, the time until the first page after the splash is
// up and answers a tap, and the JavaScript the start loads. `npm run bench:start [-- --runs=N]`.
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium, numberArg, startServer } from './browser_support';

const runs = numberArg('runs', 7);
const port = Number(process.env.BENCH_PORT ?? 8493);
const origin = `http://127.0.0.1:${port}`;
const SLOWDOWN = 4;

interface Load {
  fcp: number;
  /** From navigation start until the sign-in page is on screen, and until a tap on it has been answered. */
  pageUp?: number;
  tapAnswered?: number;
  scriptBytes?: number;
}

/** One cold load in a fresh context (empty cache and storage) with the CPU slowed. */
async function coldLoad(browser: Browser, path: string, app: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const scripts: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body().then((b) => gzipSync(b).length, () => 0));
  });
  await page.goto(origin + path, { waitUntil: 'load' });
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true });
      }),
  );
  const load: Load = { fcp };
  if (app) {
    await page.getByText('个人信息保护指引').waitFor();
    load.pageUp = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: '不同意', exact: true }).click();
    await page.getByText('温馨提示').waitFor();
    load.tapAnswered = await page.evaluate(() => performance.now());
    load.scriptBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  }
  await context.close();
  return load;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const browser = await launchChromium();
const stop = await startServer(port);
try {
  const appLoads: Load[] = [];
  const bareLoads: Load[] = [];
  for (let i = 0; i < runs; i++) {
    appLoads.push(await coldLoad(browser, '/', true));
    bareLoads.push(await coldLoad(browser, '/fixtures/bench/bare.html', false));
  }
  const appFcp = median(appLoads.map((l) => l.fcp));
  const bareFcp = median(bareLoads.map((l) => l.fcp));
  console.log(`CPU slowed ${SLOWDOWN}×, ${runs} alternating cold loads each (medians)`);
  console.log(`first contentful paint: app ${appFcp.toFixed(0)} ms, bare page ${bareFcp.toFixed(0)} ms, ratio ${(appFcp / bareFcp).toFixed(2)} (aim ≤ 1.3)`);
  console.log(`first page after the splash on screen: ${median(appLoads.map((l) => l.pageUp!)).toFixed(0)} ms; a tap on it answered: ${median(appLoads.map((l) => l.tapAnswered!)).toFixed(0)} ms`);
  console.log(`JavaScript loaded at start: ${(median(appLoads.map((l) => l.scriptBytes!)) / 1024).toFixed(1)} KB gzip (aim ≤ 150 KB)`);
} finally {
  await browser.close();
  stop();
}
