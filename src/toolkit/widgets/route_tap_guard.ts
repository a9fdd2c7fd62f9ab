import { useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import type { NavigatorState } from '../navigation/navigator_state';
import { PageRoute } from '../navigation/route';

/**
 * While a page route comes or goes, no tap reaches any page of its navigator (the leaving one, the
 * arriving one, those below), as on a phone: a double tap on a button that pops must not land on the
 * page underneath. A route pushed but not drawn yet counts as coming, so the guard sits on the
 * topmost page that is drawn; routes drawn above that page (a dialog, a sheet) keep their taps.
 */
export class RouteTapGuard {
  private readonly drawn = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private guardedKey: number | null = null;

  constructor(private readonly navigator: NavigatorState) {}

  /** The key of the route whose layer carries the guard, or null. */
  get guarded(): number | null {
    return this.guardedKey;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) this.navigator.addListener(this.update);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.navigator.removeListener(this.update);
    };
  };

  /** The layer of the route with `key` is in the document (until the returned call). */
  drawnLayer(key: number): () => void {
    this.drawn.add(key);
    this.update();
    return () => {
      this.drawn.delete(key);
      this.update();
    };
  }

  private readonly update = (): void => {
    const next = guardedKey(this.navigator, this.drawn);
    if (next === this.guardedKey) return;
    this.guardedKey = next;
    for (const listener of [...this.listeners]) listener();
  };
}

function guardedKey(navigator: NavigatorState, drawn: ReadonlySet<number>): number | null {
  const entries = navigator.renderedEntries;
  if (!entries.some((e) => e.route instanceof PageRoute && e.lifecycle !== 'idle')) return null;
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (entry.route instanceof PageRoute && drawn.has(entry.key)) return entry.key;
  }
  return null;
}

export function useRouteTapGuard(navigator: NavigatorState): RouteTapGuard {
  return useMemo(() => new RouteTapGuard(navigator), [navigator]);
}

/** Whether the layer of the route with `key` carries the guard now; marks the layer as drawn. */
export function useTapGuarded(guard: RouteTapGuard, key: number): boolean {
  useLayoutEffect(() => guard.drawnLayer(key), [guard, key]);
  return useSyncExternalStore(guard.subscribe, () => guard.guarded === key);
}
