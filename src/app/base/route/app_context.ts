import type { BuildContext } from '../../../toolkit/navigation';

let current: BuildContext | null = null;

/** A build context beneath the root navigator, for navigation and toasts without a page; null until the root view is built. */
export function appContext(): BuildContext | null {
  return current;
}

export function setAppContext(context: BuildContext | null): void {
  current = context;
}
