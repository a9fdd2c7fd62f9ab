// Benchmark of the lesson page in headless Chromium at 375×812, device scale 2, with the CPU slowed 4× from
// the first load, beside a bare page that plays the same fixture video with a progress bar moved every frame
// and four overlay controls (e2e/pages/bare_video.html): each round measures the bare page playing, swiped
// and tapped, then the lesson page opened from the first home banner, playing, swiped, tapped and closed;
// then the lesson page's growth with lessons of 3, 30 and 300 chapters (made by the stand-in backend's test
// switch). Frame times come from animation frames, tasks from the Long Tasks API. Chromium is driven over a
// bare DevTools pipe without the Runtime domain (see bare_cdp.ts). Needs both builds (npm run build &&
// npm run build:e2e). `npm run bench:lesson [-- --rounds=N] [-- --profile=DIR]` (DIR receives a CPU profile
// per step of the first round).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BareBrowser, type BarePage } from './bare_cdp';
import { numberArg, startServer } from './browser_support';

const rounds = numberArg('rounds', 3);
const profileDir = process.argv.find((a) => a.startsWith('--profile='))?.slice('--profile='.length);
const port = Number(process.env.BENCH_PORT ?? 8495);
const origin = `http://127.0.0.1:${port}`;
const SLOWDOWN = 4;
const FRAME_BUDGET = 1000 / 60;
const TASK_BUDGET = 50;
const SIZES = [3, 30, 300];
// Short enough that the first chapter (5 s of video) is still playing when the step ends.
const PLAYING_MS = 2000;
const signedInTeacher = { account: { signedIn: true, teacherInfoInit: true, userId: 3100042 } };
const hostSettings = `if (window === window.top) localStorage.setItem('host.settings', ${JSON.stringify(JSON.stringify(signedInTeacher))});`;

