import { ChangeNotifier } from '../foundation/change_notifier';
import { debugPrint } from '../foundation/debug_print';
import { reportFrameworkError } from '../foundation/framework_error';
import { OverlayState } from './overlay';
import { NavigatorObserver } from './navigator_observer';
import { TransitionRoute, type Route, type RoutePredicate } from './route';

/**
 * Where an entry of the stack stands. `pushing` and `idle` routes are the history; a `popping`
 * route plays its exit; a `removing` route is out of the history but stays drawn beneath the
 * route that replaced it until that one has fully arrived.
 */
export type RouteLifecycle = 'pushing' | 'idle' | 'popping' | 'removing';

export interface RouteEntry {
  readonly route: Route<unknown>;
  readonly key: number;
  lifecycle: RouteLifecycle;
  /** For `removing` entries: the route whose arrival ends this one. */
  coveredBy?: Route<unknown>;
}

export interface NavigatorOptions {
  /** Added without a transition, bottom first. */
  initialRoutes?: Route<unknown>[];
  observers?: NavigatorObserver[];
  /** The navigator this one is nested in. */
  parent?: NavigatorState | null;
  debugLabel?: string;
}

let nextKey = 1;

/**
 * The stack of routes of one navigator, without any view: push, pop and friends, observers and
 * will-pop guards. A view (`Navigator`) draws it and plays the transitions; without a view the
 * transitions only keep time.
 */
export class NavigatorState extends ChangeNotifier {
  readonly overlay = new OverlayState();
  readonly observers: readonly NavigatorObserver[];
  readonly parent: NavigatorState | null;
  readonly debugLabel: string | undefined;
  private entries: RouteEntry[] = [];
  private userGestures = 0;
  private disposedState = false;
  /** The notification whose stack the view last drew; null while no view draws this navigator. */
  private drawnNotification: number | null = null;

  constructor(options: NavigatorOptions = {}) {
    super();
    this.parent = options.parent ?? null;
    this.debugLabel = options.debugLabel;
    this.observers = [...(options.observers ?? [])];
    for (const observer of this.observers) observer.navigator = this;
    for (const route of options.initialRoutes ?? []) this.add(route);
  }

  /** The outermost navigator this one is nested in (itself when not nested). */
  get root(): NavigatorState {
    return this.parent ? this.parent.root : this;
  }

  /** Every entry the view draws, bottom first, those on their way out included. */
  get renderedEntries(): readonly RouteEntry[] {
    return this.entries;
  }

  /** The routes on the stack, bottom first. */
  get history(): Route<unknown>[] {
    return this.entries.filter(isPresent).map((e) => e.route);
  }

  get currentRoute(): Route<unknown> | null {
    return this.topEntry()?.route ?? null;
  }

  get firstRoute(): Route<unknown> | null {
    return this.entries.find(isPresent)?.route ?? null;
  }

  isActive(route: Route<unknown>): boolean {
    return this.entries.some((e) => e.route === route && isPresent(e));
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  /**
   * A view draws this navigator and has not yet drawn its latest change: the new route is still being
   * built (route changes render in the background), so it counts as being pushed or popped.
   */
  get drawPending(): boolean {
    return this.drawnNotification !== null && this.drawnNotification !== this.notificationCount;
  }

  /** The view has drawn the stack as it stood at `notification` (null: the view has gone). */
  didDraw(notification: number | null): void {
    this.drawnNotification = notification;
  }

  get userGestureInProgress(): boolean {
    return this.userGestures > 0;
  }

  /** Pushes `route` over the current one; settles with the value it is popped with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    return this.pushRemoving(route, []);
  }

  /**
   * Pushes `route` and takes the current route off the stack: it settles with `result` at once and
   * stays drawn beneath until the new route has arrived.
   */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.topEntry();
    if (!old) return this.push(route);
    const entry = this.install(route, 'pushing');
    this.coverInstead([old.route], route);
    old.lifecycle = 'removing';
    old.coveredBy = route;
    this.entries.push(entry);
    old.route.didComplete(result);
    this.startEntrance(entry);
    this.linkNeighbours(route, this.routeBelow(entry));
    this.notifyObservers((o) => o.didReplace({ newRoute: route, oldRoute: old.route }));
    this.notifyListeners();
    return route.popped;
  }

