/*
 * Drives the gallery picker in a real page and checks both what the grid shows and what comes back
 * from it. A test opens the picker, taps cells by asset id, leaves by the confirm, complete or
 * back button, and waits for the `picked` text to report the outcome. After that it reads the
 * returned paths and measures the pictures behind them through functions that the test page puts
 * on `window`. Expected cell and veil counts are derived from the length of the fixture list, so
 * that list has to match the library.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { encode } from 'fast-png';
import { findChromium } from '../scripts/chromium_path.mjs';
import { animationsSettled, collectPageErrors } from './support';

// The gallery picker over the simulated host's photo library (backend/fixtures/public/photo_library):
// 14 pictures in three albums, two of them in two albums, newest first, "p13" without a creation time.

const NEWEST_FIRST = ['quadrants', 'p01', 'p02', 'p03', 'p04', 'p05', 'p06', 'p07', 'p08', 'p09', 'p10', 'p11', 'p12', 'p13'];

const cells = (page: Page) => page.getByTestId('photo-cell');
/**
 * Finds a cell by its id and not by its position, so a tap stays on the same picture whatever
 * order the grid has.
 */
const cell = (page: Page, id: string) => page.locator(`[data-testid="photo-cell"][data-asset-id="${id}"]`);
const toast = (page: Page) => page.getByTestId('base-toast-text');

/**
 * `expectColour` reads the first three numbers of a corner, as red, green and blue.
 */
type Inspection = { width: number; height: number; jpeg: boolean; corners: Record<'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight', number[]> };
/**
 * The path is handed over as an argument because the callback runs inside the page and cannot see
 * variables of the test.
 */
const inspect = (page: Page, path: string) => page.evaluate((p) => (window as unknown as { galleryPicker: { inspect(p: string): Promise<Inspection | null> } }).galleryPicker.inspect(p), path);
/**
 * Reads once without waiting, so callers first wait for the `picked` text to show the expected
 * count.
 */
const pickedPaths = (page: Page) => page.evaluate(() => (window as unknown as { galleryPicker: { paths(): string[] | null } }).galleryPicker.paths());

/**
 * Waiting for the full count matters to callers that read the grid in one go, since `evaluateAll`
 * does not retry. It also ties this helper to the unchanged fixture library: with a picture added,
 * the count would never match.
 */
async function openPicker(page: Page, button: string): Promise<void> {
  await page.goto('/e2e/pages/gallery_picker.html');
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByTestId('photo-shop-page')).toBeVisible();
  await expect(cells(page)).toHaveCount(NEWEST_FIRST.length);
}

/**
 * Any two of these colours differ by at least 170 in some channel, far beyond the tolerance of
 * `expectColour`, so swapped corners cannot pass.
 */
const RED = [230, 30, 30];
const GREEN = [30, 200, 60];
const BLUE = [30, 60, 230];
const YELLOW = [240, 220, 30];

function expectColour(actual: number[], expected: number[]): void {
  // JPEG at quality 100 of plain quarters stays within a few steps.
  for (let i = 0; i < 3; i++) expect(Math.abs(actual[i] - expected[i]), `${actual} ≈ ${expected}`).toBeLessThan(24);
}

test('the grid lists every picture once, newest first, and confirming returns the selection in its order', async ({ page }) => {
  const problems = collectPageErrors(page);
  await openPicker(page, '选择8张');
  await expect(page.getByText('相册', { exact: true })).toBeVisible();
  // The exact array comparison covers order, completeness and duplicates at once: a picture listed
  // once for each of its albums would appear twice here.
  expect(await cells(page).evaluateAll((list) => list.map((c) => c.getAttribute('data-asset-id')))).toEqual(NEWEST_FIRST);
  // Thumbnails arrive from the host's worker.
  await expect(cell(page, 'p01').getByTestId('photo-cell-thumb')).toBeVisible();

  const confirm = page.getByTestId('photo-shop-confirm');
  await expect(confirm).toHaveText('确定(0)');
  // Nothing selected: neither button does anything.
  await page.getByTestId('photo-shop-preview').click();
  await confirm.click();
  await expect(page.getByTestId('photo-shop-page')).toBeVisible();

  // The taps number p03, p01 and p07 as 1, 2 and 3. Unselecting p03 removes its attribute
  // altogether and closes the gap, so p01 goes from 2 to 1 and p07 from 3 to 2.
  for (const id of ['p03', 'p01', 'p07']) await cell(page, id).click();
  await expect(cell(page, 'p03')).toHaveAttribute('data-selected', '1');
  await cell(page, 'p03').click();
  await expect(cell(page, 'p03')).not.toHaveAttribute('data-selected');
  await expect(cell(page, 'p01')).toHaveAttribute('data-selected', '1');
  await expect(cell(page, 'p07')).toHaveAttribute('data-selected', '2');
  await expect(confirm).toHaveText('确定(2)');
  await confirm.click();
  await expect(page.getByTestId('picked')).toHaveText('2');
  const paths = (await pickedPaths(page))!;
  // Selection order, not grid order: p01 (480 × 360) then p07 (480 × 360), both as stored.
  expect(paths).toHaveLength(2);
  for (const path of paths) expect(await inspect(page, path)).toMatchObject({ width: 480, height: 360 });
  expect(problems).toEqual([]);
});

