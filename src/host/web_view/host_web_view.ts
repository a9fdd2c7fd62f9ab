import { asStringKeyedMap, MethodChannel, PlatformException, type BinaryMessenger, type MethodCall } from '../../toolkit';
import {
  channelMessageArgs,
  hostToPage,
  loadUrlArgs,
  navigationRequestArgs,
  PAGE_MESSAGE_KEY,
  pageErrorArgs,
  PLATFORM_VIEW_ATTRIBUTE,
  pageEventArgs,
  pageToHost,
  postBridgeMessageArgs,
  settingsKeys,
  webViewCallbacks,
  webViewChannel,
  webViewMethods,
} from '../../contracts/web_view';
import type { OriginMap } from './origins';
import { WebHistory } from './web_history';

// One native web view, played by an <iframe> in the element of the app's view tree marked with its id. A
// frame of another origin hides nearly everything a native view sees, so the page-side script of our pages
// reports starts, finishes, its location and history, and carries out what only the page itself can do.

/**
 * The frame's powers: scripts, forms and its own origin; no top-level navigation, no pop-ups. Its own origin is
 * never the app's: the host loads no address of the app's origin, and the app's documents refuse to be framed
 * (`frame-ancestors 'none'`), so whatever the frame or a frame of its own navigates to cannot become the app.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/** The Android web view's code for a host that cannot be reached. */
export const ERROR_CONNECT = -6;
/** The Android web view's code for an address whose scheme it does not load. */
export const ERROR_UNSUPPORTED_SCHEME = -10;
/** The Android web view's code for a load that failed otherwise: here, one of the app's own origin. */
export const ERROR_UNKNOWN = -1;

