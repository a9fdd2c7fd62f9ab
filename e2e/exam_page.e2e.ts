import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, signedInTeacher } from './support';

// The exam web page and the common web page over the whole signed-in app, the simulated host's web view
// and the stand-in backend, which serves the exam apps' demo pages on the stand-in of the configured web host.

type HostWindow = {
  __host: { record: { fullScreen: boolean; orientations: string[] }; gallery: { name: string; mime: string }[] };
  examPage: { openRoute(link: string): void };
};
declare const window: HostWindow & Window;

const examPage = (page: Page) => page.getByTestId('page-l-exam-learning');
const webFrame = (page: Page) => page.frameLocator('[data-testid=host-web-view]').last();
const record = (page: Page) => page.evaluate(() => window.__host.record);

async function openApp(page: Page): Promise<string[]> {
  const problems = collectPageErrors(page);
  // Only the app's own frame: the web view's sandboxed frames have no storage to write to.
  await page.addInitScript((value) => {
    if (window === window.top) localStorage.setItem('host.settings', value);
  }, JSON.stringify(signedInTeacher));
  await page.goto('/e2e/pages/exam_page.html');
  await expect(page.getByTestId('page-training-enter')).toBeVisible();
  return problems;
}

/** The system back key, as the app hears it outside the web page's frame. */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
}

test('the marking app answers its bridge calls, and back walks its history before closing', async ({ page }) => {
  const problems = await openApp(page);
  // The home tab's marking card opens it.
  await page.getByTestId('exam-card-correct').click();
  await expect(examPage(page)).toBeVisible();
  // "app.getAppInfo" is answered: the page shows the version and the teacher it got.
  await expect(webFrame(page).locator('#app-info')).toHaveText(/^版本 \d+\.\d+\.\d+ · 教师 u-20230915-0042$/);
  // "app.setHeader" sets the app bar's title.
  await expect(page.getByTestId('l-exam-title')).toHaveText('手机阅卷');
  await expect.poll(async () => (await record(page)).orientations).toEqual(['DeviceOrientation.portraitUp', 'DeviceOrientation.landscapeRight', 'DeviceOrientation.landscapeLeft']);
  await page.screenshot({ path: test.info().outputPath('web_exam_page.png') });

  // "app.downloadPic": the picture lands in the host's gallery under its name.
  await webFrame(page).locator('#save-picture').click();
  await expect(page.getByTestId('zu-toast')).toHaveText('保存成功');
  expect(await page.evaluate(() => window.__host.gallery)).toEqual([expect.objectContaining({ name: '成绩单.png', mime: 'image/png' })]);

  // "app.setBar": the app bar goes and the status bar is hidden.
  await webFrame(page).locator('#full-screen').click();
  await expect(page.getByTestId('l-exam-app-bar')).toHaveCount(0);
  await expect.poll(async () => (await record(page)).fullScreen).toBe(true);

  // "app.openWebview" with a web address opens the web page over the exam page; back returns.
  await webFrame(page).locator('#open-page').click();
  await expect(page.getByTestId('page-base-web')).toBeVisible();
  await expect(page.getByTestId('page-base-web')).toHaveAttribute('data-url', 'https://m.morro-edu.cn/web_demo/every_bridge.html');
  await systemBack(page);
  await expect(page.getByTestId('page-base-web')).toHaveCount(0);

  // A link inside the web app adds to its history: the first back goes back in it, the page stays.
  await webFrame(page).locator('#next-step').click();
  await expect(webFrame(page).locator('#heading')).toHaveText('第二份试卷');
  await systemBack(page);
  await expect(webFrame(page).locator('#heading')).toHaveText('阅卷任务');
  await expect(examPage(page)).toBeVisible();
  // Without history, back closes the page: portrait only again, and the status bar back.
  await systemBack(page);
  await expect(examPage(page)).toHaveCount(0);
  await expect.poll(async () => (await record(page)).orientations).toEqual(['DeviceOrientation.portraitUp']);
  await expect.poll(async () => (await record(page)).fullScreen).toBe(false);
  expect(problems).toEqual([]);
});

test('a page that fails to load shows the failure panel, and its reload tries again', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.examPage.openRoute(`//vyra_webview/L?url=${encodeURIComponent('https://m.morro-edu.cn/web_demo/missing.html')}`));
  await expect(page.getByTestId('l-exam-failed')).toBeVisible();
  await expect(page.getByTestId('l-exam-failed')).toContainText('加载失败，请稍后再试');
  await page.screenshot({ path: test.info().outputPath('web_failure_panel.png') });
  await page.getByText('重新加载').click();
  // The panel goes at once; the address still fails, so it comes back.
  await expect(page.getByTestId('l-exam-failed')).toBeVisible();
  await page.getByTestId('l-exam-back').click();
  await expect(examPage(page)).toHaveCount(0);
});

test('an address off the exam hosts is not loaded: the failure panel shows, and its reload keeps it', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.examPage.openRoute(`//vyra_webview/L?url=${encodeURIComponent('https://www.elsewhere-site.com/web_demo/foreign.html')}`));
  await expect(examPage(page)).toBeVisible();
  await expect(page.getByTestId('l-exam-app-bar')).toBeVisible();
  await expect(page.getByTestId('l-exam-failed')).toBeVisible();
  await page.getByText('重新加载').click();
  await expect(page.getByTestId('l-exam-failed')).toBeVisible();
  await expect(page.locator('[data-testid=host-web-view]')).not.toHaveAttribute('src', /foreign/);
});

