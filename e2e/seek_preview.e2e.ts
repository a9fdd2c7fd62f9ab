import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors } from './support';

// The seek preview's sprite engine (e2e/pages/seek_preview.html): a real Web Worker downloads the fixture
// lessons' sprite sheets from the stand-in backend through the simulated host's name mapping, decodes them,
// cuts and encodes every thumbnail, and the controller caches them.

type State = { num: number; sheets: string[]; cached: number; pending: number; messages: number; terminated: boolean; cachedAt: number[] };
type Lab = {
  play(n: number): void;
  disposeStore(): void;
  broken(key: string, retryPauseMs: number): number;
  state(): State[];
  dispose(i: number): void;
  download(i: number, index: number): void;
  show(i: number): void;
};
declare const lab: Lab;

const ATTEMPTS = 3;

async function open(page: Page) {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto('/e2e/pages/seek_preview.html');
  await page.waitForFunction(() => 'lab' in window);
  return { requests, state: () => page.evaluate(() => lab.state()) };
}

test('the worker downloads every sheet of a played lesson once and caches every thumbnail', async ({ page }) => {
  const errors = collectPageErrors(page);
  const { requests, state } = await open(page);
  await page.evaluate(() => lab.play(1));
  await expect.poll(async () => (await state())[0]?.cached, { timeout: 15_000 }).toBe(20);
  const [sprite] = await state();
  expect(sprite).toMatchObject({ num: 20, pending: 0, terminated: false });
  expect(sprite.sheets).toEqual([0, 1, 2].map((i) => `https://api.morro-edu.cn/fixtures/media/lesson-1.sprite-${i}.jpg`));
  // Reached at this server, as every request of the app; the configured host itself never.
  const sheetsFetched = requests.filter((url) => url.includes('.sprite-'));
  expect(sheetsFetched).toEqual([0, 1, 2].map((i) => new URL(`/fixtures/media/lesson-1.sprite-${i}.jpg`, page.url()).href));
  expect(requests.filter((url) => url.includes('morro-edu.cn'))).toEqual([]);
  expect(page.workers()).toHaveLength(1);

  await page.evaluate(() => lab.show(0));
  await expect(page.locator('img[data-index]')).toHaveCount(20);
  await expect.poll(() => page.locator('img[data-index]').evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth === 160).length)).toBe(20);
  await page.screenshot({ path: test.info().outputPath('seek_preview_thumbnails.png') });
  expect(errors).toEqual([]);
});

test('a sheet answering 500 is retried within the bound, then its thumbnails are given up and the worker goes quiet', async ({ page }, info) => {
  const { state } = await open(page);
  const key = `${info.testId}-${Date.now()}`;
  const i = await page.evaluate(({ key }) => lab.broken(key, 100), { key });
  // Sheet 1 holds thumbnails 9 to 17: the other 11 are cut.
  await expect.poll(async () => (await state())[i].pending, { timeout: 15_000 }).toBe(0);
  expect((await state())[i].cached).toBe(11);
  const hits = async () => ((await (await page.request.get(`/test/sprites/broken_hits?key=${encodeURIComponent(key)}`)).json()) as { hits: number }).hits;
  expect(await hits()).toBe(ATTEMPTS);

  // Quiet: one more request crosses as exactly its three messages (the request, "started", "completed"), and
  // the broken sheet is not asked again.
  const before = (await state())[i].messages;
  await page.evaluate((i) => lab.download(i, 10), i);
  await expect.poll(async () => (await state())[i].messages).toBe(before + 3);
  expect(await hits()).toBe(ATTEMPTS);
  expect((await state())[i].messages).toBe(before + 3);
});

test('ending the store disposes the controller, which ends its worker', async ({ page }) => {
  const { state } = await open(page);
  await page.evaluate(() => lab.play(2));
  await expect.poll(async () => (await state())[0]?.cached, { timeout: 15_000 }).toBe(16);
  expect(page.workers()).toHaveLength(1);
  const ended = page.workers()[0].waitForEvent('close');
  await page.evaluate(() => lab.disposeStore());
  await ended;
  expect(page.workers()).toHaveLength(0);
  expect(await state()).toMatchObject([{ terminated: true, cached: 0 }]);
});
