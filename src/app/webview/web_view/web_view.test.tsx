// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { asStringKeyedMap, createInPageMessengerPair, MethodChannel, StandardMessageCodec } from '../../../toolkit';
import { PLATFORM_VIEW_ATTRIBUTE, WEB_VIEW_TYPE, webViewChannel } from '../../../contracts/web_view';
import { AuthorImp, JavascriptBridgeEngine } from '../bridge';
import { WebView } from './web_view';
import { JavascriptMode, type WebViewProps } from './web_view_types';
import type { WebViewController } from './web_view_controller';

// Unmounting after each test runs the effects' cleanups, so a view left mounted by one test is
// disposed before the next one starts.
afterEach(cleanup);

/** A native side that keeps its views and every call to them. */
function nativeSide() {
  // The app end goes to the component as its messenger and the host end plays the native side, so
  // calls cross in process without a device.
  const { app, host } = createInPageMessengerPair();
  const live = new Set<number>();
  const log: string[] = [];
  const created: Record<string, unknown>[] = [];
  new MethodChannel(WEB_VIEW_TYPE, undefined, host).setMethodCallHandler((call) => {
    const args = asStringKeyedMap(call.args)!;
    const id = args.id as number;
    // A create marks the id live and opens that view's own channel before answering, so an update
    // sent right after the answer finds a handler. The other branch takes any other method as a
    // dispose.
    if (call.method === 'create') {
      live.add(id);
      // The creation parameters arrive as encoded bytes; decoding them lets a test compare them as
      // a plain object.
      created.push(StandardMessageCodec.instance.decodeMessage(args.params as Uint8Array) as Record<string, unknown>);
      new MethodChannel(webViewChannel(id), undefined, host).setMethodCallHandler((viewCall) => {
        log.push(`${id} ${viewCall.method} ${JSON.stringify(viewCall.args)}`);
        return null;
      });
    } else live.delete(id);
    return null;
  });
  return { app, host, live, log, created };
}

const props: WebViewProps = { initialUrl: 'https://m.morro-edu.cn/a', javascriptMode: JavascriptMode.unrestricted, userAgent: ';ua' };

describe('WebView', () => {
  it('makes one native view with its creation map, also under StrictMode, hands out the controller and installs the engine', async () => {
    const native = nativeSide();
    const engine = new JavascriptBridgeEngine(new AuthorImp());
    let controller: WebViewController | undefined;
    // StrictMode mounts the effect, cleans it up and mounts it again, so two views are asked for.
    // The first is already marked disposed when its creation resolves, so its controller is not
    // handed out.
    const view = render(
      <StrictMode>
        <WebView {...props} javascriptChannels={[engine.bridgeChannel]} bridgeEngine={engine} onWebViewCreated={(c) => (controller = c)} messenger={native.app} />
      </StrictMode>,
    );
    await waitFor(() => expect(controller).toBeDefined());
    // The first view's dispose call waits for its own creation, so the count settles at one a
    // little later.
    await waitFor(() => expect(native.live.size).toBe(1));
    // Ids come from a counter shared by all views in the module, so the test reads the id and does
    // not assume a number.
    const [id] = [...native.live];
    expect(view.container.querySelector(`[${PLATFORM_VIEW_ATTRIBUTE}]`)?.getAttribute(PLATFORM_VIEW_ATTRIBUTE)).toBe(String(id));
    expect(native.created.at(-1)).toEqual({
      initialUrl: 'https://m.morro-edu.cn/a',
      settings: { jsMode: 1, hasNavigationDelegate: false, debuggingEnabled: false, gestureNavigationEnabled: false, userAgent: ';ua' },
      javascriptChannelNames: ['callMethodParams'],
      userAgent: ';ua',
      autoMediaPlaybackPolicy: 0,
    });
    expect(engine.webViewController).toBe(controller);
    expect(engine.webView?.initialUrl).toBe('https://m.morro-edu.cn/a');
  });

  it('a rebuild sends only what changed, and unmounting disposes the view', async () => {
    const native = nativeSide();
    let controller: WebViewController | undefined;
    const view = render(<WebView {...props} onWebViewCreated={(c) => (controller = c)} messenger={native.app} />);
    await waitFor(() => expect(controller).toBeDefined());
    const [id] = [...native.live];
    // Same values in a new props object with a new callback: the settings difference is empty, so
    // nothing may be sent.
    view.rerender(<WebView {...props} onWebViewCreated={(c) => (controller = c)} messenger={native.app} />);
    view.rerender(<WebView {...props} userAgent=";new" onWebViewCreated={(c) => (controller = c)} messenger={native.app} />);
    // The list holds exactly one entry, which covers both rebuilds: the first added nothing, the
    // second sent the user agent without the unchanged settings.
    await waitFor(() => expect(native.log).toEqual([`${id} updateSettings {"userAgent":";new"}`]));
    // Unmounting returns before the native side hears of it, because the dispose call is chained
    // on the controller promise; hence the wait that follows.
    await act(async () => view.unmount());
    await waitFor(() => expect(native.live.size).toBe(0));
  });
});
