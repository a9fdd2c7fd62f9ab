import type { Locator, Page } from '@playwright/test';

/** Collects the page's uncaught errors and console errors from now on; the test expects the list empty. */
export function collectPageErrors(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(msg.text());
  });
  return problems;
}

/** Opens the app on the browser tests' page that adds the remote-call probe (e2e/rpc_probe.ts), and waits for it. */
export async function openWithRpcProbe(page: Page): Promise<void> {
  await page.goto('/e2e/pages/app_with_rpc_probe.html');
  await page.waitForFunction(() => '__rpcProbe' in window);
}

/** Host settings for the next loads of the page, as a native host's state would be (see src/host/settings.ts). */
export async function withHostSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('host.settings', value), JSON.stringify(settings));
}

/** The fixture session's teacher, signed in with a set-up profile (her account id): the app starts on the signed-in page. */
export const signedInTeacher = { account: { signedIn: true, teacherInfoInit: true, userId: 3100042 } };

/** Resolves when every animation running in the page now has finished; endless ones (spinners) never do and are left out. */
export function animationsSettled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  });
}

type PausingWindow = { __pausedAnimations?: Promise<Animation[]> };

/**
 * Stops the next animations that start in the page `atMs` into them, so that a test can look at one
 * frame of a transition however busy the machine is. Call it before the step that starts them; the
 * handle's `paused` resolves once they stand there (with how many), `resume` lets them run on.
 */
export async function pauseNextAnimations(page: Page, atMs: number): Promise<{ paused(): Promise<number>; resume(): Promise<void> }> {
  await page.evaluate((at) => {
    const before = new Set(document.getAnimations());
    (window as PausingWindow).__pausedAnimations = new Promise((resolve) => {
      // Checked after each DOM change (a route's layers start in the commit that mounts them) and each frame.
      let done = false;
      const check = () => {
        if (done) return;
        const started = document
          .getAnimations()
          .filter((a) => !before.has(a) && a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        if (started.length === 0) return;
        done = true;
        observer.disconnect();
        for (const a of started) {
          a.pause();
          a.currentTime = at;
        }
        resolve(started);
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      const frame = () => {
        check();
        if (!done) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, atMs);
  return {
    paused: () => page.evaluate(async () => (await (window as PausingWindow).__pausedAnimations!).length),
    resume: () => page.evaluate(async () => (await (window as PausingWindow).__pausedAnimations!).forEach((a) => a.play())),
  };
}

/** Whether a tap at (x, y) lands on a modal route's barrier (not on the dialog, nor on the page beneath). */
export function tapsBarrierAt(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.hasAttribute('data-modal-barrier') ?? false, [x, y]);
}

/**
 * Two taps on the middle of `target`, `gapMs` apart, as a finger's quick double tap: the second lands
 * wherever the screen is by then, whatever has happened to the target.
 */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // As a finger would: once the page has come to rest and the target takes taps (no page is still moving).
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  // The gap is the finger's, not a wait for the app.
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

/** From now on, the page where each click lands (its route name), "guard" when the navigator's tap guard took it. */
export async function recordClickTargets(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __clickTargets: string[] }).__clickTargets = seen;
    window.addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        seen.push(target?.closest('[data-route-tap-guard]') ? 'guard' : (target?.closest('[data-route-name]')?.getAttribute('data-route-name') ?? 'none'));
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { __clickTargets: string[] }).__clickTargets.slice());
}
