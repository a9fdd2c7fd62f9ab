import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Curves } from '../animation/curves';
import { WidgetsBinding } from '../foundation/binding';
import { registerRootNavigator } from '../navigation/back_button';
import type { BuildContext } from '../navigation/build_context';
import type { NavigatorObserver } from '../navigation/navigator_observer';
import { NavigatorState, type RouteEntry } from '../navigation/navigator_state';
import { ModalRoute, TransitionRoute, type Route, type RoutePredicate, type TransitionLayer } from '../navigation/route';
import { BuildContextScope, useBuildContext, useScope } from './build_context_scope';
import { BuildErrorBoundary } from './error_widget';
import { useOwned } from './listenable_hooks';
import { OverlayView } from './overlay_view';
import { canAnimate, type LayerElement } from './layer_animation';
import { TransitionAnimator } from './transition_animator';
import { useRouteTapGuard, useTapGuarded, type RouteTapGuard } from './route_tap_guard';

export interface NavigatorProps {
  /** A navigator state made by the caller (who then also disposes it). */
  state?: NavigatorState;
  /** The first page, when the view makes its own state. */
  initialRoute?: Route<unknown>;
  observers?: NavigatorObserver[];
  /**
   * Answer the browser's back button and the Escape key with a back request. Default: on for a
   * navigator that is not nested in another.
   */
  handleBrowserBack?: boolean;
  style?: CSSProperties;
  className?: string;
}

const GUARD_KEY = '__navigatorBackGuard';
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const barrierLayer: TransitionLayer = { driver: 'primary', from: { opacity: 0 }, to: { opacity: 1 }, curve: Curves.linear };

function NavigatorView(props: NavigatorProps) {
  const parent = useScope().navigator;
  const navigator = useOwned(
    () =>
      props.state ??
      new NavigatorState({
        initialRoutes: props.initialRoute ? [props.initialRoute] : [],
        observers: props.observers,
        parent,
      }),
    (own) => {
      if (own !== props.state) own.dispose();
    },
  );
  const drawn = useDrawnStack(navigator);
  const animator = useMemo(() => (canAnimate() ? new TransitionAnimator(navigator) : null), [navigator]);
  useLayoutEffect(() => {
    navigator.didDraw(drawn.notification);
    animator?.sync();
  });
  const tapGuard = useRouteTapGuard(navigator);

  const isRoot = navigator.parent === null;
  useEffect(() => {
    WidgetsBinding.ensureInitialized();
    return isRoot ? registerRootNavigator(navigator) : undefined;
  }, [navigator, isRoot]);
  const browserBack = props.handleBrowserBack ?? isRoot;
  useEffect(() => (browserBack ? listenToBrowserBack(navigator) : undefined), [navigator, browserBack]);

  const entries = drawn.entries;
  const hiddenBelow = coveredIndex(entries);
  return (
    <div className={props.className} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...props.style }}>
      {entries.map((entry, index) => (
        <RouteLayer key={entry.key} entry={entry} navigator={navigator} animator={animator} tapGuard={tapGuard} hidden={index < hiddenBelow} />
      ))}
      <OverlayView overlay={navigator.overlay} navigator={navigator} />
    </div>
  );
}

interface DrawnStack {
  readonly entries: readonly RouteEntry[];
  /** The navigator's notification this stack was taken at. */
  readonly notification: number;
}

const takeStack = (navigator: NavigatorState): DrawnStack => ({ entries: navigator.renderedEntries.slice(), notification: navigator.notificationCount });

/**
 * The stack as the view draws it. A route change renders as a transition, so that React builds the new
 * page in slices and keeps showing the previous frame until the page is whole; while a finger moves a
 * route (and as it starts or stops) the stack follows at once.
 */
