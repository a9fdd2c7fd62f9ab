import type { Page } from '@playwright/test';

/** Collects the page's uncaught errors and console errors from now on; the test expects the list empty. */
export function collectPageErrors(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(msg.text());
  });
  return problems;
}