test('a route without an address loads nothing: the page stays blank, without the failure panel', async ({ page }, testInfo) => {
  await openApp(page);
  await page.evaluate(() => window.examPage.openRoute('//vyra_webview/L'));
  await expect(examPage(page)).toBeVisible();
  await expect(page.getByTestId('l-exam-app-bar')).toBeVisible();
  await expect(page.locator('[data-testid=host-web-view]')).toHaveCount(1);
  await expect(page.locator('[data-testid=host-web-view]')).not.toHaveAttribute('src', /./);
  await expect(page.getByTestId('l-exam-failed')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('exam_page_no_address.png') });
});

test('the common web page shows the document title in its bar and answers every default bridge name', async ({ page }) => {
  const problems = await openApp(page);
  const url = 'https://m.morro-edu.cn/web_demo/every_bridge.html';
  await page.evaluate((link) => window.examPage.openRoute(link), `//vyra_webview/common?url=${encodeURIComponent(url)}&showTitle=true&showTitleContent=true`);
  // The title is the document's own, quotes and all.
  await expect(page.getByTestId('common-web-title')).toHaveText('"桥接"一览');
  await expect(page.getByTestId('common-web-loading')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('web_common_page.png') });

  const frame = webFrame(page);
  const call = async (name: string) => {
    const before = await frame.locator('#replies li').count();
    await frame.locator(`[data-name="${name}"]`).click();
    return before;
  };
  // Local data round trip: the value is stored as its JSON string and read back as stored.
  await call('app.setLocalData');
  const before = await call('app.getLocalData');
  await expect(frame.locator('#replies li')).toHaveCount(before + 1);
  const reply = JSON.parse((await frame.locator('#replies li').last().textContent())!) as { __params: { code: number; data: { data: string } } };
  expect(reply.__params).toEqual({ code: 1, data: { data: JSON.stringify('"草稿" \\ 1') } });
  // Names the common page does not serve get -2.
  const refused = await call('app.setHeader');
  await expect(frame.locator('#replies li')).toHaveCount(refused + 1);
  expect(JSON.parse((await frame.locator('#replies li').last().textContent())!)).toMatchObject({ __params: { code: -2 } });

  // The dialog: "warning" and the page's labels; a button closes it, and the page gets no reply.
  const asked = await call('view.callNativeDialog');
  await expect(page.getByTestId('base-alert')).toContainText('确定提交吗？');
  await expect(page.locator('[data-alert-button]')).toHaveText(['warning', '再想想', '提交']);
  await page.getByText('warning', { exact: true }).click();
  await expect(page.getByTestId('base-alert')).toHaveCount(0);
  await call('app.getAppInfo');
  await expect(frame.locator('#replies li')).toHaveCount(asked + 1);
  expect(JSON.parse((await frame.locator('#replies li').last().textContent())!)).toMatchObject({ __params: { code: 1, data: { data: expect.any(String) } } });

  // "app.close" closes the page.
  await call('app.close');
  await expect(page.getByTestId('page-common-web')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the common web page without a title bar gives its failure view a back image', async ({ page }) => {
  await openApp(page);
  const url = 'https://m.morro-edu.cn/web_demo/missing.html';
  await page.evaluate((link) => window.examPage.openRoute(link), `//vyra_webview/common?url=${encodeURIComponent(url)}`);
  await expect(page.getByTestId('common-web-failed')).toContainText('加载失败，请稍后再试');
  await expect(page.getByTestId('common-web-title')).toHaveCount(0);
  await page.getByTestId('common-web-back').click();
  await expect(page.getByTestId('page-common-web')).toHaveCount(0);
});

const bridgePage = 'https://m.morro-edu.cn/web_demo/every_bridge.html';
const visits: [string, string, (page: Page) => Promise<void>][] = [
  ['exam page', 'page-l-exam-learning', (page) => page.getByTestId('exam-card-learning').click()],
  ['common web page', 'page-common-web', (page) => page.evaluate((link) => window.examPage.openRoute(link), `//vyra_webview/common?url=${encodeURIComponent(bridgePage)}&showTitle=true`)],
  ['switch-dispatch web page', 'page-base-web', (page) => page.evaluate((link) => window.examPage.openRoute(link), bridgePage)],
];

for (const [name, testId, open] of visits) {
  test(`a closed ${name} leaves nothing behind: ten visits keep no more detached DOM than one`, async ({ page }) => {
    const problems = await openApp(page);
    /**
     * The nodes of every detached tree that something still holds, after a full collection. Each count has an
     * inspector session of its own, ended after it: a session's DOM agent keeps every node it has reported, so
     * one session kept open would itself hold the trees of the first count.
     */
    const detachedNodes = async () => {
      const cdp = await page.context().newCDPSession(page);
      try {
        await cdp.send('DOM.enable');
        await cdp.send('HeapProfiler.collectGarbage');
        const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
        return detachedNodes.reduce((sum, tree) => sum + tree.retainedNodeIds.length, 0);
      } finally {
        await cdp.detach();
      }
    };
    const visit = async () => {
      await open(page);
      // A whole visit: the web page has loaded.
      await expect(webFrame(page).locator('#replies')).toBeAttached();
      await systemBack(page);
      await expect(page.getByTestId(testId)).toHaveCount(0);
    };
    await visit();
    const afterOne = await detachedNodes();
    for (let i = 2; i <= 10; i++) await visit();
    expect(await detachedNodes()).toBeLessThanOrEqual(afterOne);
    expect(problems).toEqual([]);
  });
}
