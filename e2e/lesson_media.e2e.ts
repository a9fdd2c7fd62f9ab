/*
 * Checks that the media addresses the backend hands out for the fixture lessons really load in a
 * browser. For each lesson it asks for the detail through the probe in the page, loads every
 * section's video metadata to compare lengths, then loads the cover and the poster. The loading
 * happens inside the page, so relative addresses resolve against its origin and the browser's own
 * decoders decide.
 */
import { expect, test } from '@playwright/test';
import { openWithRpcProbe } from './support';

interface Probe {
  call(name: string, request: Record<string, unknown>): Promise<Record<string, unknown> | null>;
}

interface Detail {
  data?: { lessonMeta?: { coverUrl?: string }; videoLessonInfo?: { posterUrl?: string; sectionList?: { sectionId: string; media?: { mediaUrl: string; duration: number } }[] } };
}

// Pictures on the configured API host are fetched natively, which maps that host to the stand-in backend;
// a plain <img> of the page loads them from the backend's own path.
const servedAt = (address: string) => {
  // The base only lets a relative address parse: `/a.png?v=1` gets the host `relative.invalid` and
  // comes back as `/a.png?v=1`, while an address on another host is returned unchanged.
  const url = new URL(address, 'http://relative.invalid');
  return url.hostname === 'api.morro-edu.cn' || url.hostname === 'relative.invalid' ? `${url.pathname}${url.search}` : address;
};

test('the sections of the three fixture lessons play in the browser, for their stated length, and the covers load', async ({ page }) => {
  await openWithRpcProbe(page);
  await expect(page.getByTestId('root-view')).toBeVisible();

  for (const lessonId of ['L1001', 'L1002', 'L1003']) {
    const reply = (await page.evaluate(
      (id) => (window as unknown as { __rpcProbe: Probe }).__rpcProbe.call('DevelopmentApi.lessonDetail', { lessonId: id }),
      lessonId,
    )) as Detail | null;
    const sections = reply?.data?.videoLessonInfo?.sectionList ?? [];
    // A null reply or a missing list ends up empty here; without this check the loop below would
    // run zero times and pass.
    expect(sections.length, lessonId).toBeGreaterThan(0);

    for (const { sectionId, media } of sections) {
      // The address as the app gets it, resolved by the page as a player would resolve it.
      const played = await page.evaluate(
        (src) =>
          new Promise<number>((resolve, reject) => {
            const video = document.createElement('video');
            video.muted = true;
            video.preload = 'metadata';
            // Metadata is enough to know the length, in seconds, so the whole video need not load.
            video.onloadedmetadata = () => resolve(video.duration);
            video.onerror = () => reject(new Error(`cannot play ${src}: ${video.error?.message ?? 'unknown error'}`));
            video.src = src;
          }),
        media!.mediaUrl,
      );
      // A stated 5 s accepts a measured 5.9 but not 6.0.
      expect(Math.abs(played - media!.duration), `${lessonId} ${sectionId}`).toBeLessThan(1);
    }

    for (const src of [reply?.data?.lessonMeta?.coverUrl, reply?.data?.videoLessonInfo?.posterUrl]) {
      const width = await page.evaluate(
        (url) =>
          new Promise<number>((resolve, reject) => {
            const image = new Image();
            image.onload = () => resolve(image.naturalWidth);
            image.onerror = () => reject(new Error(`cannot load ${url}`));
            image.src = url;
          }),
        servedAt(src!),
      );
      expect(width, `${lessonId} ${src}`).toBeGreaterThan(0);
    }
  }
});
