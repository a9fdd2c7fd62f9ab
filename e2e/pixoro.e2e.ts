/*
 * Sends a fixture photo through the whole upload path and compares what comes back byte for byte.
 * A picture is first placed in the host's temporary folder, which yields a path; that path and a
 * fresh token go to the uploader, which answers with addresses. The second test checks that a bad
 * token or path gives an empty list instead. The uploader is initialised in the opening helper,
 * before a test uses it.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { RespOfGetSmartDeviceUploadTokenSchema } from '../src/app/idl/collection_api/smart_device_pb';
import { collectPageErrors } from './support';

// The image-upload page (e2e/pages/pixoro.html): the app's uploader client, the simulated host's uploader
// and temporary folder, and the stand-in backend's image store.
type Pixoro = { init(): Promise<boolean>; transform(paths: string[], token: string): Promise<string[]> };
type Host = { settings: { sessionKey: string }; addTempPicture(bytes: Uint8Array, mime: string): Promise<string> };
declare const pixoro: Pixoro;
declare const __host: Host;

const photo = readFileSync(new URL('../backend/fixtures/public/images/cover-1.jpg', import.meta.url));

async function open(page: Page) {
  const problems = collectPageErrors(page);
  await page.goto('/e2e/pages/pixoro.html');
  // The marker only has to exist in the document; it need not be visible.
  await expect(page.getByTestId('pixoro-ready')).toBeAttached();
  expect(await page.evaluate(() => pixoro.init())).toBe(true);
  return problems;
}

/** Fresh upload credentials from the collection service, with the session the host holds. */
async function uploadToken(page: Page): Promise<string> {
  // This request is made outside the page's own code, so it borrows the host's session key to act
  // for the same teacher.
  const sessionKey = await page.evaluate(() => __host.settings.sessionKey);
  const res = await page.request.post('/tovik/collection/api/get_smart_device_upload_token', {
    headers: { 'content-type': 'application/x-protobuf', 'x-session-key': sessionKey },
    data: Buffer.alloc(0),
  });
  // A reply without data gives undefined, which the pattern check below rejects, so the returned
  // token is a real string.
  const token = fromBinary(RespOfGetSmartDeviceUploadTokenSchema, await res.body()).data?.authToken;
  expect(token).toMatch(/^upload-/);
  return token!;
}

/**
 * The bytes cross into the browser as a plain list of numbers and become a byte array again there.
 */
const putPicture = (page: Page, bytes: Buffer, mime: string) => page.evaluate(([b, m]) => __host.addTempPicture(new Uint8Array(b), m), [[...bytes], mime] as const);

test('a picture of the host temporary folder is uploaded, and its address serves the same bytes', async ({ page }) => {
  const problems = await open(page);
  const path = await putPicture(page, photo, 'image/jpeg');
  expect(path).toMatch(/^\/tmp\/pictures\/[0-9a-f-]{36}\.jpg$/);
  // Chromium keeps the folder in the origin-private file system.
  const kept = await page.evaluate(async (name) => {
    // Walks tmp and then pictures to the last segment of the returned path, which shows that the
    // path names a stored file.
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('pictures');
    return (await (await dir.getFileHandle(name)).getFile()).size;
  }, path.split('/').pop()!);
  expect(kept).toBe(photo.length);

  const token = await uploadToken(page);
  // The wait starts before the upload and is awaited later; begun afterwards, it could miss the
  // request.
  const uploaded = page.waitForRequest('**/pixoro/upload');
  const addresses = await page.evaluate(([p, t]) => pixoro.transform([p], t), [path, token] as const);
  // The app keeps the configured upload host; the host sent the upload to the backend serving this page.
  expect(new URL((await uploaded).url()).origin).toBe(new URL(page.url()).origin);
  expect(addresses).toHaveLength(1);

  const served = await page.request.get(addresses[0]);
  expect(served.headers()['content-type']).toBe('image/jpeg');
  expect(Buffer.from(await served.body()).equals(photo)).toBe(true);
  // And the page can show it.
  const width = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // Decoding rejects if the bytes are no usable image, so the width is read from a picture that
    // really loaded.
    await img.decode();
    return img.naturalWidth;
  }, addresses[0]);
  expect(width).toBeGreaterThan(0);
  expect(problems).toEqual([]);
});

test('a refused token or a path outside the temporary folder uploads nothing and answers an empty list', async ({ page }) => {
  await open(page);
  const path = await putPicture(page, photo, 'image/jpeg');
  const transform = (paths: string[], token: string) => page.evaluate(([p, t]) => pixoro.transform(p, t), [paths, token] as const);

  expect(await transform([path], 'upload-7-forged')).toEqual([]);

  // Listening starts after the forged-token call, so a request made by that one is not counted.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/pixoro/upload')) uploads.push(request.url());
  });
  // One path outside the folder stops the whole batch: the valid picture beside it is not sent
  // either, even with a good token.
  expect(await transform(['/index.html', path], await uploadToken(page))).toEqual([]);
  expect(uploads).toEqual([]);
});
