/*
 * Plays real media through the app's player controller and compares the controller's state with
 * the `<video>` element that does the playing. The test page exposes a `lab` object: `open` starts
 * a creation, `created` tells how it ended, and `snapshot` gives the controller's value at that
 * moment. Since events and position updates arrive asynchronously, most state is polled instead of
 * read once. The tests cover normal playback, other kinds of source, a failing address and a
 * dispose that overtakes the creation.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors } from './support';

// The native player controller on the simulated host (e2e/pages/video_player.html): real media from the
// stand-in backend and the app's bundle, played by the host's <video> element in the texture view.

type Snapshot = {
  /**
   * Null again once the player is disposed, which the tests use to see that the texture was let
   * go.
   */
  textureId: number | null;
  disposed: boolean;
  duration: number | null;
  position: number;
  size: { width: number; height: number } | null;
  /**
   * Ranges as [start, end] pairs; the end of the last one tells how far loading has come.
   */
  buffered: number[][];
  playbackState: string;
  errorDescription: string | null;
  useCache: boolean;
  heard: string[];
};
type Lab = {
  /**
   * Returns nothing, so a failure doesn't surface here; the outcome of the creation is read from
   * `created`.
   */
  open(kind: 'network' | 'asset' | 'file', source?: string): void;
  created(): Promise<{ ok: boolean; error?: string }>;
  snapshot(): Snapshot;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<boolean>;
  dispose(): Promise<void>;
  streamErrors(): { code: string; message: string | null; details: Record<string, unknown> }[];
  /**
   * Holds back the reply to the next creation until `releaseCreate`, which lets a test act in
   * between without relying on timing.
   */
  holdNextCreate(): void;
  releaseCreate(): void;
  createReplies(): number;
};
declare const lab: Lab;
declare const __host: { addTempVideo(bytes: Uint8Array, mime: string): Promise<string> };

/** A fixture lesson under the app's configured API host, which the host maps to the server of this page. */
const LESSON = 'https://api.morro-edu.cn/fixtures/media/lesson-2.webm';

async function open(page: Page) {
  await page.goto('/e2e/pages/video_player.html');
  await page.waitForFunction(() => 'lab' in window);
}

const facts = (page: Page) => page.evaluate(() => lab.snapshot());
const video = (page: Page) => page.locator('[data-texture-id] video');

test('a fixture lesson plays: its events fill the value, the poll moves the position, pause, seek and the end reach both sides', async ({ page }) => {
  const problems = collectPageErrors(page);
  await open(page);
  // Started before the player is opened and awaited later; a wait begun after `open` could miss
  // the request.
  const requested = page.waitForRequest('**/fixtures/media/lesson-2.webm');
  await page.evaluate((url) => lab.open('network', url), LESSON);
  expect(await page.evaluate(() => lab.created())).toEqual({ ok: true });
  expect(new URL((await requested).url()).origin).toBe(new URL(page.url()).origin);

  // "initialized" and the buffering updates, before anything plays.
  await expect.poll(async () => (await facts(page)).size).toEqual({ width: 320, height: 180 });
  const loaded = await facts(page);
  expect(loaded.duration).toBeGreaterThan(3900);
  expect(loaded.duration).toBeLessThan(4100);
  // With nothing buffered yet the list is empty, and the fallback of 0 keeps the poll going.
  await expect.poll(async () => (await facts(page)).buffered.at(-1)?.[1] ?? 0).toBeGreaterThan(0);
  await expect(video(page)).toHaveCount(1);
  await expect(page.getByTestId('video-player')).toHaveCSS('aspect-ratio', '1.77778 / 1');

  await page.evaluate(() => lab.play());
  await expect.poll(async () => (await facts(page)).playbackState).toBe('playing');
  await expect.poll(async () => (await facts(page)).position).toBeGreaterThan(0);
  expect((await facts(page)).heard.slice(0, 2)).toEqual(['play number', 'playing true']);

  await page.evaluate(() => lab.pause());
  // Checks the element itself first, then the controller's state: a pause that changed only one
  // side would fail.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect.poll(async () => (await facts(page)).playbackState).toBe('paused');

  // The controller counts in milliseconds and the element in seconds, so 1500 here is 1.5 there.
  // Playback is paused, so the position can be compared exactly.
  expect(await page.evaluate(() => lab.seekTo(1500))).toBe(true);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(1.5, 1);
  expect((await facts(page)).position).toBe(1500);

  // Close to the end, then to the end: the completion arrives as the status listeners' onCompleted.
  await page.evaluate(() => lab.seekTo(3600));
  // The clip lasts about 4000 ms, so from 3600 some 400 ms are left to play before it ends.
  await page.evaluate(() => lab.play());
  await expect.poll(async () => (await facts(page)).heard).toContain('completed false');
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);

  await page.evaluate(() => lab.dispose());
  await expect(page.locator('video')).toHaveCount(0);
  expect(await facts(page)).toMatchObject({ disposed: true, textureId: null });
  expect(problems).toEqual([]);
});

