import { chromium, expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { findChromium } from '../scripts/chromium_path.mjs';
import { signInWithCode } from './sign_up_support';
import { animationsSettled, collectPageErrors, signedInTeacher, withHostSettings } from './support';

// The wrong-question printer over the whole app and the stand-in backend. Each test signs in a fixture
// teacher of its own (backend/fixtures/accounts.json) that no other test uses, of school 1001 with 12
// question photos uploaded on 2025.9.15 and the days before: the upload of the photo flow (and any other
// test's) leaves the history the grouping test counts alone, in whatever order and however often they run.
const HISTORY_PHONE = '13800006724';
const PHOTO_FLOW_PHONE = '13800006725';

const rows = (page: Page) => page.getByTestId('history-row');
const sections = (page: Page) => page.getByTestId('history-section');

async function openHistory(page: Page, phone: string): Promise<string[]> {
  const problems = collectPageErrors(page);
  // A fresh install: the consent, then the teacher signed in by SMS code.
  await page.goto('/e2e/pages/question_photos.html');
  await page.getByTestId('base-alert').getByRole('button', { name: '同意', exact: true }).click();
  await signInWithCode(page, phone);
  await expect(page.getByTestId('page-training-enter')).toBeVisible();
  await page.evaluate(() => (window as unknown as { questionPhotos: { open(): Promise<void> } }).questionPhotos.open());
  await expect(page.getByTestId('base-app-bar-title').getByText('错题打印机', { exact: true })).toBeVisible();
  // The sign-in's "验证码已发送" toast would cover the screenshots.
  await expect(page.getByTestId('base-toast-text')).toHaveCount(0);
  return problems;
}

test('the history groups the first page under its days, and pulls up for the rest', async ({ page }) => {
  // On the day of the newest fixture photo its section reads "今天".
  await page.clock.install({ time: new Date(2025, 8, 15, 18) });
  const problems = await openHistory(page, HISTORY_PHONE);
  await expect(rows(page)).toHaveCount(10);
  await expect(sections(page).first()).toHaveAttribute('data-day', '今天');
  await expect(sections(page).nth(1)).toHaveAttribute('data-day', /^2025\.9\.\d{1,2}$/);
  await expect(rows(page).first().getByTestId('history-visible-tag')).toHaveText('对学生可见');
  await expect(rows(page).nth(1).locator('[data-state="shown"]')).toBeVisible();
  // The pictures fade in over 300 ms, frame by frame.
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid="history-page"] [style*="opacity"]')].every((e) => getComputedStyle(e).opacity === '1')))
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('question_history.png') });
  const list = page.locator('.refresh-container').filter({ has: page.getByTestId('history-list') });
  const box = (await list.boundingBox())!;
  await page.mouse.move(187, box.y + 100);
  await page.mouse.wheel(0, 20_000);
  await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThanOrEqual(1);
  const bottom = box.y + box.height;
  await page.mouse.move(187, bottom - 40);
  await page.mouse.down();
  for (let y = bottom - 50; y >= bottom - 250; y -= 10) await page.mouse.move(187, y);
  await page.mouse.up();
  await expect(rows(page)).toHaveCount(12);
  expect(problems).toEqual([]);
});

