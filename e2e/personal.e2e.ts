/*
 * Follows new teachers through the personal tab: the pages behind its rows, the update offer and
 * signing out. Each test first creates its own teacher through the sign-up and set-up pages, so
 * the values shown later are known from what was chosen there. Rows are opened through one helper
 * that runs a check on the page and then returns with the back key. Effects outside the page, such
 * as the clipboard, downloads and the session, are read from the simulated host.
 */
import { expect, test, type Page } from '@playwright/test';
import { hostAccount, shot, signInWithCode, signUp } from './sign_up_support';
import { collectPageErrors } from './support';

// The personal tab of a new teacher and the pages its rows open, then sign-out, against the stand-in backend.

const personal = (page: Page) => page.getByTestId('training-personal-page');
const toast = (page: Page) => page.getByTestId('base-toast-text');
/**
 * Reads what the simulated host recorded, not the browser's clipboard, so no clipboard permission
 * is needed.
 */
const clipboard = (page: Page) => page.evaluate(() => (window as unknown as { __host: { record: { clipboard: string | null } } }).__host.record.clipboard);

/** A new teacher who set up name, phase and subject, on the personal tab. */
async function setUpTeacher(page: Page, name: string): Promise<string> {
  const phone = await signUp(page);
  const setUp = page.getByTestId('page-teacher-info-init');
  await setUp.getByTestId('teacher-info-name').fill(name);
  for (const [row, choice] of [
    ['teacher-info-phase', '小学'],
    ['teacher-info-subject', '语文'],
  ] as const) {
    await setUp.getByTestId(row).click();
    await page.getByTestId('teacher-info-sheet').getByRole('button', { name: choice, exact: true }).click();
    await page.getByTestId('teacher-info-sheet').getByRole('button', { name: '确定' }).click();
    // Both rows open a sheet with the same test id, so the first must be gone before the next row
    // is pressed, or the second choice could land in the old sheet.
    await expect(page.getByTestId('teacher-info-sheet')).toHaveCount(0);
  }
  await setUp.getByRole('button', { name: '下一步' }).click();
  await page.getByTestId('page-training-enter').getByRole('button', { name: '我的' }).click();
  // The name typed in the set-up shows in the header, which proves that the tab is loaded before a
  // test goes on.
  await expect(page.getByTestId('personal-name')).toHaveText(name);
  return phone;
}

/** Opens the row titled `title`, checks the page it opens, and goes back to the tab. */
async function visit(page: Page, title: string, pageId: string, check: () => Promise<void> = async () => {}): Promise<void> {
  await personal(page).getByText(title, { exact: true }).click();
  await expect(page.getByTestId(pageId)).toBeVisible();
  // A check has to close any dialog it opened, because the back key that follows is meant for the
  // page itself.
  await check();
  // The system back key.
  await page.keyboard.press('Escape');
  // The page must have left the document, so that the next visit starts from the tab alone.
  await expect(page.getByTestId(pageId)).toHaveCount(0);
  await expect(personal(page)).toBeVisible();
}

