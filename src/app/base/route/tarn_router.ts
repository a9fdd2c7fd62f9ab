import type { ReactElement } from 'react';
import { getIt, MethodChannel, type BuildContext, type Route } from '../../../toolkit';
import { SCHEMA_CHANNEL, schemaArgs, schemaMethods } from '../../../contracts/deep_link';
import { BaseNavigator } from './base_navigator';
import { BasePageRoute } from './base_page_route';
import { NavigatorType, SmartRouter, tryDecodeQueryComponent, type IRouterMapping, type NavigateOptions, type RouteBuilder, type RouteParams, type SmartRouteIntent } from '../../router';
import { AppConfig } from '../config/app_config';
import type { MyPages } from '../log/my_pages';
import { ZuLog } from '../log/zu_log';
import { appContext } from './app_context';
import { LoginInterceptor } from './login_interceptor';
import { APP_SCHEME, isLinkOpenable } from './link_routes';

export { APP_SCHEME };
/** The name every route of the facade carries: where it was made, never its route URL. */
export const TARN_ROUTE_LABEL = 'TarnRouter';

/** A page in the app's slide route, named by the facade's label. */
export function slideRoute(page: ReactElement, { fullscreenDialog = false }: { fullscreenDialog?: boolean } = {}): Route<unknown> {
  return new BasePageRoute(() => page, { settings: { name: TARN_ROUTE_LABEL }, maintainState: true, fullscreenDialog });
}

const intentPage = (intent: SmartRouteIntent) => intent.target as ReactElement;

/**
 * A relative "url" query value becomes an address on the web base host: resolved by a URL parser,
 * kept only when it stays on that origin. Only the "url" parameter is rewritten.
 */
export function completeRelativeUrlParam(url: string, baseWebHost: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  let base: URL;
  try {
    base = new URL(`https://${baseWebHost}/`);
  } catch {
    return url;
  }
  let changed = false;
  const parts = query.split('&').map((part) => {
    const eq = part.indexOf('=');
    if (eq < 0 || tryDecodeQueryComponent(part.slice(0, eq)) !== 'url') return part;
    const value = tryDecodeQueryComponent(part.slice(eq + 1));
    if (!value || value.includes('http')) return part;
    let resolved: URL;
    try {
      resolved = new URL(value, base);
    } catch {
      return part;
    }
    if (resolved.origin !== base.origin) return part;
    changed = true;
    return `${part.slice(0, eq)}=${encodeURIComponent(resolved.href)}`;
  });
  if (!changed) return url;
  return `${url.slice(0, q + 1)}${parts.join('&')}${hash < 0 ? '' : url.slice(hash)}`;
}

export interface TarnNavigateOptions extends NavigateOptions {
  pageFrom?: MyPages;
}

/** The app's route table: the routed pages, and the web page that opens web addresses. */
export interface AppRouteTable extends IRouterMapping {
  webPage(initialUrl: string): ReactElement;
}

/** What the facade is given by the composition root; it knows no feature itself. */
export interface TarnRouterOptions {
  table: AppRouteTable;
  /** The web-address policy: whether an http(s) address opens in the web page at all. */
  opensWebAddress(url: string): boolean;
  /** Whether a user id is known: a pushed deep link then opens at once, else it waits for `jumpSchema`. */
  hasUser(): boolean;
  /** The login interceptor's sign-in check. */
  isLogin(): Promise<boolean>;
}

/** The app's one door to the URL router: route URLs, web addresses and deep links. */
export class TarnRouter {
  schemaUrl: string | null = null;
  readonly channel = new MethodChannel(SCHEMA_CHANNEL);
  private readonly router: SmartRouter;

  /** A right-to-left slide, like the default (not a fade, whatever the name says). */
  static readonly fadeTransitionBuilder: RouteBuilder = (_c, intent) => slideRoute(intentPage(intent));
  /** Slides up from the bottom as a full-screen dialog, without back swipe. */
  static readonly slideBottomTransitionBuilder: RouteBuilder = (_c, intent) => slideRoute(intentPage(intent), { fullscreenDialog: true });
  private static readonly ownBuilder: RouteBuilder = (_c, intent) => slideRoute(intentPage(intent));

