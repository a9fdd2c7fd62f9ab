import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { signedInTeacher, withHostSettings } from './support';

// The start and the signed-in home load no message descriptor: every script the page loads on its way to the
// consent dialog, or to the home tab's exam cards, is free of the interface files' embedded descriptors.
// (The build checks the same of the chunks by their imports; this is what a start really fetches.)

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? sourceFiles(path) : [path];
  });
}

const literals = sourceFiles(join(import.meta.dirname, '../src/app/idl'))
  .filter((f) => f.endsWith('_pb.ts'))
  .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/fileDesc\("([A-Za-z0-9+/=]{20,})"/g)].map((m) => m[1]));

/** Every script the page fetched, with its text, collected from now on. */
function scriptsOf(page: Page): Promise<{ url: string; text: string }>[] {
  const scripts: Promise<{ url: string; text: string }>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text().then((text) => ({ url: response.url(), text })));
  });
  return scripts;
}

test.describe('a start loads no message descriptor', () => {
  test('the descriptors are there to find', () => {
    expect(literals.length).toBeGreaterThan(20);
  });

  const starts: [string, Record<string, unknown>, (page: Page) => ReturnType<Page['getByTestId']>][] = [
    ['a fresh start, to the consent dialog', {}, (page) => page.getByTestId('base-alert').getByRole('button', { name: '同意', exact: true })],
    ['a signed-in start, to the home with its exam cards', signedInTeacher, (page) => page.getByTestId('exam-card-learning')],
  ];
  for (const [name, settings, shown] of starts) {
    test(name, async ({ page }) => {
      await withHostSettings(page, settings);
      const scripts = scriptsOf(page);
      await page.goto('/');
      await expect(shown(page)).toBeVisible();
      const loaded = await Promise.all(scripts);
      expect(loaded.length).toBeGreaterThan(0);
      expect(loaded.filter(({ text }) => literals.some((l) => text.includes(l))).map(({ url }) => url)).toEqual([]);
    });
  }
});
