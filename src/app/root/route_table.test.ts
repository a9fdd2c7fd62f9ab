/*
 * Exercises the route table, the router and deep-link handling together against a simulated host.
 * Each test starts from a navigator holding only the "/" route, so a history length of 1 means
 * that nothing opened and 2 means one page was pushed. Pages are identified by calling the top
 * route's builder and inspecting the element, without rendering it. Positive cases poll with
 * `vi.waitFor`, since navigation finishes asynchronously, while negative cases flush pending work
 * before checking that the history is unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { contextOf, getIt, NavigatorState, PageRoute, setTargetPlatform, type ModalRoute } from '../../toolkit';
import { hostAccount, installSimulatedHost, pushDeepLink } from '../../host';
import { defaultHostSettings } from '../../host/settings';
import { UserProvider } from '../session/user_provider';
import { openPendingDeepLink } from '../pages/home/home_pages';
import { setAppContext } from '../base/route/app_context';
import { RouteResult, SmartBundle } from '../router';
import { AppConfig, AppConfigImplKiv, AppConfigImplOnline } from '../base/config/app_config';
import { MyPages } from '../base/log/my_pages';
import { registerAppObjects } from './setup_services';
import { endStart, freshStart } from '../base/start_up_test_support';
import { IRouterMappingImpl, routeTable } from './router_mapping';
import { TarnRouter } from '../base/route/tarn_router';

/**
 * Replaced by every `start()`; the helpers below read it at call time, so they follow the current
 * one.
 */
let navigator: NavigatorState;
const context = () => contextOf(navigator);
/**
 * Waits one timer turn, by which time the promise callbacks already queued have run; a check that
 * nothing opened would otherwise pass too early.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The test id of the page a route shows. */
function pageOf(route: unknown): string {
  // The element's `testId` prop wins; without one, the name of its component type identifies the
  // page.
  const element = (route as ModalRoute).builder(context()) as ReactElement<{ testId?: string }>;
  return element.props.testId ?? (element.type as { name: string }).name;
}
const topPage = () => pageOf(navigator.currentRoute);
const topProps = () => ((navigator.currentRoute as ModalRoute).builder(context()) as ReactElement<Record<string, unknown>>).props;

/**
 * Builds a new app state: production configuration and no start link unless asked otherwise, and
 * signed out. A test may call it again to replace what `beforeEach` set up. The navigator must be
 * assigned before `setAppContext`, because `context()` is derived from it.
 */
function start({ kiv = false, startLink = '' } = {}) {
  freshStart((host) => installSimulatedHost(host, { ...defaultHostSettings(), startLink }));
  registerAppObjects();
  getIt.registerSingleton(AppConfig, kiv ? new AppConfigImplKiv(1) : new AppConfigImplOnline());
  navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => null, { settings: { name: '/' } })] });
  setAppContext(context());
  Object.assign(hostAccount, { signedIn: false });
}

beforeEach(() => start());
// The root context and the platform override outlive a test unless cleared here, and would leak
// into the next one.
afterEach(() => {
  setAppContext(null);
  setTargetPlatform(null);
  endStart();
});

