/*
 * Carries the traffic between a web view component and its native view over one method channel per
 * view. Outgoing calls start at the controller, which checks addresses and works out what changed,
 * and pass through the platform object, which packs the arguments. Incoming calls go to the
 * callbacks handler, which serves them from the component's current props. The platform and the
 * controller must share one handler, since the controller compares wanted channels with the names
 * the handler holds. On a rebuild the handler is repointed first, then updateWidget is awaited.
 */
import { ArgumentError, asStringKeyedMap, MethodChannel, MissingPluginException, type BinaryMessenger, type MethodCall } from '../../../toolkit';
import {
  actionModeArgs,
  channelMessageArgs,
  loadUrlArgs,
  navigationRequestArgs,
  pageErrorArgs,
  pageEventArgs,
  postBridgeMessageArgs,
  webViewCallbacks,
  webViewChannel,
  webViewMethods,
} from '../../../contracts/web_view';
import { settingsMap, settingsOfProps, settingsUpdate } from './web_view_settings';
import { JavascriptMessage, JavascriptMode, NavigationDecision, type JavascriptChannel, type WebSettings, type WebViewProps } from './web_view_types';

/**
 * A missing or wrongly typed field becomes an empty string, so callbacks receive a string whatever
 * the native side sent.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Answers the native view's calls for the component as it is now. */
export class PlatformCallbacksHandler {
  /**
   * Kept apart from the props: repointing the component leaves these names alone, so the next
   * update can still see which channels the native side knows.
   */
  private channels = new Map<string, JavascriptChannel>();

  /**
   * The first channels are registered at once, so messages can be delivered before any update and
   * the first rebuild does not add them again.
   */
  constructor(private props: WebViewProps) {
    this.updateChannels(props.javascriptChannels);
  }

  get channelNames(): Set<string> {
    // A new set on each read, so a caller's copy stays as it was when the map is refilled.
    return new Set(this.channels.keys());
  }

  /** Repointed before each update, so a call arriving meanwhile already sees the new component. */
  set widget(props: WebViewProps) {
    this.props = props;
  }

  updateChannels(channels: Iterable<JavascriptChannel> | undefined): void {
    // The map is rebuilt from scratch: no channels empties it, and of two channels with one name
    // the later wins.
    this.channels.clear();
    for (const channel of channels ?? []) this.channels.set(channel.name, channel);
  }

  async handle(call: MethodCall): Promise<unknown> {
    // Arguments that are not a map count as empty, so each field below falls back to its default.
    const args = asStringKeyedMap(call.args) ?? {};
    const props = this.props;
    switch (call.method) {
      case webViewCallbacks.javascriptChannelMessage: {
        const origin = text(args[channelMessageArgs.origin]);
        // A message that does not say it came from the main frame is not taken for one.
        const isForMainFrame = args[channelMessageArgs.isForMainFrame] === true;
        // A name without a channel drops the message, and the reply is true all the same.
        this.channels.get(text(args[channelMessageArgs.channel]))?.onMessageReceived(new JavascriptMessage(text(args[channelMessageArgs.message]), origin, isForMainFrame));
        return true;
      }
      case webViewCallbacks.navigationRequest: {
        // Without a delegate, navigation is allowed at once.
        if (!props.navigationDelegate) return true;
        // The await takes a plain decision as well as a promise; the native side gets its reply
        // once the delegate has decided.
        const decision = await props.navigationDelegate({ url: text(args[navigationRequestArgs.url]), isForMainFrame: args[navigationRequestArgs.isForMainFrame] === true });
        return decision === NavigationDecision.navigate;
      }
      case webViewCallbacks.onPageStarted:
        props.onPageStarted?.(text(args[pageEventArgs.url]));
        return null;
      case webViewCallbacks.onPageFinished:
        props.onPageFinished?.(text(args[pageEventArgs.url]));
        return null;
      case webViewCallbacks.onPageReceivedError: {
        const code = args[pageErrorArgs.errorCode];
        // A missing code becomes 0 and a text such as "404" becomes the number 404; text that is
        // not numeric gives NaN.
        props.onPageReceivedError?.(typeof code === 'number' ? code : Number(code ?? 0), text(args[pageErrorArgs.description]), text(args[pageErrorArgs.url]));
        return true;
      }
      case webViewCallbacks.onActionModeClick:
        props.onActionModeClick?.(text(args[actionModeArgs.item]));
        return true;
      default:
        throw new MissingPluginException(`${call.method} was invoked but has no handler`);
    }
  }
}

/** The client of one view's channel. */
export class MethodChannelWebViewPlatform {
  readonly channel: MethodChannel;

  constructor(
    readonly id: number,
    handler: PlatformCallbacksHandler,
    messenger?: BinaryMessenger,
  ) {
    this.channel = new MethodChannel(webViewChannel(id), undefined, messenger);
    // Set in the constructor, so building this object before asking for the native view means its
    // first calls already have a handler.
    this.channel.setMethodCallHandler((call) => handler.handle(call));
  }

  loadUrl(url: string, headers: Record<string, string> | null): Promise<void> {
    return this.channel.invokeMethod(webViewMethods.loadUrl, { [loadUrlArgs.url]: url, [loadUrlArgs.headers]: headers });
  }

