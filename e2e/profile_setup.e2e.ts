/*
 * Drives the set-up form through four sign-ups: filling it in, a skip whose call fails and then
 * succeeds, a skip followed by signing out, and a double tap on the skip. Each test calls signUp
 * first, because the locators built on setUpPage need the form to be showing. The first two also
 * read the account through hostAccount, so what the screen shows is compared with teacherInfoInit.
 * Where page errors are collected, collection starts before signUp, so errors during sign-in count
 * as well.
 */
import { expect, test, type Page } from '@playwright/test';
import { hostAccount, shot, signUp } from './sign_up_support';
import { animationsSettled, collectPageErrors, doubleTap } from './support';

// The profile set-up a new teacher lands on after the first SMS sign-in, against the stand-in backend.

const setUpPage = (page: Page) => page.getByTestId('page-teacher-info-init');
/**
 * The phase row and the subject row open a sheet under the same test id, so one must be gone
 * before the other is opened.
 */
const sheet = (page: Page) => page.getByTestId('teacher-info-sheet');
const toast = (page: Page) => page.getByTestId('base-toast-text');

/** Opens the phase or subject sheet, picks `name` and confirms. */
async function choose(page: Page, row: 'teacher-info-phase' | 'teacher-info-subject', name: string): Promise<void> {
  await setUpPage(page).getByTestId(row).click();
  // Without exact, Playwright would accept any button whose name merely contains the wanted text.
  await sheet(page).getByRole('button', { name, exact: true }).click();
  await expect(sheet(page).getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  // Waits until the sheet has left the DOM, so the caller's next step cannot meet one that is
  // still closing.
  await expect(sheet(page)).toHaveCount(0);
}

test('a new teacher enters a name, a phase and a subject and lands on the signed-in page with that name', async ({ page }) => {
  const problems = collectPageErrors(page);
  await signUp(page);
  await expect(setUpPage(page).getByRole('heading')).toHaveText('欢迎来到Morro教师助手');
  const next = setUpPage(page).getByRole('button', { name: '下一步' });
  await expect(next).toBeDisabled();

  // Digits and punctuation never reach the field.
  const name = setUpPage(page).getByTestId('teacher-info-name');
  // Sent key by key, as a keyboard would, where fill sets the value in one go: five characters go
  // in and two stay.
  await name.pressSequentially('李明12!');
  await expect(name).toHaveValue('李明');
  // The sign-in's "code sent" toast has gone.
  await expect(toast(page)).toHaveCount(0);
  await shot(page, 'profile_setup');

  // Spelled out instead of calling choose, to check the confirm button on both sides of the pick:
  // disabled before it, enabled after.
  await setUpPage(page).getByTestId('teacher-info-phase').click();
  await expect(sheet(page).getByText('任教学段', { exact: true })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: '确定' })).toBeDisabled();
  await sheet(page).getByRole('button', { name: '初中', exact: true }).click();
  await expect(sheet(page).getByRole('button', { name: '确定' })).toBeEnabled();
  await expect(sheet(page).getByText('更多学段计划开放中')).toBeVisible();
  await shot(page, 'profile_sheet_open');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(setUpPage(page).getByTestId('teacher-info-phase')).toHaveText('初中');
  // Name and phase are filled by now, so the missing subject alone keeps the button disabled.
  await expect(next).toBeDisabled();

  await choose(page, 'teacher-info-subject', '数学');
  await expect(setUpPage(page).getByTestId('teacher-info-subject')).toHaveText('数学');
  await expect(next).toBeEnabled();
  // Emptying a complete form shows that the button follows the current values and does not stay
  // enabled once reached.
  await name.fill('');
  await expect(next).toBeDisabled();
  await name.fill('李明');
  await next.click();

  const home = page.getByTestId('page-training-enter');
  await expect(home).toBeVisible();
  await expect(setUpPage(page)).toHaveCount(0);
  await home.getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('personal-name')).toHaveText('李明');
  // This expect does not retry; the signed-in page awaited above shows that the set-up has
  // finished.
  expect((await hostAccount(page)).teacherInfoInit).toBe(true);

  // The information page shows what the server stored.
  await page.getByTestId('training-personal-page').getByText('个人信息', { exact: true }).click();
  const info = page.getByTestId('page-my-information');
  // A list demands exactly three cells in this order; the first only has to be all digits.
  await expect(info.getByTestId('base-cell-value')).toHaveText([/^\d+$/, '初中', '数学']);
  expect(problems).toEqual([]);
});

test('"跳过" with the set-up call failing in transport keeps the teacher on the set-up, not marked as set up', async ({ page }) => {
  await signUp(page);
  // The fault names this teacher's id and a single path, with the id written in "u-" form.
  const userId = `u-${(await hostAccount(page)).userId}`;
  const fault = (failing: boolean) => page.request.post('/test/faults', { data: { userId, path: '/tovik/user/api/teacher/init', failing } });
  // A fault that was not accepted fails here, rather than later as a skip that unexpectedly went
  // through.
  expect((await fault(true)).ok()).toBe(true);
  await setUpPage(page).getByRole('button', { name: '跳过' }).click();
  await expect(toast(page)).toHaveText('请求失败，请重试');
  await expect(setUpPage(page)).toBeVisible();
  // Read after the toast, when the call has already failed; toBeNull would reject false or
  // undefined too.
  expect((await hostAccount(page)).teacherInfoInit).toBeNull();

  // Once the server answers again, the skip goes through and marks the profile.
  expect((await fault(false)).ok()).toBe(true);
  await setUpPage(page).getByRole('button', { name: '跳过' }).click();
  await expect(page.getByTestId('page-training-enter')).toBeVisible();
  expect((await hostAccount(page)).teacherInfoInit).toBe(true);
});

test('a new teacher skips the set-up, then signs out: no page error on the way', async ({ page }) => {
  const problems = collectPageErrors(page);
  await signUp(page);
  await setUpPage(page).getByRole('button', { name: '跳过' }).click();
  const home = page.getByTestId('page-training-enter');
  await home.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('training-personal-page').getByRole('button', { name: '退出登录' }).click();
  // The first button only opens the alert; looking inside it keeps "退出" from also matching "退出登录"
  // on the page.
  await page.getByTestId('base-alert').getByRole('button', { name: '退出' }).click();
  await expect(page.getByTestId('page-login-sms-phone')).toBeVisible();
  await expect(home).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a double tap on "跳过" opens the signed-in page on its home tab: the second tap reaches no page', async ({ page }) => {
  const problems = collectPageErrors(page);
  await signUp(page);
  await doubleTap(page, setUpPage(page).getByRole('button', { name: '跳过' }), 150);
  const home = page.getByTestId('page-training-enter');
  await expect(home).toBeVisible();
  // Lets the transition finish first, so a tab change caused by the second tap would be visible to
  // the checks below.
  await animationsSettled(page);
  await expect(home.getByRole('button', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('training-personal-page')).toBeHidden();
  expect(problems).toEqual([]);
});
