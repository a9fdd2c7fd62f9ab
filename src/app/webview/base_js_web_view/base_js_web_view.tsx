import { useEffect, useRef, useState, type ReactElement } from 'react';
import { defaultTargetPlatform, useBuildContext, type BuildContext } from '../../../toolkit';
import { isInternalTestConfig } from '../../base/config/app_config';
import { PackageInfo } from '../../base/config/package_info';
import { ZuLog } from '../../base/log/zu_log';
import { AuthorImp, bridgeNavigationDelegate, JavascriptBridgeEngine } from '../bridge';
import type { ProcessorMap } from '../processor/i_js_processor';
import { AutoMediaPlaybackPolicy, JavascriptMode, WebView, type JavascriptChannel, type WebViewController } from '../web_view';

export const IOS_USER_AGENT = ';sourceType=tovik.tarn;deviceType=IOS;PeltoMiboClient';
export const ANDROID_USER_AGENT = ';sourceType=tovik.tarn;deviceType=Android; Android;PeltoMiboClient;';

export const baseJsUserAgent = (): string => (defaultTargetPlatform() === 'ios' ? IOS_USER_AGENT : ANDROID_USER_AGENT);

/** Registers every entry of a processor map on an engine; a name registered again gets the new handler object. */
export class BaseJSRegister {
  constructor(
    readonly engine: JavascriptBridgeEngine | undefined,
    readonly context: BuildContext,
  ) {}

  register(config: ProcessorMap): void {
    const engine = this.engine;
    if (!engine) return;
    for (const name of config.keys()) {
      engine.registerBridge(name, (params, webView, resultClosure, caller) => config.get(name)?.process(this.context, name, params, webView, resultClosure, caller));
    }
  }
}

export interface BaseJSWebViewProps {
  initialUrl?: string;
  processConfig: ProcessorMap;
  onPageFinished?: (url: string) => void;
  onPageReceivedError?: (errorCode: number, description: string, url: string) => void;
  onWebViewCreated?: (controller: WebViewController) => void;
}

interface SetUp {
  engine: JavascriptBridgeEngine;
  channels: JavascriptChannel[];
  packageInfo: Promise<PackageInfo>;
  webView: ReactElement;
}

/**
 * A web view whose bridge names are the entries of `processConfig`. It shows nothing until the package
 * information has been read; the inner web view is made once, and the callbacks are read from the
 * current props at every event.
 */
export function BaseJSWebView(props: BaseJSWebViewProps): ReactElement {
  const context = useBuildContext();
  const latest = useRef(props);
  latest.current = props;
  const setUp = useRef<SetUp | null>(null);
  if (!setUp.current) {
    const engine = new JavascriptBridgeEngine(new AuthorImp());
    // Nothing a page asks for acts once the page that holds the view has left.
    engine.attachToRoute(context.route);
    const channels = [engine.bridgeChannel];
    const packageInfo = PackageInfo.fromPlatform();
    ZuLog.d('base_js_webview initState');
    const webView = (
      <WebView
        initialUrl={props.initialUrl}
        javascriptMode={JavascriptMode.unrestricted}
        javascriptChannels={channels}
        // Cross-origin main-frame navigations leave for the system browser; the rest go ahead.
        navigationDelegate={bridgeNavigationDelegate()}
        onWebViewCreated={(controller) => latest.current.onWebViewCreated?.(controller)}
        onPageFinished={(url) => latest.current.onPageFinished?.(url)}
        onPageReceivedError={(code, description, url) => latest.current.onPageReceivedError?.(code, description, url)}
        // Remote inspection of page content only in the internal-test configuration.
        debuggingEnabled={isInternalTestConfig()}
        gestureNavigationEnabled={false}
        userAgent={baseJsUserAgent()}
        initialMediaPlaybackPolicy={AutoMediaPlaybackPolicy.require_user_action_for_all_media_types}
        bridgeEngine={engine}
      />
    );
    setUp.current = { engine, channels, packageInfo, webView };
    new BaseJSRegister(engine, context).register(props.processConfig);
  }
  const state = setUp.current;

  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    state.packageInfo.then(done, done);
    return () => {
      live = false;
    };
  }, [state]);

  ZuLog.d(`base_js_webview url = ${props.initialUrl}`);
  if (!ready) return <div style={{ width: 0, height: 0 }} />;
  new BaseJSRegister(state.engine, context).register(props.processConfig);
  return state.webView;
}
