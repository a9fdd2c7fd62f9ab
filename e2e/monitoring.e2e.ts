import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors } from './support';

interface MonitorCall {
  method: string;
  args: { serviceName: string; category: Record<string, unknown>; metric: Record<string, number>; extraLog: Record<string, unknown> };
}

const monitorEvents = (page: Page, serviceName: string) =>
  page.evaluate(
    (name) =>
      (window as unknown as { __host: { monitorCalls: MonitorCall[] } }).__host.monitorCalls
        .filter((c) => c.method === 'Monitor.monitorEvent' && c.args.serviceName === name)
        .map((c) => c.args),
    serviceName,
  );

/** A scroll of the page: a frame-rate scene that ends 200 ms after it. */
async function scrollScene(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('scroll')));
  await page.clock.runFor(1000);
}

test('memory and frame-rate events reach the container every 120 s and when the page is hidden for good', async ({ page }) => {
  const problems = collectPageErrors(page);
  // The page's timers and animation frames run on a clock the test moves.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('base-alert')).toBeVisible();

  await scrollScene(page);
  await page.clock.runFor(120_000);
  await expect.poll(() => monitorEvents(page, 'qx_vyra_monitor_memory')).toHaveLength(1);
  const [memory] = await monitorEvents(page, 'qx_vyra_monitor_memory');
  expect(memory.category).toEqual({ polling: true, vyra_build_mode: 'release' });
  expect(memory.extraLog).toEqual({ vyra_page_name: '' });
  // The test clock's stand-in for `performance` has no heap figure: that one is checked below.
  expect(memory.metric).toMatchObject({ heap_used: 0, external_usage: 0, total_memory: 0, gc_count: 0, image_usage: 0 });

  await expect.poll(() => monitorEvents(page, 'qx_vyra_monitor_fps')).toHaveLength(1);
  const [fps] = await monitorEvents(page, 'qx_vyra_monitor_fps');
  expect(fps.category).toEqual({ scene: 'scroll:document', vyra_build_mode: 'release' });
  // Long frames of the real browser (a busy machine) count too, so the figures are a range here; the exact
  // arithmetic is the unit tests' worked example.
  expect(fps.metric).toMatchObject({ gpu_avg_t: 0 });
  expect(fps.metric.ui_fps).toBeGreaterThan(30);
  expect(fps.metric.ui_fps).toBeLessThanOrEqual(60);
  expect(fps.metric.fps).toBeGreaterThan(30);
  expect(fps.extraLog).toEqual({ skipped: expect.objectContaining({ '0': expect.any(Number) }) });

  await scrollScene(page);
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })));
  await expect.poll(() => monitorEvents(page, 'qx_vyra_monitor_memory')).toHaveLength(2);
  await expect.poll(() => monitorEvents(page, 'qx_vyra_monitor_fps')).toHaveLength(2);
  expect(problems).toEqual([]);
});

test('the memory snapshot at exit carries the heap size that Chromium tells the page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('base-alert')).toBeVisible();
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })));
  await expect.poll(async () => (await monitorEvents(page, 'qx_vyra_monitor_memory')).map((e) => e.metric.heap_used > 0)).toEqual([true]);
});