describe('route table', () => {
  // `findTarget` turns a page's exception into null, so a valid element shows that the page
  // accepted the bundle. Both an empty and a null bundle are tried. The internal-test
  // configuration is needed because `mapPage` hides the two developer routes otherwise.
  it('builds every route from a bundle (developer routes in the internal-test configuration)', () => {
    start({ kiv: true });
    const mapping = new IRouterMappingImpl();
    for (const url of routeTable().keys()) {
      expect(isValidElement(mapping.findTarget(url, new SmartBundle({}))), url).toBe(true);
      expect(isValidElement(mapping.findTarget(url, new SmartBundle(null))), url).toBe(true);
    }
  });

  // Both addresses are in the table, but `mapPage` withholds them under the production
  // configuration that `beforeEach` installs.
  it('builds no developer page in production', async () => {
    expect(await TarnRouter.instance.navigator(context(), '//vyra_home/dev')).toBe(RouteResult.TargetNull);
    expect(await TarnRouter.instance.navigator(context(), '//vyra_dev/animation_list')).toBe(RouteResult.TargetNull);
  });

  // The first two addresses are in the table, so their null target comes from the page refusing
  // the bundle; the third has no entry at all. The router reports both the same way.
  it.each([
    ['//vyra_login/sms_phone?pageFrom=3', RouteResult.TargetNull],
    ['//vyra_login/sms_code?isFromAnotherPhoneLogin=true', RouteResult.TargetNull],
    ['//vyra_webview/learning', RouteResult.TargetNull],
  ])('a raw key given as text, or an unknown route: %s', async (url, result) => {
    expect(await TarnRouter.instance.navigator(context(), url)).toBe(result);
    expect(navigator.history).toHaveLength(1);
  });

  // Query values arrive as text and are converted: `012` becomes the number 12 and `TRUE` becomes
  // true. Values passed in `params` keep their types, which is why `pageFrom` is accepted here and
  // not as query text.
  it('typed params reach the page; the query reads through the getters', async () => {
    void TarnRouter.instance.navigator(context(), '//vyra_login/sms_code?phone=13800000000&sendSmsCodeTime=012&isRegister=TRUE', {
      params: { pageFrom: MyPages.splash, isFromAnotherPhoneLogin: true },
    });
    await vi.waitFor(() => expect(topPage()).toBe('LoginSmsCodeScreen'));
    const page = (navigator.currentRoute as ModalRoute).builder(context()) as ReactElement<Record<string, unknown>>;
    expect(page.props).toMatchObject({ phone: '13800000000', sendSmsCodeTime: 12, isRegister: true, pageFrom: MyPages.splash, isFromAnotherPhoneLogin: true });
  });
});

describe('login interceptor', () => {
  // The flag stops navigation only for a signed-out user: true with signed out returns
  // `InterceptorReturn`, and the other two combinations open the page. The text 'opens' is a
  // marker for this test, not a router result.
  it.each([
    [true, false, RouteResult.InterceptorReturn],
    [true, true, 'opens'],
    [false, false, 'opens'],
  ])('{"loginInterceptor": %s} with signed in %s', async (flag, signedIn, outcome) => {
    hostAccount.signedIn = signedIn;
    const result = TarnRouter.instance.navigator(context(), '//vyra_home/home', { params: { loginInterceptor: flag } });
    if (outcome === 'opens') {
      await vi.waitFor(() => expect(topPage()).toBe('TrainingEnterView'));
    } else {
      expect(await result).toBe(outcome);
    }
  });
});

describe('web addresses and "url" values', () => {
  it('a web address opens the web page at once and completes with nothing', async () => {
    // The interceptor flag is set while signed out, yet the web page still opens: for a web
    // address the flag does not block.
    expect(await TarnRouter.instance.navigator(context(), 'https://m.morro-edu.cn/exam?id=1', { params: { loginInterceptor: true } })).toBeNull();
    await vi.waitFor(() => expect(topPage()).toBe('BaseWebView'));
    expect(topProps()).toMatchObject({ initialUrl: 'https://m.morro-edu.cn/exam?id=1' });
  });

  it('an address that only looks like http opens nothing', async () => {
    expect(await TarnRouter.instance.navigator(context(), 'httpx://m.morro-edu.cn/')).toBeNull();
    await flush();
    expect(navigator.history).toHaveLength(1);
  });

  // The encoded `%3Fa%3D1` decodes to `?a=1` inside the `url` value, so it stays part of that
  // address while `showTitle` is read as a separate parameter.
  it('a relative "url" becomes an address on the web host; an absolute one is kept', async () => {
    void TarnRouter.instance.navigator(context(), '//vyra_webview/common?url=/report/index.html%3Fa%3D1&showTitle=true');
    await vi.waitFor(() => expect(topPage()).toBe('CommonWebView'));
    expect(topProps()).toMatchObject({ url: 'https://m.morro-edu.cn/report/index.html?a=1', showTitle: true });
    void TarnRouter.instance.navigator(context(), '//vyra_webview/common?url=https%3A%2F%2Fother.example%2Fp');
    // Waits on the props rather than the page name, because the first web page would already
    // satisfy a name check.
    await vi.waitFor(() => expect(topProps()).toMatchObject({ url: 'https://other.example/p' }));
  });

});

