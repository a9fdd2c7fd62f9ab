import { expect, test } from '@playwright/test';

test('an expired sign-in reply toasts once and ends on the SMS sign-in page', async ({ page }) => {
  await page.route('**/tovik/**', (route) =>
    // RespOfCommon { code: NEED_LOGIN (8101) }
    route.fulfill({ status: 200, contentType: 'application/x-protobuf', body: Buffer.from([0x08, 0xa5, 0x3f]) }),
  );
  await page.goto('/');
  await expect(page.getByTestId('start-page')).toBeVisible();

  const replies = await page.evaluate(() => {
    const probe = (window as unknown as { __rpcProbe: { checkUserInfo(): Promise<{ code: string }> } }).__rpcProbe;
    return Promise.all([probe.checkUserInfo(), probe.checkUserInfo()]);
  });
  // The callers still receive the response with its code.
  expect(replies.map((r) => r.code)).toEqual(['NEED_LOGIN', 'NEED_LOGIN']);

  await expect(page.getByText('账号登录已失效，请重新登录')).toHaveCount(1);
  await expect(page.getByTestId('page-login-sms-phone')).toHaveCount(1);
  await expect(page.getByTestId('page-login-sms-phone')).toBeVisible();
  await expect(page.getByTestId('page-login-sms-phone').locator('[data-field="pageFrom"] dd')).toHaveText('loginStateInvalid');
});
