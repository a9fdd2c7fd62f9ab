import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectPageErrors } from './support';

// The built-in player (e2e/pages/builtin_player.html): `createBuiltinStore` with its reducers and binders
// over a fixture lesson of the stand-in backend, shown with the stock views inline and full screen.

type Snapshot = {
  phase: string;
  initPhase: string;
  loading: boolean;
  position: number;
  fullScreen: boolean;
  orientation: string;
  controls: { switchOn: boolean; percentage: number };
  errorPhase: string;
  traffic: boolean;
  network: string;
  routes: string[];
};
type Lab = {
  open(url: string, durationMs?: number | null, title?: string): void;
  play(starting?: number): void;
  pause(): void;
  seek(ms: number): void;
  dispose(): void;
  back(): Promise<boolean>;
  savedPosition(url: string): number | null;
  snapshot(): Snapshot;
};
declare const lab: Lab;
declare const __host: { setConnectivity(type: string | null): Promise<void>; record: { interfaceOrientation?: number; interfaceTurns: number } };
type FadeWindow = { __fades: { at: number; value: number }[] };

/** A fixture lesson of about 5 s under the app's configured API host. */
const LESSON = 'https://api.morro-edu.cn/fixtures/media/lesson-1.webm';
const MISSING = 'https://api.morro-edu.cn/fixtures/media/missing.webm';
const LANDSCAPE_RIGHT = 4;
const PORTRAIT = 1;

const facts = (page: Page) => page.evaluate(() => lab.snapshot());
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`player_${name}.png`) });
const inline = (page: Page) => page.getByTestId('inline-layout');

async function open(page: Page, url = LESSON) {
  await page.goto('/e2e/pages/builtin_player.html');
  await page.waitForFunction(() => 'lab' in window);
  await page.evaluate((address) => lab.open(address), url);
}

/**
 * Brings the controls of `layout` up as a user would: a tap on the picture, unless they are up already, where a
 * tap would put them away (a loaded machine can still show them from the last tap); then waits for them.
 */
async function showControls(page: Page, layout: Locator, position?: { x: number; y: number }) {
  if (!(await facts(page)).controls.switchOn) await layout.getByTestId('controls-tap-layer').click(position ? { position } : undefined);
  await expect.poll(async () => (await facts(page)).controls.percentage).toBe(1);
}

async function playing(page: Page, starting?: number) {
  await page.evaluate((at) => lab.play(at), starting);
  await expect.poll(async () => (await facts(page)).phase).toBe('PlayPhase.playing');
  await expect(page.locator('[data-texture-id] video')).toHaveCount(1);
}

test('the controls start hidden, fade in over 250 ms on a tap and fade out again 3 s later', async ({ page }) => {
  const problems = collectPageErrors(page);
  await open(page);
  await playing(page);
  const playButton = inline(page).getByRole('button', { name: '暂停', includeHidden: true });
  await expect(playButton).toBeHidden();
  expect((await facts(page)).controls).toEqual({ switchOn: false, percentage: 0 });

  // Every value the seek slider's fade takes, with its time.
  await page.evaluate(() => {
    const w = window as unknown as FadeWindow;
    w.__fades = [];
    const bar = document.querySelector('[data-testid="inline-layout"] [data-testid="seek-slider"]')!.parentElement!;
    new MutationObserver(() => w.__fades.push({ at: performance.now(), value: Number(bar.dataset.controlsFade) })).observe(bar, { attributes: true, attributeFilter: ['data-controls-fade'] });
  });
  await inline(page).getByTestId('controls-tap-layer').click({ position: { x: 40, y: 40 } });
  await expect(playButton).toBeVisible();
  await expect.poll(async () => (await facts(page)).controls.percentage).toBe(1);
  await shot(page, 'controls_shown');

  await expect(playButton).toBeHidden({ timeout: 8000 });
  const fades = await page.evaluate(() => (window as unknown as FadeWindow).__fades);
  const shownAt = fades.findIndex((f) => f.value === 1);
  const firstStep = fades[0];
  const fadeIn = fades.slice(0, shownAt + 1);
  expect(fadeIn.some((f) => f.value > 0 && f.value < 1)).toBe(true);
  const fadeInMs = fades[shownAt].at - firstStep.at;
  expect(fadeInMs).toBeGreaterThan(150);
  expect(fadeInMs).toBeLessThan(700);
  const hideStart = fades.findIndex((f, i) => i > shownAt && f.value < 1);
  const heldMs = fades[hideStart].at - fades[shownAt].at;
  expect(heldMs).toBeGreaterThan(2900);
  expect(heldMs).toBeLessThan(4500);
  expect(fades.at(-1)!.value).toBe(0);
  expect(problems).toEqual([]);
});

