import { getIt } from '../../toolkit';
import { UserState } from '../session/user_state';
import { ZuLog } from '../base/log/zu_log';
import { HOME_ROUTE_NAME, preloadHomePage } from './home_entry';
import { appAccountPages } from './router_mapping';

/** How long a first page is left alone before the code of the next pages loads: what it shows next comes first. */
export const firstPageQuietMs = 500;

/** Runs `task` when the page next gives the main thread a rest, or after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 50);
}

const quietly = (what: string) => (e: unknown) => ZuLog.e(`loading ${what} ahead failed: ${String(e)}`);

/**
 * While the splash waits for the other services: once the user state tells that a signed-in teacher is
 * starting, the signed-in page's code loads alongside (the sign-in page's is in the start's own chunk).
 */
export function preloadFromSplash(): void {
  getIt.getAsync(UserState).then(
    (user) => {
      if (user.isLoginAndTeacherInfoInit) preloadHomePage().catch(quietly('the signed-in page'));
    },
    // A user state that never became ready fails the splash's wait, where it is reported.
    () => {},
  );
}

/**
 * Once the first page has been up for a moment and is idle: the code of the pages a user goes on to from it. The splash leads to
 * the signed-in page or to the SMS sign-in page, which goes on to the SMS code page and then home.
 */
export function preloadAfterFirstPage(firstPage: string | null): void {
  if (firstPage === null || firstPage === HOME_ROUTE_NAME) return;
  setTimeout(
    () =>
      whenIdle(() => {
        appAccountPages().LoginSmsCodePage.preload().catch(quietly('the SMS code page'));
        preloadHomePage().catch(quietly('the signed-in page'));
      }),
    firstPageQuietMs,
  );
}
