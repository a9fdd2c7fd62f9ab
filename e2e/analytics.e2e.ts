/*
 * Starts the app on a fresh page and reads from the simulated host's in-page record that the
 * consent dialog's event arrived with its exact fields and encoding.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors } from './support';

interface HostEvent {
  event: string;
  extMap: Record<string, unknown>;
  encoding: 'json' | 'standard';
}

const hostEvents = (page: Page) => page.evaluate(() => (window as unknown as { __host: { events: HostEvent[] } }).__host.events);

test('analytics events reach the simulated container as "Track.sendV3" calls in JSON form', async ({ page }) => {
  const problems = collectPageErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('base-alert')).toBeVisible();
  // The consent dialog on the first start reports itself.
  await expect
    .poll(() => hostEvents(page))
    .toContainEqual({ event: 'pop_show_welcome', extMap: { event_page: 'code_login_phone_page', user_bind_type: 'NULL' }, encoding: 'json' });
  // `every` also holds for an empty list; the poll above ensures there is at least one event.
  expect((await hostEvents(page)).every((e) => e.encoding === 'json')).toBe(true);
  expect(problems).toEqual([]);
});