  /** A facade over a new router engine set up with the app's scheme, the route table and the sign-in interceptor. */
  constructor(private readonly options: TarnRouterOptions) {
    this.router = new SmartRouter().init(APP_SCHEME, options.table).addInterceptor(new LoginInterceptor(new Map(), options.isLogin));
    const config = this.router.manager.navigatorConfig;
    config.navigatorOf = (context) => {
      const navigator = (context as BuildContext).navigator;
      if (!navigator) throw new Error('No navigator above this context');
      return navigator as never;
    };
    config.defaultRouteBuilder = TarnRouter.ownBuilder;
  }

  /** The facade registered at start-up. */
  static get instance(): TarnRouter {
    return getIt.get(TarnRouter);
  }

  /**
   * Opens a route URL, or a web address in the web page (then completes at once with nothing).
   * Completes with a `RouteResult` when nothing opened, else when the opened page closes.
   */
  navigator(context: BuildContext, url: string, options: TarnNavigateOptions = {}): Promise<unknown> {
    if (url.startsWith('http')) {
      // An address that is no http(s) address after parsing opens nothing at all.
      if (this.options.opensWebAddress(url)) {
        void new BaseNavigator(context).push(this.options.table.webPage(url)).catch((e: unknown) => ZuLog.e(`web page: ${String(e)}`));
      }
      return Promise.resolve(null);
    }
    const routed = getIt.isReadySync(AppConfig) ? completeRelativeUrlParam(url, getIt.get(AppConfig).baseWebUrl) : url;
    return this.router.navigator(context, routed, {
      params: options.params,
      navigatorType: options.navigatorType,
      predicate: options.predicate,
      routeBuilder: options.routeBuilder ?? TarnRouter.ownBuilder,
    });
  }

  navigatorBySlide(context: BuildContext, url: string, options: { params?: RouteParams | null; navigatorType?: NavigatorType } = {}): Promise<unknown> {
    return this.navigator(context, url, { params: options.params, navigatorType: options.navigatorType });
  }

  /** The same from the root context; nothing when the root view is not built yet. */
  navigatorBySlideWithoutContext(
    url: string,
    options: { params?: RouteParams | null; navigatorType?: NavigatorType; predicate?: NavigateOptions['predicate'] } = {},
  ): Promise<unknown> {
    const context = appContext();
    if (!context) {
      ZuLog.d('navigator 无法获取child');
      return Promise.resolve(null);
    }
    return this.navigator(context, url, { ...options, routeBuilder: TarnRouter.ownBuilder });
  }

  /** Installs the deep-link handler; the root view calls it once. */
  registerSchemaChannelHandler(_rootContext: BuildContext): void {
    this.channel.setMethodCallHandler((call) => {
      if (call.method !== schemaMethods.providerSchemaUrl) {
        ZuLog.w("Ignoring invoke from native. This normally shouldn't happen.");
        return null;
      }
      const link = call.argsMap[schemaArgs.schemaUrl];
      if (typeof link !== 'string') throw new TypeError('"schemaUrl" is not a string');
      this.schemaUrl = link;
      ZuLog.d(`schemaUrl----${link}`);
      if (this.options.hasUser()) this.jumpSchema();
      return null;
    });
  }

  /** Opens the stored deep link, if any, once: only a link that a start link could open, never an account or developer page. */
  jumpSchema(): void {
    const link = this.schemaUrl;
    if (!link) return;
    this.schemaUrl = null;
    if (!isLinkOpenable(link)) {
      ZuLog.w(`deep link not opened: ${link}`);
      return;
    }
    void this.navigatorBySlideWithoutContext(link).catch((e: unknown) => ZuLog.e(`deep link ${link} failed: ${String(e)}`));
  }

  /** The link that started the app, from the host; "" when there is none. */
  async getCodeStartSchemaUrl(): Promise<string> {
    const reply = await this.channel.invokeMethod(schemaMethods.getSchemaUrl);
    return typeof reply === 'string' ? reply : '';
  }
}

