import { debugPrint } from './debug_print';

/** A view named in an error's diagnostics, with where its code sits. */
export interface ViewCreator {
  readonly name: string;
  /** "file:line:column", or the empty text when the browser gave no location. */
  readonly creationLocation: string;
}

/** One line of the information about an error; `creator` names the view whose building failed. */
export interface DiagnosticsNode {
  readonly description: string;
  readonly creator?: ViewCreator;
}

export type InformationCollector = () => Iterable<DiagnosticsNode>;

export interface FrameworkErrorInit {
  readonly error: unknown;
  /** Where it happened, e.g. "while notifying listeners for ValueNotifier". */
  readonly context: string;
  /** The error's own stack when absent. */
  readonly stack?: string | null;
  readonly library?: string;
  readonly informationCollector?: InformationCollector | null;
}

const rule = (length: number) => '═'.repeat(length);

/** Text of any thrown value; a value whose conversion throws still gets a text. */
export function errorText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** What went wrong inside the toolkit while it ran someone else's code (a listener, an observer, a view's build). */
export class FrameworkErrorDetails {
  readonly error: unknown;
  readonly context: string;
  readonly stack: string | null;
  readonly library: string;
  readonly informationCollector: InformationCollector | null;

  constructor(init: FrameworkErrorInit) {
    this.error = init.error;
    this.context = init.context;
    this.stack = init.stack !== undefined ? init.stack : init.error instanceof Error ? (init.error.stack ?? null) : null;
    this.library = init.library ?? 'toolkit';
    this.informationCollector = init.informationCollector ?? null;
  }

  /** The exception's first line, for the short console form. */
  get summary(): string {
    return errorText(this.error).split('\n', 1)[0];
  }

  /** The full text form: header, exception, the collector's lines, stack, footer. */
  toString(): string {
    const header = `══╡ EXCEPTION CAUGHT BY ${this.library.toUpperCase()} ╞`;
    const kind = this.error instanceof Error ? this.error.name : typeof this.error;
    const lines = [header + rule(Math.max(3, 100 - header.length)), `The following ${kind} was thrown ${this.context}:`, errorText(this.error)];
    const information = this.informationCollector ? [...this.informationCollector()].map((node) => node.description) : [];
    if (information.length) lines.push('', ...information);
    if (this.stack) lines.push('', 'When the exception was thrown, this was the stack:', this.stack);
    lines.push(rule(100));
    return lines.join('\n');
  }
}

let errorCount = 0;

/** The console side of framework errors: how many were printed, and the dump (full first, short after). */
export class FrameworkError {
  /** Framework errors printed since start or since the last reset; decides full or short form. */
  static get errorCount(): number {
    return errorCount;
  }

  static resetErrorCount(): void {
    errorCount = 0;
  }

  static incrementErrorCount(): void {
    errorCount++;
  }

  /** The first error since a reset (or a forced one) in full, the others as one line. */
  static dumpErrorToConsole(details: FrameworkErrorDetails, { forceReport = false } = {}): void {
    debugPrint(errorCount === 0 || forceReport ? details.toString() : `Another exception was thrown: ${details.summary}`);
    errorCount++;
  }
}

export type FrameworkErrorHook = (details: FrameworkErrorDetails) => void;

const printError: FrameworkErrorHook = (details) => FrameworkError.dumpErrorToConsole(details);

let hook: FrameworkErrorHook = printError;

/**
 * Reports an error that the toolkit caught so that one faulty listener does not stop the others.
 * The default prints it; an error-trace runner replaces the hook to collect it.
 */
export function reportFrameworkError(details: FrameworkErrorInit | FrameworkErrorDetails): void {
  hook(details instanceof FrameworkErrorDetails ? details : new FrameworkErrorDetails(details));
}

export function setFrameworkErrorHook(next: FrameworkErrorHook | null): void {
  hook = next ?? printError;
}

export function getFrameworkErrorHook(): FrameworkErrorHook {
  return hook;
}