test('the personal tab: the header and rows, each row opens its page; the about page copies its debug text', async ({ page }) => {
  const problems = collectPageErrors(page);
  await setUpTeacher(page, '王芳');
  // Given a list, the assertion demands exactly these rows in this order; a missing or an extra
  // one fails.
  await expect(personal(page).getByTestId('base-cell-title')).toHaveText(['个人信息', '我的组织', '账号与安全', '关于Morro', '隐私设置']);
  await expect(personal(page).getByRole('button', { name: '退出登录' })).toBeVisible();
  // The one-item list also says that a single row shows a value. The pattern is open at its end,
  // so text may follow a version such as 1.2.3.
  await expect(personal(page).getByTestId('base-cell-value')).toHaveText([/^\d+\.\d+\.\d+/]);
  await expect(toast(page)).toHaveCount(0);
  await shot(page, 'personal_tab');

  await visit(page, '个人信息', 'page-my-information', async () => {
    // A numeric id comes first, then the phase and subject picked during set-up.
    await expect(page.getByTestId('page-my-information').getByTestId('base-cell-value')).toHaveText([/^\d+$/, '小学', '语文']);
  });
  await visit(page, '我的组织', 'page-teacher-group', async () => {
    await expect(page.getByTestId('teacher-group-empty')).toContainText('暂未加入组织');
  });
  await visit(page, '账号与安全', 'page-account-security', async () => {
    await expect(page.getByText('个人信息查阅与管理', { exact: true })).toBeVisible();
    // The middle four digits are masked: 13800006721 would read 138****6721.
    await expect(page.getByTestId('account-phone-row').getByTestId('base-cell-value')).toHaveText(/^1\d\d\*\*\*\*\d{4}$/);
    await expect(page.getByRole('button', { name: '账号注销' })).toBeVisible();
    await shot(page, 'personal_account');
  });
  await visit(page, '隐私设置', 'page-privacy-settings', async () => {
    await expect(page.getByTestId('page-privacy-settings').getByTestId('base-cell-title')).toHaveText([
      '个人信息收集清单',
      '个人信息查阅与管理',
      '用户协议',
      '隐私政策',
      '接入SDK目录',
      '应用权限说明',
    ]);
  });
  await visit(page, '关于Morro', 'page-about', async () => {
    const about = page.getByTestId('page-about');
    await expect(about.getByTestId('about-version')).toHaveText(/^Morro教师助手版本号 \d+\.\d+\.\d+/);
    await about.getByText('版本更新', { exact: true }).click();
    await expect(toast(page)).toHaveText('已经是最新版本');
    // This toast has to vanish before the footer is tapped, so that the next toast text belongs to
    // the copy.
    await expect(toast(page)).toHaveCount(0);
    await shot(page, 'personal_about');

    await about.getByTestId('about-footer').dblclick();
    await expect(toast(page)).toHaveText('已复制到剪贴板');
    const alert = page.getByTestId('base-alert');
    await expect(alert).toContainText('调试信息');
    const copied = await clipboard(page);
    // Anchored at the start only: device, user and version lines must match with their trailing
    // blanks, and whatever follows them is left open.
    expect(copied).toMatch(/^DeviceID: sim-device-0001 \nUserID: u-\d+\n ver\d+\.\d+\.\d+ 1 \n/);
    await expect(alert).toContainText('DeviceID: sim-device-0001');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
  });
  expect(problems).toEqual([]);
});

test('the about page offers an update when the host has one: the download toast, then the host downloads', async ({ page }) => {
  await setUpTeacher(page, '赵强');
  // The setting is changed on the running host, after the page has loaded, so it has to happen
  // before the update row is pressed.
  await page.evaluate(() => ((window as unknown as { __host: { settings: { updateAvailable: boolean } } }).__host.settings.updateAvailable = true));
  await personal(page).getByText('关于Morro', { exact: true }).click();
  await page.getByTestId('page-about').getByText('版本更新', { exact: true }).click();
  await expect(toast(page)).toHaveText('下载中,可前往状态栏查看进度');
  // Polled, since the download may begin after the toast appears; the value 1 also rules out a
  // second start by the time it is read.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __host: { record: { downloadsStarted: number } } }).__host.record.downloadsStarted)).toBe(1);
});

test('"退出登录" → "退出" ends on the SMS sign-in page alone; the next teacher sees none of the first one\'s data', async ({ page }) => {
  await setUpTeacher(page, '陈静');
  await personal(page).getByRole('button', { name: '退出登录' }).click();
  const alert = page.getByTestId('base-alert');
  await expect(alert).toContainText('确认退出登录吗');
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  // Cancelling must leave the host's session untouched.
  expect((await hostAccount(page)).signedIn).toBe(true);

  await personal(page).getByRole('button', { name: '退出登录' }).click();
  // Looked up inside the alert, because 退出 as a substring would also match the tab's own button
  // 退出登录.
  await alert.getByRole('button', { name: '退出' }).click();
  await expect(page.getByTestId('page-login-sms-phone')).toBeVisible();
  await expect(alert).toHaveCount(0);
  // The signed-in page is gone, not beneath.
  await expect(page.getByTestId('page-training-enter')).toHaveCount(0);
  await expect(page.getByTestId('page-teacher-info-init')).toHaveCount(0);
  expect((await hostAccount(page)).signedIn).toBe(false);

  // Another new teacher skips the set-up: nothing of the first one shows.
  await signInWithCode(page, `18${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`);
  // Skipping leaves name, phase and subject unset, so anything shown for them later would come
  // from the first teacher.
  await page.getByTestId('page-teacher-info-init').getByRole('button', { name: '跳过' }).click();
  await page.getByTestId('page-training-enter').getByRole('button', { name: '我的' }).click();
  await expect(personal(page)).toBeVisible();
  await expect(page.getByTestId('personal-name')).toHaveText('');
  await personal(page).getByText('个人信息', { exact: true }).click();
  const values = page.getByTestId('page-my-information').getByTestId('base-cell-value');
  // The new account has its own numeric id, while phase and subject are empty instead of 小学 and
  // 语文.
  await expect(values).toHaveText([/^\d+$/, '', '']);
});
