// Seek-preview benchmark in headless Chromium: sprite controllers cut every thumbnail of the fixture lessons'
// sheets in their Web Workers (download, decode, crop, JPEG encode) while the main thread is watched.
// Reports thumbnails per second (from the first request until the last thumbnail is cached, worker start
// included) and the main thread's longest task meanwhile, measured two ways: the Long Tasks API (tasks
// over 50 ms) and the largest gap seen by a message loop on the main thread. Aim: no task over 50 ms.
// Needs both builds (npm run build && npm run build:e2e). `npm run bench:preview [-- --rounds=N]`.
import type { Browser } from 'playwright-core';
import { launchChromium, numberArg, startServer } from './browser_support';

const rounds = numberArg('rounds', 10);
const port = Number(process.env.BENCH_PORT ?? 8494);
const origin = `http://127.0.0.1:${port}`;

interface Run {
  thumbnails: number;
  ms: number;
  longTasks: number[];
  longestGap: number;
}

type Lab = { cut(n: number): Promise<number>; state(): { num: number; cached: number }[]; dispose(i: number): void };

/** `rounds` passes over lessons 1 to 3, each pass's three controllers side by side, in one page. */
async function measure(browser: Browser, slowdown: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(`${origin}/e2e/pages/seek_preview.html`);
  await page.waitForFunction(() => 'lab' in window);
  const run = await page.evaluate(async (rounds) => {
    const lab = (window as unknown as { lab: Lab }).lab;
    const longTasks: number[] = [];
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration))).observe({ type: 'longtask' });
    // A message loop: each turn posts the next, so the gap between two turns bounds the task between them.
    let longestGap = 0;
    let last = performance.now();
    let running = true;
    const loop = new MessageChannel();
    loop.port1.onmessage = () => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
      if (running) loop.port2.postMessage(null);
    };
    loop.port2.postMessage(null);

    const started = performance.now();
    let thumbnails = 0;
    for (let round = 0; round < rounds; round++) {
      const ids = await Promise.all([1, 2, 3].map((n) => lab.cut(n)));
      await new Promise<void>((resolve) => {
        const check = () => {
          const states = lab.state();
          if (ids.every((i) => states[i].cached === states[i].num)) resolve();
          else setTimeout(check, 5);
        };
        check();
      });
      for (const i of ids) {
        thumbnails += lab.state()[i].cached;
        lab.dispose(i);
      }
    }
    const ms = performance.now() - started;
    running = false;
    return { thumbnails, ms, longTasks, longestGap };
  }, rounds);
  await context.close();
  return run;
}

const browser = await launchChromium();
const stop = await startServer(port, { E2E_PAGES: '1' });
try {
  console.log(`${rounds} rounds over lessons 1 to 3 (60 thumbnails of 160 × 90 on 8 sheets per round), three controllers at a time`);
  for (const slowdown of [1, 4]) {
    const run = await measure(browser, slowdown);
    const longest = run.longTasks.length ? `longest ${Math.max(...run.longTasks).toFixed(0)} ms` : 'none';
    console.log(
      `CPU ${slowdown}×: ${run.thumbnails} thumbnails in ${run.ms.toFixed(0)} ms = ${((run.thumbnails * 1000) / run.ms).toFixed(0)} per second; ` +
        `main thread: tasks over 50 ms ${run.longTasks.length} (${longest}), longest gap of a message loop ${run.longestGap.toFixed(1)} ms`,
    );
  }
} finally {
  await browser.close();
  stop();
}
