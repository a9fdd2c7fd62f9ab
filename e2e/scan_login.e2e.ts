import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { findChromium } from '../scripts/chromium_path.mjs';
import { animationsSettled, collectPageErrors, signedInTeacher, withHostSettings } from './support';

// The QR sign-in (e2e/pages/scan_login.html). The fake camera plays what its launch flags say, so each
// test starts a browser of its own: one whose camera films a web-edition code, one with the plain test
// pattern whose code comes from an album photo. Codes come from the stand-in backend's demo pages.

const SIDE = 320;

/** A Y4M clip of a few still frames of `text` as a QR code, black on white, for the fake camera. */
function qrClip(text: string, path: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cell = Math.floor(SIDE / (modules.size + 8));
  const offset = Math.floor((SIDE - cell * modules.size) / 2);
  const luma = new Uint8Array(SIDE * SIDE).fill(235);
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const row = Math.floor((y - offset) / cell);
      const col = Math.floor((x - offset) / cell);
      if (row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col)) luma[y * SIDE + x] = 16;
    }
  }
  const chroma = new Uint8Array((SIDE / 2) * (SIDE / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${SIDE} H${SIDE} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]));
}

async function launch(extraArgs: string[]): Promise<Browser> {
  const found = findChromium();
  if (!found.path) throw new Error(found.problem);
  return chromium.launch({
    executablePath: found.path,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', ...extraArgs],
  });
}

/** A code issued by the demo page of the waiting side, and that page, which follows the code's state. */
async function demoCode(browser: Browser, baseURL: string, kind: 'web' | 'device'): Promise<{ address: string; demo: Page }> {
  const demo = await (await browser.newContext({ baseURL })).newPage();
  await demo.goto(`/qr_sign_in/demo?kind=${kind}`);
  await expect(demo.getByTestId('qr-state')).toHaveText('等待扫码');
  const address = decodeURI((await demo.locator('#code').getAttribute('data-address'))!);
  return { address, demo };
}

async function openScanner(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, locale: 'zh-CN' });
  const page = await context.newPage();
  const problems = collectPageErrors(page);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await withHostSettings(page, signedInTeacher);
  await page.goto('/e2e/pages/scan_login.html');
  await page.getByText('扫码登录').click();
  await expect(page.getByTestId('page-scan-login')).toBeVisible();
  return { page, problems, logged };
}

type HostRecord = { qrCameras: number; statusBarStyle: string | null };
const hostRecord = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __host: { record: HostRecord } }).__host.record }));
const cameraCount = async (page: Page) => (await hostRecord(page)).qrCameras;
const statusBar = async (page: Page) => (await hostRecord(page)).statusBarStyle;

test('the camera reads a web-edition code; "确认登录" signs the web edition in and closes the page', async ({ baseURL }) => {
  const helper = await launch([]);
  const { address, demo } = await demoCode(helper, baseURL!, 'web');
  // Outside test-results/, which another run may clear while the camera still reads the clip.
  const folder = mkdtempSync(join(tmpdir(), 'scan-login-'));
  const clip = join(folder, 'web_code.y4m');
  qrClip(address, clip);
  const browser = await launch([`--use-file-for-fake-video-capture=${clip}`]);
  try {
    const { page, problems, logged } = await openScanner(browser, baseURL!);
    // The first frames wait for the camera to start and the recogniser's wasm to compile.
    await expect(page.getByText('网页版教师助手登录确认')).toBeVisible({ timeout: 15_000 });
    await expect(demo.getByTestId('qr-state')).toHaveText('已扫码，请在手机上确认');
    // The scanner was replaced, and its camera let go.
    await expect(page.getByTestId('page-scan-login')).toHaveCount(0);
    await expect.poll(() => cameraCount(page)).toBe(0);
    await page.screenshot({ path: test.info().outputPath('scan_web_login.png') });
    await page.getByText('确认登录').click();
    await expect(page.getByTestId('page-web-login')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(demo.getByTestId('qr-state')).toHaveText('登录成功');
    expect(problems).toEqual([]);
    // Nothing of the code reaches the console.
    const token = new URL(address).searchParams.get('token')!;
    expect(logged.filter((line) => line.includes(token))).toEqual([]);
  } finally {
    await browser.close();
    await helper.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

test('an album photo of a device code opens the device confirmation; its close control refuses the sign-in', async ({ baseURL }) => {
  const browser = await launch([]);
  try {
    const { address, demo } = await demoCode(browser, baseURL!, 'device');
    const photo = await QRCode.toBuffer(address, { type: 'png', width: 360, margin: 4 });
    const { page, problems } = await openScanner(browser, baseURL!);
    await expect.poll(() => cameraCount(page)).toBe(1);
    // White status bar content over the camera picture.
    expect(await statusBar(page)).toBe('light');
    await expect(page.getByText('轻触打开')).toBeVisible();
    // Taken once the page's push transition has ended, when the camera picture covers the whole screen.
    await animationsSettled(page);
    expect(await page.getByTestId('qr-view').locator('video').boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
    await page.screenshot({ path: test.info().outputPath('scan_scanner.png') });

    // A photo without a code first: the toast, and the scanner stays.
    await addToLibrary(page, 'blank.png', await blankPng());
    await pickNewestFromAlbum(page);
    await expect(page.getByText('解析失败，请重试')).toBeVisible();
    await expect(page.getByTestId('page-scan-login')).toBeVisible();

    await addToLibrary(page, 'code.png', photo);
    await pickNewestFromAlbum(page);
    await expect(page.getByText('Morro自动扫描仪登录确认')).toBeVisible();
    await expect(page.getByTestId('page-scan-login')).toHaveCount(0);
    await expect.poll(() => statusBar(page)).toBe('dark');
    await expect(page.getByText('解析失败，请重试')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('scan_android_login.png') });
    await expect(demo.getByTestId('qr-state')).toHaveText('已扫码，请在手机上确认');

    await page.getByTestId('qr-login-close').click();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(demo.getByTestId('qr-state')).toHaveText('已取消登录');
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
});

/** Puts a picture into the simulated phone's photo library, as its newest. */
async function addToLibrary(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  const added = page.evaluate(() => (window as unknown as { __host: { choosePhotos(): Promise<number> } }).__host.choosePhotos());
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  await added;
}

/** "相册", then the newest photo in the gallery picker, confirmed. */
async function pickNewestFromAlbum(page: Page): Promise<void> {
  await page.getByText('相册').click();
  const picker = page.getByTestId('photo-shop-page');
  await picker.getByTestId('photo-cell').first().click();
  await picker.getByTestId('photo-shop-confirm').click();
  await expect(picker).toHaveCount(0);
}

/** A small white PNG: a photo without any code. */
async function blankPng(): Promise<Buffer> {
  return QRCode.toBuffer('x', { type: 'png', width: 64, margin: 0, color: { dark: '#ffffffff', light: '#ffffffff' } });
}
