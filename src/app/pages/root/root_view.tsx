import { useEffect, useState } from 'react';
import { contextOf, Navigator, NavigatorState, PageRoute, RouteObserver, ScreenUtilInit, WidgetsBinding } from '../../../toolkit';
import { TarnRouter } from '../../base/route/tarn_router';
import { BaseScaffold as KitBaseScaffold } from '../../kit/page/base_scaffold';
import { BaseScaffold as AppBaseScaffold } from '../../widgets/base_scaffold';
import { setAppContext } from './app_context';

/** The app-level observer of page routes; pages may subscribe to it for their route events. */
export const mainRouteObserver = new RouteObserver<PageRoute<unknown>>(PageRoute);

/** The first page: a plain start page until the splash page lands. */
function StartPage() {
  return (
    <div data-testid="start-page" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
      <span style={{ fontSize: 18, fontWeight: 500 }}>Morro教师助手</span>
    </div>
  );
}

/**
 * The app's root view: screen adaptation and the root navigator, whose first route is named "/".
 * It keeps a root build context for navigation without a page and takes deep links from the host.
 */
export function RootView() {
  const [navigator] = useState(() => {
    WidgetsBinding.ensureInitialized();
    return new NavigatorState({
      initialRoutes: [new PageRoute(() => <StartPage />, { settings: { name: '/' } })],
      observers: [AppBaseScaffold.routeObserver, KitBaseScaffold.routeObserver, mainRouteObserver],
    });
  });

  useEffect(() => {
    const context = contextOf(navigator);
    TarnRouter.instance.registerSchemaChannelHandler(context);
    setAppContext(context);
    return () => setAppContext(null);
  }, [navigator]);

  return (
    <div data-testid="root-view" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <ScreenUtilInit designSize={{ width: 375, height: 812 }}>
        <Navigator state={navigator} />
      </ScreenUtilInit>
    </div>
  );
}
