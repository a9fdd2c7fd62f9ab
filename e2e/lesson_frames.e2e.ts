import { expect, test } from '@playwright/test';
import { collectPageErrors, signedInTeacher, withHostSettings } from './support';

// What a playing lesson costs React: its progress, thumb, times and fades are written to the DOM frame by
// frame, so that React commits only when what the page shows changes in kind. React tells a developer
// tools hook of each commit; the test installs one that counts them, before the app loads.

interface FrameCount {
  commits: number;
  frames: number[];
}

test('while a lesson plays for 2 s, the page makes at most one React commit a frame, and commits in few frames', async ({ page }) => {
  const errors = collectPageErrors(page);
  const made = await page.request.post('/test/generated_lesson', { data: { sections: 3 } });
  const { lessonId } = (await made.json()) as { lessonId: string };
  await page.addInitScript(() => {
    const count: FrameCount = { commits: 0, frames: [] };
    (window as unknown as { __commits: FrameCount }).__commits = count;
    (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberRoot: () => {
        count.commits++;
      },
      onPostCommitFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
    };
  });
  await withHostSettings(page, signedInTeacher);
  await page.goto(`/?link=${encodeURIComponent(`//vyra_schema_overrider?key_lesson_detail_lesson_id=${lessonId}`)}`);
  await expect(page.getByTestId('lesson-title')).toHaveText('3讲的课程');
  const video = page.getByTestId('lesson-inline-layout').locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 30_000 }).toBeGreaterThan(0.3);
  expect(await page.evaluate(() => (window as unknown as { __commits: FrameCount }).__commits.commits)).toBeGreaterThan(0);

  // The commits between each animation frame and the next, for 2 s of play; a frame is steady unless the
  // video waited for data around it (a busy machine stalls it, and the player then shows its loading).
  const perFrame = await video.evaluate(
    (v: HTMLVideoElement) =>
      new Promise<{ frames: number[]; steady: boolean[]; played: number }>((resolve) => {
        const count = (window as unknown as { __commits: FrameCount }).__commits;
        const from = v.currentTime;
        const frames: number[] = [];
        const steady: boolean[] = [];
        let unsteadyFor = 0;
        v.addEventListener('waiting', () => (unsteadyFor = 4));
        let last = count.commits;
        const tick = () => {
          if (v.readyState < 3) unsteadyFor = 4;
          frames.push(count.commits - last);
          steady.push(unsteadyFor === 0);
          unsteadyFor = Math.max(0, unsteadyFor - 1);
          last = count.commits;
          if (v.currentTime - from >= 2 || v.ended) resolve({ frames, steady, played: v.currentTime - from });
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(() => {
          last = count.commits;
          requestAnimationFrame(tick);
        });
      }),
  );
  expect(perFrame.played).toBeGreaterThanOrEqual(2);
  expect(perFrame.frames.length).toBeGreaterThan(10);
  expect(Math.max(...perFrame.frames)).toBeLessThanOrEqual(1);
  // Nothing changes in kind while it plays on: a page that rendered its progress would commit with each
  // position update, a few times a second.
  const steadyFrames = perFrame.frames.filter((_, i) => perFrame.steady[i]);
  expect(steadyFrames.length).toBeGreaterThan(10);
  expect(steadyFrames.filter((n) => n > 0).length).toBeLessThanOrEqual(steadyFrames.length / 10);
  expect(errors).toEqual([]);
});

test('the progress, thumb and fade drawn frame by frame look as rendered ones did: the lesson playing, then with its controls shown', async ({ page }, testInfo) => {
  const made = await page.request.post('/test/generated_lesson', { data: { sections: 3 } });
  const { lessonId } = (await made.json()) as { lessonId: string };
  await page.setViewportSize({ width: 375, height: 812 });
  await withHostSettings(page, signedInTeacher);
  await page.goto(`/?link=${encodeURIComponent(`//vyra_schema_overrider?key_lesson_detail_lesson_id=${lessonId}`)}`);
  const inline = page.getByTestId('lesson-inline-layout');
  const video = inline.locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 30_000 }).toBeGreaterThan(1);
  // Playing, the controls hidden: the thin bar along the video's foot shows the part played.
  const bar = inline.getByTestId('zu-progress-bar');
  await expect.poll(() => bar.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  const played = await bar.locator('rect[data-track="foreground"]').getAttribute('width');
  expect(parseFloat(played ?? '0')).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('lesson_playing.png') });

  await inline.getByTestId('zu-controls-tap-layer').click({ position: { x: 60, y: 60 } });
  const slider = inline.getByTestId('zu-seek-slider');
  await expect(slider).toBeVisible();
  await expect.poll(() => slider.evaluate((e) => e.parentElement!.style.opacity)).toBe('1');
  await expect(bar).toHaveCSS('opacity', '0');
  // The thumb sits where the slider says the video is.
  const thumb = await slider.evaluate((e) => {
    const circles = [...e.querySelectorAll('circle')].map((c) => Number(c.getAttribute('cx')));
    return { x: Math.max(...circles), value: Number(e.getAttribute('aria-valuenow')), width: e.getBoundingClientRect().width };
  });
  expect(thumb.value).toBeGreaterThan(0);
  expect(Math.abs(thumb.x - thumb.value * thumb.width)).toBeLessThan(thumb.width * 0.1);
  await page.screenshot({ path: testInfo.outputPath('lesson_controls_shown.png') });
});