test('the bundled clip and a local file of the host play as well', async ({ page }) => {
  const problems = collectPageErrors(page);
  await open(page);
  await page.evaluate(() => lab.open('asset'));
  await expect.poll(async () => (await facts(page)).size).toEqual({ width: 640, height: 360 });
  expect(await video(page).evaluate((v: HTMLVideoElement) => new URL(v.src).pathname)).toBe('/assets/video/big_buck_bunny.mp4');
  // The first player goes before the second opens, so the `video` locator again matches a single
  // element.
  await page.evaluate(() => lab.dispose());

  // Runs inside the page: the clip's bytes are fetched there and handed to the host, which stores
  // them and answers with the path to open.
  const path = await page.evaluate(async () => {
    const bytes = new Uint8Array(await (await fetch('/assets/video/big_buck_bunny.mp4')).arrayBuffer());
    return __host.addTempVideo(bytes, 'video/mp4');
  });
  expect(path).toMatch(/^\/tmp\/videos\/[0-9a-f-]{36}\.mp4$/);
  await page.evaluate((file) => lab.open('file', file), path);
  await expect.poll(async () => (await facts(page)).size).toEqual({ width: 640, height: 360 });
  await page.evaluate(() => lab.play());
  await expect.poll(async () => (await facts(page)).position).toBeGreaterThan(0);
  await page.evaluate(() => lab.dispose());
  await expect(page.locator('video')).toHaveCount(0);
  expect(problems).toEqual([]);
});

// The browser logs a console line for the 404, so this one does not collect page errors.
test('a media address the backend answers with 404 reaches the controller as a stream error', async ({ page }) => {
  await open(page);
  await page.evaluate(() => lab.open('network', 'https://api.morro-edu.cn/fixtures/media/missing.webm'));
  // "create" has replied: the failure comes later, on the texture's stream.
  expect(await page.evaluate(() => lab.created())).toEqual({ ok: true });
  const message = 'The media address answered HTTP 404 Not Found';
  await expect.poll(() => page.evaluate(() => lab.streamErrors())).toEqual([{ code: 'http_error', message, details: { useCache: true, statusCode: 404 } }]);
  // Exactly one notification was heard and no duration was set, so the player failed without ever
  // reporting itself initialized.
  expect(await facts(page)).toMatchObject({ errorDescription: message, useCache: true, duration: null, heard: [`failed ${message}`] });
  await expect(page.getByText(message, { exact: true })).toBeVisible();
});

test('a dispose while "create" is on its way ends the creation, and the texture made after it goes too', async ({ page }) => {
  const problems = collectPageErrors(page);
  await open(page);
  await page.evaluate(() => {
    // Must come before `open`, or the creation could be answered before the dispose below.
    lab.holdNextCreate();
    lab.open('network', 'https://api.morro-edu.cn/fixtures/media/lesson-1.webm');
  });
  await page.evaluate(() => lab.dispose());
  // The creation settles with an error while its reply is still held back, so a waiting caller
  // isn't left hanging.
  expect(await page.evaluate(() => lab.created())).toEqual({ ok: false, error: 'video player was disposed' });
  expect(await page.evaluate(() => lab.play())).toBeUndefined();

  await page.evaluate(() => lab.releaseCreate());
  // Waits until the late reply has really come. Without this, the check for no `<video>` could
  // pass before there was one to remove.
  await expect.poll(() => page.evaluate(() => lab.createReplies())).toBe(1);
  await expect(page.locator('video')).toHaveCount(0);
  expect(await facts(page)).toMatchObject({ textureId: null, disposed: true });
  expect(problems).toEqual([]);
});
