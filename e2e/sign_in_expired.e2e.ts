/*
 * Drives the running app into the state where its session has ended, by answering its remote calls
 * with a "not signed in" code. The app first starts signed in, then the route is swapped in, then
 * three calls go out together through the probe. The checks afterwards cover both sides: what the
 * callers receive and what the screen and the host's event log show.
 */
import { expect, test } from '@playwright/test';
import { openWithRpcProbe, signedInTeacher, withHostSettings } from './support';

test('repeated not-signed-in replies toast once and end on the SMS sign-in page, opened once', async ({ page }) => {
  await withHostSettings(page, signedInTeacher);
  await openWithRpcProbe(page);
  await expect(page.getByTestId('page-training-enter')).toBeVisible();

  // Installed only after the signed-in page is visible, so the start-up itself gets ordinary
  // answers. The body is field 1 as a varint: 0xa4 0x3f gives 36 + 63 × 128 = 8100.
  await page.route('**/tovik/**', (route) =>
    // RespOfCommon { code: NOT_LOGIN (8100) }
    route.fulfill({ status: 200, contentType: 'application/x-protobuf', body: Buffer.from([0x08, 0xa4, 0x3f]) }),
  );
  const replies = await page.evaluate(() => {
    const probe = (window as unknown as { __rpcProbe: { checkUserInfo(): Promise<{ code: string }> } }).__rpcProbe;
    return Promise.all([probe.checkUserInfo(), probe.checkUserInfo(), probe.checkUserInfo()]);
  });
  // The callers still receive the response with its code.
  expect(replies.map((r) => r.code)).toEqual(['NOT_LOGIN', 'NOT_LOGIN', 'NOT_LOGIN']);

  await expect(page.getByText('账号未登录，请登录')).toHaveCount(1);
  await expect(page.getByTestId('page-login-sms-phone')).toHaveCount(1);
  await expect(page.getByTestId('page-login-sms-phone')).toBeVisible();
  // Opened by the sign-out path: its page show names the end of the session as the source.
  const showsFrom = () =>
    page.evaluate(() =>
      (window as unknown as { __host: { events: { event: string; extMap: Record<string, unknown> }[] } }).__host.events
        .filter((e) => e.event === 'page_show' && e.extMap.event_page === 'code_login_phone_page')
        .map((e) => e.extMap.enter_from),
    );
  // A list with exactly one entry: a second opening of the page would log a second page_show and
  // fail here.
  await expect.poll(showsFrom).toEqual(['loginStateInvalid']);
  await expect(page.getByTestId('page-training-enter')).toHaveCount(0);
});