test('where the browser cannot turn the screen, full screen draws the app turned, the video along the long side; zoom-out stands it up again', async ({ page }) => {
  const problems = collectPageErrors(page);
  await open(page);
  await playing(page);
  await showControls(page, inline(page), { x: 40, y: 40 });
  await inline(page).getByRole('button', { name: '全屏' }).click();
  // Headless Chromium refuses the orientation lock: the host turns the app a quarter, as a phone's system would.
  await expect.poll(() => page.evaluate(() => __host.record.interfaceTurns)).toBe(1);
  const full = page.getByTestId('full-screen-layout');
  await expect(full).toBeVisible();
  await expect.poll(async () => await full.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
  // The video's box is the whole turned screen (the picture fitted inside it), not 375 × 211 at the top.
  const video = (await full.locator('[data-texture-id] video').boundingBox())!;
  expect([video.x, video.y, Math.round(video.width), Math.round(video.height)]).toEqual([0, 0, 375, 812]);
  // Taps land in the turned layout: show the controls, then leave full screen by its back arrow.
  await showControls(page, full);
  await shot(page, 'full_screen_turned');
  await full.getByRole('button', { name: '退出全屏' }).click();
  await expect.poll(async () => (await facts(page)).routes).toEqual(['home']);
  await expect.poll(() => page.evaluate(() => __host.record.interfaceTurns)).toBe(0);
  expect(await page.locator('#root').evaluate((root) => root.style.transform)).toBe('');
  await expect(inline(page)).toBeVisible();
  expect(problems).toEqual([]);
});

test('zoom pushes one "LandscapePlayer" page and turns the device; zoom-out pops it; a system back leaves full screen too', async ({ page }) => {
  const problems = collectPageErrors(page);
  await open(page);
  await playing(page);
  const hostOrientation = () => page.evaluate(() => __host.record.interfaceOrientation);
  await showControls(page, inline(page), { x: 40, y: 40 });
  await inline(page).getByRole('button', { name: '全屏' }).click();
  await expect.poll(async () => (await facts(page)).routes).toEqual(['home', 'LandscapePlayer']);
  expect(await facts(page)).toMatchObject({ fullScreen: true, orientation: 'DeviceOrientation.landscapeRight' });
  await expect.poll(hostOrientation).toBe(LANDSCAPE_RIGHT);

  // A headless browser cannot turn: the viewport is turned by hand, as the device would after the request.
  await page.setViewportSize({ width: 812, height: 375 });
  const full = page.getByTestId('full-screen-layout');
  await expect(full).toBeVisible();
  await expect(full.locator('[data-texture-id] video')).toHaveCount(1);
  await showControls(page, full, { x: 400, y: 180 });
  const back = full.getByRole('button', { name: '退出全屏' });
  await expect(back).toBeVisible();
  await shot(page, 'full_screen');

  await back.click();
  await expect.poll(async () => (await facts(page)).routes).toEqual(['home']);
  expect((await facts(page)).fullScreen).toBe(false);
  await expect.poll(hostOrientation).toBe(PORTRAIT);
  await page.setViewportSize({ width: 375, height: 812 });

  // Full screen again, closed by the system back this time: the store leaves full screen with it.
  await showControls(page, inline(page), { x: 40, y: 40 });
  await inline(page).getByRole('button', { name: '全屏' }).click();
  await expect.poll(async () => (await facts(page)).routes).toEqual(['home', 'LandscapePlayer']);
  await page.goBack();
  await expect.poll(async () => (await facts(page)).routes).toEqual(['home']);
  expect(await facts(page)).toMatchObject({ fullScreen: false, orientation: 'DeviceOrientation.portraitUp' });
  await expect.poll(hostOrientation).toBe(PORTRAIT);
  await showControls(page, inline(page), { x: 40, y: 40 });
  await inline(page).getByRole('button', { name: '全屏' }).click();
  await expect.poll(async () => (await facts(page)).routes).toEqual(['home', 'LandscapePlayer']);
  expect(problems).toEqual([]);
});

test('mobile data raises its screen and pauses; "继续播放" resumes where the video stood', async ({ page }) => {
  const problems = collectPageErrors(page);
  await open(page);
  await playing(page);
  await expect.poll(async () => (await facts(page)).position).toBeGreaterThan(1000);
  await page.evaluate(() => __host.setConnectivity('mobile'));
  await expect(page.getByText('正在使用非WiFi网络')).toBeVisible();
  await expect(page.getByText('『继续播放』将消耗流量')).toBeVisible();
  await expect.poll(async () => (await facts(page)).phase).toBe('PlayPhase.paused');
  const stood = (await facts(page)).position;
  await shot(page, 'mobile_data');

  // The box, away from its text, takes the tap.
  await page.getByRole('button', { name: '继续播放' }).click({ position: { x: 4, y: 4 } });
  await expect(page.getByTestId('traffic-screen')).toBeHidden();
  await expect.poll(async () => (await facts(page)).phase).toBe('PlayPhase.playing');
  await expect.poll(async () => (await facts(page)).position).toBeGreaterThan(stood);
  expect((await facts(page)).position).toBeLessThan(stood + 3000);
  expect(problems).toEqual([]);
});

test('positions: a new store for the same item starts near where the last one was disposed; a paused start continues', async ({ page }) => {
  const problems = collectPageErrors(page);
  await open(page);
  await playing(page);
  await expect.poll(async () => (await facts(page)).position, { timeout: 10_000 }).toBeGreaterThanOrEqual(3000);
  await page.evaluate(() => lab.dispose());
  const saved = await page.evaluate((url) => lab.savedPosition(url), LESSON);
  expect(saved).toBeGreaterThanOrEqual(3000);

  await page.evaluate((url) => lab.open(url), LESSON);
  await playing(page);
  await expect.poll(async () => (await facts(page)).position).toBeGreaterThanOrEqual(saved! - 600);
  expect((await facts(page)).position).toBeLessThan(saved! + 3000);
  await page.evaluate(() => lab.dispose());

  // A start position is applied once: a resume after a pause goes on from where it stood.
  await page.evaluate((url) => lab.open(url), LESSON);
  await playing(page, 1000);
  await expect.poll(async () => (await facts(page)).position).toBeGreaterThan(1000);
  await page.evaluate(() => lab.pause());
  await expect.poll(async () => (await facts(page)).phase).toBe('PlayPhase.paused');
  const paused = (await facts(page)).position;
  await page.evaluate(() => lab.play());
  await expect.poll(async () => (await facts(page)).phase).toBe('PlayPhase.playing');
  await expect.poll(async () => (await facts(page)).position).toBeGreaterThan(paused);
  expect(problems).toEqual([]);
});

// The browser logs a console line for each 404, so this one does not collect page errors.
test('a media address answered with 404 ends on the error screen, and "点击重试" tries again', async ({ page }) => {
  await open(page, MISSING);
  let requests = 0;
  page.on('request', (request) => void (request.url().endsWith('/fixtures/media/missing.webm') && requests++));
  await page.evaluate(() => lab.play());
  await expect(page.getByText('加载失败')).toBeVisible();
  // The failed player buffered before it failed; no spinner may keep turning under the error screen.
  const spinner = inline(page).getByTestId('play-loading');
  await expect(spinner).toBeHidden();
  expect(await facts(page)).toMatchObject({ errorPhase: 'ErrorPhase.onError', loading: false });
  await shot(page, 'error');
  const before = requests;
  expect(before).toBeGreaterThan(0);

  await page.getByRole('button', { name: '点击重试' }).click();
  await expect.poll(() => requests).toBeGreaterThan(before);
  await expect(page.getByText('加载失败')).toBeVisible();
  await expect(spinner).toBeHidden();
  expect(await facts(page)).toMatchObject({ errorPhase: 'ErrorPhase.onError', loading: false });
});
