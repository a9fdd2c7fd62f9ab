// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createInPageMessengerPair, MethodChannel, type MethodCall } from '../../toolkit';
import { PLATFORM_VIEW_ATTRIBUTE, webViewCallbacks, webViewChannel } from '../../contracts/web_view';
import { ERROR_UNSUPPORTED_SCHEME, HostWebView } from './host_web_view';
import { OriginMap } from './origins';

// jsdom loads no frame: what the host points its frame at is read from the frame's attributes.
const views: HostWebView[] = [];
afterEach(() => {
  for (const view of views.splice(0)) view.dispose();
  document.body.replaceChildren();
});

/** A web view in the app's view element, and the callbacks it sends to the app. */
function webView(initialUrl: string | null) {
  const { app, host } = createInPageMessengerPair();
  const callbacks: MethodCall[] = [];
  new MethodChannel(webViewChannel(1), undefined, app).setMethodCallHandler(async (call) => void callbacks.push(call));
  const element = document.createElement('div');
  element.setAttribute(PLATFORM_VIEW_ATTRIBUTE, '1');
  document.body.append(element);
  const origins = new OriginMap({ hostMap: { 'm.morro-edu.cn': 'web.localhost' } });
  const fetcher = (async () => new Response('')) as typeof fetch;
  const view = new HostWebView(1, { initialUrl, settings: {}, channelNames: [] }, origins, host, document, fetcher);
  views.push(view);
  return { view, callbacks };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const errors = (callbacks: MethodCall[]) => callbacks.filter((c) => c.method === webViewCallbacks.onPageReceivedError).map((c) => (c.args as Record<string, unknown>).errorCode);

describe('the host web view', () => {
  // Any of these as a frame's document would run in, or inherit, an origin the page has no right to.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'about:blank', 'blob:https://m.morro-edu.cn/0b1e', 'file:///etc/passwd', 'not an address'])(
    'never points its frame at %s: the load fails as an unsupported scheme',
    async (url) => {
      const { view, callbacks } = webView(url);
      await settle();
      expect(view.iframe.getAttribute('src')).toBeNull();
      expect(errors(callbacks)).toEqual([ERROR_UNSUPPORTED_SCHEME]);
    },
  );

  it('loads an http(s) address from its local stand-in', async () => {
    const { view, callbacks } = webView('https://m.morro-edu.cn/exam?id=1');
    await settle();
    expect(view.iframe.getAttribute('src')).toBe(`http://web.localhost${location.port ? `:${location.port}` : ''}/exam?id=1`);
    expect(errors(callbacks)).toEqual([]);
  });
});
