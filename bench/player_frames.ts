// Frame-time benchmark of the built-in player in headless Chromium with the CPU slowed 4×: the time between
// frames while the controls fade in and out, and while the seek slider is dragged, over the browser tests'
// player page (build it first: `npm run build && npm run build:e2e`). `npm run bench:player [-- --rounds=N]`.
import type { Page } from 'playwright-core';
import { launchChromium, numberArg, startServer } from './browser_support';

const rounds = numberArg('rounds', 8);
const port = Number(process.env.BENCH_PORT ?? 8494);
const origin = `http://127.0.0.1:${port}`;
const SLOWDOWN = 4;
const LESSON = 'https://api.morro-edu.cn/fixtures/media/lesson-1.webm';
const FRAME_BUDGET = 1000 / 60;

// Page code goes as text: the script runner would wrap named functions in a helper the page lacks.
const startRecording = `(() => {
  window.__frames = [];
  window.__recording = true;
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push(now - last);
    last = now;
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
})()`;

/** Starts writing down the time between consecutive animation frames. */
const record = (page: Page) => page.evaluate(startRecording);

const stopRecording = (page: Page) => page.evaluate<number[]>('(window.__recording = false, window.__frames)');

/** Resolves when the controls' switch stands at `target`. */
const controlsAt = (page: Page, target: number) => page.waitForFunction(`window.lab.snapshot().controls.percentage === ${target}`, undefined, { polling: 'raf' });

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

function report(name: string, frames: number[]): void {
  const over = frames.filter((f) => f > FRAME_BUDGET + 0.5).length;
  console.log(
    `${name}: ${frames.length} frames, p50 ${percentile(frames, 50).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms; ` +
      `${over} over ${FRAME_BUDGET.toFixed(1)} ms (aim: p95 ≤ ${FRAME_BUDGET.toFixed(1)} ms)`,
  );
}

const browser = await launchChromium();
const stop = await startServer(port, { E2E_PAGES: '1' });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
  await page.goto(`${origin}/e2e/pages/builtin_player.html`);
  await page.waitForFunction(() => 'lab' in window);
  await page.evaluate(`window.lab.open(${JSON.stringify(LESSON)}); window.lab.play(undefined, true)`);
  await page.waitForFunction(`window.lab.snapshot().phase === 'PlayPhase.playing'`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const tapLayer = page.getByTestId('inline-layout').getByTestId('controls-tap-layer');

  // For comparison: the playing video alone, the controls hidden.
  await record(page);
  await page.waitForTimeout(3000);
  report(`playing, nothing else (CPU ${SLOWDOWN}× slower)`, await stopRecording(page));

  // Controls: a tap fades them in, the next one out; each fade is waited for to its end.
  await record(page);
  for (let i = 0; i < rounds; i++) {
    const target = i % 2 === 0 ? 1 : 0;
    await tapLayer.click({ position: { x: 40, y: 40 } });
    await controlsAt(page, target);
  }
  report(`controls fading (${rounds} fades, CPU ${SLOWDOWN}× slower)`, await stopRecording(page));

  // Seeking: the controls are shown, then the slider is dragged back and forth in small steps.
  await tapLayer.click({ position: { x: 40, y: 40 } });
  await controlsAt(page, 1);
  const slider = await page.getByTestId('inline-layout').getByTestId('seek-slider').boundingBox();
  if (!slider) throw new Error('The seek slider is not on screen');
  const y = slider.y + slider.height / 2;
  await record(page);
  await page.mouse.move(slider.x + 2, y);
  await page.mouse.down();
  for (let i = 0; i < rounds; i++) {
    const to = i % 2 === 0 ? 0.95 : 0.05;
    await page.mouse.move(slider.x + slider.width * to, y, { steps: 30 });
  }
  await page.mouse.up();
  report(`seeking (${rounds} drags across the slider, CPU ${SLOWDOWN}× slower)`, await stopRecording(page));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
} finally {
  await browser.close();
  stop();
}
