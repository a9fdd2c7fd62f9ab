export { ResultCode } from './result_code';
export { Authorizer, AuthorDecision, AuthorImp, isTrustedOrigin, type BridgeCaller } from './authorizer';
export {
  BRIDGE_CHANNEL_NAME,
  isJsonObject,
  JavascriptBridgeEngine,
  JavascriptBridgeRegister,
  NATIVE_PAGE_STATUS_EVENT,
  type BridgeHandler,
  type BridgeResultClosure,
} from './javascript_bridge_engine';
export { bridgeNavigationDelegate } from './bridge_navigation';