  updateSettings(settings: WebSettings): Promise<void> {
    const map = settingsMap(settings);
    // An empty map means nothing changed, and no call is made.
    return map.size === 0 ? Promise.resolve() : this.channel.invokeMethod(webViewMethods.updateSettings, map);
  }

  evaluateJavascript(script: string): Promise<string> {
    return this.channel.invokeMethod<string>(webViewMethods.evaluateJavascript, script);
  }

  postBridgeMessage(message: string, origin: string): Promise<void> {
    return this.channel.invokeMethod(webViewMethods.postBridgeMessage, { [postBridgeMessageArgs.message]: message, [postBridgeMessageArgs.origin]: origin });
  }

  canGoBack = (): Promise<boolean> => this.channel.invokeMethod<boolean>(webViewMethods.canGoBack);
  goBack = (): Promise<void> => this.channel.invokeMethod(webViewMethods.goBack);
  reload = (): Promise<void> => this.channel.invokeMethod(webViewMethods.reload);
  addJavascriptChannels = (names: string[]): Promise<void> => this.channel.invokeMethod(webViewMethods.addJavascriptChannels, names);
  removeJavascriptChannels = (names: string[]): Promise<void> => this.channel.invokeMethod(webViewMethods.removeJavascriptChannels, names);

  dispose(): void {
    // Ends the answering of incoming calls only; telling the native side to drop its view is a
    // separate call made by the component.
    this.channel.setMethodCallHandler(null);
  }
}

/**
 * A letter, then letters, digits, "+", "." or "-", up to a colon. "m.morro-edu.cn/page" fails
 * because the slash comes before any colon.
 */
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** Checks an address the way the native view needs it: with a scheme, and parseable. */
export function checkedUrl(url: string): string {
  if (!SCHEME.test(url)) throw new ArgumentError(`Missing scheme in URL string: "${url}"`);
  try {
    // Built only to see whether parsing throws; the parsed object is dropped and the caller gets
    // its own text back.
    new URL(url);
  } catch (e) {
    throw new ArgumentError(e instanceof Error ? e.message : String(e));
  }
  return url;
}

/** Controls one web view; created once the native view exists, and lives as long as it. */
export class WebViewController {
  /**
   * The settings the next update is compared with, and the source of the JavaScript mode checked
   * before a script runs.
   */
  private settings: WebSettings;

  constructor(
    readonly platform: MethodChannelWebViewPlatform,
    private readonly handler: PlatformCallbacksHandler,
    private widget: WebViewProps,
  ) {
    // The widget given here must be the one the native view was created with. Props that changed
    // during creation then still differ from this baseline and are sent by the next update.
    this.settings = settingsOfProps(widget);
  }

  async loadUrl(url: string, { headers }: { headers?: Record<string, string> } = {}): Promise<void> {
    // The address is checked first, so a bad one rejects the promise and nothing is sent.
    await this.platform.loadUrl(checkedUrl(url), headers ?? null);
  }

  async evaluateJavascript(script: string): Promise<string> {
    // Outside the try block, so this misuse reaches the caller, while a failing native call is
    // logged and gives an empty string.
    if (this.settings.javascriptMode === JavascriptMode.disabled) throw new Error('JavaScript mode must be enabled/unrestricted when calling evaluateJavascript.');
    try {
      // A null answer becomes an empty string, so the text "null" is not produced from it.
      return String((await this.platform.evaluateJavascript(script)) ?? '');
    } catch (e) {
      console.error(e);
      return '';
    }
  }

  /** Hands one bridge message to the page's receivers as data, for the frame of `origin` ("" for any page). */
  postBridgeMessage(message: string, origin: string): Promise<void> {
    return this.platform.postBridgeMessage(message, origin);
  }

  reload(): Promise<void> {
    return this.platform.reload();
  }

  goBack(): Promise<void> {
    return this.platform.goBack();
  }

  async canGoBack(): Promise<boolean> {
    // Anything but true, null included, counts as no.
    return (await this.platform.canGoBack()) === true;
  }

  /** A rebuild: only changed settings are sent, then the channel set is brought up to date. */
  async updateWidget(widget: WebViewProps): Promise<void> {
    // Stored before the first await, so the component's identity check already finds these props
    // and skips a second update for them.
    this.widget = widget;
    const next = settingsOfProps(widget);
    const update = settingsUpdate(this.settings, next);
    // Replaced before sending, so an update that starts while this one waits is compared with the
    // newer settings.
    this.settings = next;
    await this.platform.updateSettings(update);
    // Both sides are compared by name. With a and b known and b and c wanted, a is removed and c
    // is added, while b causes no call.
    const known = this.handler.channelNames;
    const wanted = new Set([...(widget.javascriptChannels ?? [])].map((channel) => channel.name));
    const removed = [...known].filter((name) => !wanted.has(name));
    const added = [...wanted].filter((name) => !known.has(name));
    if (removed.length) await this.platform.removeJavascriptChannels(removed);
    if (added.length) await this.platform.addJavascriptChannels(added);
    // Comes last, so removed channels still receive messages until the native calls are done. It
    // also swaps in new objects for names that stayed, which needs no native call.
    this.handler.updateChannels(widget.javascriptChannels);
  }

  /**
   * Compared by identity in the component to tell a real rebuild from the props already applied.
   */
  get currentWidget(): WebViewProps {
    return this.widget;
  }
}
