import type { NavigatorState } from '../../../toolkit';
import type { CustomErrorDetails } from './custom_error_details';
import type { CustomNavigatorObserver } from './custom_navigator_observer';

/** A key whose navigator the runner may pop; `currentState` is null while no navigator holds it. */
export interface NavigatorKey {
  readonly currentState: NavigatorState | null;
}

/** Holds the navigator key that the app hands the runner back. */
export class RouteAppController {
  private static key?: NavigatorKey;

  /** No navigator view takes this key, so its state stays null. */
  static get globalKeyForRouter(): NavigatorKey {
    return (RouteAppController.key ??= { currentState: null });
  }
}

export const globalKeyForRouter = (): NavigatorKey => RouteAppController.globalKeyForRouter;

/** What the app implements for the error-trace runner. */
export abstract class TraceCallback {
  /** Starts the real app inside the runner's zone; the runner does not wait for it. */
  abstract runRealApp(navigatorObserver: CustomNavigatorObserver): Promise<void>;

  /** Delivers one report; its completion, either way, lets the runner act on a continuous error. */
  abstract reportError(details: CustomErrorDetails): Promise<unknown>;

  /** The key of the navigator that the runner leaves a page of, or none. */
  abstract getNavigatorKey(): NavigatorKey | null;

  /** The largest share of the screen that a failed view may blank before the page is left. */
  getMaxErrorWidgetRatio(): number {
    return 0.2;
  }
}
