import { useEffect, useRef, type ReactElement } from 'react';
import {
  AppLifecycleState,
  ChangeNotifierProvider,
  defaultTargetPlatform,
  SafeArea,
  useBuildContext,
  useOwned,
  useSelect,
  useWatch,
  useWillPop,
  WidgetsBinding,
  type BuildContext,
  type WidgetsBindingObserver,
} from '../../../toolkit';
import { isInternalTestConfig } from '../../base/config/app_config';
import { ZuLog } from '../../base/log/zu_log';
import { BaseBodyStatus } from '../../kit/body/base_body';
import { BaseAppBar, BaseAppBarStyle } from '../../kit/page/base_app_bar';
import { BaseScaffold } from '../../kit/page/base_scaffold';
import { BaseNavigator } from '../../base/route/base_navigator';
import { BaseWebProvider } from '../base_web_provider';
import { AuthorImp, bridgeNavigationDelegate, JavascriptBridgeEngine, NATIVE_PAGE_STATUS_EVENT } from '../bridge';
import type { PageStatus } from '../processor/page_processors';
import { isLoadableWebAddress } from '../../base/route/web_address_rules';
import { WebBodyLayers, WebTitle } from '../web_body_layers';
import { JavascriptMode, WebView, type JavascriptChannel, type WebViewController } from '../web_view';
import { BASE_WEB_BRIDGE_NAMES, BaseWebBridge } from './base_web_bridge';

export const BASE_WEB_IOS_USER_AGENT = ';sourceType=tovik.tarn;deviceType=IOS';
export const BASE_WEB_ANDROID_USER_AGENT = ';sourceType=tovik.tarn;deviceType=Android';

export const baseWebUserAgent = (): string => (defaultTargetPlatform() === 'ios' ? BASE_WEB_IOS_USER_AGENT : BASE_WEB_ANDROID_USER_AGENT);

export interface BaseWebPageProps {
  initialUrl: string;
  /** When true, the back key and the back swipe stay on the page; "app.close" clears it. */
  notSupportSlideExit?: boolean;
}

/** The page's state, made once: model, engine with its channel, handlers, controller and flags. */
export class CommonWebViewState {
  readonly model = new BaseWebProvider();
  readonly engine = new JavascriptBridgeEngine(new AuthorImp());
  readonly channels: JavascriptChannel[] = [this.engine.bridgeChannel];
  readonly bridge: BaseWebBridge;
  controller?: WebViewController;
  /** The context of the web view's place in the tree, kept at each build. */
  context?: BuildContext;
  /** Set after the page itself reported "LOADING": the loading layer is then see-through. */
  transparentLoading = false;
  notSupportSlideExit: boolean;
  /** The address is none a web view may load: nothing loads and the failure view stays. */
  readonly refused: boolean;

  constructor(
    readonly initialUrl: string,
    notSupportSlideExit: boolean,
  ) {
    this.notSupportSlideExit = notSupportSlideExit;
    this.refused = !isLoadableWebAddress(initialUrl);
    if (this.refused) this.onPageReceivedError(0);
    this.bridge = new BaseWebBridge({
      model: this.model,
      onPageStatus: (status) => this.onPageStatus(status),
      clearSlideExitGuard: () => (this.notSupportSlideExit = false),
      openWebPage: (context, url) => void new BaseNavigator(context).push(<BaseWebView initialUrl={url} />).catch(() => {}),
    });
    for (const name of BASE_WEB_BRIDGE_NAMES) {
      this.engine.registerBridge(name, (params, webView, reply, caller) => {
        const context = this.context;
        if (context) this.bridge.handle(context, name, params, webView, reply, caller);
      });
    }
  }

  onPageStatus(status: PageStatus): void {
    if (status === 'SUCESS') this.model.updateBaseBodyStatus(BaseBodyStatus.loadSuccess);
    else if (status === 'ERROR') this.model.updateBaseBodyStatus(BaseBodyStatus.loadFailed);
    else {
      this.transparentLoading = true;
      this.model.updateBaseBodyStatus(BaseBodyStatus.loading);
    }
  }

