/*
 * Turns a URL into an opened page. The manager completes the URL, merges its query into the
 * caller's parameters and asks the mapping for a target; then an interceptor may refuse, and
 * finally a route is built and put on a navigator found from the context. One merged parameter map
 * serves the mapping, the interceptors and the route builder. The mapping and scheme must be set
 * before the first navigation with a non-empty URL, and a navigator lookup must be installed
 * before a page can open.
 */
import { SmartBundle } from './smart_bundle';
import { UriUtil, type RouteParams } from './uri_util';

export enum NavigatorType {
  push = 'push',
  pushReplacement = 'pushReplacement',
  pushAndRemoveUntil = 'pushAndRemoveUntil',
}

/** Why a navigation opened nothing. */
export enum RouteResult {
  IntentNull = 'IntentNull',
  InterceptorReturn = 'InterceptorReturn',
  TargetNull = 'TargetNull',
}

/**
 * A navigation resolves with either a RouteResult or the closed page's own value, both typed
 * unknown; this check lets a caller tell them apart.
 */
export const isRouteResult = (value: unknown): value is RouteResult =>
  value === RouteResult.IntentNull || value === RouteResult.InterceptorReturn || value === RouteResult.TargetNull;

/** What the router opens routes on; the toolkit's navigator satisfies it. */
export interface RouterNavigator<R = unknown> {
  push(route: R): Promise<unknown>;
  pushReplacement(route: R): Promise<unknown>;
  pushAndRemoveUntil(route: R, predicate: (route: R) => boolean): Promise<unknown>;
}

/** Where a navigation starts from: anything from which a navigator can be found. */
export type BuildContext = unknown;

export class SmartRouteIntent<T = unknown> {
  constructor(
    readonly url: string,
    readonly realRouteUrl: string,
    readonly routeUrl: string | null,
    readonly target: T | null,
    readonly params: RouteParams,
  ) {}
}

export type RouteBuilder<R = unknown> = (context: BuildContext, intent: SmartRouteIntent) => R;

export interface NavigatorParam<R = unknown> {
  navigatorType: NavigatorType;
  routeBuilder: RouteBuilder<R>;
  predicate?: (route: R) => boolean;
}

export interface IRouterMapping {
  /**
   * Asked first with the key without a scheme and, if that gives null or undefined, again with the
   * full key. Both calls get the same bundle.
   */
  findTarget(url: string, bundle: SmartBundle): unknown;
}

export interface IInterceptor {
  matchInterceptRules(url: string, options: { params: RouteParams }): boolean;
  /**
   * Resolving to true lets the navigation go on, false stops it, and a rejection fails it.
   */
  onInterceptRoute(context: BuildContext, url: string, options: { params: RouteParams }): Promise<boolean>;
}

export class RouterConfig {
  constructor(readonly scheme: string) {}
}

export class InterceptManager {
  interceptors: IInterceptor[] | null = null;

  /**
   * The order of adding is the order of asking, so an interceptor with broad rules hides those
   * added after it.
   */
  add(interceptor: IInterceptor): void {
    (this.interceptors ??= []).push(interceptor);
  }

  /** The first interceptor whose rules match decides alone; none matching lets the route open. */
  async processRoute(context: BuildContext, url: string | null | undefined, { params }: { params: RouteParams }): Promise<boolean> {
    if (!url || !this.interceptors?.length) return true;
    for (const interceptor of this.interceptors) {
      if (interceptor.matchInterceptRules(url, { params })) return interceptor.onInterceptRoute(context, url, { params });
    }
    return true;
  }
}

/** How a navigator is found from a context; the app installs the toolkit's lookup. */
export type NavigatorLookup = (context: BuildContext) => RouterNavigator;

/**
 * The two defaults fail differently: a missing lookup is caught when the route opens and gives
 * null, while a missing route builder rejects the navigation.
 */
export class NavigatorConfig {
  defaultRouteBuilder: RouteBuilder = () => {
    throw new Error('No default route builder installed');
  };
  navigatorOf: NavigatorLookup = () => {
    throw new Error('No navigator lookup installed');
  };
}

export interface IRoute {
  open(): Promise<unknown>;
}

export class PageRouteIml implements IRoute {
  constructor(
    private readonly context: BuildContext,
    private readonly intent: SmartRouteIntent,
    private readonly param: NavigatorParam,
    private readonly config: NavigatorConfig,
  ) {}

