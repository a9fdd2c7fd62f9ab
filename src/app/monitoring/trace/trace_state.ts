import { debugPrint, type Size, type StackTrace } from '../../../toolkit';
import { ContinuousErrorChecker } from './continuous_error_checker';
import { CustomNavigatorObserver } from './custom_navigator_observer';
import type { TraceCallback } from './trace_callback';

export const maxRecordedLogs = 100;

/** Passes each line of `text`, prefixed with "-", to the current debug-print function. */
export function printToConsole(text: string): void {
  for (const line of text.split('\n')) debugPrint(`-${line}`);
}

/** The largest box a failed view could take. */
export interface BoxConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface TraceStateOptions {
  /** Reads one of the app's build assets as text. */
  loadAsset?: (key: string) => Promise<string>;
  now?: () => Date;
}

/** Reads a build asset from where the app's files are served. */
export async function loadAppAsset(key: string): Promise<string> {
  const response = await fetch(`${import.meta.env?.BASE_URL ?? '/'}${key}`);
  if (!response.ok) throw new Error(`Unable to load asset: "${key}" (${response.status})`);
  return response.text();
}

/** What the runner keeps for the whole process: logs before an error, routes, the last failed view. */
export class TraceState {
  readonly navigatorObserver: CustomNavigatorObserver;
  readonly continuousErrorChecker: ContinuousErrorChecker;
  /** Oldest first. */
  readonly recordedLogs: string[] = [];
  /** Where the callback that ran last was registered. */
  lastStackTrace: StackTrace | null = null;
  previousErrorInfo = 'none';
  _widgetError: boolean | null = null;
  _blankRatio: number | null = null;
  readonly loadAsset: (key: string) => Promise<string>;
  readonly now: () => Date;

  constructor(options: TraceStateOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.loadAsset = options.loadAsset ?? loadAppAsset;
    this.navigatorObserver = new CustomNavigatorObserver(this.now);
    this.continuousErrorChecker = new ContinuousErrorChecker(() => this.now().getTime());
  }

  /** The last stack trace's text without its "Error" heading, or "none". */
  get lastStackText(): string {
    const stack = this.lastStackTrace?.stack;
    if (stack === undefined) return 'none';
    return stack.replace(/^Error:? *\n/, '');
  }

  _recordLogToQueue(line: string): void {
    if (this.recordedLogs.length > maxRecordedLogs - 1) this.recordedLogs.shift();
    this.recordedLogs.push(line);
  }

  /** Pops one page of the callback's navigator, when it has one that can pop. */
  _exitPage(callback: TraceCallback): void {
    const navigator = callback.getNavigatorKey()?.currentState;
    if (!navigator || !navigator.canPop()) return;
    navigator.pop();
  }

  /**
   * Records how much of the screen a failed view blanks; `onExceed` runs when that is more than `ratio`
   * or when the screen size is unknown or empty.
   */
  layoutFailedView(constraints: BoxConstraints, screen: Size | null, ratio: number, onExceed: () => void): void {
    if (screen && screen.width !== 0 && screen.height !== 0) {
      const blank = (constraints.maxWidth * constraints.maxHeight) / (screen.width * screen.height);
      this._widgetError = true;
      this._blankRatio = blank;
      if (blank > ratio) onExceed();
      return;
    }
    onExceed();
    this._widgetError = true;
    this._blankRatio = 1.0;
  }
}
