// Benchmark of the lesson page itself in headless Chromium at 375×812, device scale 2, with the CPU slowed
// 4× from the first load: opening it from the first home banner, swiping its sections while the video
// plays, tapping the player's controls in and out, closing it; then its growth with lessons of 3, 30 and
// 300 chapters (made by the stand-in backend's test switch). Frame times come from animation frames, tasks
// from the Long Tasks API. Needs both builds (npm run build && npm run build:e2e).
// `npm run bench:lesson [-- --rounds=N] [-- --profile=DIR]` (DIR receives a CPU profile per step).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium, numberArg, startServer } from './browser_support';

const rounds = numberArg('rounds', 3);
const profileDir = process.argv.find((a) => a.startsWith('--profile='))?.slice('--profile='.length);
const port = Number(process.env.BENCH_PORT ?? 8495);
const origin = `http://127.0.0.1:${port}`;
const SLOWDOWN = 4;
const FRAME_BUDGET = 1000 / 60;
const TASK_BUDGET = 50;
const SIZES = [3, 30, 300];
const signedInTeacher = { account: { signedIn: true, teacherInfoInit: true, userId: 3100042 } };

// Page code goes as text: the script runner would wrap named functions in a helper the page lacks.
const recorder = `(() => {
  window.__tasks = [];
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__record = () => {
    const run = { frames: [], since: performance.now(), on: true };
    window.__run = run;
    let last = performance.now();
    const tick = (now) => {
      run.frames.push(now - last);
      last = now;
      if (run.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  };
  window.__stop = () => {
    const run = window.__run;
    run.on = false;
    return { frames: run.frames, tasks: window.__tasks.filter((t) => t.start >= run.since).map((t) => t.duration) };
  };
  // Opens a route link; resolves with the times from then to the server's answer of the lesson's detail and
  // to the first animation frame that shows the chapter list.
  window.__open = (link) => {
    const from = performance.now();
    window.examPage.openRoute(link);
    return new Promise((resolve) => {
      // The clock, not the frame's start time: the frame that builds the page may run long.
      const look = () => {
        if (!document.querySelector('[data-testid="lesson-chapter-list"]')) return requestAnimationFrame(look);
        const now = performance.now();
        const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes('lesson_detail') && e.startTime >= from).at(-1);
        resolve({ drawn: now - from, answered: (answer?.responseEnd ?? from) - from });
      };
      requestAnimationFrame(look);
    });
  };
})()`;

interface Run {
  frames: number[];
  tasks: number[];
}

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const median = (values: number[]) => percentile(values, 50);
const ms = (n: number) => `${n.toFixed(1)} ms`;

function report(name: string, run: Run): void {
  const { frames, tasks } = run;
  const over = frames.filter((f) => f > FRAME_BUDGET + 0.5).length;
  const verdict = percentile(frames, 95) <= FRAME_BUDGET + 0.5 && !tasks.some((t) => t > TASK_BUDGET) ? 'meets' : 'misses';
  console.log(
    `${name}: ${frames.length} frames, p50 ${ms(percentile(frames, 50))}, p95 ${ms(percentile(frames, 95))}, max ${ms(Math.max(0, ...frames))}, ${over} over ${ms(FRAME_BUDGET)}; ` +
      `${tasks.length} tasks over ${TASK_BUDGET} ms, longest ${ms(Math.max(0, ...tasks))} — ${verdict} the aim (p95 ≤ ${ms(FRAME_BUDGET)}, no task over ${TASK_BUDGET} ms)`,
  );
}

/** Records frames and long tasks (and, with --profile, a CPU profile) around `step`. */
async function measured(page: Page, cdp: CDPSession, name: string, step: () => Promise<void>): Promise<Run> {
  if (process.env.BENCH_VERBOSE) console.error(`${new Date().toISOString()} ${name}`);
  await page.evaluate('window.__record()');
  if (profileDir) await cdp.send('Profiler.start');
  await step();
  if (profileDir) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(join(profileDir, `${name.replace(/[^a-z0-9]+/gi, '_')}.cpuprofile`), JSON.stringify(profile));
  }
  return page.evaluate<Run>('window.__stop()');
}

const merge = (runs: Run[]): Run => ({ frames: runs.flatMap((r) => r.frames), tasks: runs.flatMap((r) => r.tasks) });

/** Waits until nothing has run long for a while, so that one step's work does not spill into the next. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
}

// The thin progress bar shows while the controls are hidden; a chapter being changed has none for a moment.
const PROGRESS_OPACITY = `(() => {
  const bar = document.querySelector('[data-testid="lesson-inline-layout"] [data-testid="zu-progress-bar"]');
  return bar ? Number(getComputedStyle(bar).opacity) : -1;
})()`;
const progressOpacity = (page: Page) => page.evaluate<number>(PROGRESS_OPACITY);

/** The chapter's video plays (past the given time in seconds). */
const playing = (page: Page, after = 0.2) =>
  page.waitForFunction(`(document.querySelector('[data-testid="lesson-inline-layout"] video')?.currentTime ?? 0) > ${after}`, undefined, { polling: 100, timeout: 60_000 });

/** Elements of the lesson page alone (its route's box), and of the whole document. */
const domSize = (page: Page) =>
  page.evaluate(() => {
    const title = document.querySelector('[data-testid="lesson-title"]');
    let box = title?.parentElement ?? null;
    while (box && !box.querySelector('[data-testid="lesson-sections"]')) box = box.parentElement;
    return { page: box ? box.querySelectorAll('*').length + 1 : 0, document: document.querySelectorAll('*').length };
  });