  onPageFinished(url: string): void {
    if (this.model.isPageLoadSucess) this.model.updateBaseBodyStatus(BaseBodyStatus.loadSuccess);
    ZuLog.d(`Page finished loading: ${url}`);
  }

  /** A 204 is a page that loaded with no content; either way a later finish no longer changes the status. */
  onPageReceivedError(code: number): void {
    this.model.updateBaseBodyStatus(code === 204 ? BaseBodyStatus.loadSuccess : BaseBodyStatus.loadFailed);
    this.model.isPageLoadSucess = false;
  }

  reload(): void {
    if (this.refused) return;
    void this.controller?.reload().catch(() => {});
    this.model.isPageLoadSucess = true;
    this.transparentLoading = false;
    this.model.updateBaseBodyStatus(BaseBodyStatus.loading);
  }

  /**
   * "HIDE" each time the app goes to the background, also while other pages cover this one; the return,
   * covering and uncovering send nothing. (The frame's "SHOW" of the first build comes before the web view
   * exists and is dropped, so it is not sent at all.)
   */
  readonly lifecycle: WidgetsBindingObserver = {
    didChangeAppLifecycleState: (state) => {
      if (state === AppLifecycleState.paused) this.engine.fireEvent(NATIVE_PAGE_STATUS_EVENT, { status: 'HIDE' });
    },
  };

  dispose(): void {
    this.model.dispose();
  }
}

function BaseWebTitle(): ReactElement | null {
  const model = useWatch(BaseWebProvider);
  if (model.isShow !== true) return null;
  return <WebTitle model={model} text={model.title ?? ''} testId="base-web-title" />;
}

/** The layers, rebuilt when the body status changes; keeps the web view's context for the handlers. */
function BaseWebBody({ state, webView }: { state: CommonWebViewState; webView: ReactElement }): ReactElement {
  const status = useSelect(BaseWebProvider, (p) => p.status);
  state.context = useBuildContext();
  return (
    <WebBodyLayers
      status={status}
      webView={webView}
      reload={() => state.reload()}
      onTapFailed={async () => {}}
      showBack
      transparentLoading={state.transparentLoading}
      testIdPrefix="base-web"
    />
  );
}

export function BaseWebView({ initialUrl, notSupportSlideExit = false }: BaseWebPageProps): ReactElement {
  const route = useBuildContext().route;
  const state = useOwned(
    () => {
      const created = new CommonWebViewState(initialUrl, notSupportSlideExit);
      created.engine.attachToRoute(route);
      return created;
    },
    (s) => {
      s.engine.detach();
      s.dispose();
    },
  );
  const webView = useRef<ReactElement | null>(null);
  webView.current ??= (
    <WebView
      initialUrl={state.refused ? undefined : initialUrl}
      javascriptMode={JavascriptMode.unrestricted}
      javascriptChannels={state.channels}
      // Off-list main-frame links leave for the system browser; the bridge serves only trusted origins.
      navigationDelegate={bridgeNavigationDelegate()}
      onPageFinished={(url) => state.onPageFinished(url)}
      onPageReceivedError={(code) => state.onPageReceivedError(code)}
      // Remote inspection of page content only in the internal-test configuration.
      debuggingEnabled={isInternalTestConfig()}
      bridgeEngine={state.engine}
      gestureNavigationEnabled={false}
      userAgent={baseWebUserAgent()}
      onWebViewCreated={(controller) => (state.controller = controller)}
    />
  );
  useWillPop(() => !state.notSupportSlideExit);
  useEffect(() => {
    WidgetsBinding.instance.addObserver(state.lifecycle);
    return () => void WidgetsBinding.instance.removeObserver(state.lifecycle);
  }, [state]);

  return (
    <ChangeNotifierProvider value={state.model}>
      <div data-testid="page-base-web" data-url={initialUrl} style={{ position: 'absolute', inset: 0 }}>
        <BaseScaffold
          appBar={<BaseAppBar style={BaseAppBarStyle.light} center={<BaseWebTitle />} />}
          body={
            // The bar above already keeps clear of the status bar.
            <SafeArea top={false}>
              <BaseWebBody state={state} webView={webView.current} />
            </SafeArea>
          }
        />
      </div>
    </ChangeNotifierProvider>
  );
}
