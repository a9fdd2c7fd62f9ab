// The web view plugin: one platform-views channel that creates and disposes views, and one method channel
// per view. The toolkit's standard plugin prefix names both.

const TOOLKIT_PLUGIN_PREFIX = 'plugins.toolkit.io';

/** The platform view type, and the channel on which the app asks for views of it. */
export const WEB_VIEW_TYPE = `${TOOLKIT_PLUGIN_PREFIX}/webview`;
/** The channel of one view. */
export const webViewChannel = (id: number): string => `${TOOLKIT_PLUGIN_PREFIX}/webview_${id}`;

/** Calls on `WEB_VIEW_TYPE`: create a view (its id and its creation parameters encoded with the standard message codec), dispose it. */
export const platformViewMethods = { create: 'create', dispose: 'dispose' } as const;
export const platformViewArgs = { id: 'id', viewType: 'viewType', params: 'params' } as const;
/** The element of the app's view tree in which the host places the native view with that id. */
export const PLATFORM_VIEW_ATTRIBUTE = 'data-platform-view-id';

/** Calls from the app to the native view. */
export const webViewMethods = {
  loadUrl: 'loadUrl',
  updateSettings: 'updateSettings',
  canGoBack: 'canGoBack',
  goBack: 'goBack',
  reload: 'reload',
  addJavascriptChannels: 'addJavascriptChannels',
  removeJavascriptChannels: 'removeJavascriptChannels',
  evaluateJavascript: 'evaluateJavascript',
  /**
   * One script-bridge message (JSON text) handed to the main frame's page-side receivers as data, so that
   * no script text is ever built from values.
   */
  postBridgeMessage: 'postBridgeMessage',
} as const;

export const loadUrlArgs = { url: 'url', headers: 'headers' } as const;
/**
 * "postBridgeMessage" keys: the JSON text, and the configured origin of the frame it answers ("" for an
 * event); the native side hands it over only while the main frame still has that origin.
 */
export const postBridgeMessageArgs = { message: 'message', origin: 'origin' } as const;

/** Calls from the native view to the app. */
export const webViewCallbacks = {
  javascriptChannelMessage: 'javascriptChannelMessage',
  navigationRequest: 'navigationRequest',
  onPageStarted: 'onPageStarted',
  onPageFinished: 'onPageFinished',
  onPageReceivedError: 'onPageReceivedError',
  onActionModeClick: 'onActionModeClick',
} as const;

/**
 * "javascriptChannelMessage" keys. Beside the channel and the text, the native side tells which frame sent
 * it: the configured origin its real origin stands for, and whether it is the main frame.
 */
export const channelMessageArgs = { channel: 'channel', message: 'message', origin: 'origin', isForMainFrame: 'isForMainFrame' } as const;
export const navigationRequestArgs = { url: 'url', isForMainFrame: 'isForMainFrame' } as const;
export const pageEventArgs = { url: 'url' } as const;
export const pageErrorArgs = { errorCode: 'errorCode', description: 'description', url: 'url' } as const;
export const actionModeArgs = { item: 'item' } as const;

/** The creation parameters' keys, in the order they are sent. */
export const creationKeys = ['initialUrl', 'settings', 'javascriptChannelNames', 'userAgent', 'autoMediaPlaybackPolicy'] as const;

/** The settings map's keys (extra settings keep their own keys between "debuggingEnabled" and "gestureNavigationEnabled"). */
export const settingsKeys = {
  jsMode: 'jsMode',
  hasNavigationDelegate: 'hasNavigationDelegate',
  debuggingEnabled: 'debuggingEnabled',
  gestureNavigationEnabled: 'gestureNavigationEnabled',
  userAgent: 'userAgent',
} as const;

/** The page-side script of the demo pages, served on every web origin of the stand-in backend. */
export const PAGE_SCRIPT_PATH = '/web_demo/morro_bridge.js';
/** The envelope key that marks a postMessage as ours, between the host and the page-side script. */
export const PAGE_MESSAGE_KEY = '__morroWebView';

/** What the page-side script tells the host: `{ [PAGE_MESSAGE_KEY]: type, ...fields }`. */
export const pageToHost = {
  /** A document started: `url`, `navigationType` ("navigate", "reload", "back_forward"). */
  started: 'started',
  finished: 'finished',
  /** A same-document history change: `url`, `kind` ("push", "replace", "pop"). */
  moved: 'moved',
  /** A script-channel post: `channel`, `message`. */
  channel: 'channel',
  /** A link the page's main frame is about to follow: `url`. */
  navigate: 'navigate',
  /** The answer to an evaluation: `id`, `result` (text) or `error`. */
  evaluated: 'evaluated',
} as const;

/** What the host tells the page-side script. */
export const hostToPage = {
  /** The names of the view's script channels: `names`. */
  channels: 'channels',
  /** One bridge message for the page's receivers: `message` (JSON text). */
  bridge: 'bridge',
  evaluate: 'evaluate',
  back: 'back',
  reload: 'reload',
} as const;
