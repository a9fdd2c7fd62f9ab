/*
 * Follows a navigation from URL to opened page: the URL is completed and split into route keys and
 * query values, a bundle reads the values, and the router turns the result into an operation on a
 * navigator. The URL and bundle checks are mostly tables of input and expected output. The
 * navigation checks use a fake navigator that records its operations and a mapping that knows two
 * pages. A navigation settles only when its page closes, so tests that leave the page open wait
 * for the recorded operation instead of the navigation's promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SmartBundle } from './smart_bundle';
import { NavigatorType, RouteResult, SmartRouter, type IInterceptor, type IRouterMapping, type RouterNavigator } from './smart_router';
import { UriFormatException } from './uri';
import { UriUtil } from './uri_util';

const SCHEME = 'lumsdk2992';

describe('UriUtil', () => {
  // A URL that already has a scheme keeps it, even a foreign one. A single leading slash leaves
  // the host empty, which gives three slashes after the scheme.
  it.each([
    ['//vyra_home/home', 'lumsdk2992://vyra_home/home'],
    ['vyra_home/home', 'lumsdk2992://vyra_home/home'],
    ['lumsdk2992://vyra_home/home', 'lumsdk2992://vyra_home/home'],
    ['other://vyra_home/home', 'other://vyra_home/home'],
    ['/vyra_home/home', 'lumsdk2992:///vyra_home/home'],
  ])('completes %s to %s', (url, completed) => {
    expect(UriUtil.completeUrl(SCHEME, url)).toBe(completed);
  });

  // Each row holds a URL, its key without the scheme and its key with it. Scheme and host are
  // lowercased, the path keeps its case, and query and fragment are dropped. Without a scheme the
  // second key is null.
  it.each([
    ['lumsdk2992://vyra_home/home?x=1#f', '//vyra_home/home', 'lumsdk2992://vyra_home/home'],
    ['LUMSDK2992://VYRA_Home/Home', '//vyra_home/Home', 'lumsdk2992://vyra_home/Home'],
    ['lumsdk2992:///vyra_home/home', '///vyra_home/home', 'lumsdk2992:///vyra_home/home'],
    ['https://user@host.example:8443/a/b?c', '//user@host.example:8443/a/b', 'https://user@host.example:8443/a/b'],
    ['//vyra_home/home', '//vyra_home/home', null],
  ])('route keys of %s', (url, real, route) => {
    expect(UriUtil.getRealRouteUrl(url)).toBe(real);
    expect(UriUtil.getRouteUrl(url)).toBe(route);
  });

  // A repeated key keeps its last value, a key without "=" gets an empty string, and an empty key
  // is skipped. Only the first "=" divides, so "e=a=b" gives "a=b".
  it.each([
    ['', {}],
    ['//a/b', {}],
    ['//a/b?', {}],
    ['//a/b?k=v&flag&=skipped&k2=a%20b+c&k=last', { k: 'last', flag: '', k2: 'a b c' }],
    ['//a/b?url=https%3A%2F%2Fx.y%2Fp%3Fq%3D1&e=a=b', { url: 'https://x.y/p?q=1', e: 'a=b' }],
  ])('query of %j', (url, expected) => {
    expect(UriUtil.sliceUrlParams(url)).toEqual(expected);
  });

  it('refuses a port that is not a number and a broken escape', () => {
    expect(() => UriUtil.getRealRouteUrl('https://host:abc/x')).toThrow(UriFormatException);
    expect(() => UriUtil.sliceUrlParams('//a/b?x=%zz')).toThrow(UriFormatException);
  });

  it('a "__proto__" query key stays a plain key', () => {
    // Ordinary assignment to this key would reach the inherited setter, which ignores a string,
    // and the value would vanish. The two expectations together require an own property and an
    // unchanged prototype.
    const params = UriUtil.sliceUrlParams('//a/b?__proto__=x');
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
    expect(params.__proto__).toBe('x');
  });
});

describe('SmartBundle', () => {
  const bundle = new SmartBundle({ s: 'text', t: 'TRUE', t2: 'True', one: '1', yes: 'yes', b: true, n: 12, q: '012', abc: 'abc', neg: '-3', d: 1.5 });

  it.each([
    ['t', true],
    ['t2', true],
    ['one', false],
    ['yes', false],
    ['b', true],
    ['n', false],
  ])('getBoolean(%s) = %s', (key, value) => expect(bundle.getBoolean(key)).toBe(value));

  it.each([
    ['n', 12],
    ['q', 12],
    ['abc', 0],
    ['neg', -3],
    ['d', 0],
    ['missing', 0],
  ])('getInt(%s) = %s', (key, value) => {
    // Only the "abc" row logs an error; 1.5 and the missing key fall back to 0 without one.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(bundle.getInt(key)).toBe(value);
  });

  it('strings and defaults', () => {
    expect(bundle.getString('s')).toBe('text');
    // The number 12 is not turned into "12": a value that is not a string gives the default.
    expect(bundle.getString('n')).toBe('');
    expect(bundle.getString('missing', { defaultValue: 'd' })).toBe('d');
    expect(bundle.getBoolean('missing', { defaultValue: true })).toBe(true);
  });

  it('a bundle without a map answers every getter with its default', () => {
    const empty = new SmartBundle(null);
    expect([empty.get('a'), empty.getString('a'), empty.getBoolean('a', { defaultValue: true }), empty.getInt('a')]).toEqual([undefined, '', true, 0]);
  });
});

/** A navigator whose pushed routes settle when the test pops them. */
class FakeNavigator implements RouterNavigator<string> {
  readonly stack: { route: string; settle: (value: unknown) => void }[] = [];
  readonly ops: string[] = [];
  private add(route: string) {
    // The resolver is stored beside the route, so that pop can later settle the navigation with
    // the page's value.
    return new Promise<unknown>((settle) => this.stack.push({ route, settle }));
  }
  push(route: string) {
    this.ops.push(`push ${route}`);
    return this.add(route);
  }
  pushReplacement(route: string) {
    this.ops.push(`replace ${route}`);
    // The replaced route leaves without being settled, so the promise of its own navigation stays
    // pending.
    this.stack.pop();
    return this.add(route);
  }
  pushAndRemoveUntil(route: string, predicate: (route: string) => boolean) {
    this.ops.push(`pushAndRemoveUntil ${route}`);
    // Drops routes from the top until the predicate accepts one, which stays; if none is accepted
    // the stack is emptied.
    while (this.stack.length && !predicate(this.stack[this.stack.length - 1].route)) this.stack.pop();
    return this.add(route);
  }
  pop(value?: unknown) {
    this.stack.pop()?.settle(value);
  }
}

