import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium_path.mjs';

// One line, not a stack trace, when there is no browser (`npm test` checks this before its other steps).
const chromium = findChromium();
if (chromium.problem !== undefined) {
  console.error(chromium.problem);
  process.exit(1);
}

const port = Number(process.env.E2E_PORT ?? 8187);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  // CI shares its machine with other runs: a page's first load (its code, the answer, the first layout) can take
  // several seconds there, more than the default 5 s an expectation waits.
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium.path,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // Both builds ran just before in `npm test`; the start script only builds what is missing or stale.
    // E2E_PAGES serves the browser tests' own pages (e2e_dist/) at /e2e/ beside the app;
    // E2E_SMS_CODES lets them read the SMS codes sent (GET /account/test/last_sms_code?phone=...).
    command: `node scripts/start.mjs`,
    env: { PORT: String(port), E2E_PAGES: '1', E2E_SMS_CODES: '1' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
