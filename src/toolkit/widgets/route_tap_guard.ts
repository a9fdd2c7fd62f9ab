import { useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import type { NavigatorState, RouteEntry } from '../navigation/navigator_state';
import { PageRoute } from '../navigation/route';

/** Far longer than any route's transition: a guard never stays up longer than this. */
export const GUARD_LIMIT_MS = 1000;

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
  /** When each page now coming or going started to. */
  private readonly movingSince = new Map<RouteEntry, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly navigator: NavigatorState) {}

  /** The key of the route whose layer carries the guard, or null. */
  get guarded(): number | null {
    return this.guardedKey;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) {
      this.navigator.addListener(this.update);
      // A hidden page's animations and timers wait; once it shows again, whatever ended meanwhile counts at once.
      globalThis.document?.addEventListener('visibilitychange', this.update);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.navigator.removeListener(this.update);
      globalThis.document?.removeEventListener('visibilitychange', this.update);
      this.clearTimer();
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
    const next = this.guardedKeyNow();
    if (next === this.guardedKey) return;
    this.guardedKey = next;
    for (const listener of [...this.listeners]) listener();
  };

  private guardedKeyNow(): number | null {
    const entries = this.navigator.renderedEntries;
    const now = performance.now();
    // A route taken off beneath a coming one leaves with it: only a coming or a leaving page counts.
    const moving = entries.filter((e) => this.isMoving(e));
    for (const entry of [...this.movingSince.keys()]) if (!moving.includes(entry)) this.movingSince.delete(entry);
    for (const entry of moving) if (!this.movingSince.has(entry)) this.movingSince.set(entry, now);
    // Whatever might hold a transition up, the pages never stay out of reach of taps for good.
    const ends = moving.map((e) => this.movingSince.get(e)! + GUARD_LIMIT_MS).filter((end) => end > now);
    this.clearTimer();
    if (ends.length === 0) return null;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.update();
    }, Math.min(...ends) - now);
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i];
      if (entry.route instanceof PageRoute && this.drawn.has(entry.key)) return entry.key;
    }
    return null;
  }

  /**
   * A page coming or going, as the navigator has it: pushed and not yet drawn, or drawn and its animation
   * still running. A movement that was stopped before its end (its animation cancelled) holds nothing.
   */
  private isMoving(entry: RouteEntry): boolean {
    const route = entry.route;
    if (!(route instanceof PageRoute) || (entry.lifecycle !== 'pushing' && entry.lifecycle !== 'popping')) return false;
    if (!this.drawn.has(entry.key)) return entry.lifecycle === 'pushing';
    return route.hasController && route.controller.isAnimating;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export function useRouteTapGuard(navigator: NavigatorState): RouteTapGuard {
  return useMemo(() => new RouteTapGuard(navigator), [navigator]);
}

/** Whether the layer of the route with `key` carries the guard now; marks the layer as drawn. */
export function useTapGuarded(guard: RouteTapGuard, key: number): boolean {
  useLayoutEffect(() => guard.drawnLayer(key), [guard, key]);
  return useSyncExternalStore(guard.subscribe, () => guard.guarded === key);
}
