import { reportFrameworkError } from '../foundation/framework_error';
import { NavigatorObserver } from './navigator_observer';
import type { Route } from './route';

/** A view state that wants to hear what happens to the route it lives in. */
export interface RouteAware {
  /** Called once when it subscribes: the route has been pushed. */
  didPush?(): void;
  /** The route above was popped; this route shows again. */
  didPopNext?(): void;
  /** A route was pushed above this one. */
  didPushNext?(): void;
  /** This route was popped. */
  didPop?(): void;
}

type RouteClass<R> = abstract new (...args: any[]) => R;

/**
 * Tells subscribed `RouteAware`s about pushes and pops of their route and of the route directly
 * above it, counting only routes of the class `kind` (page routes, say: a dialog above a page
 * then does not count as covering it).
 */
export class RouteObserver<R extends Route<unknown> = Route<unknown>> extends NavigatorObserver {
  private readonly listeners = new Map<Route<unknown>, Set<RouteAware>>();

  constructor(private readonly kind: RouteClass<R>) {
    super();
  }

  /** Subscribes `routeAware` to `route`; the first subscription of the pair calls its didPush. */
  subscribe(routeAware: RouteAware, route: R): void {
    if (!(route instanceof this.kind)) {
      throw new TypeError(`RouteObserver: the route is not a ${this.kind.name}`);
    }
    let subscribers = this.listeners.get(route);
    if (!subscribers) {
      subscribers = new Set();
      this.listeners.set(route, subscribers);
    }
    if (subscribers.has(routeAware)) return;
    subscribers.add(routeAware);
    routeAware.didPush?.();
  }

  /** Removes `routeAware` from every route it subscribed to. */
  unsubscribe(routeAware: RouteAware): void {
    for (const [route, subscribers] of this.listeners) {
      subscribers.delete(routeAware);
      if (subscribers.size === 0) this.listeners.delete(route);
    }
  }

  override didPush(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    if (route instanceof this.kind && previousRoute instanceof this.kind) {
      this.each(previousRoute, (aware) => aware.didPushNext?.());
    }
  }

  override didPop(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    if (route instanceof this.kind && previousRoute instanceof this.kind) {
      this.each(previousRoute, (aware) => aware.didPopNext?.());
    }
    if (route instanceof this.kind) this.each(route, (aware) => aware.didPop?.());
  }

  private each(route: Route<unknown>, call: (aware: RouteAware) => void): void {
    const subscribers = this.listeners.get(route);
    if (!subscribers) return;
    for (const aware of [...subscribers]) {
      try {
        call(aware);
      } catch (error) {
        reportFrameworkError({ error, context: 'while notifying a RouteAware' });
      }
    }
  }
}