function useDrawnStack(navigator: NavigatorState): DrawnStack {
  const [drawn, setDrawn] = useState(() => takeStack(navigator));
  useEffect(() => {
    let gesture = navigator.userGestureInProgress;
    const update = () => {
      const next = takeStack(navigator);
      const urgent = gesture || navigator.userGestureInProgress;
      gesture = navigator.userGestureInProgress;
      if (urgent) setDrawn(next);
      else startTransition(() => setDrawn(next));
    };
    navigator.addListener(update);
    // Changes between the first render and this effect.
    if (navigator.notificationCount !== drawn.notification) update();
    return () => {
      navigator.removeListener(update);
      navigator.didDraw(null);
    };
    // The first stack taken is the one to compare with; later ones arrive through the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);
  return drawn;
}

/** Entries below this index are covered by a fully shown opaque route. */
function coveredIndex(entries: readonly RouteEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) {
    const route = entries[i].route;
    const shown = route instanceof TransitionRoute ? route.hasController && route.controller.isCompleted : true;
    if (route.opaque && shown) return i;
  }
  return 0;
}

function listenToBrowserBack(navigator: NavigatorState): () => void {
  const guard = () => {
    const state = (history.state ?? {}) as Record<string, unknown>;
    if (!state[GUARD_KEY]) history.pushState({ ...state, [GUARD_KEY]: true }, '');
  };
  const onPopState = () => {
    void navigator.maybePop().then((handled) => {
      if (handled) guard();
      else history.back();
    });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    void navigator.maybePop();
  };
  guard();
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}

interface RouteLayerProps {
  entry: RouteEntry;
  navigator: NavigatorState;
  animator: TransitionAnimator | null;
  tapGuard: RouteTapGuard;
  hidden: boolean;
}

type PageLayerSink = (target: LayerElement) => () => void;
const PageLayerContext = createContext<PageLayerSink | null>(null);

/**
 * A box inside a route's page that moves with the route's transition like the layers around the
 * page (a bottom sheet rising by its own height, say). Put the returned ref on the box.
 */
export function useRouteTransitionLayer(layer: TransitionLayer): (element: HTMLElement | null) => (() => void) | undefined {
  const sink = useContext(PageLayerContext);
  const latest = useRef(layer);
  latest.current = layer;
  return useCallback((element: HTMLElement | null) => (element && sink ? sink({ element, layer: latest.current }) : undefined), [sink]);
}

function RouteLayer({ entry, navigator, animator, tapGuard, hidden }: RouteLayerProps) {
  const route = entry.route;
  const modal = route instanceof ModalRoute ? route : null;
  const layers = useMemo(() => (route instanceof TransitionRoute ? route.buildTransitionLayers() : []), [route]);
  const layerRefs = useRef<(HTMLDivElement | null)[]>([]);
  const barrierRef = useRef<HTMLDivElement | null>(null);
  const pageLayers = useRef<LayerElement[]>([]);
  const registered = useRef(false);
  const tapsGuarded = useTapGuarded(tapGuard, entry.key);

  const register = useCallback(() => {
    if (!animator || !(route instanceof TransitionRoute)) return;
    const primary: LayerElement[] = [];
    const secondary: LayerElement[] = [];
    if (barrierRef.current) primary.push({ element: barrierRef.current, layer: barrierLayer });
    layers.forEach((layer, i) => {
      const element = layerRefs.current[i];
      if (element) (layer.driver === 'primary' ? primary : secondary).push({ element, layer });
    });
    for (const target of pageLayers.current) (target.layer.driver === 'primary' ? primary : secondary).push(target);
    animator.register(route, { primary, secondary });
  }, [animator, route, layers]);

  // Page boxes mount before this layer's effect registers them all; later ones register at once.
  const pageLayerSink = useCallback<PageLayerSink>(
    (target) => {
      pageLayers.current = [...pageLayers.current, target];
      if (registered.current) register();
      return () => {
        pageLayers.current = pageLayers.current.filter((t) => t !== target);
        if (registered.current) register();
      };
    },
    [register],
  );

  useLayoutEffect(() => {
    if (!animator || !(route instanceof TransitionRoute)) return;
    register();
    registered.current = true;
    return () => {
      registered.current = false;
      animator.unregister(route);
    };
  }, [animator, route, register]);

  if (!modal) return null;
  const exiting = isLeaving(entry);
  const keepPage = !hidden || route.maintainState;
  // A route that does not cover the screen (a dialog, a sheet) takes taps only where its page draws
  // something that asks for them; everywhere else they fall through its layers to the barrier.
  const passThrough: CSSProperties = route.opaque ? {} : { pointerEvents: 'none' };
  let node: ReactNode = (
    <div style={{ ...fill, ...passThrough }}>
      {keepPage ? (
        <PageLayerContext.Provider value={pageLayerSink}>
          <RoutePage route={modal} navigator={navigator} />
        </PageLayerContext.Provider>
      ) : null}
    </div>
  );
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    const ref = (element: HTMLDivElement | null) => {
      layerRefs.current[i] = element;
    };
    node =
      layer.placement === 'behind' ? (
        <>
          <div ref={ref} data-transition-layer={layer.driver} style={{ ...fill, pointerEvents: 'none', ...layer.style }} />
          {node}
        </>
      ) : (
        <div ref={ref} data-transition-layer={layer.driver} style={{ ...fill, ...passThrough, ...layer.style }}>
          {node}
        </div>
      );
  }
  return (
    <div
      data-route-name={route.settings.name ?? undefined}
      aria-hidden={hidden || undefined}
      // Its own stacking context: whatever a page lifts (an app bar's z-index) stays under the routes above it.
      style={{ ...fill, isolation: 'isolate', visibility: hidden ? 'hidden' : undefined, pointerEvents: exiting ? 'none' : undefined }}
      // The drawn frame lags a pop (route changes render in the background): a tap on a route already on its
      // way out, before its layer stops taking taps, would act on it (its barrier would pop the route below).
      onClickCapture={(event) => {
        if (isLeaving(entry)) {
          event.stopPropagation();
          event.preventDefault();
        }
      }}
    >
      {modal.barrierColor !== null && (
        <div
          ref={barrierRef}
          data-modal-barrier
          aria-label={modal.barrierLabel}
          style={{ ...fill, background: modal.barrierColor }}
          onClick={modal.barrierDismissible ? () => void navigator.maybePop() : undefined}
        />
      )}
      {node}
      {tapsGuarded && <div data-route-tap-guard style={{ ...fill, pointerEvents: 'auto' }} />}
    </div>
  );
}

