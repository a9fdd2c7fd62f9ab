/*
 * Opens a page whose build throws and checks what the user sees and what the monitoring container
 * is sent. Two lines are printed first, so that the report's log has known content. The report is
 * then read back from the host's recorded calls and compared part by part: the error text, the
 * custom data, the filters and the long logs. The route history and the number of reports are read
 * last, after the rest has settled.
 */
import { expect, test, type Page } from '@playwright/test';

// The error-trace runner (e2e/pages/trace.html) with the simulated host's container, at 375 × 812.
// Screenshots go to the test's output folder.
type MonitorCall = { method: string; args: Record<string, unknown> };
type TracePage = { print(line: string): void; debugPrint(line: string): void; monitorCalls(): MonitorCall[]; history(): (string | undefined)[] };
declare const trace: TracePage;

async function open(page: Page) {
  await page.goto('/e2e/pages/trace.html');
  await expect(page.getByTestId('gallery')).toBeVisible();
}

/**
 * The host records other calls as well; filtering by method keeps them out of the count.
 */
const errorReports = (page: Page) => page.evaluate(() => trace.monitorCalls().filter((c) => c.method === 'Monitor.monitorKeshError'));

test('a page that fails to build is replaced by an empty view, stays open, and exactly one error report carries the lines printed before it', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    trace.print('gallery: console line');
    trace.debugPrint('gallery: debug line');
  });
  await page.getByTestId('open-broken').getByRole('button').click();

  const failed = page.locator('[data-route-name="broken"] [data-build-error]');
  await expect(failed).toBeAttached();
  expect(await failed.evaluate((el) => el.childNodes.length)).toBe(0);
  await expect(page.getByTestId('gallery')).toBeHidden();
  // Polled, because the report may reach the host after the empty view is in place.
  await expect.poll(() => errorReports(page).then((calls) => calls.length)).toBe(1);
  const box = (await failed.boundingBox())!;
  expect([box.width, box.height]).toEqual([375, 812]);
  await page.screenshot({ path: test.info().outputPath('failed_page.png') });

  const [{ args }] = await errorReports(page);
  const customData = args.customData as Record<string, string>;
  const longData = args.customLongData as Record<string, string>;
  expect(String(args.error)).toMatch(/^PageRouter:name:empty\nError: 课程页构建失败\n══╡ EXCEPTION CAUGHT BY WIDGETS LIBRARY ╞/);
  // Checks only the listed members; the version, package and location vary between builds and are
  // matched by pattern below.
  expect(customData).toMatchObject({
    pageRoute: 'name:empty',
    isContinuousError: 'false',
    preException: 'none',
    blank: '1',
    blank_ratio: '1',
    blank_type: 'widget_error',
    recentRoute: '',
  });
  expect(customData.vyraVersion).toMatch(/^react \d+\.\d+\.\d+, built \d{4}-/);
  expect(JSON.parse(customData.kesh_package)).toHaveProperty('react');
  expect(customData.widgetLocation).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/e2e\/assets\/.+:\d+:\d+$/);
  expect(args.filters).toEqual({ inner_blank: '1', vyraVersion: customData.vyraVersion, pageRoute: 'name:empty' });
  const logs = longData.logsBeforeError.split('\n');
  // Needed before the next check: with the console line missing, indexOf gives -1, and a debug
  // line at index 0 would pass as -1 + 1.
  expect(logs.indexOf('gallery: console line')).toBeGreaterThanOrEqual(0);
  expect(logs.indexOf('gallery: debug line')).toBe(logs.indexOf('gallery: console line') + 1);
  expect(logs).toContain('-# build error and ExceedRatio');
  // Where the callback that ran last before the error was handed over.
  expect(longData.preStack).toMatch(/^ {4}at /);

  // The runner's key holds no navigator: the failed page is not left.
  expect(await page.evaluate(() => trace.history())).toEqual(['gallery', 'broken']);
  // The poll above stops at the first count of 1, so a duplicate sent later would show up only
  // here.
  expect((await errorReports(page)).length).toBe(1);
});
