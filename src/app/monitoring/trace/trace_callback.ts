/** What the error trace knows of one error. */
export class ErrorDetails {
  constructor(
    readonly exception: unknown,
    readonly stack?: string,
  ) {}

  static from(error: unknown): ErrorDetails {
    return new ErrorDetails(error, error instanceof Error ? error.stack : undefined);
  }

  toString(): string {
    return this.stack ?? String(this.exception);
  }
}

/** The key with which the runner finds the current route. */
export interface NavigatorKey {
  readonly currentState: unknown;
}

/** The monitoring kit's navigator key; the app hands it back from `getNavigatorKey`. */
export const globalKeyForRouter: NavigatorKey = { currentState: null };

/** The runner's own navigator observer, handed to `runRealApp`. */
export type TraceNavigatorObserver = object;

/** What the app implements for the error-trace runner. */
export abstract class TraceCallback {
  abstract runRealApp(navigatorObserver: TraceNavigatorObserver): Promise<void>;
  abstract reportError(details: ErrorDetails): Promise<void>;
  abstract getNavigatorKey(): NavigatorKey;

  /** The largest share of the screen that the replacement error view may cover. */
  getMaxErrorWidgetRatio(): number {
    return 0.2;
  }
}

const runnerObserver: TraceNavigatorObserver = {};

/**
 * Runs the app through `callback` and returns at once. A failure of the start is turned into error
 * details, reported through the callback and printed once the report completes; the app goes on.
 */
export function runTraceApp(callback: TraceCallback): void {
  const report = (error: unknown) => {
    const details = ErrorDetails.from(error);
    const print = () => console.error(`[trace] ${details.toString()}`);
    callback.reportError(details).then(print, print);
  };
  try {
    callback.runRealApp(runnerObserver).catch(report);
  } catch (error) {
    report(error);
  }
}
