export {
  AutoMediaPlaybackPolicy,
  JavascriptChannel,
  JavascriptMessage,
  JavascriptMode,
  NavigationDecision,
  WebSetting,
  type CreationParams,
  type NavigationDelegate,
  type NavigationRequest,
  type WebSettings,
  type WebViewProps,
} from './web_view_types';
export { creationParamsMap, settingsMap, settingsOfProps, settingsUpdate, creationParamsOfProps } from './web_view_settings';
export { WebViewController } from './web_view_controller';
export { WebView } from './web_view';
