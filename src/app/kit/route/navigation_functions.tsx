import type { ReactNode } from 'react';
import {
  ChangeNotifierProvider,
  Curves,
  ModalRoute,
  MultiProvider,
  Navigator,
  PageRoute,
  type BuildContext,
  type ChangeNotifier,
  type RouteSettings,
  type TransitionLayer,
} from '../../../toolkit';

/** The kinds of transition of the navigation functions. */
export enum TransitionsAnimationType {
  Fade = 'Fade',
}

export const FADE_ROUTE_MS = 100;
const PROVIDER_ROUTE_NAME = 'pushOnProvider';
const MATERIAL_PAGE_NAME = 'pushMaterialPage';

// Fades in with its own animation and out as a later page covers it.
const fadeLayers: readonly TransitionLayer[] = [
  { driver: 'primary', from: { opacity: 0 }, to: { opacity: 1 }, curve: Curves.linear },
  { driver: 'secondary', from: { opacity: 1 }, to: { opacity: 0 }, curve: Curves.linear },
];

/** The page inside providers that offer each change notifier to its subtree. */
function withProviders(changeNotifiers: readonly ChangeNotifier[], page: ReactNode): ReactNode {
  return <MultiProvider providers={changeNotifiers.map((n) => <ChangeNotifierProvider value={n} />)}>{page}</MultiProvider>;
}

/** An opaque page route that opens with a 100 ms fade. */
export function fadeRoute<T = unknown>(builder: () => ReactNode, settings?: RouteSettings): PageRoute<T> {
  return new PageRoute<T>(builder, { settings, opaque: true, maintainState: true, transitionDuration: FADE_ROUTE_MS, transitionLayers: fadeLayers });
}

/** An opaque page route that opens at once, its page always inside providers of `changeNotifiers`. */
export function providerRoute<T = unknown>(changeNotifiers: readonly ChangeNotifier[], page: ReactNode): PageRoute<T> {
  return new PageRoute<T>(() => withProviders(changeNotifiers, page), {
    settings: { name: PROVIDER_ROUTE_NAME },
    opaque: true,
    maintainState: true,
    transitionDuration: 0,
    transitionLayers: [],
  });
}

/**
 * Pushes `pushPage` with each change notifier provided to its subtree, without a transition.
 * `isReplace` changes nothing: it always pushes.
 */
export function pushOnProvider<T = unknown>(
  context: BuildContext,
  changeNotifiers: readonly ChangeNotifier[],
  pushPage: ReactNode,
  _options: { isReplace?: boolean } = {},
): Promise<T | undefined> {
  return Navigator.of(context).push(providerRoute<T>(changeNotifiers, pushPage));
}

/**
 * Pushes `pushPage` behind a 100 ms fade and removes every route beneath it down to the route
 * named `routeName`, which stays (all of them when none has that name).
 */
export function pushAndRemoveUntilOnProvider<T = unknown>(
  context: BuildContext,
  changeNotifiers: readonly ChangeNotifier[],
  pushPage: ReactNode,
  routeName: string,
  routeSettings: RouteSettings,
  _transitionsAnimationType: TransitionsAnimationType,
): Promise<T | undefined> {
  const build = () => (changeNotifiers.length > 0 ? withProviders(changeNotifiers, pushPage) : pushPage);
  return Navigator.of(context).pushAndRemoveUntil(fadeRoute<T>(build, routeSettings), ModalRoute.withName(routeName));
}

/** Pushes `page` in the toolkit's material-style page route. */
export function pushMaterialPage<T = unknown>(context: BuildContext, page: ReactNode): Promise<T | undefined> {
  return Navigator.of(context).push(
    new PageRoute<T>(() => page, { settings: { name: MATERIAL_PAGE_NAME }, maintainState: true, fullscreenDialog: false }),
  );
}
