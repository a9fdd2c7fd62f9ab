import type { OverlayState } from './overlay';
import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

/**
 * Where a view sits in the app: its nearest navigator, the route whose page holds it and the
 * overlay above it. Views get one from `useBuildContext()`; code that works without a view
 * (toasts, navigation helpers) takes one as its first argument.
 */
export interface BuildContext {
  readonly navigator: NavigatorState | null;
  readonly route: Route<unknown> | null;
  readonly overlay: OverlayState | null;
  /** False once the view that owns this context has gone. */
  readonly mounted: boolean;
}

/** A context outside any navigator. */
export const detachedContext: BuildContext = { navigator: null, route: null, overlay: null, mounted: true };

/** A context directly beneath `navigator`, as the navigator's own pages see it. */
export function contextOf(navigator: NavigatorState, route: Route<unknown> | null = null): BuildContext {
  return { navigator, route, overlay: navigator.overlay, mounted: true };
}
