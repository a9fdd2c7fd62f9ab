/*
 * Runs the controller, the callbacks handler and the channel client against a scripted native
 * side, joined by an in-process messenger pair and without rendering a component. Traffic is
 * tested both ways: a test calls the controller and compares the recorded native calls, or invokes
 * a method from the native end and checks the answer and the callbacks it reached. Each test
 * builds its own set of objects, so no recorded call carries over. The last group checks the
 * platform choice and the address check, which need no channel.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArgumentError, createInPageMessengerPair, MethodChannel, MissingPluginException, PlatformException, type MethodCall } from '../../../toolkit';
import { webViewChannel } from '../../../contracts/web_view';
import { checkedUrl, MethodChannelWebViewPlatform, PlatformCallbacksHandler, WebViewController } from './web_view_controller';
import { JavascriptChannel, JavascriptMode, NavigationDecision, type JavascriptMessage, type WebViewProps } from './web_view_types';
import { webViewPlatformFor } from './web_view';

/** A controller for view 3 against a native side that records every call and answers `answer`. */
function setUp(props: WebViewProps, answer: (call: MethodCall) => unknown = () => null) {
  const { app, host } = createInPageMessengerPair();
  const calls: [string, unknown][] = [];
  // The host end listens on the channel name of view 3, the same id the platform object below is
  // built with; the names must match for calls to meet.
  const native = new MethodChannel(webViewChannel(3), undefined, host);
  native.setMethodCallHandler((call) => {
    // Recorded before the answer is computed, so a call whose answer throws is still in the list.
    calls.push([call.method, call.args]);
    return answer(call);
  });
  // One handler serves both objects: the platform passes incoming calls to it, and the controller
  // compares channel names against it.
  const handler = new PlatformCallbacksHandler(props);
  const controller = new WebViewController(new MethodChannelWebViewPlatform(3, handler, app), handler, props);
  return { calls, controller, handler, native };
}

/**
 * Each call makes a new channel object, so two channels named "b" are different objects with equal
 * names.
 */
const channel = (name: string, received: JavascriptMessage[] = []) => new JavascriptChannel(name, (m) => received.push(m));
const base: WebViewProps = { javascriptMode: JavascriptMode.unrestricted, javascriptChannels: [channel('a'), channel('b')], userAgent: ';ua' };

describe('WebViewController', () => {
  it('a rebuild with nothing changed sends nothing; channels removed go before channels added', async () => {
    const t = setUp(base);
    // A copy of the props is a new object with equal values, so this shows that values are
    // compared and not identity.
    await t.controller.updateWidget({ ...base });
    expect(t.calls).toEqual([]);
    // The known names are a and b, the wanted ones b and c: a is removed, c is added, and b is not
    // sent although its object is new.
    await t.controller.updateWidget({ ...base, userAgent: ';new', javascriptChannels: [channel('b'), channel('c')] });
    expect(t.calls).toEqual([
      ['updateSettings', { userAgent: ';new' }],
      ['removeJavascriptChannels', ['a']],
      ['addJavascriptChannels', ['c']],
    ]);
    // The handler's own names follow after the native calls, so later messages for c find their
    // channel.
    expect([...t.handler.channelNames]).toEqual(['b', 'c']);
  });

  // The first two rows fail the scheme pattern. The third has a scheme and fails in the URL parser
  // instead, for the space in its host and a port above 65535.
  it.each([
    ['m.morro-edu.cn/page', 'Missing scheme in URL string: "m.morro-edu.cn/page"'],
    ['/relative', 'Missing scheme in URL string: "/relative"'],
    ['https://exa mple.com:99999/', 'Invalid URL'],
  ])('loadUrl(%s) fails with an argument error and sends nothing', async (url, message) => {
    const t = setUp(base);
    // The check throws inside an async method, so it shows up as a rejection, which is turned into
    // a value here to inspect its type and text.
    const error = await t.controller.loadUrl(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toContain(message);
    expect(t.calls).toEqual([]);
  });

  // The second call gives no headers, yet the key is still sent with null, so the native side sees
  // the same two keys each time.
  it('loadUrl sends the address and the headers (null when none)', async () => {
    const t = setUp(base);
    await t.controller.loadUrl('https://m.morro-edu.cn/a', { headers: { 'x-lane': 'b' } });
    await t.controller.loadUrl('https://m.morro-edu.cn/b');
    expect(t.calls).toEqual([
      ['loadUrl', { url: 'https://m.morro-edu.cn/a', headers: { 'x-lane': 'b' } }],
      ['loadUrl', { url: 'https://m.morro-edu.cn/b', headers: null }],
    ]);
  });

  it('evaluateJavascript: refused with JavaScript off, the native text otherwise, "" when the call fails', async () => {
    // This refusal comes before the method's own error handling, so it reaches the caller and does
    // not become an empty string.
    await expect(setUp({ ...base, javascriptMode: JavascriptMode.disabled }).controller.evaluateJavascript('1')).rejects.toThrow('JavaScript mode must be enabled/unrestricted when calling evaluateJavascript.');
    // The native answer is passed on as it came, with its inner quotes; nothing parses it as JSON.
    expect(await setUp(base, () => '"2"').controller.evaluateJavascript('1+1')).toBe('"2"');
    // The failing call logs its error; the spy keeps that out of the test output and proves below
    // that it was logged.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(
      await setUp(base, () => {
        throw new PlatformException('boom');
      }).controller.evaluateJavascript('x'),
    ).toBe('');
    expect(quiet).toHaveBeenCalled();
    quiet.mockRestore();
  });

  it('canGoBack answers the native bool', async () => {
    expect(await setUp(base, () => true).controller.canGoBack()).toBe(true);
  });
});

