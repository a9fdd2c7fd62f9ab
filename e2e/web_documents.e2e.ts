/*
 * Opens the app's configured documents in its common web page and checks that each one shows its
 * heading and no failure view. The first test follows a newcomer's path: consent dialog, refusal
 * dialog with the visitor article, then the links of the sign-in page. The second opens every
 * address of the table by route, then reaches three of the documents again from the about page.
 * Both rely on one helper that waits for the document on top, and they press Escape between
 * documents so that the next step finds the layer below.
 */
import { expect, test, type Page } from '@playwright/test';
import { Env } from '../src/app/base/config/env';
import { openApp, openRoute } from './base_web_support';
import { shot } from './sign_up_support';
import { collectPageErrors } from './support';

// The app's documents (the policy documents of its configuration and the visitor article) as a teacher
// opens them: served by the stand-in backend on the web host, each a readable page, never the failure view.

const DOCUMENTS: readonly [string, string][] = [
  [Env.userAgreementUrl, 'Morro教师助手用户协议'],
  [Env.privateAgreementUrl, 'Morro教师助手隐私政策'],
  [Env.icp, 'ICP备案信息'],
  [Env.businessLicense, '营业执照信息'],
  [Env.accountCancel, '账号注销须知'],
  [Env.personalInfoList, '个人信息收集清单'],
  [Env.thirdPartySDKListUrl, '接入第三方SDK目录'],
  [Env.permissionStatementUrl, '应用权限说明'],
  [Env.visitorArticleUrl, '游客模式说明'],
];

const webPage = (page: Page) => page.getByTestId('page-common-web');

/** The common web page on top shows the document titled `title`, loaded. */
async function showsDocument(page: Page, title: string): Promise<void> {
  // The heading comes first because the two counts below are also zero while no web page is
  // mounted yet. It lives inside the iframe, hence the frame locator.
  await expect(page.frameLocator('[data-testid=host-web-view]').last().locator('h1')).toHaveText(title);
  await expect(webPage(page).last().getByTestId('common-web-loading')).toHaveCount(0);
  await expect(page.getByTestId('common-web-failed')).toHaveCount(0);
}

test('the consent dialog\'s 《用户协议》 and 《隐私政策》, the visitor article and the sign-in page\'s links open their documents', async ({ page }) => {
  // Started before the first navigation so that errors during start-up count too; the list is read
  // at the very end.
  const problems = collectPageErrors(page);
  await page.goto('/');
  const alertTitled = (title: string) => page.getByTestId('base-alert').filter({ has: page.locator('[data-alert-part="title"]', { hasText: title }) });
  const consent = alertTitled('个人信息保护指引');
  await expect(consent).toBeVisible();
  for (const [link, title, name] of [
    ['《用户协议》', 'Morro教师助手用户协议', 'doc_user_agreement'],
    ['《隐私政策》', 'Morro教师助手隐私政策', 'doc_privacy_policy'],
  ] as const) {
    await consent.getByRole('link', { name: link }).click();
    await showsDocument(page, title);
    await shot(page, name);
    await page.keyboard.press('Escape');
    // Escape must take away the document alone: the consent dialog below it is clicked again in
    // the next round and after the loop.
    await expect(webPage(page)).toHaveCount(0);
  }
  await consent.getByRole('button', { name: '不同意', exact: true }).click();
  const visitor = alertTitled('温馨提示');
  await visitor.getByRole('button', { name: '游客模式' }).click();
  await showsDocument(page, '游客模式说明');
  // The heading could come from another address, so the address itself is compared as well.
  await expect(webPage(page)).toHaveAttribute('data-url', Env.visitorArticleUrl);
  await shot(page, 'doc_visitor_article');
  await page.keyboard.press('Escape');

  await visitor.getByRole('link', { name: '个人信息保护指引' }).click();
  await expect(visitor).toHaveCount(0);
  // Role names match by substring, so without `exact` the name 同意 would also find the 不同意 button.
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  const signIn = page.getByTestId('page-login-sms-phone');
  await signIn.getByText('用户协议', { exact: true }).click();
  await showsDocument(page, 'Morro教师助手用户协议');
  await page.keyboard.press('Escape');
  await signIn.getByText('隐私政策', { exact: true }).click();
  await showsDocument(page, 'Morro教师助手隐私政策');
  expect(problems).toEqual([]);
});

test('every document address of the app is served and opens; the about page opens its documents', async ({ page }) => {
  await openApp(page);
  for (const [url, title] of DOCUMENTS) {
    // The address is encoded so that a `?` or `&` of its own stays inside the `url` parameter.
    await openRoute(page, `//vyra_webview/common?url=${encodeURIComponent(url)}&showTitle=true&showTitleContent=true`);
    await showsDocument(page, title);
    // The document runs the page-side script, so the web view can read its title for the title bar.
    await expect(webPage(page).getByTestId('common-web-title')).toHaveText(title);
    await page.keyboard.press('Escape');
    // The title check above looks in every open web page, so one left over from the last round
    // would give it two matches and fail it.
    await expect(webPage(page)).toHaveCount(0);
  }
  await page.getByTestId('page-training-enter').getByRole('button', { name: '我的' }).click();
  await page.getByTestId('training-personal-page').getByText('关于Morro', { exact: true }).click();
  for (const [link, title] of [
    ['营业执照', '营业执照信息'],
    ['ICP备案', 'ICP备案信息'],
    ['用户协议', 'Morro教师助手用户协议'],
  ] as const) {
    await page.getByTestId('page-about').getByText(link, { exact: true }).click();
    await showsDocument(page, title);
    if (link === '营业执照') await shot(page, 'doc_about_business_license');
    await page.keyboard.press('Escape');
    // The about page stays open underneath, and the next link is clicked there.
    await expect(webPage(page)).toHaveCount(0);
  }
});