/** Read at the moment asked: the entry object is the navigator's own, ahead of the frame drawn. */
const isLeaving = (entry: RouteEntry): boolean => entry.lifecycle === 'popping' || entry.lifecycle === 'removing';

const RoutePage = memo(function RoutePage({ route, navigator }: { route: ModalRoute<unknown>; navigator: NavigatorState }) {
  return (
    <BuildContextScope navigator={navigator} route={route} overlay={navigator.overlay}>
      <BuildErrorBoundary description={route.settings.name ? `the page "${route.settings.name}"` : 'a page'}>
        <PageBuilder route={route} />
      </BuildErrorBoundary>
    </BuildContextScope>
  );
});

function PageBuilder({ route }: { route: ModalRoute<unknown> }) {
  const context = useBuildContext();
  return <>{route.buildPage(context)}</>;
}

function of(context: BuildContext, options: { rootNavigator?: boolean } = {}): NavigatorState {
  const navigator = maybeOf(context, options);
  if (!navigator) throw new Error('Navigator.of: the context is not inside a Navigator');
  return navigator;
}

function maybeOf(context: BuildContext, options: { rootNavigator?: boolean } = {}): NavigatorState | null {
  const navigator = context.navigator;
  return navigator && options.rootNavigator ? navigator.root : navigator;
}

/**
 * The navigator view: draws the stack of its `NavigatorState` with each route's transition,
 * keeps covered pages mounted (unless their route says otherwise), and hosts the overlay above
 * them. The functions on it reach the navigator of a build context.
 */
export const Navigator = Object.assign(NavigatorView, {
  of,
  maybeOf,
  push: <T,>(context: BuildContext, route: Route<T>) => of(context).push(route),
  pushReplacement: <T,>(context: BuildContext, route: Route<T>, result?: unknown) => of(context).pushReplacement(route, result),
  pushAndRemoveUntil: <T,>(context: BuildContext, route: Route<T>, predicate: RoutePredicate) =>
    of(context).pushAndRemoveUntil(route, predicate),
  pop: <T,>(context: BuildContext, result?: T) => of(context).pop(result),
  popUntil: (context: BuildContext, predicate: RoutePredicate) => of(context).popUntil(predicate),
  maybePop: <T,>(context: BuildContext, result?: T) => of(context).maybePop(result),
  canPop: (context: BuildContext) => maybeOf(context)?.canPop() ?? false,
});