/** A Y4M clip of a printed question under uneven light: dark text lines on paper that darkens to the right. */
function printedQuestionY4m(width = 640, height = 480, frames = 3): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`);
  const y = Buffer.alloc(width * height);
  for (let row = 0; row < height; row++)
    for (let col = 0; col < width; col++) {
      const paper = 235 - Math.round((col / width) * 90);
      const line = Math.floor((row - 80) / 40);
      const inText = row >= 80 && row < 400 && (row - 80) % 40 < 14 && col >= 60 && col < 580 - (line % 3) * 90;
      y[row * width + col] = inText ? 40 : paper;
    }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

test('a photo taken, cropped and uploaded opens in the detail page; grants show in the history; a swipe deletes it', async ({ baseURL }, testInfo) => {
  // The whole flow in one browser of its own: camera, crop, upload, grants, history and a delete.
  test.setTimeout(90_000);
  const clip = testInfo.outputPath('printed_question.y4m');
  mkdirSync(dirname(clip), { recursive: true });
  writeFileSync(clip, printedQuestionY4m());
  const { path: executablePath } = findChromium() as { path: string };
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${clip}`],
  });
  try {
    const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, locale: 'zh-CN' });
    await context.grantPermissions(['camera'], { origin: baseURL });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    const problems = await openHistory(page, PHOTO_FLOW_PHONE);
    await expect(rows(page)).toHaveCount(10);

    // The camera page: live preview, the grid, and the focus square where the teacher touched.
    await page.getByTestId('history-take-photo').click();
    await expect(page.getByTestId('camera-preview').locator('video')).toBeVisible();
    await expect.poll(() => page.getByTestId('camera-preview').locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
    await expect(page.getByTestId('camera-grid')).toBeVisible();
    const area = (await page.getByTestId('camera-area').boundingBox())!;
    await page.mouse.click(area.x + 120, area.y + 200);
    await expect(page.getByTestId('camera-focus')).toHaveAttribute('data-x', '120');
    await page.screenshot({ path: test.info().outputPath('question_camera.png') });

    // A picture from the gallery goes to the crop page too; back from there the camera is live again.
    await page.getByTestId('camera-gallery').click();
    await page.locator('[data-testid="photo-cell"][data-asset-id="p01"]').click();
    await page.getByTestId('photo-shop-confirm').click();
    await expect(page.getByTestId('crop-editor').locator('.cropper-crop-box')).toBeVisible();
    await page.getByTestId('crop-close').click();
    await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
    await expect(page.getByTestId('camera-grid')).toBeVisible();
    await expect(page.getByTestId('camera-preview').locator('video')).toBeVisible();

    // Shutter → the crop page over the capture; the editor is W × 4W/3 below a band of (812 − 500) / 2.
    await page.getByTestId('camera-shutter').click();
    const editor = page.getByTestId('crop-editor');
    await expect(editor.locator('.cropper-crop-box')).toBeVisible();
    await animationsSettled(page);
    const box = (await editor.boundingBox())!;
    expect([box.x, Math.round(box.y), box.width, Math.round(box.height)]).toEqual([0, 156, 375, 500]);
    // Pull the top-left corner in, so the picture is cut.
    const nw = (await editor.locator('.cropper-point.point-nw').boundingBox())!;
    await page.mouse.move(nw.x + 5, nw.y + 5);
    await page.mouse.down();
    await page.mouse.move(nw.x + 45, nw.y + 35, { steps: 5 });
    await page.mouse.up();
    await page.screenshot({ path: test.info().outputPath('question_crop.png') });

    // Done: the stand-in backend registers the picture and the detail page opens on it.
    const registered = page.waitForResponse('**/tovik/smart_device/api/upload_personal_resource');
    await page.getByTestId('crop-done').click();
    await registered;
    const detail = page.getByTestId('question-detail-page');
    await expect(detail).toBeVisible();
    const newId = await detail.getAttribute('data-resource-id');
    expect(Number(newId)).toBeGreaterThan(880212);
    await expect(detail).toContainText('今天');

    // Grants: a subject and two classes.
    await page.getByTestId('question-detail-grants').click();
    const sheet = page.getByTestId('grant-sheet');
    await sheet.getByTestId('grant-subject').filter({ hasText: '数学' }).locator('input').check();
    await sheet.locator('[data-testid="grant-class"][data-class-id="10701"] input').check();
    await sheet.locator('[data-testid="grant-class"][data-class-id="10702"] input').check();
    const updated = page.waitForResponse('**/tovik/smart_device/api/update_resources');
    await sheet.getByTestId('grant-submit').click();
    await updated;
    await expect(page.getByText('修改成功', { exact: true })).toBeVisible();
    await expect(page.getByText('正在上传', { exact: true })).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: test.info().outputPath('question_detail.png') });

    // Back down to the history: the new photo heads "今天" and is visible to students. The back key closes the
    // sheet; a tap on the dimmed page right after it must not close the detail page as well.
    await page.keyboard.press('Escape');
    await page.mouse.click(187, 60);
    await expect(sheet).toHaveCount(0);
    await page.locator('header').filter({ hasText: '题目详情' }).getByRole('button').first().click();
    await page.getByTestId('crop-close').click();
    await page.getByTestId('camera-close').click();
    const first = rows(page).first();
    await expect(first).toHaveAttribute('data-resource-id', newId!);
    await expect(first.getByTestId('history-visible-tag')).toHaveText('对学生可见');

    // Swipe its image on the detail page, confirm, and it is gone on the backend too.
    await first.click();
    await expect(detail).toHaveAttribute('data-resource-id', newId!);
    const image = (await page.getByTestId('question-detail-image').boundingBox())!;
    await page.mouse.move(image.x + image.width - 20, image.y + 100);
    await page.mouse.down();
    await page.mouse.move(image.x + 40, image.y + 100, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('slidable-delete').click();
    await expect(page.getByText('删除后不可恢复！')).toBeVisible();
    const deleted = page.waitForResponse('**/tovik/smart_device/api/delete_personal_resource');
    await page.getByRole('button', { name: '确定' }).click();
    await deleted;
    await expect(detail).not.toHaveAttribute('data-resource-id', newId!);
    await page.locator('header').filter({ hasText: '题目详情' }).getByRole('button').first().click();
    await expect(rows(page).first()).not.toHaveAttribute('data-resource-id', newId!);
    await page.evaluate(() => (window as unknown as { questionPhotos: { open(): Promise<void> } }).questionPhotos.open());
    // A history opened anew reads the backend's list; the one beneath is kept by its route.
    const reopened = page.getByTestId('history-page').last();
    await expect(page.getByTestId('history-page')).toHaveCount(2);
    await expect(reopened.getByTestId('history-row')).toHaveCount(10);
    await expect(page.locator(`[data-testid="history-row"][data-resource-id="${newId}"]`)).toHaveCount(0);
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('the swipe row shows the whole delete pill, and after "取消" or a tap beside the prompt it is back at rest', async ({ page }) => {
  const problems = collectPageErrors(page);
  // Nothing is deleted here, so the fixture session's teacher serves.
  await withHostSettings(page, signedInTeacher);
  await page.goto('/e2e/pages/question_photos.html');
  await expect(page.getByTestId('page-training-enter')).toBeVisible();
  await page.evaluate(() => (window as unknown as { questionPhotos: { open(): Promise<void> } }).questionPhotos.open());
  await rows(page).first().click();
  const image = page.getByTestId('question-detail-image');
  await expect(image).toBeVisible();
  await animationsSettled(page);
  const rest = (await image.boundingBox())!;
  const deletes: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('delete_personal_resource')) deletes.push(r.url());
  });

  for (const answer of ['取消', 'beside'] as const) {
    await page.mouse.move(rest.x + rest.width - 20, rest.y + 100);
    await page.mouse.down();
    await page.mouse.move(rest.x + 40, rest.y + 100, { steps: 8 });
    await page.mouse.up();
    await animationsSettled(page);
    // The pill, 20 in from the action's leading side, ends inside the row.
    const pill = (await page.getByTestId('slidable-delete').boundingBox())!;
    expect(pill.width).toBe(92);
    expect(pill.x + pill.width).toBeLessThanOrEqual(rest.x + rest.width);
    if (answer === '取消') await page.screenshot({ path: test.info().outputPath('question_swipe_open.png') });
    await page.getByTestId('slidable-delete').click();
    await expect(page.getByText('删除后不可恢复！')).toBeVisible();
    if (answer === '取消') await page.getByRole('button', { name: '取消' }).click();
    else await page.mouse.click(20, 780);
    await expect(page.getByText('删除后不可恢复！')).toHaveCount(0);
    await expect.poll(async () => (await image.boundingBox())!.x).toBe(rest.x);
    await animationsSettled(page);
    expect(await image.boundingBox()).toEqual(rest);
  }
  await page.screenshot({ path: test.info().outputPath('question_swipe_rest.png') });
  expect(deletes).toEqual([]);
  expect(problems).toEqual([]);
});
