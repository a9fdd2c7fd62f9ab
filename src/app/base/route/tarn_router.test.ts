/*
 * Exercises the router facade on an in-memory navigator, with the route table, web-address policy,
 * user check and sign-in check replaced by fakes. The fakes read the variables below when called,
 * so a test changes an answer by assigning to them, even after the router is made. Results are
 * read from the props of the element that the top route builds; nothing is rendered. Every test
 * starts with one root route, so a history length of 1 means that nothing opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import { contextOf, NavigatorState, PageRoute, type ModalRoute } from '../../../toolkit';
import { installSimulatedHost, pushDeepLink } from '../../../host';
import { defaultHostSettings } from '../../../host/settings';
import { RouteResult, type SmartBundle } from '../../router';
import { endStart, freshStart } from '../start_up_test_support';
import { setAppContext } from './app_context';
import { completeRelativeUrlParam, TarnRouter, type AppRouteTable } from './tarn_router';

// The facade alone, with what the composition root would hand it replaced by fakes.
const page = (testId: string, props: Record<string, unknown> = {}) => createElement('div', { testId, ...props });
const table: AppRouteTable = {
  webPage: (initialUrl) => page('web', { initialUrl }),
  // The lookup gets the URL without its query, and the id comes through the bundle. The two login
  // routes are held here so that a refused deep link cannot be put down to a missing route.
  findTarget: (url: string, bundle: SmartBundle) =>
    ['//vyra_test/page', '//vyra_webview/common', '//vyra_login/passwordreset', '//vyra_login/sms_phone'].includes(url) ? page('routed', { url, id: bundle.getString('id') }) : null,
};

let navigator: NavigatorState;
let signedIn: boolean;
let hasUser: boolean;
let opens: boolean;
let router: TarnRouter;
const context = () => contextOf(navigator);
/**
 * A zero timer runs after the pending microtasks, so a push that should not happen has time to
 * show before the history is checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Throws while the root route is on top, since that one builds null; `vi.waitFor` retries on the
 * throw until a page has been pushed.
 */
const top = () => ((navigator.currentRoute as ModalRoute).builder(context()) as ReactElement<Record<string, unknown>>).props;

beforeEach(() => {
  freshStart((host) => installSimulatedHost(host, defaultHostSettings()));
  [signedIn, hasUser, opens] = [false, false, true];
  router = new TarnRouter({ table, opensWebAddress: () => opens, hasUser: () => hasUser, isLogin: async () => signedIn });
  navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => null, { settings: { name: '/' } })] });
  // Deep links open from the app context, not from one passed in; without it a link would be taken
  // and nothing pushed.
  setAppContext(context());
});
afterEach(() => {
  setAppContext(null);
  endStart();
});

describe('TarnRouter with what it is given', () => {
  it('routes through the given table, and gives TargetNull for a URL it does not hold', async () => {
    // Not awaited, because the promise of an opened page completes when that page closes, which
    // does not happen here.
    void router.navigator(context(), '//vyra_test/page?id=7');
    await vi.waitFor(() => expect(top()).toMatchObject({ testId: 'routed', id: '7' }));
    expect(await router.navigator(context(), '//vyra_test/none')).toBe(RouteResult.TargetNull);
  });

  it('opens a web address in the table\'s web page only when the policy lets it', async () => {
    opens = false;
    // The answer is null whether the address opens or not, so the history has to tell the two
    // apart.
    expect(await router.navigator(context(), 'https://example.test/a')).toBeNull();
    await flush();
    expect(navigator.history).toHaveLength(1);
    opens = true;
    expect(await router.navigator(context(), 'https://example.test/a')).toBeNull();
    await vi.waitFor(() => expect(top()).toMatchObject({ testId: 'web', initialUrl: 'https://example.test/a' }));
  });

  it.each([
    [false, RouteResult.InterceptorReturn],
    [true, 'opens'],
  ])('{"loginInterceptor": true} asks the given sign-in check (signed in: %s)', async (answer, outcome) => {
    signedIn = answer;
    const result = router.navigator(context(), '//vyra_test/page', { params: { loginInterceptor: true } });
    if (outcome === 'opens') await vi.waitFor(() => expect(top()).toMatchObject({ testId: 'routed' }));
    else expect(await result).toBe(outcome);
  });

  it('a pushed deep link opens at once when the given check knows a user, else waits', async () => {
    router.registerSchemaChannelHandler(context());
    await pushDeepLink('//vyra_webview/common?id=1');
    expect([navigator.history.length, router.schemaUrl]).toEqual([1, '//vyra_webview/common?id=1']);
    hasUser = true;
    // Replaces the stored first link, so id=1 is never opened.
    await pushDeepLink('//vyra_webview/common?id=2');
    await vi.waitFor(() => expect(top()).toMatchObject({ id: '2' }));
    expect(router.schemaUrl).toBeNull();
  });

  it('a pushed deep link to a route off the links\' list opens nothing, though the table holds it', async () => {
    router.registerSchemaChannelHandler(context());
    hasUser = true;
    for (const link of ['//vyra_test/page?id=1', '//vyra_login/passwordreset', 'lumsdk2992://vyra_login/sms_phone', 'other://vyra_webview/common']) await pushDeepLink(link);
    await flush();
    // A null `schemaUrl` does not mean that the link opened: it is cleared before the link is
    // checked, so a refused link is not kept for later.
    expect([navigator.history.length, router.schemaUrl]).toEqual([1, null]);
  });
});

describe('completeRelativeUrlParam', () => {
  // In the third row `%2Fx%20y` decodes to `/x y`, resolves to a path ending in `/x%20y`, and is
  // then encoded whole, which turns `%20` into `%2520`. `a=1` and `#frag` come back untouched.
  it.each([
    ['//vyra_webview/common?url=report', '//vyra_webview/common?url=https%3A%2F%2Fm.morro-edu.cn%2Freport'],
    // Only the parameter changes, not other text that happens to match it.
    ['//vyra_webview/report?url=report', '//vyra_webview/report?url=https%3A%2F%2Fm.morro-edu.cn%2Freport'],
    ['//vyra_webview/common?a=1&url=%2Fx%20y#frag', '//vyra_webview/common?a=1&url=https%3A%2F%2Fm.morro-edu.cn%2Fx%2520y#frag'],
    // Leaving the web host's origin is no relative address: left as it is (and then opens nothing).
    ['//vyra_webview/common?url=//evil.example/x', '//vyra_webview/common?url=//evil.example/x'],
    ['//vyra_webview/common?url=javascript:alert(1)', '//vyra_webview/common?url=javascript:alert(1)'],
    ['//vyra_webview/common?url=', '//vyra_webview/common?url='],
    ['//vyra_home/home', '//vyra_home/home'],
  ])('completeRelativeUrlParam(%s)', (url, expected) => {
    expect(completeRelativeUrlParam(url, 'm.morro-edu.cn')).toBe(expected);
  });
});
