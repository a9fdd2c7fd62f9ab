import type { NavigatorState } from '../navigation/navigator_state';
import { TransitionRoute } from '../navigation/route';
import { holdLayer, layerEngine, releaseLayers, type LayerElement } from './layer_animation';

export interface RouteElements {
  readonly primary: readonly LayerElement[];
  readonly secondary: readonly LayerElement[];
}

/**
 * Plays route transitions with Web Animations. Each route's animation drives its own primary
 * layers and the secondary layers of the route beneath (when the two routes agree); at rest, every
 * layer is held at the value of the animation that drives it. While a finger drives the top route
 * (a user gesture), layers follow it on a straight line.
 */
export class TransitionAnimator {
  private readonly routes = new Map<TransitionRoute<unknown>, RouteElements>();

  constructor(private readonly navigator: NavigatorState) {}

  register(route: TransitionRoute<unknown>, elements: RouteElements): void {
    const before = this.routes.get(route);
    if (before) {
      const kept = new Set([...elements.primary, ...elements.secondary].map((l) => l.element));
      releaseLayers([...before.primary, ...before.secondary].filter((l) => !kept.has(l.element)));
    }
    this.routes.set(route, elements);
    if (route.hasController) {
      // A route first drawn after its push (route changes render in the background) plays its whole entrance.
      route.controller.attachEngine(layerEngine(() => this.driven(route), () => this.navigator.userGestureInProgress), { fromStart: !before });
    }
  }

  unregister(route: TransitionRoute<unknown>): void {
    const elements = this.routes.get(route);
    if (elements) releaseLayers([...elements.primary, ...elements.secondary]);
    this.routes.delete(route);
    if (route.hasController) route.controller.attachEngine(null);
  }

  /** Holds every layer that no running animation is moving at the value of its driver. */
  sync(): void {
    for (const [route, elements] of this.routes) {
      if (!route.hasController) continue;
      const controller = route.controller;
      if (!controller.isAnimating) for (const l of elements.primary) holdLayer(l, controller.value);
      const above = this.neighbour(route, 1);
      const driver = above && this.compatible(route, above) ? above.controller : null;
      if (driver?.isAnimating) continue;
      for (const l of elements.secondary) holdLayer(l, driver?.value ?? 0);
    }
  }

  private driven(route: TransitionRoute<unknown>): LayerElement[] {
    const own = this.routes.get(route)?.primary ?? [];
    const below = this.neighbour(route, -1);
    const secondary = below && this.compatible(below, route) ? (this.routes.get(below)?.secondary ?? []) : [];
    return [...own, ...secondary];
  }

  private compatible(below: TransitionRoute<unknown>, above: TransitionRoute<unknown>): boolean {
    return below.canTransitionTo(above) && above.canTransitionFrom(below);
  }

  private neighbour(route: TransitionRoute<unknown>, step: 1 | -1): TransitionRoute<unknown> | null {
    const entries = this.navigator.renderedEntries;
    const index = entries.findIndex((e) => e.route === route);
    if (index < 0) return null;
    const other = entries[index + step]?.route;
    return other instanceof TransitionRoute && other.hasController ? other : null;
  }
}
