/*
 * Makes one checkUserInfo call from inside the page and checks it at both ends: the decoded reply,
 * and the HTTP exchange the browser saw.
 */
import { expect, test } from '@playwright/test';
import { collectPageErrors, openWithRpcProbe } from './support';

test('a remote call goes through the messenger, the simulated host, HTTP and the stand-in backend, and its reply decodes', async ({ page }) => {
  const problems = collectPageErrors(page);

  await openWithRpcProbe(page);
  await expect(page.getByTestId('root-view')).toBeVisible();

  // Listening starts before the call, or the request could pass unseen and the wait would time
  // out.
  const requestSeen = page.waitForRequest('**/tovik/user/api/check/info');
  const reply = await page.evaluate(() => (window as unknown as { __rpcProbe: { checkUserInfo(): Promise<unknown> } }).__rpcProbe.checkUserInfo());
  const request = await requestSeen;

  expect(reply).toEqual({ code: 'OK', message: '', state: 'FinishInited' });
  // The app's configured API host is kept; the host sent the call to the backend serving this page.
  expect(new URL(request.url()).origin).toBe(new URL(page.url()).origin);
  expect(request.method()).toBe('POST');
  expect(request.headers()['content-type']).toBe('application/x-protobuf');
  // In protobuf encoding 0x08 is field 1 as a varint (1 << 3 | 0) and 0x01 its value; a missing
  // body becomes an empty list and fails.
  expect([...(request.postDataBuffer() ?? [])]).toEqual([0x08, 0x01]);
  const response = await request.response();
  expect(response?.headers()['content-type']).toBe('application/x-protobuf');
  expect(problems).toEqual([]);
});
