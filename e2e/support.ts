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

/** Opens the app and waits for the remote-call probe, which the simulated host's start loads after the app. */
export async function openWithRpcProbe(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => '__rpcProbe' in window);
}

/** Host settings for the next loads of the page, as a native host's state would be (see src/host/settings.ts). */
export async function withHostSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('host.settings', value), JSON.stringify(settings));
}

/** A signed-in teacher with a set-up profile: the app starts on the signed-in page. */
export const signedInTeacher = { account: { signedIn: true, teacherInfoInit: true, userId: 7 } };

/** Resolves when every animation running in the page now has finished. */
export function animationsSettled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const running = document.getAnimations().filter((a) => a.playState === 'running');
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  });
}