async function close(page: Page): Promise<void> {
  await page.getByTestId('lesson-back').click();
  await page.getByTestId('lesson-title').waitFor({ state: 'detached', timeout: 60_000 });
  // The page transition's end; endless animations (spinners) never finish and are left out.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** One swipe of the section area: up by `dy` (down when negative) at a finger's pace. */
async function swipe(cdp: CDPSession, dy: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 600, yDistance: -dy, speed: 1200, gestureSourceType: 'touch', preventFling: false });
}

if (profileDir) mkdirSync(profileDir, { recursive: true });
const browser = await launchChromium();
const stop = await startServer(port, { E2E_PAGES: '1' });
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript((value) => {
    if (window === window.top) localStorage.setItem('host.settings', value);
  }, JSON.stringify(signedInTeacher));
  await context.addInitScript(recorder);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  if (profileDir) await cdp.send('Profiler.enable');
  // The whole signed-in app, with a hook that opens a route link as a banner would.
  await page.goto(`${origin}/e2e/pages/exam_page.html`);
  await page.getByTestId('top-banner-page-0').waitFor({ timeout: 60_000 });
  await settle(page);
  console.log(`CPU ${SLOWDOWN}× slower, device scale 2, ${rounds} rounds`);

  const opens: Run[] = [];
  const swipes: Run[] = [];
  const taps: Run[] = [];
  const closes: Run[] = [];
  for (let round = 0; round < rounds; round++) {
    const first = round === 0 && profileDir;
    opens.push(
      await measured(page, cdp, first ? 'open from banner' : 'x', async () => {
        await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="top-banner-page-0"]')!.click());
        await playing(page);
      }),
    );
    await settle(page);
    swipes.push(
      await measured(page, cdp, first ? 'swipe while playing' : 'x', async () => {
        for (let i = 0; i < 3; i++) {
          await swipe(cdp, 500);
          await swipe(cdp, -500);
        }
      }),
    );
    // Tap the controls in and out, each fade waited for to its end.
    taps.push(
      await measured(page, cdp, first ? 'tap controls' : 'x', async () => {
        for (let i = 0; i < 6; i++) {
          const target = (await progressOpacity(page)) === 0 ? 1 : 0;
          await page.getByTestId('lesson-inline-layout').getByTestId('zu-controls-tap-layer').click({ position: { x: 60, y: 60 } });
          await page.waitForFunction(`[${target}, -1].includes(${PROGRESS_OPACITY})`, undefined, { polling: 'raf', timeout: 30_000 });
        }
      }),
    );
    await settle(page);
    closes.push(await measured(page, cdp, first ? 'close' : 'x', () => close(page)));
    await settle(page);
  }
  report('opening from the banner (to the video playing)', merge(opens));
  report('swiping the sections while playing (3 up and down)', merge(swipes));
  report('tapping the controls in and out (6 fades)', merge(taps));
  report('closing', merge(closes));

  // Growth: the same page for lessons of 3, 30 and 300 chapters, opened by a start link's landing page.
  const growth: { size: number; render: number; afterAnswer: number; longest: number; closing: number; dom: { page: number; document: number } }[] = [];
  for (const size of SIZES) {
    const reply = await page.request.post(`${origin}/test/generated_lesson`, { data: { sections: size } });
    const { lessonId } = (await reply.json()) as { lessonId: string };
    const renders: number[] = [];
    const afterAnswers: number[] = [];
    const longest: number[] = [];
    const closings: number[] = [];
    let dom = { page: 0, document: 0 };
    for (let round = 0; round < rounds; round++) {
      const run = await measured(page, cdp, round === 0 && profileDir ? `open ${size} sections` : 'x', async () => {
        const link = `//vyra_schema_overrider?key_lesson_detail_lesson_id=${lessonId}`;
        const times = await page.evaluate<{ drawn: number; answered: number }>(`window.__open(${JSON.stringify(link)})`);
        renders.push(times.drawn);
        afterAnswers.push(times.drawn - times.answered);
        await playing(page);
      });
      longest.push(Math.max(0, ...run.tasks));
      dom = await domSize(page);
      if (size === SIZES.at(-1) && round === 0) {
        // The longest lesson scrolled to its end while it plays.
        report(
          `swiping ${size} chapters while playing`,
          await measured(page, cdp, profileDir ? `swipe ${size} sections` : 'x', async () => {
            for (let i = 0; i < 3; i++) await swipe(cdp, 4000);
            for (let i = 0; i < 3; i++) await swipe(cdp, -4000);
          }),
        );
      }
      await settle(page);
      const closed = await measured(page, cdp, round === 0 && profileDir ? `close ${size} sections` : 'x', () => close(page));
      closings.push(Math.max(0, ...closed.tasks));
      await settle(page);
    }
    growth.push({ size, render: median(renders), afterAnswer: median(afterAnswers), longest: median(longest), closing: median(closings), dom });
  }
  const base = growth[0];
  for (const g of growth) {
    console.log(
      `${g.size} chapters: drawn ${ms(g.render)} after the link (${(g.render / base.render).toFixed(2)}× of ${base.size}), ` +
        `${ms(g.afterAnswer)} after the server's answer (${(g.afterAnswer / base.afterAnswer).toFixed(2)}×), longest task ${ms(g.longest)} (${(g.longest / Math.max(1, base.longest)).toFixed(2)}×), ` +
        `${g.dom.page} elements in the page (${g.dom.document} in the document); closing: longest task ${ms(g.closing)}`,
    );
  }
  console.log(`aim: ${SIZES.at(-1)} chapters at most 1.2× the render time and longest task of ${SIZES[0]}, and under 600 elements`);
} finally {
  await browser.close();
  stop();
}
