import { expect, test } from '@playwright/test';
import { animationsSettled } from './support';
import { call, demoFrame, FOREIGN, hostEvents, hostShares, lifecycle, openApp, openRoute, pageEvents, replies, replyTo, WEB } from './base_web_support';

// The web page with the fixed handler switch: its layers and title bar, and the demo page's calls of the
// sixteen names (backend/fixtures/web_demo/base_web.html) with what the app answers.

const SIXTEEN = [
  'view.callNativeDialog', 'view.callSetPageTitle', 'view.callNativNetStatus', 'media.previewImage', 'app.openWebview', 'app.getAppInfo', 'app.close', 'app.gallery',
  'app.fetchData', 'view.callNativePageStatus', 'app.setHeader', 'app.setLocalData', 'app.getLocalData', 'app.callNativeTrace', 'app.callNativeLogin', 'classSituation.callNativeFileShare',
];

const webPage = (page: import('@playwright/test').Page) => page.getByTestId('page-base-web');

test('a web address opens the web page: white loading layer until loaded, the title bar, and the page-model calls', async ({ page }) => {
  const problems = await openApp(page);
  // The page's document waits until the test lets it through, so the loading layer can be seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/web_demo/base_web.html', async (route) => {
    await held;
    await route.continue();
  });
  await openRoute(page, `${WEB}/base_web.html`);
  await expect(webPage(page)).toHaveAttribute('data-url', `${WEB}/base_web.html`);
  await expect(page.getByTestId('base-web-loading')).toHaveAttribute('data-transparent', 'false');
  // The title bar is there before the page sets a title.
  await expect(page.getByTestId('base-web-title')).toHaveText('');
  release();
  await expect(page.getByTestId('base-web-loading')).toHaveCount(0);
  const frame = await demoFrame(page, 'base_web.html');

  // "app.setHeader": title, colour "3370ff" as opaque 0xFF3370FF, size 18.
  await call(frame, 'header');
  const title = page.getByTestId('base-web-title');
  await expect(title).toHaveText('网页标题');
  await expect(title).toHaveCSS('color', 'rgb(51, 112, 255)');
  await expect(title).toHaveCSS('font-size', '18px');
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('baseweb_page.png') });

  // "app.getAppInfo": the information as JSON text inside the data, the same text on the second call.
  const info = await replyTo(frame, await call(frame, 'app-info'));
  expect(info.code).toBe(1);
  expect(JSON.parse(info.data!.data as string)).toMatchObject({ appName: 'tovik', aid: '2992', appkey: 'tovik_name-android', user_id: expect.any(String) });
  expect((await replyTo(frame, await call(frame, 'app-info'))).data).toEqual(info.data);

  // Local data: the value is stored as its JSON string, and read back as stored.
  await call(frame, 'set-local');
  expect(await replyTo(frame, await call(frame, 'get-local'))).toEqual({ code: 1, data: { data: JSON.stringify('"草稿" \\ 1') } });

  // "app.fetchData" through the page fetch client: a relative address goes to the API host; the JSON
  // object that came back is the reply.
  expect(await replyTo(frame, await call(frame, 'fetch'))).toEqual({ code: 1, data: { code: 0, message: 'ok', data: { exams: [{ id: 1, name: '七年级数学期中考试' }] } } });

  // The page's own status: "LOADING" brings the see-through loading layer, "SUCESS" takes it away.
  await call(frame, 'status-loading');
  await expect(page.getByTestId('base-web-loading')).toHaveAttribute('data-transparent', 'true');
  await call(frame, 'status-success');
  await expect(page.getByTestId('base-web-loading')).toHaveCount(0);

  // "app.callNativeTrace": the page's event reaches the tracker.
  await call(frame, 'trace');
  await expect.poll(async () => (await hostEvents(page)).filter((e) => e.event === 'web_demo_click').map((e) => e.extMap.button)).toEqual(['trace']);

  // The two names that only log never answer: a later call's answer has arrived, theirs has not.
  const silent = [await call(frame, 'page-title'), await call(frame, 'net-status')];
  await replyTo(frame, await call(frame, 'app-info'));
  expect((await replies(frame)).filter((r) => silent.includes(r.__callback_id))).toEqual([]);
  expect(problems).toEqual([]);
});

