import type { WebViewController } from './web_view_controller';

/** Sent to the native side as its index. */
export enum JavascriptMode {
  disabled = 0,
  unrestricted = 1,
}

export enum AutoMediaPlaybackPolicy {
  require_user_action_for_all_media_types = 0,
}

export enum NavigationDecision {
  prevent = 'prevent',
  navigate = 'navigate',
}

/** A navigation the native view is about to make. */
export interface NavigationRequest {
  readonly url: string;
  readonly isForMainFrame: boolean;
}

export type NavigationDelegate = (request: NavigationRequest) => NavigationDecision | Promise<NavigationDecision>;

/**
 * The text a page posted on a script channel, with the frame that sent it as the native side saw it: the
 * configured origin its real origin stands for ("" when it cannot be told), and whether it is the main frame.
 */
export class JavascriptMessage {
  constructor(
    readonly message: string,
    readonly origin = '',
    readonly isForMainFrame = true,
  ) {}
}

/** A named channel a page posts text to; names are unique within one view. */
export class JavascriptChannel {
  constructor(
    readonly name: string,
    readonly onMessageReceived: (message: JavascriptMessage) => void,
  ) {}
}

/** A typed value and whether it is present at all. */
export class WebSetting<T> {
  private constructor(
    private readonly _value: T | undefined,
    readonly isPresent: boolean,
  ) {}

  static absent<T>(): WebSetting<T> {
    return new WebSetting<T>(undefined, false);
  }

  static of<T>(value: T): WebSetting<T> {
    return new WebSetting<T>(value, true);
  }

  get value(): T {
    if (!this.isPresent) throw new Error('Cannot access a value of an absent WebSetting');
    return this._value as T;
  }

  equals(other: WebSetting<T>): boolean {
    return this.isPresent === other.isPresent && Object.is(this._value, other._value);
  }
}

/** The settings of one view; an unset entry means no change. */
export interface WebSettings {
  javascriptMode?: JavascriptMode;
  hasNavigationDelegate?: boolean;
  debuggingEnabled?: boolean;
  /** The component's `customerSettingParams`. */
  customerSettingParams?: Readonly<Record<string, unknown>>;
  userAgent: WebSetting<string | null>;
  /** False when built from a component; never part of an update. */
  gestureNavigationEnabled?: boolean;
}

export interface CreationParams {
  initialUrl?: string;
  webSettings: WebSettings;
  javascriptChannelNames: ReadonlySet<string>;
  userAgent?: string;
  autoMediaPlaybackPolicy: AutoMediaPlaybackPolicy;
}

/** The `WebView` component's parameters; the object is also "the component" handed to bridge handlers. */
export interface WebViewProps {
  initialUrl?: string;
  javascriptMode?: JavascriptMode;
  javascriptChannels?: Iterable<JavascriptChannel>;
  navigationDelegate?: NavigationDelegate;
  onWebViewCreated?: (controller: WebViewController) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onPageReceivedError?: (errorCode: number, description: string, url: string) => void;
  onActionModeClick?: (item: string) => void;
  debuggingEnabled?: boolean;
  gestureNavigationEnabled?: boolean;
  /** A suffix to the native view's own user agent. */
  userAgent?: string;
  initialMediaPlaybackPolicy?: AutoMediaPlaybackPolicy;
  bridgeEngine?: WebViewBridgeEngine;
  customerSettingParams?: Readonly<Record<string, unknown>>;
}

/** What the web view asks of the JavaScript bridge engine (bridge/): it installs itself on the view and is handed the view's controller. */
export interface WebViewBridgeEngine {
  installOnWebview(webView: WebViewProps): void;
  webViewController?: WebViewController;
}