test('a full selection veils the rest, a ninth shows the limit, and the preview rotates what "完成" returns', async ({ page }) => {
  const problems = collectPageErrors(page);
  await openPicker(page, '选择8张');
  const chosen = ['quadrants', 'p02', 'p04', 'p05', 'p06', 'p08', 'p09', 'p10'];
  for (const id of chosen) await cell(page, id).click();
  // 14 pictures less the 8 selected leaves 6 veiled.
  await expect(page.locator('[data-veiled]')).toHaveCount(NEWEST_FIRST.length - 8);
  // A veiled cell still takes the tap: it answers with the toast and stays unselected.
  await cell(page, 'p01').click();
  await expect(toast(page)).toHaveText('最多上传8张图片');
  await expect(cell(page, 'p01')).not.toHaveAttribute('data-selected');
  // Unselecting lifts the veil and renumbers; selecting again fills the selection anew.
  await cell(page, 'p02').click();
  await expect(page.locator('[data-veiled]')).toHaveCount(0);
  await expect(cell(page, 'p10')).toHaveAttribute('data-selected', '7');
  // p02 rejoins at the end as number 8, while quadrants keeps number 1, which the rotation checks
  // on the first page and the first returned path depend on.
  await cell(page, 'p02').click();
  await expect(cell(page, 'p02')).toHaveAttribute('data-selected', '8');
  await expect(page.locator('[data-veiled]')).toHaveCount(NEWEST_FIRST.length - 8);
  for (const c of await cells(page).all()) await expect(c.getByTestId('photo-cell-thumb')).toBeVisible();
  // The toast has to be gone before the screenshot, or it would cover part of the grid.
  await expect(toast(page)).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('gallery_grid_full.png') });

  await page.getByTestId('photo-shop-preview').click();
  const hall = page.getByTestId('photo-list-hall');
  await expect(hall).toBeVisible();
  await animationsSettled(page);
  await expect(page.getByTestId('photo-hall-title')).toHaveText('1/8');
  await expect(page.getByTestId('photo-hall-complete')).toHaveText('完成(8)');
  await expect(page.getByTestId('photo-thumb-cell')).toHaveCount(8);
  // The first page is the quadrants picture; a quarter turn turns its page and its strip cell.
  await page.getByTestId('photo-hall-rotate').click();
  await expect(page.getByTestId('photo-preview-image').first()).toHaveAttribute('data-rotation', '90');
  await expect(page.getByTestId('photo-preview-image').first().locator('img')).toBeVisible();
  for (const c of await page.getByTestId('photo-thumb-cell').all()) await expect(c.getByTestId('photo-thumb-cell-thumb')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('gallery_preview.png') });

  // A strip tap moves to that page; a tap on the page hides both bars and another shows them.
  await page.getByTestId('photo-thumb-cell').nth(2).click();
  // The title counts from 1 and `nth` from 0, so strip cell 2 gives "3/8".
  await expect(page.getByTestId('photo-hall-title')).toHaveText('3/8');
  await expect(page.getByTestId('photo-thumb-cell').nth(2)).toHaveAttribute('data-current', 'true');
  await page.getByTestId('photo-preview-image').nth(2).click();
  // Waiting for the hidden state keeps the two taps apart, so each toggle is seen on its own.
  await expect(page.getByTestId('photo-hall-top')).toBeHidden();
  await page.getByTestId('photo-preview-image').nth(2).click();
  await expect(page.getByTestId('photo-hall-top')).toBeVisible();

  await page.getByTestId('photo-hall-complete').click();
  await expect(page.getByTestId('picked')).toHaveText('8');
  const paths = (await pickedPaths(page))!;
  const rotated = (await inspect(page, paths[0]))!;
  // Turned clockwise: 80 × 120, red (top left) now top right, blue (bottom left) now top left.
  expect(rotated).toMatchObject({ width: 80, height: 120, jpeg: true });
  // The size alone would fit a turn either way; the corners settle the direction. Clockwise, green
  // goes from top right to bottom right and yellow from bottom right to bottom left. A
  // counter-clockwise turn would put green at the top left.
  expectColour(rotated.corners.topLeft, BLUE);
  expectColour(rotated.corners.topRight, RED);
  expectColour(rotated.corners.bottomRight, GREEN);
  expectColour(rotated.corners.bottomLeft, YELLOW);
  // The others come back as stored: p02 is 360 × 480.
  expect(await inspect(page, paths[1])).toMatchObject({ width: 360, height: 480 });
  expect(problems).toEqual([]);
});

