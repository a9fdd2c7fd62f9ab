import { WidgetsBinding, type NavigatorState } from '../../toolkit';

/** How long after the splash's first frame held work starts when the splash stays on screen. */
export const splashHoldMs = 1000;

/** The splash page's route name; any other route on top is the first page. */
const SPLASH_ROUTE_NAME = '/';

/**
 * Start work that no first page needs (code of the pages likely next), held until the first
 * page after the splash has drawn its first frame, or `splashHoldMs` after the splash's own first frame
 * when the splash stays (it does for some accounts).
 */
export class FirstPageWork {
  private held: ((firstPage: string | null) => void)[] | null = [];

  /** Runs `task` once the first page is up, with that page's route name (null when the splash stayed); at once when it already is. */
  run(task: (firstPage: string | null) => void): void {
    if (this.held) this.held.push(task);
    else task(this.firstPage);
  }

  private firstPage: string | null = null;

  get released(): boolean {
    return this.held === null;
  }

  /** Runs the held work, in the order it was handed in; later calls do nothing. */
  release(firstPage: string | null): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    this.firstPage = firstPage;
    for (const task of held) task(firstPage);
  }

  /**
   * Follows the root navigator from the splash's first frame, which is the frame after this call. The work
   * runs in the frame that first draws another page, before that page's own frame callbacks, so that what it
   * starts is in place before anything the page shows next. Returns the stop.
   */
  follow(navigator: NavigatorState, binding: WidgetsBinding = WidgetsBinding.instance): () => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopped = false;
    const onChange = () => {
      const name = navigator.currentRoute?.settings.name ?? null;
      if (name === SPLASH_ROUTE_NAME) return;
      navigator.removeListener(onChange);
      binding.addPostFrameCallback(() => {
        if (!stopped) this.release(name);
      });
    };
    navigator.addListener(onChange);
    binding.addPostFrameCallback(() => {
      if (stopped || this.released) return;
      timer = setTimeout(() => this.release(null), splashHoldMs);
    });
    return () => {
      stopped = true;
      navigator.removeListener(onChange);
      if (timer !== null) clearTimeout(timer);
    };
  }
}
