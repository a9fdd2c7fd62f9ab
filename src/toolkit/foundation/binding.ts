import { reportFrameworkError } from './framework_error';

/** Where the app stands towards the user, as the native platforms report it. */
export enum AppLifecycleState {
  /** Visible and receiving input. */
  resumed = 'resumed',
  /** Visible but not receiving input (a system dialog over it, or on the way to the background). */
  inactive = 'inactive',
  /** Not visible: in the background. */
  paused = 'paused',
  /** The view is going away. */
  detached = 'detached',
}

export interface WidgetsBindingObserver {
  didChangeAppLifecycleState?(state: AppLifecycleState): void;
}

export type FrameCallback = (timestamp: number) => void;

interface BrowserLike {
  document: Document;
  addEventListener: Window['addEventListener'];
  removeEventListener: Window['removeEventListener'];
}

/**
 * The glue between the toolkit and its host: app lifecycle with its observers, and callbacks run
 * after the next frame. The browser's page events feed it when attached; a native shell may call
 * `handleAppLifecycleStateChanged` directly.
 */
export class WidgetsBinding {
  private static current: WidgetsBinding | null = null;

  static get instance(): WidgetsBinding {
    WidgetsBinding.current ??= new WidgetsBinding();
    return WidgetsBinding.current;
  }

  /** Makes sure the binding exists and, in a browser, listens to the page's visibility events. */
  static ensureInitialized(): WidgetsBinding {
    const binding = WidgetsBinding.instance;
    if (typeof window !== 'undefined' && typeof document !== 'undefined') binding.attachToBrowser(window);
    return binding;
  }

  /** A fresh binding for tests; the old one is detached from the browser. */
  static resetForTesting(): WidgetsBinding {
    WidgetsBinding.current?.detachFromBrowser();
    WidgetsBinding.current = new WidgetsBinding();
    return WidgetsBinding.current;
  }

  private observers: WidgetsBindingObserver[] = [];
  private state: AppLifecycleState | null = null;
  private postFrame: FrameCallback[] = [];
  private frameScheduled = false;
  private detachBrowser: (() => void) | null = null;

  /** The last reported state; null until the host reported one. */
  get lifecycleState(): AppLifecycleState | null {
    return this.state;
  }

  addObserver(observer: WidgetsBindingObserver): void {
    this.observers.push(observer);
  }

  removeObserver(observer: WidgetsBindingObserver): boolean {
    const index = this.observers.indexOf(observer);
    if (index < 0) return false;
    this.observers.splice(index, 1);
    return true;
  }

  /** Records a new lifecycle state and tells the observers; a repeat of the current state is ignored. */
  handleAppLifecycleStateChanged(next: AppLifecycleState): void {
    if (this.state === next) return;
    this.state = next;
    for (const observer of this.observers.slice()) {
      if (!this.observers.includes(observer)) continue;
      try {
        observer.didChangeAppLifecycleState?.(next);
      } catch (error) {
        reportFrameworkError({ error, context: 'while dispatching an app lifecycle change' });
      }
    }
  }

  /** Runs `callback` once, after the next frame has been drawn. */
  addPostFrameCallback(callback: FrameCallback): void {
    this.postFrame.push(callback);
    this.scheduleFrame();
  }

  /** A promise that settles after the next frame. */
  get endOfFrame(): Promise<void> {
    return new Promise((resolve) => this.addPostFrameCallback(() => resolve()));
  }

  private scheduleFrame(): void {
    if (this.frameScheduled) return;
    this.frameScheduled = true;
    const run = (timestamp: number) => {
      this.frameScheduled = false;
      const callbacks = this.postFrame;
      this.postFrame = [];
      for (const callback of callbacks) {
        try {
          callback(timestamp);
        } catch (error) {
          reportFrameworkError({ error, context: 'during a post-frame callback' });
        }
      }
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(() => run(performance.now()), 16);
  }

  /**
   * Follows the page's visibility: hidden is inactive then paused, visible again is resumed; a page
   * that is unloaded is detached, one restored from the back-forward cache is resumed.
   */
  attachToBrowser(win: BrowserLike): void {
    if (this.detachBrowser) return;
    const doc = win.document;
    const toBackground = () => {
      if (this.state === AppLifecycleState.paused || this.state === AppLifecycleState.detached) return;
      this.handleAppLifecycleStateChanged(AppLifecycleState.inactive);
      this.handleAppLifecycleStateChanged(AppLifecycleState.paused);
    };
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') {
        toBackground();
      } else {
        this.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
      }
    };
    const onPageHide = (event: Event) => {
      const persisted = (event as PageTransitionEvent).persisted;
      if (!persisted) {
        this.handleAppLifecycleStateChanged(AppLifecycleState.detached);
        return;
      }
      toBackground();
    };
    const onPageShow = (event: Event) => {
      if ((event as PageTransitionEvent).persisted) this.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    };
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    this.state ??= doc.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed;
    this.detachBrowser = () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    };
  }

  detachFromBrowser(): void {
    this.detachBrowser?.();
    this.detachBrowser = null;
  }
}
