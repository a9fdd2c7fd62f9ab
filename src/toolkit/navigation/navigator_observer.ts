import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

/**
 * Told about every change of a navigator's stack. `previousRoute` is the route that is (or stays)
 * directly beneath once the change is done.
 */
export class NavigatorObserver {
  /** The navigator this observer is attached to. */
  navigator: NavigatorState | null = null;

  didPush(_route: Route<unknown>, _previousRoute: Route<unknown> | null): void {}

  didPop(_route: Route<unknown>, _previousRoute: Route<unknown> | null): void {}

  didRemove(_route: Route<unknown>, _previousRoute: Route<unknown> | null): void {}

  didReplace(_change: { newRoute: Route<unknown> | null; oldRoute: Route<unknown> | null }): void {}

  didStartUserGesture(_route: Route<unknown>, _previousRoute: Route<unknown> | null): void {}

  didStopUserGesture(): void {}
}