  /** Puts `newRoute` in the place of `oldRoute` (anywhere in the stack) without a transition. */
  replace<T>(change: { oldRoute: Route<unknown>; newRoute: Route<T> }): Promise<T | undefined> {
    const index = this.entries.findIndex((e) => e.route === change.oldRoute && isPresent(e));
    if (index < 0) throw new Error('replace: the old route is not on this navigator');
    const old = this.entries[index];
    const entry = this.install(change.newRoute, 'idle');
    this.entries.splice(index, 1, entry);
    change.newRoute.didReplace(old.route);
    old.route.didComplete(undefined);
    this.finalize(old, false);
    this.linkNeighbours(change.newRoute, this.routeBelow(entry));
    const above = this.entries.slice(index + 1).find(isPresent);
    if (above) {
      change.newRoute.didChangeNext(above.route);
      above.route.didChangePrevious(change.newRoute);
    }
    this.notifyObservers((o) => o.didReplace({ newRoute: change.newRoute, oldRoute: old.route }));
    this.notifyListeners();
    return change.newRoute.popped;
  }

  /**
   * Pushes `route` and removes the routes beneath it, from the top down, until one satisfies
   * `predicate` (that one stays). Observers hear didPush, then didRemove for each removed route.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const removed: RouteEntry[] = [];
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (!isPresent(e)) continue;
      if (predicate(e.route)) break;
      removed.push(e);
    }
    return this.pushRemoving(route, removed);
  }

  /** Pushes `route`; `removed` (top first) leave the history and stay drawn until it has arrived. */
  private pushRemoving<T>(route: Route<T>, removed: RouteEntry[]): Promise<T | undefined> {
    this.coverInstead(removed.map((e) => e.route), route);
    for (const e of removed) {
      e.lifecycle = 'removing';
      e.coveredBy = route;
    }
    const previous = this.currentRoute;
    const entry = this.install(route, 'pushing');
    this.entries.push(entry);
    this.startEntrance(entry);
    this.linkNeighbours(route, previous);
    this.notifyObservers((o) => o.didPush(route, previous));
    for (const e of removed) {
      e.route.didComplete(undefined);
      this.notifyObservers((o) => o.didRemove(e.route, previous));
    }
    this.notifyListeners();
    return route.popped;
  }

  /**
   * Pops the current route with `result`. The first route is never popped: a navigator without
   * pages has nothing to show (returns false then).
   */
  pop<T>(result?: T): boolean {
    const entry = this.topEntry();
    if (!entry) return false;
    if (this.history.length <= 1) {
      debugPrint(`Navigator${this.debugLabel ? ` ${this.debugLabel}` : ''}: not popping the only route`);
      return false;
    }
    const route = entry.route as Route<T>;
    if (!route.didPop(result)) return true;
    entry.lifecycle = 'popping';
    this.releaseCoveredEntries(route);
    const previous = this.currentRoute;
    if (previous) {
      previous.didPopNext(route);
      previous.didChangeNext(null);
    }
    this.notifyObservers((o) => o.didPop(route, previous));
    this.startExit(entry);
    this.notifyListeners();
    return true;
  }

  /** Pops until the current route satisfies `predicate` (or only the first route is left). */
  popUntil(predicate: RoutePredicate): void {
    let route = this.currentRoute;
    while (route && !predicate(route) && this.canPop() && this.pop()) route = this.currentRoute;
  }

  /**
   * A back request: asks the current route's will-pop guards. True when it was handled (popped, or
   * kept by a guard); false when the route leaves it to the caller (the first route).
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    const disposition = await route.willPop();
    if (route !== this.currentRoute) return true;
    switch (disposition) {
      case 'bubble':
        return false;
      case 'doNotPop':
        return true;
      case 'pop':
        this.pop(result);
        return true;
    }
  }

  /** Takes `route` off the stack at once, without a transition. */
  removeRoute(route: Route<unknown>): void {
    const entry = this.entries.find((e) => e.route === route && isPresent(e));
    if (!entry) throw new Error('removeRoute: the route is not on this navigator');
    const index = this.entries.indexOf(entry);
    route.didComplete(undefined);
    this.finalize(entry, false);
    const below = this.entries.slice(0, index).reverse().find(isPresent)?.route ?? null;
    const above = this.entries.slice(index).find(isPresent)?.route ?? null;
    below?.didChangeNext(above);
    above?.didChangePrevious(below);
    this.notifyObservers((o) => o.didRemove(route, below));
    this.notifyListeners();
  }

  /** A finger started moving the current route (back swipe). */
  didStartUserGesture(): void {
    this.userGestures++;
    if (this.userGestures === 1) {
      const route = this.currentRoute;
      if (route) {
        const previous = this.routeBelow(this.topEntry()!);
        this.notifyObservers((o) => o.didStartUserGesture(route, previous));
      }
      this.notifyListeners();
    }
  }

  didStopUserGesture(): void {
    if (this.userGestures === 0) return;
    this.userGestures--;
    if (this.userGestures === 0) {
      this.notifyObservers((o) => o.didStopUserGesture());
      this.notifyListeners();
    }
  }