test('dialog, opening pages, closing and the file share', async ({ page }) => {
  await openApp(page);
  await openRoute(page, `${WEB}/base_web.html`);
  const frame = await demoFrame(page, 'base_web.html');

  // The dialog: "warning", then the page's two labels; any button just closes it, and the page hears nothing.
  const asked = await call(frame, 'dialog');
  await expect(page.getByText('确定提交吗？')).toBeVisible();
  await expect(page.locator('[data-alert-button]')).toHaveText(['warning', '再想想', '提交']);
  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('base-alert')).toHaveCount(0);
  await replyTo(frame, await call(frame, 'app-info'));
  expect((await replies(frame)).filter((r) => r.__callback_id === asked)).toEqual([]);

  // A developer route is not among the routes pages may open: nothing opens (safe form).
  await call(frame, 'open-dev');
  // A web address opens another web page, whose "app.close" closes it again.
  await call(frame, 'open-page');
  await expect(webPage(page)).toHaveCount(2);
  await expect(page.getByTestId('page-develop')).toHaveCount(0);
  const closing = await demoFrame(page, 'base_web_close.html');
  await closing.locator('#call').click();
  await expect(webPage(page)).toHaveCount(1);

  // The file share: the cleaned name goes to the host; the computer target opens the lead address.
  await call(frame, 'share');
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet.getByText('分享到')).toBeVisible();
  await sheet.getByText('电脑').click();
  await expect(sheet).toHaveCount(0);
  await expect(webPage(page).last()).toHaveAttribute('data-url', `${WEB}/base_web_close.html`);
  await expect.poll(async () => (await hostShares(page)).map((r) => [r.fileName, r.fileUrl])).toEqual([['学情报告.pdf', `${WEB}/fetch_sample.json`]]);
  await expect.poll(async () => (await hostEvents(page)).filter((e) => e.event === 'click_download_share').map((e) => e.extMap)).toEqual([
    expect.objectContaining({ event_page: '', share_type: 'pc' }),
  ]);
});

test('a failing address shows the error layer, and "重新加载" loads it again', async ({ page }) => {
  const problems = await openApp(page);
  let broken = true;
  await page.route('**/web_demo/flaky.html', (route) =>
    broken ? route.fulfill({ status: 500, body: 'down' }) : route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>好了</title><h1 id="fine">好了</h1>' }),
  );
  await openRoute(page, `${WEB}/flaky.html`);
  const failed = page.getByTestId('base-web-failed');
  await expect(failed).toContainText('加载失败，请稍后再试');
  await expect(failed.getByText('重新加载')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('baseweb_error.png') });
  broken = false;
  await failed.getByText('重新加载').click();
  await expect(failed).toHaveCount(0);
  await expect(page.getByTestId('base-web-loading')).toHaveCount(0);
  await expect(page.frameLocator('[data-testid=host-web-view]').last().locator('#fine')).toHaveText('好了');
  // The error layer's own back arrow closes its page, back to the first one.
  broken = true;
  await openRoute(page, `${WEB}/flaky.html`);
  await expect(webPage(page)).toHaveCount(2);
  await page.getByTestId('base-web-back').click();
  await expect(webPage(page)).toHaveCount(1);
  expect(problems.filter((p) => !p.includes('500'))).toEqual([]);
});

test('a foreign page in the web page gets -2 for each of the sixteen names', async ({ page }) => {
  await openApp(page);
  await openRoute(page, `${FOREIGN}/base_web.html`);
  const frame = await demoFrame(page, 'base_web.html');
  const ids = await frame.evaluate((names) => names.map((name) => (window as unknown as { callApp(n: string, a: object): string }).callApp(name, {})), SIXTEEN);
  await expect.poll(async () => (await replies(frame)).filter((r) => ids.includes(r.__callback_id)).map((r) => r.__params.code)).toEqual(ids.map(() => -2));
  await expect(page.getByTestId('page-image-gallery')).toHaveCount(0);
});

test('the page hears "HIDE" each time the app goes to the background, and nothing else', async ({ page }) => {
  await openApp(page);
  await openRoute(page, `${WEB}/base_web.html`);
  const frame = await demoFrame(page, 'base_web.html');
  await lifecycle(page, 'paused');
  await expect.poll(() => pageEvents(frame)).toEqual([{ status: 'HIDE' }]);
  // Coming back, being covered by another page and uncovered: nothing; the next trip away: "HIDE" again.
  await lifecycle(page, 'resumed');
  await call(frame, 'open-page');
  await expect(webPage(page)).toHaveCount(2);
  await (await demoFrame(page, 'base_web_close.html')).locator('#call').click();
  await expect(webPage(page)).toHaveCount(1);
  await lifecycle(page, 'paused');
  await expect.poll(() => pageEvents(frame)).toEqual([{ status: 'HIDE' }, { status: 'HIDE' }]);
});

test('"app.callNativeLogin" from the allowed site ends the session on the sign-in page', async ({ page }) => {
  await openApp(page);
  await openRoute(page, `${WEB}/base_web_login.html`);
  const frame = await demoFrame(page, 'base_web_login.html');
  await frame.locator('#call').click();
  await expect(page.getByText('账号未登录，请登录')).toHaveCount(1);
  await expect(page.getByTestId('page-login-sms-phone')).toBeVisible();
  await expect(webPage(page)).toHaveCount(0);
  await expect(page.getByTestId('page-training-enter')).toHaveCount(0);
});