describe('calls from the native view', () => {
  // The last row answers with a promise, which shows that the handler waits for the decision
  // before it replies.
  it.each<[string, WebViewProps, boolean]>([
    ['no delegate: allowed without asking', base, true],
    ['the delegate navigates', { ...base, navigationDelegate: () => NavigationDecision.navigate }, true],
    ['the delegate refuses, later', { ...base, navigationDelegate: () => Promise.resolve(NavigationDecision.prevent) }, false],
  ])('"navigationRequest", %s', async (_case, props, allowed) => {
    const t = setUp(props);
    expect(await t.native.invokeMethod('navigationRequest', { url: 'https://a.b/', isForMainFrame: true })).toBe(allowed);
  });

  it('"javascriptChannelMessage" reaches the named channel with the sending frame; an unknown name is ignored', async () => {
    const received: JavascriptMessage[] = [];
    const t = setUp({ ...base, javascriptChannels: [channel('a', received)] });
    expect(await t.native.invokeMethod('javascriptChannelMessage', { channel: 'a', message: 'hi', origin: 'https://m.morro-edu.cn', isForMainFrame: false })).toBe(true);
    // The reply is true here as well, so the native side cannot tell from it that no channel had
    // the name; the single received message shows the drop.
    expect(await t.native.invokeMethod('javascriptChannelMessage', { channel: 'zz', message: 'lost' })).toBe(true);
    expect(received.map((m) => [m.message, m.origin, m.isForMainFrame])).toEqual([['hi', 'https://m.morro-edu.cn', false]]);
  });

  it('page events and errors reach the latest component; other methods have no handler', async () => {
    const events: string[] = [];
    const t = setUp(base);
    // Replaced on the handler alone, after setup: callbacks are looked up when a call arrives, so
    // the new ones run without an update through the controller.
    t.handler.widget = {
      ...base,
      onPageStarted: (url) => events.push(`started ${url}`),
      onPageFinished: (url) => events.push(`finished ${url}`),
      onPageReceivedError: (code, description, url) => events.push(`error ${code} ${description} ${url}`),
      onActionModeClick: (item) => events.push(`menu ${item}`),
    };
    // Page start and finish are answered with null, the error and menu calls with true; the
    // callbacks' own return values are not passed back.
    expect(await t.native.invokeMethod('onPageStarted', { url: 'u' })).toBeNull();
    expect(await t.native.invokeMethod('onPageFinished', { url: 'u' })).toBeNull();
    expect(await t.native.invokeMethod('onPageReceivedError', { errorCode: 404, description: 'HTTP 404', url: 'u' })).toBe(true);
    expect(await t.native.invokeMethod('onActionModeClick', { item: '复制' })).toBe(true);
    expect(events).toEqual(['started u', 'finished u', 'error 404 HTTP 404 u', 'menu 复制']);
    await expect(t.native.invokeMethod('onScroll', {})).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('the platform and the address check', () => {
  it('only Android and iOS have a web view', () => {
    expect(webViewPlatformFor('android')).toBe('AndroidWebView');
    expect(webViewPlatformFor('ios')).toBe('CupertinoWebView');
    expect(() => webViewPlatformFor('linux')).toThrow("Trying to use the default webview implementation for linux but there isn't a default one");
  });

  it('passes a valid address unchanged', () => {
    // The result is the input text itself, with query and fragment, and not a form rebuilt by the
    // URL parser.
    expect(checkedUrl('https://m.morro-edu.cn/x?y=1#z')).toBe('https://m.morro-edu.cn/x?y=1#z');
  });
});
