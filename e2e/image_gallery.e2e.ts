import { expect, test, type Page } from '@playwright/test';
import { call, demoFrame, openApp, openRoute, WEB } from './base_web_support';
import { animationsSettled } from './support';

// The image viewer as the web page's picture calls open it: counter, swipe and a two-finger pinch. The
// pinch goes through the DevTools protocol's touch events (Playwright has no pinch of its own).

test.use({ hasTouch: true });

const viewer = (page: Page) => page.getByTestId('page-image-gallery');
const counter = (page: Page) => page.getByTestId('gallery-counter');

/** Gestures start once the viewer has slid in and the pager stands still. */
async function swipeLeft(page: Page): Promise<void> {
  await animationsSettled(page);
  const box = (await page.getByTestId('gallery-pages').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 8 });
  await page.mouse.up();
}

/** Two fingers from 40 px apart spreading to `to` px apart, around the middle of the pages. */
async function pinch(page: Page, to: number): Promise<void> {
  await animationsSettled(page);
  const box = (await page.getByTestId('gallery-pages').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const points = (half: number) => [
    { x: cx - half, y: cy, id: 1 },
    { x: cx + half, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(20) });
  for (let half = 20; half <= to / 2; half += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(half) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('"media.previewImage" shows its one picture; "app.gallery" starts at the first of three, swipes and pinches up to 2x', async ({ page }) => {
  const problems = await openApp(page);
  await openRoute(page, `${WEB}/base_web.html`);
  const frame = await demoFrame(page, 'base_web.html');

  // Mend: an empty list closes the viewer at once instead of counting "1/0".
  await frame.evaluate(() => (window as unknown as { callApp(n: string, a: object): string }).callApp('app.gallery', { image_list: [] }));
  await call(frame, 'preview');
  await expect(viewer(page)).toHaveCount(1);
  await expect(counter(page)).toHaveText('1/1');
  await expect(page.getByTestId('gallery-picture-0')).toHaveAttribute('data-state', 'shown');
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('baseweb_viewer.png') });
  // One picture: a swipe goes nowhere.
  await swipeLeft(page);
  await expect(counter(page)).toHaveText('1/1');
  await page.getByTestId('gallery-back').click();
  await expect(viewer(page)).toHaveCount(0);

  await call(frame, 'gallery');
  await expect(counter(page)).toHaveText('1/3');
  await swipeLeft(page);
  await expect(counter(page)).toHaveText('2/3');
  await expect(page.getByTestId('gallery-picture-1')).toHaveAttribute('data-state', 'shown');
  // Spread to 10x the start distance: the zoom stops at twice the fitted size.
  await pinch(page, 400);
  await expect(page.getByTestId('gallery-image-1')).toHaveAttribute('data-scale', '2.00');
  await pinch(page, 300);
  await expect(page.getByTestId('gallery-image-1')).toHaveAttribute('data-scale', '2.00');
  await page.screenshot({ path: test.info().outputPath('baseweb_viewer_zoomed.png') });
  // While zoomed, one finger pans the picture and the page stays.
  await swipeLeft(page);
  await expect(counter(page)).toHaveText('2/3');
  expect(problems).toEqual([]);
});
