import { FrameworkError, NavigatorObserver, type Route } from '../../../toolkit';
import { Bexel } from '../bexel';
import { MonitorManager } from '../monitor_manager';
import { localIsoString } from './local_time';

export const PAGE_LAUNCH_EVENT = 'vyra_page_launch';

/** The route's text when its settings carry no name. */
function routeText(route: Route<unknown>): string {
  return `${route.constructor.name}(${JSON.stringify(route.settings.name ?? null)})`;
}

function routeName(route: Route<unknown> | null): string {
  if (!route) return 'null';
  return route.settings.name ?? routeText(route);
}

/**
 * The runner's navigator observer: the route shown last and the latest 15 navigation lines, newest
 * first. Navigation restarts the framework error count, so the next error prints in full.
 */
export class CustomNavigatorObserver extends NavigatorObserver {
  static readonly maxRouteHistory = 15;

  currentRoute: Route<unknown> | null = null;
  readonly routeHistory: string[] = [];

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  override didPush(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    FrameworkError.resetErrorCount();
    this.currentRoute = route;
    this.record('push', route, previousRoute);
    // A failed send is an uncaught error of the zone, reported like any other.
    if (MonitorManager.enableReportPageLaunch) void Bexel.track.sendV3({ event: PAGE_LAUNCH_EVENT, extMap: { page_key: route.settings.name ?? null } });
  }

  override didPop(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    FrameworkError.resetErrorCount();
    this.currentRoute = previousRoute;
    this.record('pop', route, previousRoute);
  }

  override didReplace({ newRoute, oldRoute }: { newRoute: Route<unknown> | null; oldRoute: Route<unknown> | null }): void {
    FrameworkError.resetErrorCount();
    this.currentRoute = newRoute;
    this.record('replace', newRoute, oldRoute);
  }

  override didRemove(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    if (route === this.currentRoute) {
      FrameworkError.resetErrorCount();
      this.currentRoute = previousRoute;
    }
    this.record('remove', route, previousRoute);
  }

  private record(action: string, route: Route<unknown> | null, other: Route<unknown> | null): void {
    if (this.routeHistory.length >= CustomNavigatorObserver.maxRouteHistory) this.routeHistory.pop();
    this.routeHistory.unshift(`${localIsoString(this.now())}  ${action}  ${routeName(route)}  ${routeName(other)}\n`);
  }
}