describe('deep links', () => {
  // Without a user id the second link overwrites the first, leaving `lessonId=2`. The first
  // `jumpSchema` opens it and the second finds nothing to open, so the history ends at 2: the root
  // and one page.
  it('a link pushed before a user id is known is kept and replaced by the next; jumpSchema opens it once', async () => {
    TarnRouter.instance.registerSchemaChannelHandler(context());
    await pushDeepLink('//vyra_schema_overrider?lessonId=1');
    await pushDeepLink('//vyra_schema_overrider?lessonId=2');
    expect(navigator.history).toHaveLength(1);
    expect(TarnRouter.instance.schemaUrl).toBe('//vyra_schema_overrider?lessonId=2');
    TarnRouter.instance.jumpSchema();
    await vi.waitFor(() => expect(topPage()).toBe('BaseSchemaOverriderView'));
    TarnRouter.instance.jumpSchema();
    await flush();
    expect(navigator.history).toHaveLength(2);
  });

  it('a link pushed with a user id opens at once from the root context', async () => {
    TarnRouter.instance.registerSchemaChannelHandler(context());
    // A non-empty user id is what `hasUser` looks for, so the link is opened instead of being
    // kept.
    UserProvider.shared.userId = '42';
    await pushDeepLink('//vyra_schema_overrider?lessonId=1');
    await vi.waitFor(() => expect(topPage()).toBe('BaseSchemaOverriderView'));
    expect(TarnRouter.instance.schemaUrl).toBeNull();
  });

  // The user id is set so that a missing user cannot explain the outcome. The final pair checks
  // both halves: the history still holds only the root, and the link was not stored for later.
  it.each(['//vyra_login/passwordreset?phone=1', '//vyra_login/bind_new_phone_number', 'lumsdk2992://vyra_login/sms_phone', '//vyra_home/dev'])(
    'a pushed link to %s, a page the route table holds but links may not open, opens nothing',
    async (link) => {
      TarnRouter.instance.registerSchemaChannelHandler(context());
      UserProvider.shared.userId = '42';
      await pushDeepLink(link);
      await flush();
      expect([navigator.history.length, TarnRouter.instance.schemaUrl]).toEqual([1, null]);
    },
  );

  // The cast gets a number past the type checker to reach the runtime check. The link stored
  // beforehand must survive the rejected push.
  it('a push whose link is not text is refused and changes nothing', async () => {
    TarnRouter.instance.registerSchemaChannelHandler(context());
    TarnRouter.instance.schemaUrl = '//kept';
    await expect(pushDeepLink(7 as unknown as string)).rejects.toThrow(/schemaUrl/);
    expect(TarnRouter.instance.schemaUrl).toBe('//kept');
  });

  // A null page means that nothing may open.
  it.each([
    ['//vyra_schema_overrider?lessonId=3', 'BaseSchemaOverriderView'],
    ['//vyra_home/home', null],
    ['', null],
    // Only routes that links may open: no account or developer page.
    ['//vyra_login/passwordreset?phone=3', null],
    ['//vyra_home/dev', null],
  ])('on Android the start link %j is asked for and opened unless empty, home or off the list', async (link, page) => {
    // Starts again because the start link belongs to the simulated host's settings, which are
    // fixed when the host is installed.
    start({ startLink: link });
    setTargetPlatform('android');
    await openPendingDeepLink(context());
    if (page) await vi.waitFor(() => expect(topPage()).toBe(page));
    else {
      await flush();
      expect(navigator.history).toHaveLength(1);
    }
  });

  // Here the link comes from the router's `schemaUrl`, not from the host's start link as in the
  // Android cases.
  it('on iOS the kept link is opened', async () => {
    setTargetPlatform('ios');
    TarnRouter.instance.schemaUrl = '//vyra_schema_overrider?lessonId=5';
    await openPendingDeepLink(context());
    await vi.waitFor(() => expect(topPage()).toBe('BaseSchemaOverriderView'));
  });

  // The link is cleared as well as left unopened, so a later attempt cannot pick it up.
  it('on iOS a kept link off the list is dropped unopened', async () => {
    setTargetPlatform('ios');
    TarnRouter.instance.schemaUrl = '//vyra_login/forgetpswphone?phone=5';
    await openPendingDeepLink(context());
    await flush();
    expect([navigator.history.length, TarnRouter.instance.schemaUrl]).toEqual([1, null]);
  });

  // The address is a valid table entry, so the null result comes from the missing context alone;
  // the call resolves instead of rejecting.
  it('without a root context a link navigation does nothing', async () => {
    setAppContext(null);
    expect(await TarnRouter.instance.navigatorBySlideWithoutContext('//vyra_home/home')).toBeNull();
  });
});
