import type { NavigatorState } from './navigator_state';

const roots: NavigatorState[] = [];

/** Registers a root navigator for the back key; the latest registered one handles it. */
export function registerRootNavigator(navigator: NavigatorState): () => void {
  roots.push(navigator);
  return () => {
    const i = roots.lastIndexOf(navigator);
    if (i >= 0) roots.splice(i, 1);
  };
}

/** The root navigator that is on screen now, if any. */
export function currentRootNavigator(): NavigatorState | null {
  return roots[roots.length - 1] ?? null;
}

/**
 * The back key (hardware back, browser back, Escape): asks the root navigator to pop, honouring
 * will-pop guards. Resolves false when nothing handled it, so that the host may leave the app.
 */
export async function handleBackSignal(): Promise<boolean> {
  const navigator = currentRootNavigator();
  if (!navigator) return false;
  return navigator.maybePop();
}
