/*
 * Checks what a permission request answers and which dialogs it leaves on screen, for the camera
 * and the photo library. The camera choice is set in the browser itself through the DevTools
 * protocol after the page has loaded, while the photo choice is a host setting made before it
 * loads. Requests are started inside the page, and their answers are polled from the list it
 * keeps. Each test ends by checking that the page raised no errors.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, withHostSettings } from './support';

// The permission page (e2e/pages/permission.html): PermissionKit over the simulated host's permission plugin.
// Screenshots go to the test's output folder.
const shot = (name: string) => test.info().outputPath(`${name}.png`);

type PermissionPage = { results: string[]; ask(which: 'camera' | 'photo'): void };
/**
 * Only a type for the global the page defines; the functions that use it run in the browser.
 */
declare const permission: PermissionPage;

/**
 * The error collector starts before navigation so that loading is covered, and is returned for the
 * check at the end of the test.
 */
async function open(page: Page) {
  const problems = collectPageErrors(page);
  await page.goto('/e2e/pages/permission.html');
  await expect(page.getByTestId('home')).toBeVisible();
  return problems;
}

/**
 * The request hands nothing back, so its outcome is read from the results. The kind travels as an
 * argument because the function runs in the browser and cannot see variables of the test.
 */
const ask = (page: Page, which: 'camera' | 'photo') => page.evaluate((w) => permission.ask(w), which);
const results = (page: Page) => page.evaluate(() => permission.results);

/** Sets the browser's own camera permission for the page's origin, as the user's earlier choice would. */
async function cameraPermission(page: Page, setting: 'granted' | 'denied') {
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // The origin is read from the current address, so the page must be open by now. The context id
  // limits the choice to this test's browser context.
  await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting, origin: new URL(page.url()).origin, browserContextId: targetInfo.browserContextId });
}

test('camera refused earlier: the alert, false, and "去设置" opens the settings with the camera not allowed', async ({ page }) => {
  const problems = await open(page);
  await cameraPermission(page, 'denied');
  await ask(page, 'camera');
  const alert = page.getByTestId('base-alert');
  await expect(alert.getByText('缺少相机权限')).toBeVisible();
  await expect(alert.getByText('请在手机“设置-隐私”中，允许Morro教师助手访问你的摄像头')).toBeVisible();
  // The answer arrives while the alert is still open; it does not wait for a button.
  await expect.poll(() => results(page)).toEqual(['false']);
  await page.screenshot({ path: shot('camera_alert'), animations: 'disabled' });

  await alert.getByText('去设置').click();
  await expect(alert).toHaveCount(0);
  const settings = page.getByTestId('host-settings-screen');
  await expect(settings).toBeVisible();
  await expect(settings).toContainText('Morro教师助手');
  await expect(page.getByTestId('host-settings-camera')).toHaveText('相机不允许');
  // Storage stays allowed, so the refusal touches the camera alone.
  await expect(page.getByTestId('host-settings-storage')).toHaveText('存储允许');
  await page.screenshot({ path: shot('host_settings'), animations: 'disabled' });
  await page.getByTestId('host-settings-close').click();
  await expect(settings).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('camera allowed: true without a dialog', async ({ page }) => {
  const problems = await open(page);
  await cameraPermission(page, 'granted');
  await ask(page, 'camera');
  await expect.poll(() => results(page)).toEqual(['true']);
  // Checked after the answer has arrived; any earlier, the absence of an alert would prove
  // nothing.
  await expect(page.getByTestId('base-alert')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('photo library refused for good on iOS: the photo alert; "确定" only closes it', async ({ page }) => {
  // Must come before open, since the page is to load with these settings.
  await withHostSettings(page, { platform: 'ios', photoPermission: 'permanentlyDenied' });
  const problems = await open(page);
  await ask(page, 'photo');
  const alert = page.getByTestId('base-alert');
  await expect(alert.getByText('请在手机“设置-隐私”中，允许Morro教师助手访问你的相册')).toBeVisible();
  await expect.poll(() => results(page)).toEqual(['false']);
  await alert.getByText('确定').click();
  await expect(alert).toHaveCount(0);
  // Here the button merely dismisses, unlike 去设置 in the camera alert, which leads to the settings.
  await expect(page.getByTestId('host-settings-screen')).toHaveCount(0);
  expect(problems).toEqual([]);
});
