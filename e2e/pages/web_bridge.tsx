// A `WebView` with the script bridge over the simulated host's web view, for the browser tests. The engine
// has a probe handler that answers a private value; `window.webBridge` shows who called it, what the view
// reported and what left for the system browser.
import { createRoot } from 'react-dom/client';
import { createInPageMessengerPair, setDefaultBinaryMessenger, setTargetPlatform } from '../../src/toolkit';
import { install as installWebView } from '../../src/host/web_view';
import { install as installUrlLauncher, getLaunchedUrls } from '../../src/host/plugins/url_launcher';
import { loadHostSettings } from '../../src/host/settings';
import { AuthorImp, bridgeNavigationDelegate, JavascriptBridgeEngine, ResultCode, type BridgeCaller, type BridgeResultClosure } from '../../src/app/webview/bridge';
import { JavascriptMode, WebView, type WebViewController } from '../../src/app/webview/web_view';

/**
 * Settings come first because the platform and both simulated plugins are set up from them.
 */
const settings = loadHostSettings();
setTargetPlatform(settings.platform);
/**
 * The pair joins two ends in one page. The simulated plugins are installed on the host end and the
 * app end becomes the default messenger, all before the render at the bottom mounts the view that
 * needs them.
 */
const { app, host } = createInPageMessengerPair();
installWebView(host, settings);
installUrlLauncher(host, settings);
setDefaultBinaryMessenger(app);

export const PRIVATE_VALUE = 'teacher-7-private';

/**
 * Both bridges append here, and the tests see this same array through the window object. The
 * origin is the one the engine passes in the caller; currentURL is whatever the page put in its
 * parameters, hence unknown, so the two can be compared.
 */
const probeCalls: { origin: string; isMainFrame: boolean; currentURL: unknown }[] = [];
const pageEvents: string[] = [];
/**
 * Closures of slow calls still waiting for an answer, oldest first.
 */
const slow: BridgeResultClosure[] = [];
/**
 * Stays undefined until the view reports its creation, so a test waits for ready before it uses
 * the navigation methods below, which assume a controller.
 */
let controller: WebViewController | undefined;

const engine = new JavascriptBridgeEngine(new AuthorImp());
engine.registerBridge('test.probe', (params, _webView, resultClosure, caller: BridgeCaller) => {
  probeCalls.push({ origin: caller.origin, isMainFrame: caller.isMainFrame, currentURL: params.currentURL });
  resultClosure({ secret: PRIVATE_VALUE, origin: caller.origin }, ResultCode.success);
});
// Answers only when the test lets it, so that the page can move on first.
engine.registerBridge('test.slow', (params, _webView, resultClosure, caller) => {
  probeCalls.push({ origin: caller.origin, isMainFrame: caller.isMainFrame, currentURL: params.currentURL });
  slow.push(resultClosure);
});

/**
 * The fallback applies only when the url parameter is missing; an empty one is passed on as an
 * empty string.
 */
const initialUrl = new URLSearchParams(location.search).get('url') ?? 'https://m.morro-edu.cn/web_demo/bridge_probe.html';

(window as unknown as Record<string, unknown>).webBridge = {
  probeCalls,
  pageEvents,
  launchedUrls: getLaunchedUrls(),
  // Emptying the queue before answering means each closure is answered once, and a call that
  // arrives meanwhile waits for the next release.
  releaseSlow: () => slow.splice(0).forEach((answer) => answer({ secret: PRIVATE_VALUE }, ResultCode.success)),
  loadUrl: (url: string) => controller!.loadUrl(url),
  goBack: () => controller!.goBack(),
  canGoBack: () => controller!.canGoBack(),
  evaluate: (script: string) => controller!.evaluateJavascript(script),
  // A getter, because the controller is assigned later; a plain property would stay false.
  get ready() {
    return controller !== undefined;
  },
};

createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'fixed', inset: 0 }}>
    <WebView
      initialUrl={initialUrl}
      javascriptMode={JavascriptMode.unrestricted}
      javascriptChannels={[engine.bridgeChannel]}
      navigationDelegate={bridgeNavigationDelegate()}
      bridgeEngine={engine}
      onWebViewCreated={(created) => (controller = created)}
      onPageStarted={(url) => pageEvents.push(`started ${url}`)}
      onPageFinished={(url) => pageEvents.push(`finished ${url}`)}
      onPageReceivedError={(code, _description, url) => pageEvents.push(`error ${code} ${url}`)}
      gestureNavigationEnabled={false}
    />
  </div>,
);
