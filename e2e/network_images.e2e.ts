/*
 * Opens a page of network pictures and checks both what the viewer sees and what the host records
 * about each load. One download is held at the network and the page runs on a clock the test
 * controls, so the placeholder and the first moment of the fade can be examined standing still.
 * Once the download is let through, the test moves time on by hand, then reads the monitor events
 * back from `window.__host`. The route and the clock have to be in place before the page opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors } from './support';

interface ImageEvent {
  category: Record<string, unknown>;
  metric: Record<string, number>;
  extraLog: Record<string, unknown>;
}

/**
 * Returns the events recorded up to the moment of the call, so a caller waiting for more has to
 * ask again, as the poll below does.
 */
const imageEvents = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __host: { monitorCalls: { method: string; args: ImageEvent & { serviceName: string } }[] } }).__host.monitorCalls
      .filter((c) => c.method === 'Monitor.monitorEvent' && c.args.serviceName === 'vyra_bexel_image')
      .map((c) => c.args),
  );

test('network pictures come through the container with placeholder and fade; each load reports once', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  const problems = collectPageErrors(page);
  // The cover's download waits until the test lets it through, so that its placeholder can be seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/fixtures/images/cover-1.jpg', async (route) => {
    await held;
    await route.continue();
  });
  await page.clock.install({ time: new Date('2025-03-01T08:00:00') });
  await page.goto('/e2e/pages/network_images.html');
  await page.getByTestId('show-images').getByText('显示图片').click();

  const cover = page.getByTestId('cover');
  await expect(cover).toHaveAttribute('data-state', 'waiting');
  await expect(cover.getByText('图片加载中')).toBeVisible();
  await expect(page.getByTestId('banner-picture')).toBeVisible();

  // Frames stop while the cover arrives: its fade can be seen at its start.
  await page.clock.pauseAt(new Date('2025-03-01T09:00:00'));
  release();
  // The first frame came from a load: it starts transparent and fades in over 300 ms.
  const picture = page.getByTestId('cover-picture');
  await expect(picture).toHaveCSS('opacity', '0');
  await expect(cover.getByText('图片加载中')).toHaveCount(0);
  // 400 ms covers the 300 ms fade with some to spare; the clock is paused, so the opacity would
  // stay at 0 without this step.
  await page.clock.runFor(400);
  await expect(picture).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('cover-again-picture')).toHaveCSS('opacity', '1');

  // The missing picture keeps its placeholder.
  await expect.poll(async () => (await imageEvents(page)).length).toBe(4);
  await expect(page.getByTestId('missing')).toHaveAttribute('data-state', 'waiting');
  await expect(page.getByTestId('missing').getByText('图片加载中')).toBeVisible();

  const events = await imageEvents(page);
  // Keyed by file name, so two reports for one picture would fold into one entry. Four events
  // above and four names below together show that each picture reported once.
  const byUrl = Object.fromEntries(events.map((e) => [String(e.extraLog.url).split('/').pop(), e]));
  expect(Object.keys(byUrl).sort()).toEqual(['banner-1.jpg', 'cover-1.jpg', 'loading.gif', 'missing.jpg']);
  // The animated fixture went through the multi-frame decoder.
  expect(byUrl['loading.gif'].category).toMatchObject({ success: 1, image_type_2: 'gif' });
  expect(byUrl['cover-1.jpg'].category).toMatchObject({ success: 1, load_success: 1, codec_success: 1, image_type_2: 'normal', failed_reason: '' });
  expect(byUrl['cover-1.jpg'].metric.width).toBeGreaterThan(0);
  expect(byUrl['cover-1.jpg'].metric.file_size).toBe(6062);
  expect(byUrl['banner-1.jpg'].category.url).toBe('https://api.morro-edu.cn/fixtures/images/banner-1.jpg');
  expect(byUrl['missing.jpg'].category).toMatchObject({ success: 0, vyra_build_mode: 'release' });
  expect(String(byUrl['missing.jpg'].category.failed_reason)).toContain('HTTP 404');
  expect(JSON.stringify(events)).not.toContain('sign=');

  await page.clock.runFor(1000);
  await page.screenshot({ path: test.info().outputPath('network_images.png') });
  // Counted again after another second of page time, so that a late second report would show.
  expect(await imageEvents(page)).toHaveLength(4);
  // The missing picture's 404 is expected among the problems; anything else fails the test.
  expect(problems.filter((p) => !p.includes('404'))).toEqual([]);
});
