import type { Route } from '../../../toolkit';
import { JavascriptChannel, type JavascriptMessage } from '../web_view/web_view_types';
import type { WebViewProps } from '../web_view/web_view_types';
import type { WebViewController } from '../web_view/web_view_controller';
import { AuthorDecision, type Authorizer, type BridgeCaller } from './authorizer';
import { ResultCode } from './result_code';

/** The script channel every bridge page posts its calls on. */
export const BRIDGE_CHANNEL_NAME = 'callMethodParams';
/** The page-status event the web pages are sent. */
export const NATIVE_PAGE_STATUS_EVENT = 'app.onNativePageStatus';

export type BridgeResultClosure = (data: Record<string, unknown> | null, code: ResultCode) => void;

/**
 * A bridge handler. `params` is the page's "__params" (it still holds the page's own "bridgeName" and
 * "currentURL", which are claims, not facts); `caller` is the frame that really sent the call. It answers
 * through `resultClosure` at most once, or never when it has nothing to say.
 */
export type BridgeHandler = (params: Record<string, unknown>, webView: WebViewProps | undefined, resultClosure: BridgeResultClosure, caller: BridgeCaller) => void;

/** Bridge name → handler; a second registration replaces the first. */
export class JavascriptBridgeRegister {
  private readonly handlers = new Map<string, BridgeHandler>();
  private static global?: JavascriptBridgeRegister;

  registerBridge(name: string, handler: BridgeHandler): void {
    this.handlers.set(name, handler);
  }

  bridgeHandler(name: string): BridgeHandler | undefined {
    return this.handlers.get(name);
  }

  static get globalRegister(): JavascriptBridgeRegister {
    return (JavascriptBridgeRegister.global ??= new JavascriptBridgeRegister());
  }

  static globalBridgeHandler(name: string): BridgeHandler | undefined {
    return JavascriptBridgeRegister.global?.bridgeHandler(name);
  }
}

/** A JSON object (not a list, not null), as page messages and their members are checked. */
export const isJsonObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The page message's parts the engine relies on; anything else fails the channel message. */
function decode(text: string): { message: Record<string, unknown>; params: Record<string, unknown>; bridgeName: string } {
  const message: unknown = JSON.parse(text);
  if (!isJsonObject(message)) throw new TypeError('A bridge message must be a JSON object');
  const params = message.__params;
  if (!isJsonObject(params)) throw new TypeError('A bridge message needs a "__params" object');
  if (typeof params.bridgeName !== 'string') throw new TypeError('"__params"."bridgeName" must be text');
  if (typeof params.currentURL !== 'string') throw new TypeError('"__params"."currentURL" must be text');
  return { message, params, bridgeName: params.bridgeName };
}

/** The part of a route the engine watches. */
export type PageRoute = Pick<Route<unknown>, 'isActive'>;

/** One web view's script bridge: decodes page calls, authorizes them, calls handlers and delivers their answers. */
export class JavascriptBridgeEngine {
  private register?: JavascriptBridgeRegister;
  webView?: WebViewProps;
  webViewController?: WebViewController;
  private route?: PageRoute;
  private detached = false;

  constructor(readonly authorizer: Authorizer) {}

  /**
   * Serves the page only while `route`, the page's own, is on its navigator: once it is popped or removed
   * (a dialog over it closing does not count), calls are dropped unanswered and nothing more reaches the page.
   */
  attachToRoute(route: PageRoute | null | undefined): void {
    this.route = route ?? undefined;
  }

  /** For good: the page's view is gone. */
  detach(): void {
    this.detached = true;
  }

  get isDetached(): boolean {
    if (!this.detached && this.route && !this.route.isActive) this.detached = true;
    return this.detached;
  }

  registerBridge(name: string, handler: BridgeHandler): void {
    (this.register ??= new JavascriptBridgeRegister()).registerBridge(name, handler);
  }

  installOnWebview(webView: WebViewProps): void {
    this.webView = webView;
  }

  /** The "callMethodParams" channel for the page's `WebView`. */
  get bridgeChannel(): JavascriptChannel {
    return new JavascriptChannel(BRIDGE_CHANNEL_NAME, (message) => this.dispatch(message));
  }

  /** Handles one posted call; a malformed message or a throwing handler fails here and gets no reply. */
  dispatch(posted: JavascriptMessage): void {
    if (this.isDetached) return;
    const { message, params, bridgeName } = decode(posted.message);
    const caller: BridgeCaller = { origin: posted.origin, isMainFrame: posted.isForMainFrame };
    const reply: BridgeResultClosure = (data, code) => this.reply(message, data, code, caller.origin);
    const decision = this.authorizer.decide(bridgeName, caller);
    if (decision === AuthorDecision.ignore) return;
    const handler = decision === AuthorDecision.allow ? (this.register?.bridgeHandler(bridgeName) ?? JavascriptBridgeRegister.globalBridgeHandler(bridgeName)) : undefined;
    if (!handler) {
      reply(null, ResultCode.noHandler);
      return;
    }
    handler(params, this.webView, reply, caller);
  }

  /** Sends an event to the page. */
  fireEvent(name: string, data: Record<string, unknown>): void {
    this.deliver({ __callback_id: name, __event_id: name, __msg_type: 'event', __params: { code: ResultCode.success.value, data } }, '');
  }

  private reply(message: Record<string, unknown>, data: Record<string, unknown> | null, code: ResultCode, origin: string): void {
    const result: Record<string, unknown> = { code: code.value };
    if (data !== null) result.data = data;
    this.deliver({ ...message, __params: result }, origin);
  }

  /** Dropped without a controller; a failed delivery is not the page's concern and is ignored. */
  private deliver(message: Record<string, unknown>, origin: string): void {
    const controller = this.webViewController;
    if (!controller || this.isDetached) return;
    controller.postBridgeMessage(JSON.stringify(message), origin).catch(() => undefined);
  }
}