  async open(): Promise<unknown> {
    if (this.context === null || this.context === undefined) return null;
    let navigator: RouterNavigator;
    // Only the lookup is guarded; an error from the route builder or the navigator below rejects
    // the navigation.
    try {
      navigator = this.config.navigatorOf(this.context);
    } catch (e) {
      console.error('SmartRouter: no navigator for this context', e);
      return null;
    }
    const route = this.param.routeBuilder(this.context, this.intent);
    switch (this.param.navigatorType) {
      case NavigatorType.pushReplacement:
        return navigator.pushReplacement(route);
      case NavigatorType.pushAndRemoveUntil:
        // Without a predicate no earlier route is accepted as the place to stop.
        return navigator.pushAndRemoveUntil(route, this.param.predicate ?? (() => false));
      default:
        return navigator.push(route);
    }
  }
}

export const RouteFactoryIml = {
  createRoute(context: BuildContext, intent: SmartRouteIntent, param: NavigatorParam, config: NavigatorConfig): IRoute {
    return new PageRouteIml(context, intent, param, config);
  },
};

export interface NavigateOptions {
  params?: RouteParams | null;
  navigatorType?: NavigatorType;
  predicate?: (route: any) => boolean;
  routeBuilder?: RouteBuilder<any>;
}

export class RouterManager {
  mapping: IRouterMapping | null = null;
  routerConfig: RouterConfig | null = null;
  readonly interceptManager = new InterceptManager();
  readonly navigatorConfig = new NavigatorConfig();

  getRouteIntent(_context: BuildContext, url: string | null | undefined, { params }: { params?: RouteParams | null } = {}): SmartRouteIntent | null {
    if (!url) return null;
    if (!this.mapping || !this.routerConfig) throw new Error('SmartRouter is not initialised');
    const completed = UriUtil.completeUrl(this.routerConfig.scheme, url.trim());
    // Query values win, and the caller's own map is changed: { phone: '1' } with "?phone=123" ends
    // up holding '123'.
    const merged = UriUtil.mergeParams(params, UriUtil.sliceUrlParams(completed));
    const bundle = new SmartBundle(merged);
    const realRouteUrl = UriUtil.getRealRouteUrl(completed);
    const routeUrl = UriUtil.getRouteUrl(completed);
    // A mapping may answer undefined as well; turning it into null lets the later checks compare
    // with null alone.
    let target = this.mapping.findTarget(realRouteUrl, bundle) ?? null;
    if (target === null && routeUrl !== null) target = this.mapping.findTarget(routeUrl, bundle) ?? null;
    return new SmartRouteIntent(completed, realRouteUrl, routeUrl, target, merged);
  }

  getRouteBuilder(_intent: SmartRouteIntent, routeBuilder?: RouteBuilder): RouteBuilder {
    return routeBuilder ?? this.navigatorConfig.defaultRouteBuilder;
  }

  async navigator(context: BuildContext, url: string | null | undefined, options: NavigateOptions = {}): Promise<unknown> {
    const intent = this.getRouteIntent(context, url, { params: options.params });
    if (!intent) return RouteResult.IntentNull;
    // Interceptors get the URL exactly as the caller wrote it, but the merged parameters. They run
    // before the target is checked, so a refusal takes precedence over an unknown page.
    const allowed = await this.interceptManager.processRoute(context, url, { params: intent.params });
    if (!allowed) return RouteResult.InterceptorReturn;
    if (intent.target === null) return RouteResult.TargetNull;
    const param: NavigatorParam = {
      navigatorType: options.navigatorType ?? NavigatorType.push,
      routeBuilder: this.getRouteBuilder(intent, options.routeBuilder),
      predicate: options.predicate,
    };
    // The navigator's promise is passed through, so this method stays pending for as long as that
    // promise does.
    return RouteFactoryIml.createRoute(context, intent, param, this.navigatorConfig).open();
  }
}

/** The router's one public entry. */
export class SmartRouter {
  readonly manager = new RouterManager();

  /**
   * Calling it again replaces the mapping and scheme but keeps the interceptors and the navigator
   * configuration.
   */
  init(scheme: string, mapping: IRouterMapping): this {
    this.manager.mapping = mapping;
    this.manager.routerConfig = new RouterConfig(scheme);
    return this;
  }

  addInterceptor(interceptor: IInterceptor): this {
    this.manager.interceptManager.add(interceptor);
    return this;
  }

  /**
   * Completes with a `RouteResult` when nothing opened; otherwise, once the opened page closes,
   * with the value it was closed with.
   */
  navigator(context: BuildContext, url: string | null | undefined, options: NavigateOptions = {}): Promise<unknown> {
    return this.manager.navigator(context, url, options);
  }
}
