import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import { animationsSettled, collectPageErrors, signedInTeacher, withHostSettings } from './support';

// The stand-in server stopped and started again on the same port in the middle of a session. Each test runs
// a server of its own, on a port of its own, so that stopping it disturbs no test running beside it.

/** A port free now, for the test's own server to take and take again. */
async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  probe.close();
  await once(probe, 'close');
  return port;
}

class OwnServer {
  private process: ChildProcess | null = null;

  private constructor(readonly port: number) {}

  static async started(): Promise<OwnServer> {
    const server = new OwnServer(await freePort());
    await server.start();
    return server;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The backend as the browser tests' server runs it (the builds are already there), up once it says so. */
  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
      env: { ...process.env, PORT: String(this.port), E2E_PAGES: '1', E2E_SMS_CODES: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    this.process = child;
    await new Promise<void>((resolve, reject) => {
      child.once('exit', (code, signal) => reject(new Error(`the server ended before it was up (${code ?? signal})`)));
      child.stdout!.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('is running')) resolve();
      });
    });
  }

  async stop(): Promise<void> {
    const child = this.process;
    this.process = null;
    if (!child || child.exitCode !== null) return;
    // At once, as a server that went away: a gentle stop would wait for the page's open connections.
    child.kill('SIGKILL');
    await once(child, 'exit');
  }
}

let server: OwnServer;

// Each test starts a server twice; on a busy machine a start takes several seconds.
test.describe.configure({ timeout: 120_000 });

/** A look at the screen, kept with the test's results, once every transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.beforeEach(async () => {
  server = await OwnServer.started();
});

test.afterEach(async () => {
  await server.stop();
});

const personal = (page: Page) => page.getByTestId('training-personal-page');
const failure = (page: Page) => page.getByTestId('code-load-failed');

/** The fixture teacher, signed in, on the personal tab. */
async function openPersonalTab(page: Page): Promise<void> {
  await withHostSettings(page, signedInTeacher);
  await page.goto(`${server.url}/`);
  await page.getByTestId('page-training-enter').getByRole('button', { name: '我的' }).click();
  await expect(personal(page)).toBeVisible();
}

for (const { row, pageId } of [
  { row: '关于Morro', pageId: 'page-about' },
  { row: '账号与安全', pageId: 'page-account-security' },
]) {
  test(`"${row}" opened with the server down shows the failure page, whose back arrow leaves; once it is back, "重新加载" shows the page`, async ({ page }) => {
    const problems = collectPageErrors(page);
    await openPersonalTab(page);
    await server.stop();

    await personal(page).getByText(row, { exact: true }).click();
    await expect(failure(page)).toBeVisible();
    await expect(failure(page)).toContainText('加载失败，请稍后再试');
    // Its picture and back arrow came at the start: they show with the server down.
    await expect.poll(() => failure(page).locator('img').evaluateAll((images) => images.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
    await shot(page, `${pageId}-failed`);
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, `${pageId}-failed-320`);
    await page.setViewportSize({ width: 375, height: 812 });
    await failure(page).getByRole('banner').getByRole('button').click();
    await expect(failure(page)).toHaveCount(0);
    await expect(personal(page)).toBeVisible();

    await personal(page).getByText(row, { exact: true }).click();
    await expect(failure(page)).toBeVisible();
    await failure(page).getByRole('button', { name: '重新加载' }).click();
    await expect(failure(page)).toBeVisible();

    await server.start();
    await failure(page).getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId(pageId)).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
    // Only the loads cut off or refused while the server was down.
    expect(problems.filter((p) => !/Failed to load resource: net::ERR_|Failed to fetch|dynamically imported module/.test(p))).toEqual([]);
  });
}

test('the personal tab, first drawn with the server down, shows the pictures that came with its code', async ({ page }) => {
  const problems = collectPageErrors(page);
  await withHostSettings(page, signedInTeacher);
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('page-training-enter')).toBeVisible();
  // The tab's code comes ahead with the signed-in page's, and its pictures with it.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((r) => r.name.endsWith('/assets/images/base/avatarDefault.png'))))
    .toBe(true);
  await server.stop();
  await page.getByTestId('page-training-enter').getByRole('button', { name: '我的' }).click();
  await expect(personal(page)).toBeVisible();
  const images = personal(page).locator('img');
  await expect.poll(() => images.count()).toBeGreaterThan(0);
  await expect.poll(() => images.evaluateAll((all) => all.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length)).toBe(0);
  await shot(page, 'personal-offline');
  expect(problems.filter((p) => !/Failed to load resource: net::ERR_|Failed to fetch/.test(p))).toEqual([]);
});

test('the home bell with the server down says the inbox did not load; once the server is back it opens the inbox', async ({ page }) => {
  const problems = collectPageErrors(page);
  await withHostSettings(page, signedInTeacher);
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('home-bell')).toBeVisible();
  await server.stop();
  // The bell takes taps from half a second after it appears, and half a second apart.
  await expect(async () => {
    await page.getByTestId('home-bell').click();
    await expect(page.getByTestId('base-toast-text')).toHaveText('加载失败，请稍后再试', { timeout: 1000 });
  }).toPass();
  await server.start();
  // A tap the bell took opens the inbox once its code and list have come, which on a busy machine takes seconds;
  // once the inbox covers the bell, there is nothing to tap again.
  await expect(async () => {
    await page.getByTestId('home-bell').click({ timeout: 1000 });
    await expect(page.getByText('消息通知', { exact: true })).toBeVisible({ timeout: 5000 });
  }).toPass();
  expect(problems.filter((p) => !/Failed to load resource: net::ERR_|Failed to fetch|dynamically imported module/.test(p))).toEqual([]);
});