describe('SmartRouter navigation', () => {
  let navigator: FakeNavigator;
  let built: { url: string; bundle: SmartBundle }[];
  const mapping: IRouterMapping = {
    findTarget(url, bundle) {
      // Recorded before the match, so an unknown page leaves an entry for each key that was tried.
      built.push({ url, bundle });
      // Pages are known by the key without a scheme, which is why a URL with a foreign scheme
      // opens the home page too.
      return url === '//vyra_home/home' || url === '//vyra_login/sms_code' ? `page:${url}` : null;
    },
  };
  let router: SmartRouter;
  const context = { id: 'ctx' };
  const routeBuilder = (_c: unknown, intent: { realRouteUrl: string }) => `route:${intent.realRouteUrl}`;

  beforeEach(() => {
    navigator = new FakeNavigator();
    built = [];
    router = new SmartRouter();
    // Has to be replaced before a page can open, because the default lookup throws.
    router.manager.navigatorConfig.navigatorOf = () => navigator;
    router.init(SCHEME, mapping);
  });

  it.each(['//vyra_home/home', 'vyra_home/home', '  //vyra_home/home  ', 'lumsdk2992://vyra_home/home', 'other://vyra_home/home'])(
    '%j opens the home page',
    async (url) => {
      void router.navigator(context, url, { routeBuilder });
      await vi.waitFor(() => expect(navigator.ops).toEqual(['push route://vyra_home/home']));
    },
  );

  // An empty or null URL ends before any lookup. "/vyra_home/home" is completed with an empty
  // host, so its key becomes "///vyra_home/home", which matches no page.
  it.each([
    ['', RouteResult.IntentNull],
    [null, RouteResult.IntentNull],
    ['/vyra_home/home', RouteResult.TargetNull],
    ['//vyra_nope/page', RouteResult.TargetNull],
  ])('%j gives %s', async (url, result) => {
    expect(await router.navigator(context, url, { routeBuilder })).toBe(result);
    expect(navigator.ops).toEqual([]);
  });

  it('the query wins over the caller\'s params, and the caller\'s map receives it', async () => {
    // phone is in both places, keep only in the map and isRegister only in the query, so the final
    // map shows both the precedence and the merging.
    const params: Record<string, unknown> = { phone: '1', keep: 7 };
    void router.navigator(context, '//vyra_login/sms_code?phone=123&isRegister=true', { params, routeBuilder });
    await vi.waitFor(() => expect(navigator.ops).toHaveLength(1));
    const bundle = built[0].bundle;
    expect(bundle.getString('phone')).toBe('123');
    expect(bundle.get('isRegister')).toBe('true');
    expect(bundle.getBoolean('isRegister')).toBe(true);
    expect(params).toEqual({ phone: '123', keep: 7, isRegister: 'true' });
  });

  it('settles only when the opened page closes, with its value', async () => {
    let settled: unknown = 'pending';
    const result = router.navigator(context, '//vyra_home/home', { routeBuilder }).then((v) => (settled = v));
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(1));
    // Lets waiting promise callbacks run, so that a navigation settling too early would show up in
    // the next check.
    await Promise.resolve();
    expect(settled).toBe('pending');
    navigator.pop({ picked: 3 });
    await result;
    expect(settled).toEqual({ picked: 3 });
  });

  it('replaces and removes by the navigation type, passing the predicate unchanged', async () => {
    // Starting from first and second, the removal drops second and adds the home page; the
    // replacement then swaps the home page for the code page, which leaves two entries.
    navigator.stack.push({ route: 'first', settle: () => {} }, { route: 'second', settle: () => {} });
    const predicate = (route: string) => route === 'first';
    void router.navigator(context, '//vyra_home/home', { routeBuilder, navigatorType: NavigatorType.pushAndRemoveUntil, predicate });
    void router.navigator(context, '//vyra_login/sms_code', { routeBuilder, navigatorType: NavigatorType.pushReplacement });
    await vi.waitFor(() => expect(navigator.ops).toHaveLength(2));
    expect(navigator.stack.map((e) => e.route)).toEqual(['first', 'route://vyra_login/sms_code']);
  });

  it('no context, or no navigator from it, opens nothing and gives null', async () => {
    // The answer here is null, not a RouteResult, although the URL has a page.
    expect(await router.navigator(null, '//vyra_home/home', { routeBuilder })).toBeNull();
    router.manager.navigatorConfig.navigatorOf = () => {
      throw new Error('no navigator');
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await router.navigator(context, '//vyra_home/home', { routeBuilder })).toBeNull();
  });

  describe('interceptors', () => {
    // An Error given as allow makes the decision reject. seen collects URLs only when the
    // interceptor is asked to decide, not when its rules are merely tested.
    const interceptor = (matches: boolean, allow: boolean | Error, seen: string[]): IInterceptor => ({
      matchInterceptRules: () => matches,
      onInterceptRoute: async (_c, url) => {
        seen.push(url);
        if (allow instanceof Error) throw allow;
        return allow;
      },
    });

    it('only the first matching interceptor decides, and sees the URL as given', async () => {
      const first: string[] = [];
      const second: string[] = [];
      router.addInterceptor(interceptor(false, true, first)).addInterceptor(interceptor(true, false, second));
      expect(await router.navigator(context, ' //vyra_home/home ', { routeBuilder })).toBe(RouteResult.InterceptorReturn);
      expect(first).toEqual([]);
      // The spaces survive because trimming applies only to the URL used for the page lookup.
      expect(second).toEqual([' //vyra_home/home ']);
    });

    it('none matching lets the route open; interceptors run even when no page exists', async () => {
      const seen: string[] = [];
      router.addInterceptor(interceptor(false, false, [])).addInterceptor(interceptor(true, true, seen));
      // The lookup has already failed when the interceptor is asked, but that result is reported
      // only after it allows the route.
      expect(await router.navigator(context, '//vyra_nope/x', { routeBuilder })).toBe(RouteResult.TargetNull);
      expect(seen).toEqual(['//vyra_nope/x']);
    });

    it('a failing decision fails the navigation', async () => {
      router.addInterceptor(interceptor(true, new Error('status unknown'), []));
      await expect(router.navigator(context, '//vyra_home/home', { routeBuilder })).rejects.toThrow('status unknown');
    });
  });

  it('an unparsable URL fails with the parser error', async () => {
    // Fails while the intent is being made, before interceptors or the navigator are involved.
    await expect(router.navigator(context, 'https://host:port/x', { routeBuilder })).rejects.toThrow(UriFormatException);
  });
});
