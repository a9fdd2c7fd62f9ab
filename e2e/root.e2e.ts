/*
 * Opens the app's root address and checks that the root view starts at the top-left corner and
 * measures exactly 375 by 812.
 */
import { expect, test } from '@playwright/test';
import { collectPageErrors } from './support';

test('the app starts and shows the root view at the design size with no console error', async ({ page }) => {
  const problems = collectPageErrors(page);

  await page.goto('/');
  const root = page.getByTestId('root-view');
  await expect(root).toBeVisible();
  const box = await root.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 375, height: 812 });
  expect(problems).toEqual([]);
});
