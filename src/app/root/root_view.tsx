import { useEffect, useState, type ReactNode } from 'react';
import { Subscription } from 'rxjs';
import {
  ChangeNotifierProvider,
  contextOf,
  DeviceOrientation,
  MultiProvider,
  Navigator,
  NavigatorState,
  PageRoute,
  RouteObserver,
  ScreenUtilInit,
  SystemChrome,
  WidgetsBinding,
  type BuildContext,
} from '../../toolkit';
import { UserProvider } from '../session/user_provider';
import { ZuLog } from '../base/log/zu_log';
import { TarnRouter } from '../base/route/tarn_router';
import { AppSignals } from '../base/signals/app_signals';
import { BaseScaffold as KitBaseScaffold } from '../kit/page/base_scaffold';
import { BaseToast, BaseToastIconStyle } from '../kit/toast/base_toast';
import { SettingsConfigProvider } from '../provider/settings_config_provider';
import { NavigatorType } from '../router';
import { BaseScaffold as AppBaseScaffold } from '../widgets/base_scaffold';
import { SplashPage } from '../pages/splash/splash_page';
import type { SplashRepository } from '../pages/splash/splash_repository';
import { setAppContext } from '../base/route/app_context';
import { pushHomePage } from './home_entry';
import { appTheme, themeStyle } from './app_theme';
import type { FirstPageWork } from './first_page_work';
import { appRepositories } from './repositories';

/** The app-level observer of page routes; pages may subscribe to it for their route events. */
export const mainRouteObserver = new RouteObserver<PageRoute<unknown>>(PageRoute);

/** Shows what the data layer announces: its messages as toasts, an ended session as the sign-in page over the root route. */
export function showAppSignals(signals: AppSignals, router: TarnRouter, context: BuildContext): Subscription {
  const subscription = new Subscription();
  subscription.add(signals.message.subscribe((text) => BaseToast.show(text, context)));
  subscription.add(signals.failure.subscribe((text) => BaseToast.show(text, context, { iconStyle: BaseToastIconStyle.failed })));
  subscription.add(
    signals.sessionEnded.subscribe((ended) => {
      router
        .navigatorBySlideWithoutContext(ended.route, {
          navigatorType: NavigatorType.pushAndRemoveUntil,
          predicate: (route: { settings: { name?: string | null } }) => route.settings.name === '/',
          params: { pageFrom: ended.pageFrom },
        })
        .catch((e: unknown) => ZuLog.e(`sign-out navigation failed: ${String(e)}`))
        .finally(ended.settle);
    }),
  );
  return subscription;
}

const portraitUp = () => void SystemChrome.setPreferredOrientations([DeviceOrientation.portraitUp]).catch(() => {});

/**
 * The app: screen adaptation, theme and the root navigator with the splash page as home (route "/").
 * It keeps a root build context for navigation without a page, takes deep links from the host and
 * shows what the data layer announces. `firstPageWork` learns from it when the first page is up.
 */
export function PeltoTeacherHelperApp({ splashRepository, firstPageWork }: { splashRepository: SplashRepository; firstPageWork?: FirstPageWork }) {
  const [navigator] = useState(() => {
    WidgetsBinding.ensureInitialized();
    return new NavigatorState({
      initialRoutes: [new PageRoute(() => <SplashPage repository={splashRepository} pushHomePage={pushHomePage} />, { settings: { name: '/' } })],
      observers: [AppBaseScaffold.routeObserver, KitBaseScaffold.routeObserver, mainRouteObserver],
    });
  });

  useEffect(() => {
    portraitUp();
    const context = contextOf(navigator);
    TarnRouter.instance.registerSchemaChannelHandler(context);
    setAppContext(context);
    const signals = showAppSignals(AppSignals.shared, TarnRouter.instance, context);
    const stopFollowing = firstPageWork?.follow(navigator);
    return () => {
      stopFollowing?.();
      signals.unsubscribe();
      setAppContext(null);
    };
  }, [navigator, firstPageWork]);

  return (
    <div data-testid="root-view" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...themeStyle(appTheme) }}>
      <ScreenUtilInit designSize={{ width: 375, height: 812 }} minTextAdapt={false}>
        <Navigator state={navigator} />
      </ScreenUtilInit>
    </div>
  );
}

/** The top of the view tree: the two app-wide models around the app, its splash page over the root's repository. */
export function buildTarnApp(firstPageWork?: FirstPageWork): ReactNode {
  return (
    <MultiProvider
      providers={[<ChangeNotifierProvider value={UserProvider.shared} />, <ChangeNotifierProvider value={SettingsConfigProvider.shared} />]}
    >
      <PeltoTeacherHelperApp splashRepository={appRepositories().splash} firstPageWork={firstPageWork} />
    </MultiProvider>
  );
}
