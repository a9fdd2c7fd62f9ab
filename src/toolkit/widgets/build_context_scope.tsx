import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { BuildContext } from '../navigation/build_context';
import type { NavigatorState } from '../navigation/navigator_state';
import { ModalRoute, type Route, type WillPopCallback } from '../navigation/route';
import type { OverlayState } from './overlay';

interface Scope {
  readonly navigator: NavigatorState | null;
  readonly route: Route<unknown> | null;
  readonly overlay: OverlayState | null;
}

const ScopeContext = createContext<Scope>({ navigator: null, route: null, overlay: null });

/** Places its children under a navigator, a route and an overlay. */
export function BuildContextScope(props: Scope & { children?: ReactNode }) {
  const { navigator, route, overlay, children } = props;
  const scope = useMemo(() => ({ navigator, route, overlay }), [navigator, route, overlay]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The scope the view sits in, without a mounted flag (for the toolkit's own views). */
export function useScope(): Scope {
  return useContext(ScopeContext);
}

/** The calling view's build context; `mounted` turns false when the view goes away. */
export function useBuildContext(): BuildContext {
  const scope = useContext(ScopeContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigator: scope.navigator,
      route: scope.route,
      overlay: scope.overlay,
      get mounted() {
        return mounted.current;
      },
    }),
    [scope],
  );
}

/** The nearest navigator, or the outermost one with `rootNavigator`. Throws outside any navigator. */
export function useNavigator(options: { rootNavigator?: boolean } = {}): NavigatorState {
  const { navigator } = useContext(ScopeContext);
  if (!navigator) throw new Error('useNavigator: the view is not inside a Navigator');
  return options.rootNavigator ? navigator.root : navigator;
}

/** The modal route whose page holds the calling view, if any. */
export function useModalRoute(): ModalRoute<unknown> | null {
  const { route } = useContext(ScopeContext);
  return route instanceof ModalRoute ? route : null;
}

/**
 * A will-pop guard on the page's route while the view is mounted: resolving false keeps the page
 * on a back request. Null switches the guard off.
 */
export function useWillPop(callback: WillPopCallback | null): void {
  const route = useModalRoute();
  const latest = useRef(callback);
  latest.current = callback;
  const enabled = callback !== null;
  useEffect(() => {
    if (!route || !enabled) return;
    const guard: WillPopCallback = () => latest.current?.() ?? true;
    route.addScopedWillPopCallback(guard);
    return () => route.removeScopedWillPopCallback(guard);
  }, [route, enabled]);
}