// Page code goes as text.
// The browser's own frame and timer functions, kept before the app's zone wraps them: the benchmark's
// clock is not the page's work.
const recorder = `(() => {
  const requestAnimationFrame = window.requestAnimationFrame.bind(window);
  window.__raw = { requestAnimationFrame, setTimeout: window.setTimeout.bind(window) };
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
  console.log(
    `${name}: ${frames.length} frames, p50 ${ms(percentile(frames, 50))}, p95 ${ms(percentile(frames, 95))}, max ${ms(Math.max(0, ...frames))}, ` +
      `${over} over ${ms(FRAME_BUDGET)} (${frames.length ? ((100 * over) / frames.length).toFixed(0) : 0} %); ` +
      `${tasks.filter((t) => t > TASK_BUDGET).length} tasks over ${TASK_BUDGET} ms, longest ${ms(Math.max(0, ...tasks))}`,
  );
}

/** One step on both pages: the p50 and p95 of each, their ratios, and whether the lesson page meets the aim. */
function compare(name: string, lesson: Run, bare: Run): void {
  const row = (run: Run) => [percentile(run.frames, 50), percentile(run.frames, 95)];
  const [l50, l95] = row(lesson);
  const [b50, b95] = row(bare);
  const longTasks = lesson.tasks.filter((t) => t > TASK_BUDGET).length;
  const meets = l50 <= b50 + 0.5 && l95 <= 1.25 * b95 + 0.5 && longTasks === 0;
  console.log(
    `  ${name}: p50 ${ms(l50)} vs ${ms(b50)} (${(l50 / b50).toFixed(2)}×), p95 ${ms(l95)} vs ${ms(b95)} (${(l95 / b95).toFixed(2)}×), ` +
      `${longTasks} lesson tasks over ${TASK_BUDGET} ms — ${meets ? 'meets' : 'misses'} the aim (p50 equal, p95 within 1.25×, no long task)`,
  );
}

/** Records frames and long tasks (and, with --profile, a CPU profile) around `step`. */
async function measured(page: BarePage, name: string, step: () => Promise<void>): Promise<Run> {
  if (process.env.BENCH_VERBOSE) console.error(`${new Date().toISOString()} ${name}`);
  await page.evaluate('window.__record()');
  if (profileDir && name !== 'x') await page.send('Profiler.start');
  await step();
  if (profileDir && name !== 'x') {
    const { profile } = await page.send('Profiler.stop');
    writeFileSync(join(profileDir, `${name.replace(/[^a-z0-9]+/gi, '_')}.cpuprofile`), JSON.stringify(profile));
  }
  return page.evaluate<Run>('window.__stop()');
}

const merge = (runs: Run[]): Run => ({ frames: runs.flatMap((r) => r.frames), tasks: runs.flatMap((r) => r.tasks) });
const pause = (time: number) => new Promise<void>((resolve) => setTimeout(resolve, time));

/** Lets one step's work end before the next. */
const settle = () => pause(1500);

// The thin progress bar shows while the controls are hidden; a chapter being changed has none for a moment.
const opacityOf = (selector: string) => `(() => {
  const bar = document.querySelector(${JSON.stringify(selector)});
  return bar ? Number(getComputedStyle(bar).opacity) : -1;
})()`;
const LESSON_PROGRESS = opacityOf('[data-testid="lesson-inline-layout"] [data-testid="zu-progress-bar"]');
const BARE_PROGRESS = opacityOf('[data-testid="bare-progress"]');
const LESSON_TAP = '[data-testid="lesson-inline-layout"] [data-testid="zu-controls-tap-layer"]';
const BARE_TAP = '[data-testid="bare-tap-layer"]';

/** The video under `selector` plays (past the given time in seconds). */
const playing = (page: BarePage, selector = '[data-testid="lesson-inline-layout"] video', after = 0.2) =>
  page.waitFor(`(document.querySelector(${JSON.stringify(selector)})?.currentTime ?? 0) > ${after}`);

/** Elements of the lesson page alone (its route's box), and of the whole document. */
const domSize = (page: BarePage) =>
  page.evaluate<{ page: number; document: number }>(`(() => {
    const title = document.querySelector('[data-testid="lesson-title"]');
    let box = title?.parentElement ?? null;
    while (box && !box.querySelector('[data-testid="lesson-sections"]')) box = box.parentElement;
    return { page: box ? box.querySelectorAll('*').length + 1 : 0, document: document.querySelectorAll('*').length };
  })()`);

async function close(page: BarePage): Promise<void> {
  await page.click('[data-testid="lesson-back"]');
  await page.waitFor('!document.querySelector(\'[data-testid="lesson-title"]\')', { polling: 'raf' });
  // The page transition's end; endless animations (spinners) never finish and are left out.
  await page.evaluate(`Promise.all(
    document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
      .map((a) => a.finished.catch(() => undefined)),
  ).then(() => true)`);
}

/** One swipe of the section area: up by `dy` (down when negative) at a finger's pace. */
async function swipe(page: BarePage, dy: number): Promise<void> {
  await page.send('Input.synthesizeScrollGesture', { x: 187, y: 600, yDistance: -dy, speed: 1200, gestureSourceType: 'touch', preventFling: false });
}

async function swipes(page: BarePage): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await swipe(page, 500);
    await swipe(page, -500);
  }
}

/** Taps the controls in and out, each fade waited for to its end. */
async function taps(page: BarePage, tapLayer: string, progress: string): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const target = (await page.evaluate<number>(progress)) === 0 ? 1 : 0;
    await page.click(tapLayer, { x: 60, y: 60 });
    await page.waitFor(`[${target}, -1].includes(${progress})`, { polling: 'raf', timeout: 30_000 });
  }
}

interface Steps {
  playing: Run[];
  swiping: Run[];
  tapping: Run[];
}
const steps = (): Steps => ({ playing: [], swiping: [], tapping: [] });

if (profileDir) mkdirSync(profileDir, { recursive: true });
const browser = BareBrowser.launch(['--autoplay-policy=no-user-gesture-required']);
const stop = await startServer(port, { E2E_PAGES: '1' });
try {
  const pageOptions = { width: 375, height: 812, scale: 2, slowdown: SLOWDOWN, initScripts: [hostSettings, recorder] };
  const page = await browser.newPage(pageOptions);
  if (profileDir) await page.send('Profiler.enable');
  // The whole signed-in app, with a hook that opens a route link as a banner would.
  await page.goto(`${origin}/e2e/pages/exam_page.html`);
  await page.waitFor('document.querySelector(\'[data-testid="top-banner-page-0"]\')');
  await settle();
  console.log(`CPU ${SLOWDOWN}× slower, 375×812 at device scale 2, ${rounds} rounds; DevTools domains enabled: ${[...browser.enabled].join(', ') || 'none'} (no Runtime)`);

  const bare = steps();
  const lesson = steps();
  const opens: Run[] = [];
  const closes: Run[] = [];
  for (let round = 0; round < rounds; round++) {
    const named = (name: string) => (round === 0 ? name : 'x');
    // The bare page in a tab of its own, closed before the lesson page is measured.
    const floor = await browser.newPage(pageOptions);
    if (profileDir) await floor.send('Profiler.enable');
    await floor.goto(`${origin}/e2e/pages/bare_video.html`);
    await playing(floor, '#video', 0.5);
    await settle();
    bare.playing.push(await measured(floor, named('bare playing'), () => pause(PLAYING_MS)));
    bare.swiping.push(await measured(floor, named('bare swipe'), () => swipes(floor)));
    await settle();
    bare.tapping.push(await measured(floor, named('bare tap controls'), () => taps(floor, BARE_TAP, BARE_PROGRESS)));
    await floor.close();
    await settle();

    opens.push(
      await measured(page, named('open from banner'), async () => {
        await page.evaluate(`document.querySelector('[data-testid="top-banner-page-0"]').click()`);
        await playing(page);
      }),
    );
    lesson.playing.push(await measured(page, named('playing'), () => pause(PLAYING_MS)));
    lesson.swiping.push(await measured(page, named('swipe while playing'), () => swipes(page)));
    await settle();
    lesson.tapping.push(await measured(page, named('tap controls'), () => taps(page, LESSON_TAP, LESSON_PROGRESS)));
    await settle();
    closes.push(await measured(page, named('close'), () => close(page)));
    await settle();
  }
  const names: Record<keyof Steps, string> = {
    playing: `playing (${PLAYING_MS / 1000} s, controls hidden)`,
    swiping: 'swiping the sections while playing (3 up and down)',
    tapping: 'tapping the controls in and out (6 fades)',
  };
  for (const key of Object.keys(names) as (keyof Steps)[]) {
    report(`bare page, ${names[key]}`, merge(bare[key]));
    report(`lesson page, ${names[key]}`, merge(lesson[key]));
    compare(`lesson over bare, ${key}`, merge(lesson[key]), merge(bare[key]));
  }
  report('lesson page, opening from the banner (to the video playing)', merge(opens));
  report('lesson page, closing', merge(closes));

  // Growth: the same page for lessons of 3, 30 and 300 chapters, opened by a start link's landing page.
  const growth: { size: number; render: number; afterAnswer: number; longest: number; closing: number; dom: { page: number; document: number } }[] = [];
  for (const size of SIZES) {
    const reply = await fetch(`${origin}/test/generated_lesson`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sections: size }) });
    const { lessonId } = (await reply.json()) as { lessonId: string };
    const renders: number[] = [];
    const afterAnswers: number[] = [];
    const longest: number[] = [];
    const closings: number[] = [];
    let dom = { page: 0, document: 0 };
    for (let round = 0; round < rounds; round++) {
      const run = await measured(page, round === 0 ? `open ${size} sections` : 'x', async () => {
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
          await measured(page, `swipe ${size} sections`, async () => {
            for (let i = 0; i < 3; i++) await swipe(page, 4000);
            for (let i = 0; i < 3; i++) await swipe(page, -4000);
          }),
        );
      }
      await settle();
      const closed = await measured(page, round === 0 ? `close ${size} sections` : 'x', () => close(page));
      closings.push(Math.max(0, ...closed.tasks));
      await settle();
    }
    growth.push({ size, render: median(renders), afterAnswer: median(afterAnswers), longest: median(longest), closing: median(closings), dom });
  }
  const base = growth[0];
  for (const g of growth) {
    console.log(
      `${g.size} chapters: drawn ${ms(g.render)} after the link (${(g.render / base.render).toFixed(2)}× of ${base.size}), ` +
        `${ms(g.afterAnswer)} after the server's answer (${(g.afterAnswer / base.afterAnswer).toFixed(2)}×); longest task opening ${ms(g.longest)}, ` +
        `closing ${ms(g.closing)}; ${g.dom.page} elements in the page (${g.dom.document} in the document)`,
    );
  }
  console.log(
    `aim: ${SIZES.at(-1)} chapters drawn within 2× the time of ${SIZES[0]} after the server's answer, no task over ${TASK_BUDGET} ms while opening or closing`,
  );
} finally {
  browser.close();
  stop();
}