test('with a maximum of 1 one picture veils the others; back from the picker gives nothing', async ({ page }) => {
  await openPicker(page, '选择1张');
  await cell(page, 'p05').click();
  await expect(page.locator('[data-veiled]')).toHaveCount(NEWEST_FIRST.length - 1);
  // The tap must not replace p05 with p06: the next tap on p05 then unselects it and the veil
  // count drops from 13 to 0.
  await cell(page, 'p06').click();
  await expect(toast(page)).toHaveText('最多上传1张图片');
  await cell(page, 'p05').click();
  await expect(page.locator('[data-veiled]')).toHaveCount(0);
  await page.getByTestId('media-back').click();
  // Leaving by back is reported as `null`, distinct from a count of pictures.
  await expect(page.getByTestId('picked')).toHaveText('null');
});

test('pictures chosen with the file chooser join the library as its newest', async ({ page }) => {
  await page.goto('/e2e/pages/gallery_picker.html');
  const png = Buffer.from(encode({ width: 40, height: 30, data: new Uint8Array(40 * 30 * 4).fill(200), channels: 4, depth: 8 }));
  // The wait is registered before the call that opens the chooser, so the event cannot be missed.
  // `added` is awaited only after the files are set, because its count depends on them.
  const chooser = page.waitForEvent('filechooser');
  const added = page.evaluate(() => (window as unknown as { __host: { choosePhotos(): Promise<number> } }).__host.choosePhotos());
  await (await chooser).setFiles([
    { name: 'board.png', mimeType: 'image/png', buffer: png },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
  ]);
  // Two files go in and one is counted: the text file is left out.
  expect(await added).toBe(1);
  await page.getByRole('button', { name: '选择1张' }).click();
  // The picture was added before the picker opened, so the grid has 14 + 1 = 15 cells.
  // `openPicker` expects 14 and does not fit here.
  await expect(cells(page)).toHaveCount(NEWEST_FIRST.length + 1);
  await expect(cells(page).first()).toHaveAttribute('data-asset-id', 'chosen-1');
  await cells(page).first().click();
  await page.getByTestId('photo-shop-confirm').click();
  await expect(page.getByTestId('picked')).toHaveText('1');
  // 40 × 30 is the size of the PNG encoded above, which ties the returned path to the added file.
  expect(await inspect(page, (await pickedPaths(page))![0])).toMatchObject({ width: 40, height: 30 });
});

test('the take-photo page\'s gallery button picks one picture, and the crop page follows', async ({ baseURL }) => {
  // A browser of its own, whose fake camera the take-photo page opens.
  const found = findChromium();
  if (!found.path) throw new Error(found.problem);
  // The two fake-media flags make Chromium grant the camera without a prompt and feed it a
  // synthetic stream, so no real camera is needed.
  const browser = await chromium.launch({ executablePath: found.path, args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });
  try {
    // The relative address opened below resolves against this context's `baseURL`.
    const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto('/e2e/pages/gallery_picker.html');
    await page.getByRole('button', { name: '拍题' }).click();
    await expect(page.getByTestId('take-photo-page')).toBeVisible();
    await page.getByTestId('camera-gallery').click();
    await expect(page.getByTestId('photo-shop-page')).toBeVisible();
    await cell(page, 'p04').click();
    // A single tap already veils the other 13, which shows that this entry to the picker has a
    // maximum of 1.
    await expect(page.locator('[data-veiled]')).toHaveCount(NEWEST_FIRST.length - 1);
    await page.getByTestId('photo-shop-confirm').click();
    await expect(page.getByTestId('image-crop-page')).toBeVisible();
  } finally {
    // Runs after a failed expectation too; otherwise the separately launched browser would be left
    // running.
    await browser.close();
  }
});