/** Only http(s) documents ever become a frame's: a script, data, blob, file or about address would run in or inherit an origin the page has no right to. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface WebViewCreation {
  initialUrl: string | null;
  settings: Record<string, unknown>;
  channelNames: string[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export class HostWebView {
  readonly iframe: HTMLIFrameElement;
  private readonly channel: MethodChannel;
  private readonly history = new WebHistory();
  private readonly channels: Set<string>;
  private jsEnabled: boolean;
  private hasNavigationDelegate: boolean;
  /** The local origin of the document now in the main frame, as its script reported it or as it was loaded. */
  private documentOrigin = '';
  /** Whether the document now shown runs our script. */
  private scripted = false;
  /** A load has begun and its document has neither reported nor finished. */
  private loading = false;
  /** Evaluations asked for during a load, sent once its document tells whether it runs our script. */
  private queued: (() => void)[] = [];
  private loadToken = 0;
  private nextEvaluation = 0;
  private readonly evaluations = new Map<number, { resolve: (value: string) => void; reject: (e: unknown) => void }>();
  private readonly observer: MutationObserver | null;
  private readonly abort = new AbortController();

  constructor(
    readonly id: number,
    creation: WebViewCreation,
    private readonly origins: OriginMap,
    messenger: BinaryMessenger,
    private readonly doc: Document = document,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {
    this.channel = new MethodChannel(webViewChannel(id), undefined, messenger);
    this.channel.setMethodCallHandler((call) => this.handle(call));
    this.channels = new Set(creation.channelNames);
    this.jsEnabled = creation.settings[settingsKeys.jsMode] === 1;
    this.hasNavigationDelegate = creation.settings[settingsKeys.hasNavigationDelegate] === true;
    this.iframe = doc.createElement('iframe');
    this.iframe.setAttribute('data-testid', 'host-web-view');
    this.iframe.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
    this.iframe.setAttribute('sandbox', SANDBOX);
    this.iframe.addEventListener('load', () => this.onFrameLoad(), { signal: this.abort.signal });
    doc.defaultView?.addEventListener('message', (event) => this.onPageMessage(event), { signal: this.abort.signal });
    const view = doc.defaultView;
    this.observer = view?.MutationObserver ? new view.MutationObserver(() => this.place()) : null;
    this.observer?.observe(doc.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: [PLATFORM_VIEW_ATTRIBUTE] });
    this.place();
    if (creation.initialUrl) this.load(creation.initialUrl);
  }

  /** Keeps the frame in the view's element (moving a frame reloads it, so only when the element changed). */
  private place(): void {
    const element = this.doc.querySelector(`[${PLATFORM_VIEW_ATTRIBUTE}="${this.id}"]`);
    if (element && this.iframe.parentElement !== element) element.appendChild(this.iframe);
  }

  dispose(): void {
    this.abort.abort();
    this.observer?.disconnect();
    this.channel.setMethodCallHandler(null);
    this.iframe.remove();
    this.scripted = false;
    this.documentReady();
    this.failEvaluations('the web view was disposed');
  }

  private invoke(method: string, args: unknown): Promise<unknown> {
    return this.channel.invokeMethod(method, args).catch(() => null);
  }

  /** Loads a configured address as a new entry, without adding to the app page's own session history. */
  private load(url: string): void {
    if (this.refuse(url)) return;
    this.history.load(url);
    this.navigateFrame(url);
  }

  /**
   * Whatever the app asks, a frame goes to http(s) only, and never to the app's own origin (whose documents
   * would share the app's storage and reach into its document); any other address fails as a load error.
   */
  private refuse(url: string): boolean {
    const local = this.origins.toLocal(url);
    if (!isWebAddress(url) || !isWebAddress(local)) {
      void this.invoke(webViewCallbacks.onPageReceivedError, { [pageErrorArgs.errorCode]: ERROR_UNSUPPORTED_SCHEME, [pageErrorArgs.description]: 'net::ERR_UNKNOWN_URL_SCHEME', [pageErrorArgs.url]: url });
      return true;
    }
    if (new URL(local).origin !== this.doc.defaultView?.location.origin) return false;
    void this.invoke(webViewCallbacks.onPageReceivedError, { [pageErrorArgs.errorCode]: ERROR_UNKNOWN, [pageErrorArgs.description]: 'net::ERR_BLOCKED_BY_RESPONSE', [pageErrorArgs.url]: url });
    return true;
  }

  /** Points the frame at the local stand-in of a configured address; the history is the caller's. */
  private navigateFrame(url: string): void {
    if (this.refuse(url)) return;
    const local = this.origins.toLocal(url);
    const token = ++this.loadToken;
    let localOrigin: string;
    try {
      localOrigin = new URL(local).origin;
    } catch {
      localOrigin = '';
    }
    this.documentOrigin = localOrigin;
    this.scripted = false;
    this.loading = true;
    this.failEvaluations('the page was left');
    const frame = this.iframe.contentWindow;
    if (frame && this.iframe.isConnected && this.iframe.getAttribute('src')) frame.location.replace(local);
    else this.iframe.src = local;
    void this.invoke(webViewCallbacks.onPageStarted, { [pageEventArgs.url]: url });
    void this.probe(url, local, localOrigin, token);
  }

  /** A frame does not tell its parent a load's HTTP status, so the host asks for it beside the load. */
  private async probe(url: string, local: string, localOrigin: string, token: number): Promise<void> {
    if (!/^https?:/.test(local)) return;
    let status: number;
    let statusText: string;
    try {
      const response = await this.fetcher(local, { credentials: 'omit', cache: 'no-store', redirect: 'follow' });
      status = response.status;
      statusText = response.statusText;
      void response.body?.cancel().catch(() => undefined);
    } catch {
      // Other sites refuse to be asked from here; only the stand-in backend's failure is known to be one.
      if (token !== this.loadToken || !this.origins.isMapped(localOrigin)) return;
      void this.invoke(webViewCallbacks.onPageReceivedError, { [pageErrorArgs.errorCode]: ERROR_CONNECT, [pageErrorArgs.description]: 'net::ERR_CONNECTION_REFUSED', [pageErrorArgs.url]: url });
      return;
    }
    if (token !== this.loadToken || status < 400) return;
    void this.invoke(webViewCallbacks.onPageReceivedError, { [pageErrorArgs.errorCode]: status, [pageErrorArgs.description]: `HTTP ${status}${statusText ? ` ${statusText}` : ''}`, [pageErrorArgs.url]: url });
  }

  private onFrameLoad(): void {
    if (!this.iframe.getAttribute('src')) return;
    this.documentReady();
    // A page with our script reports its own finish; for any other, the frame's load is all there is.
    if (this.scripted) return;
    const url = this.history.current;
    if (url) void this.invoke(webViewCallbacks.onPageFinished, { [pageEventArgs.url]: url });
  }

  /** Which frame of this view sent a message: its main frame, one of its subframes, or none of them. */
  private frameOf(source: MessageEventSource | null): 'main' | 'sub' | null {
    const main = this.iframe.contentWindow;
    if (!main || !source) return null;
    if (source === main) return 'main';
    const stack: Window[] = [main];
    for (let depth = 0; stack.length && depth < 1000; depth++) {
      const frame = stack.pop()!;
      for (let i = 0; i < frame.frames.length; i++) {
        const child = frame.frames[i];
        if (child === source) return 'sub';
        if (child) stack.push(child);
      }
    }
    return null;
  }

  private onPageMessage(event: MessageEvent): void {
    const data = asStringKeyedMap(event.data);
    const type = data?.[PAGE_MESSAGE_KEY];
    if (!data || typeof type !== 'string') return;
    const frame = this.frameOf(event.source);
    if (!frame) return;
    // The sender's origin is the event's, never one the message names.
    const origin = this.origins.configuredOrigin(event.origin);
    if (type === pageToHost.channel) {
      const name = text(data.channel);
      if (!this.jsEnabled || !this.channels.has(name)) return;
      void this.invoke(webViewCallbacks.javascriptChannelMessage, {
        [channelMessageArgs.channel]: name,
        [channelMessageArgs.message]: text(data.message),
        [channelMessageArgs.origin]: origin,
        [channelMessageArgs.isForMainFrame]: frame === 'main',
      });
      return;
    }
    if (frame !== 'main') return;
    const url = this.origins.toConfigured(text(data.url));
    switch (type) {
      case pageToHost.started: {
        this.documentOrigin = event.origin;
        this.scripted = true;
        this.documentReady();
        const kind = (['navigate', 'reload', 'back_forward'] as const).find((k) => k === data.navigationType) ?? 'navigate';
        if (this.history.started(url, kind)) void this.invoke(webViewCallbacks.onPageStarted, { [pageEventArgs.url]: url });
        this.announceChannels();
        return;
      }
      case pageToHost.finished:
        void this.invoke(webViewCallbacks.onPageFinished, { [pageEventArgs.url]: url });
        return;
      case pageToHost.moved: {
        const kind = data.kind === 'push' || data.kind === 'replace' || data.kind === 'pop' ? data.kind : 'push';
        this.history.moved(url, kind);
        return;
      }
      case pageToHost.navigate:
        void this.followLink(url);
        return;
      case pageToHost.evaluated: {
        const pending = this.evaluations.get(Number(data.id));
        if (!pending) return;
        this.evaluations.delete(Number(data.id));
        if (typeof data.error === 'string') pending.reject(new PlatformException('evaluateJavascript', data.error));
        else pending.resolve(text(data.result));
        return;
      }
    }
  }

  /** A link of the main frame: the app's navigation delegate decides, then the host loads it. */
  private async followLink(url: string): Promise<void> {
    if (!/^https?:/i.test(url)) return;
    if (this.hasNavigationDelegate) {
      const allowed = await this.channel.invokeMethod(webViewCallbacks.navigationRequest, { [navigationRequestArgs.url]: url, [navigationRequestArgs.isForMainFrame]: true }).catch(() => false);
      if (allowed !== true) return;
    }
    this.load(url);
  }

  /** Posts to the main frame's document, only while it still has `localOrigin`. */
  private postToPage(message: Record<string, unknown>, localOrigin = this.documentOrigin): boolean {
    const frame = this.iframe.contentWindow;
    if (!frame || !localOrigin || localOrigin === 'null') return false;
    frame.postMessage(message, localOrigin);
    return true;
  }

  /** Tells the page's script which channels it may post on (none while JavaScript is off). */
  private announceChannels(): void {
    this.postToPage({ [PAGE_MESSAGE_KEY]: hostToPage.channels, names: this.jsEnabled ? [...this.channels] : [] });
  }

  private failEvaluations(reason: string): void {
    for (const pending of this.evaluations.values()) pending.reject(new PlatformException('evaluateJavascript', reason));
    this.evaluations.clear();
  }

  /** The document of the current load has reported itself, or finished loading without doing so. */
  private documentReady(): void {
    this.loading = false;
    for (const send of this.queued.splice(0)) send();
  }

  private evaluate(script: string): Promise<string> {
    if (!this.jsEnabled) return Promise.reject(new PlatformException('evaluateJavascript', 'JavaScript is disabled'));
    return new Promise<string>((resolve, reject) => {
      const send = () => {
        // Only our script can run code for the app in a frame of another origin.
        if (!this.scripted) {
          reject(new PlatformException('evaluateJavascript', 'the page does not run the page-side script'));
          return;
        }
        const id = ++this.nextEvaluation;
        this.evaluations.set(id, { resolve, reject });
        this.postToPage({ [PAGE_MESSAGE_KEY]: hostToPage.evaluate, id, script });
      };
      if (this.loading) this.queued.push(send);
      else send();
    });
  }

  private goBack(): void {
    if (!this.history.canGoBack) return;
    if (this.scripted && this.history.backIsInDocument) {
      this.history.askBack();
      this.postToPage({ [PAGE_MESSAGE_KEY]: hostToPage.back });
      return;
    }
    const previous = this.history.back();
    if (previous) this.navigateFrame(previous);
  }

  private reload(): void {
    const current = this.history.current;
    if (this.scripted && this.postToPage({ [PAGE_MESSAGE_KEY]: hostToPage.reload })) return;
    if (current) this.navigateFrame(current);
  }

  private async handle(call: MethodCall): Promise<unknown> {
    const args = asStringKeyedMap(call.args) ?? {};
    switch (call.method) {
      case webViewMethods.loadUrl:
        // A frame's load cannot carry headers of its own: `headers` is dropped.
        this.load(text(args[loadUrlArgs.url]));
        return null;
      case webViewMethods.updateSettings:
        if (settingsKeys.jsMode in args) this.jsEnabled = args[settingsKeys.jsMode] === 1;
        if (settingsKeys.hasNavigationDelegate in args) this.hasNavigationDelegate = args[settingsKeys.hasNavigationDelegate] === true;
        return null;
      case webViewMethods.canGoBack:
        return this.history.canGoBack;
      case webViewMethods.goBack:
        this.goBack();
        return null;
      case webViewMethods.reload:
        this.reload();
        return null;
      case webViewMethods.addJavascriptChannels:
        for (const name of Array.isArray(call.args) ? call.args : []) if (typeof name === 'string') this.channels.add(name);
        this.announceChannels();
        return null;
      case webViewMethods.removeJavascriptChannels:
        for (const name of Array.isArray(call.args) ? call.args : []) if (typeof name === 'string') this.channels.delete(name);
        return null;
      case webViewMethods.evaluateJavascript:
        return this.evaluate(text(call.args));
      case webViewMethods.postBridgeMessage: {
        if (!this.jsEnabled) return null;
        const origin = text(args[postBridgeMessageArgs.origin]);
        // A reply goes only to a document of the origin that asked; the browser drops it for any other.
        this.postToPage({ [PAGE_MESSAGE_KEY]: hostToPage.bridge, message: text(args[postBridgeMessageArgs.message]) }, origin ? this.origins.localOrigin(origin) : this.documentOrigin);
        return null;
      }
      default:
        throw new PlatformException('unimplemented', `${call.method} is not a web view method`);
    }
  }
}
