import { debugPrint } from './debug_print';

/** What went wrong inside the toolkit while it ran someone else's code (a listener, an observer, a callback). */
export interface FrameworkErrorDetails {
  readonly error: unknown;
  /** Where it happened, e.g. "while notifying listeners for ValueNotifier". */
  readonly context: string;
}

export type FrameworkErrorHook = (details: FrameworkErrorDetails) => void;

const printError: FrameworkErrorHook = ({ error, context }) => {
  const text = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  debugPrint(`Error ${context}:\n${text}`);
};

let hook: FrameworkErrorHook = printError;

/**
 * Reports an error that the toolkit caught so that one faulty listener does not stop the others.
 * The default prints it; an error-trace runner replaces the hook to collect it.
 */
export function reportFrameworkError(details: FrameworkErrorDetails): void {
  hook(details);
}

export function setFrameworkErrorHook(next: FrameworkErrorHook | null): void {
  hook = next ?? printError;
}

export function getFrameworkErrorHook(): FrameworkErrorHook {
  return hook;
}