  /** Every route leaves; their `popped` promises settle with undefined. */
  override dispose(): void {
    if (this.disposedState) return;
    this.disposedState = true;
    for (const entry of this.entries.slice().reverse()) entry.route.dispose();
    this.entries = [];
    for (const observer of this.observers) if (observer.navigator === this) observer.navigator = null;
    this.overlay.dispose();
    super.dispose();
  }

  private add(route: Route<unknown>): void {
    const previous = this.currentRoute;
    const entry = this.install(route, 'idle');
    this.entries.push(entry);
    route.didAdd();
    this.linkNeighbours(route, previous);
    this.notifyObservers((o) => o.didPush(route, previous));
  }

  private install(route: Route<unknown>, lifecycle: RouteLifecycle): RouteEntry {
    if (this.disposedState) throw new Error('The navigator has been disposed');
    if (route.navigator) throw new Error('The route is already on a navigator');
    if (route.isComplete) throw new Error('The route has already been used');
    route.navigator = this;
    route.install();
    if (route instanceof TransitionRoute) this.watchFullyShown(route);
    return { route, key: nextKey++, lifecycle };
  }

  /**
   * The view hides what lies under a fully shown opaque route. A finger dragging a route's
   * animation changes that outside any push or pop, so tell the listeners whenever a route starts
   * or stops being fully shown.
   */
  private watchFullyShown(route: TransitionRoute<unknown>): void {
    const controller = route.controller;
    let shown = controller.isCompleted;
    controller.addStatusListener(() => {
      if (controller.isCompleted === shown) return;
      shown = controller.isCompleted;
      if (!this.disposedState && route.navigator === this) this.notifyListeners();
    });
  }

  private startEntrance(entry: RouteEntry): void {
    const route = entry.route;
    if (!(route instanceof TransitionRoute)) {
      route.didPush();
      this.arrived(entry);
      return;
    }
    const onStatus = (status: string) => {
      if (status === 'completed' || entry.lifecycle !== 'pushing') {
        route.controller.removeStatusListener(onStatus);
        if (status === 'completed' && entry.lifecycle === 'pushing') this.arrived(entry);
      }
    };
    route.controller.addStatusListener(onStatus);
    route.didPush();
    if (route.controller.isCompleted && entry.lifecycle === 'pushing') {
      route.controller.removeStatusListener(onStatus);
      this.arrived(entry);
    }
  }

  private arrived(entry: RouteEntry): void {
    entry.lifecycle = 'idle';
    this.releaseCoveredEntries(entry.route);
    if (!this.disposedState) this.notifyListeners();
  }

  private startExit(entry: RouteEntry): void {
    const route = entry.route;
    if (!(route instanceof TransitionRoute) || route.controller.isDismissed) {
      this.finalize(entry, false);
      return;
    }
    const onStatus = (status: string) => {
      if (status !== 'dismissed') return;
      route.controller.removeStatusListener(onStatus);
      if (this.entries.includes(entry)) this.finalize(entry, true);
    };
    route.controller.addStatusListener(onStatus);
  }

  /**
   * Entries waiting under routes that now leave before they have arrived wait under `route` instead;
   * else they would stay drawn for good, as nothing would end them.
   */
  private coverInstead(leaving: readonly Route<unknown>[], route: Route<unknown>): void {
    for (const e of this.entries) if (e.lifecycle === 'removing' && e.coveredBy && leaving.includes(e.coveredBy)) e.coveredBy = route;
  }

  /** Entries that waited under `route` leave now. */
  private releaseCoveredEntries(route: Route<unknown>): void {
    for (const e of this.entries.filter((x) => x.lifecycle === 'removing' && x.coveredBy === route)) {
      this.finalize(e, false);
    }
  }

  private finalize(entry: RouteEntry, notify: boolean): void {
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
    entry.route.dispose();
    if (notify && !this.disposedState) this.notifyListeners();
  }

  private topEntry(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) if (isPresent(this.entries[i])) return this.entries[i];
    return undefined;
  }

  private routeBelow(entry: RouteEntry): Route<unknown> | null {
    const index = this.entries.indexOf(entry);
    for (let i = index - 1; i >= 0; i--) if (isPresent(this.entries[i])) return this.entries[i].route;
    return null;
  }

  private linkNeighbours(route: Route<unknown>, previous: Route<unknown> | null): void {
    route.didChangePrevious(previous);
    previous?.didChangeNext(route);
  }

  private notifyObservers(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        reportFrameworkError({ error, context: 'while notifying a navigator observer' });
      }
    }
  }
}

function isPresent(entry: RouteEntry): boolean {
  return entry.lifecycle === 'pushing' || entry.lifecycle === 'idle';
}
