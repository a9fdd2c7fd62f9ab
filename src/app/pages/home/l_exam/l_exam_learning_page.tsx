/*
 * Shows the exam web apps in a web view under a native app bar, with a failure panel laid over the
 * content. A provider owned by the view holds the state: web view callbacks and bridge handlers
 * write to it, and the app bar and the panel select from it. The web view's creation starts the
 * first load, after the address has been checked. Leaving goes through one function for both the
 * back arrow and the system's back, which first uses up the web history. Entry points build the
 * address and push the page.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { ChangeNotifierProvider, getIt, SafeArea, SystemChrome, useBuildContext, useOwned, useRead, useSelect, useWillPop, type BuildContext, type DeviceOrientation } from '../../../../toolkit';
import { AppConfig, isInternalTestConfig } from '../../../base/config/app_config';
import { TEST_WEB_HOST, WEB_HOST } from '../../../base/config/hosts';
import { getBool, PrefKeys } from '../../../base/storage/preferences';
import { FullScreenChannel } from '../../../channels/full_screen_channel';
import { laneHeaderFields, PeltoNetworkConfig } from '../../../data/remote/pelto_network_config';
import { BaseBodyStatus } from '../../../kit/body/base_body';
import { BaseEmptyView } from '../../../kit/body/base_empty_view';
import { BaseNavigator } from '../../../base/route/base_navigator';
import type { SmartBundle } from '../../../router';
import { arrowBackBlack } from '../../../widgets/arrow_back_black';
import { BaseJSWebView } from '../../../webview/base_js_web_view/base_js_web_view';
import { GetAppInfoProcessor } from '../../../webview/processor/app_info_processors';
import type { IJSProcessor, ProcessorMap } from '../../../webview/processor/i_js_processor';
import { OpenPageProcessor } from '../../../webview/processor/page_processors';
import { WebAddressPolicy, webAddressPolicy } from '../../../base/route/web_address_policy';
import { appWebAddressRules } from '../../../base/route/web_address_rules';
import { LExamLearningProvider } from './l_exam_learning_provider';
import { allOrientations, DownloadPicProcessor, LockOrientationProcessor, portraitOnly, SetBarProcessor, SetTitleProcessor, type BarRequest } from './l_exam_processors';

/** The exam service's web host: the test host while the internal-test configuration uses its test environment. */
export const examWebHost = (): string => (getIt.isReadySync(AppConfig) && getIt.get(AppConfig).isKiv ? TEST_WEB_HOST : WEB_HOST);

/** Whether the exam page may load `url`: https on one of the configured web hosts, nothing else. */
export function isExamAddress(url: string | undefined): url is string {
  // "allowHttp: false" comes after the spread so that it overrides whatever the app-wide rules
  // say. Only the "bridge" verdict passes; each other verdict counts as no exam address.
  return !!url && webAddressPolicy(url, { ...appWebAddressRules(), allowHttp: false }) === WebAddressPolicy.bridge;
}

/**
 * What the page does with its address once the web view exists: loads it; without one, loads nothing
 * and stays blank; one off the exam hosts is never loaded and the failure panel shows instead.
 */
export function examFirstLoad(url: string | undefined): 'load' | 'blank' | 'refuse' {
  // An absent or empty address is told apart from a bad one here, because isExamAddress answers
  // false for both.
  if (!url) return 'blank';
  return isExamAddress(url) ? 'load' : 'refuse';
}

/** The header fields of the first load: the request lane, in the internal-test configuration only. */
export function firstLoadHeaders(internalTest: boolean, lane: string): Record<string, string> {
  // The lane is not even looked at outside the internal test, so a leftover lane value adds
  // nothing to the request.
  return internalTest ? laneHeaderFields(lane) : {};
}

/**
 * Callers do not wait for the platform, and a rejected change is dropped, so a failing orientation
 * call cannot block leaving the page.
 */
const setOrientations = (orientations: readonly DeviceOrientation[]) => void SystemChrome.setPreferredOrientations(orientations).catch(() => {});

function ExamAppBar({ onBack }: { onBack: () => void }): ReactElement | null {
  // Both selections run before the early return below: hooks must be called in the same order on
  // each render, also while the bar is hidden.
  const show = useSelect(LExamLearningProvider, (p) => p.showAppBar);
  const title = useSelect(LExamLearningProvider, (p) => p.titleName);
  if (!show) return null;
  return (
    <div data-testid="l-exam-app-bar" style={{ position: 'relative', flex: 'none', height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', boxShadow: '0 0.5px 0 rgba(0, 0, 0, 0.12)', zIndex: 1 }}>
      <div data-testid="l-exam-back" onClick={onBack} style={{ position: 'absolute', left: 0, top: -6, cursor: 'pointer' }}>
        {arrowBackBlack()}
      </div>
      <span data-testid="l-exam-title" style={{ maxWidth: 'calc(100% - 120px)', fontSize: 17, fontWeight: 500, color: '#1F2329', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </span>
    </div>
  );
}

/**
 * The panel covers the web view instead of replacing it, so the controller stays usable for the
 * reload. The button and a tap anywhere on the empty view both go to provider.reload(), which does
 * nothing for a refused address, so there the panel stays.
 */
function FailurePanel(): ReactElement | null {
  const failed = useSelect(LExamLearningProvider, (p) => p.bodyStatus === BaseBodyStatus.loadFailed);
  const provider = useRead(LExamLearningProvider);
  if (!failed) return null;
  return (
    <div data-testid="l-exam-failed" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <BaseEmptyView tip="加载失败，请稍后再试" imagePath="assets/images/base/net_error.png" actions={[{ title: '重新加载', onPressed: () => provider.reload() }]} onTap={async () => provider.reload()} />
    </div>
  );
}

function LExamLearningView({ initUrl }: { initUrl?: string }): ReactElement {
  const context = useBuildContext();
  // The provider belongs to this view and is disposed with it; the children reach the same object
  // through ChangeNotifierProvider.
  const provider = useOwned(() => new LExamLearningProvider(initUrl), (p) => p.dispose());
  // What "app.setBar" changed, so that leaving the page puts it back.
  const statusBarChanged = useRef(false);

  // The empty dependency list ties this to the page's life: rotation is freed once on entry, and
  // the cleanup locks portrait again on exit, however the page was closed.
  useEffect(() => {
    setOrientations(allOrientations);
    return () => {
      setOrientations(portraitOnly);
      // The ref is read at cleanup time, so it reflects bar changes made long after this effect
      // ran. Without such a change the status bar is left alone.
      if (statusBarChanged.current) FullScreenChannel.instance.close({ brightness: 'light' });
    };
  }, []);

  // Answers whether the page may close. While the web history has a step, that step is taken and
  // the answer is false. Otherwise portrait is requested before the page goes away, ahead of the
  // same request in the effect's cleanup.
  const leave = async (): Promise<boolean> => {
    if (await provider.goBackInWeb()) return false;
    setOrientations(portraitOnly);
    return true;
  };
  useWillPop(leave);

  // The app bar follows each request, since an absent "navigationBar" arrives here as true. The
  // status bar is optional: without it the function returns before marking anything as changed.
  // For example, { statusBar: false } shows the app bar, sets the mark and opens full screen; {
  // statusBar: true } closes full screen with the requested brightness.
  const setBar = ({ navigationBar, statusBar, statusBarMode }: BarRequest) => {
    provider.showAppBar = navigationBar;
    if (statusBar === undefined) return;
    // Set before the channel call, so that the cleanup restores the bar even when that call fails.
    statusBarChanged.current = true;
    if (statusBar) FullScreenChannel.instance.close({ brightness: statusBarMode });
    else FullScreenChannel.instance.open();
  };
  // Made once: the handler objects keep their state (the app information) for the page's life.
  const processConfig = useRef<ProcessorMap | null>(null);
  // Only the first render fills the map; later renders pass the same one on. The closures of that
  // first render therefore stay in use, so they may rely only on things that last as long as the
  // view, such as the provider and the refs.
  processConfig.current ??= new Map<string, IJSProcessor>([
    ['app.openWebview', new OpenPageProcessor()],
    ['app.getAppInfo', new GetAppInfoProcessor()],
    ['app.setHeader', new SetTitleProcessor((title) => (provider.titleName = title))],
    ['app.lockOrientation', new LockOrientationProcessor(setOrientations)],
    ['app.setBar', new SetBarProcessor(setBar)],
    ['app.downloadPic', new DownloadPicProcessor()],
  ]);

  return (
    <ChangeNotifierProvider value={provider}>
      <div data-testid="page-l-exam-learning" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
        <SafeArea style={{ display: 'flex', flexDirection: 'column' }}>
          <ExamAppBar
            onBack={() =>
              void leave().then((close) => {
                // The arrow pops the route itself, but only when leave() allows it; a tap that
                // went back in the web history ends there.
                if (close) new BaseNavigator(context).pop();
              })
            }
          />
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <BaseJSWebView
              processConfig={processConfig.current}
              onWebViewCreated={(controller) => {
                // Stored before anything is loaded, because going back and reloading both work
                // through the provider's controller.
                provider.controller = controller;
                const start = examFirstLoad(provider.initUrl);
                // A refused address sets the failure state and then returns below without loading.
                // A blank one returns too but leaves the status at loading, so no panel appears.
                if (start === 'refuse') provider.refuseAddress();
                // The second test repeats what "load" already implies; it is there to narrow the
                // type to a string for loadUrl.
                if (start !== 'load' || !provider.initUrl) return;
                // A rejected call is dropped here because the body status is driven by the two
                // page callbacks below, not by this promise. The lane fields are passed with this
                // one call; the provider's reload passes none.
                void controller.loadUrl(provider.initUrl, { headers: firstLoadHeaders(isInternalTestConfig(), PeltoNetworkConfig.xPdNetConfig) }).catch(() => {});
              }}
              onPageFinished={() => provider.pageFinished()}
              onPageReceivedError={(code) => provider.pageFailed(code)}
            />
            <FailurePanel />
          </div>
        </SafeArea>
      </div>
    </ChangeNotifierProvider>
  );
}

/** The exam web page: the marking or the learning-analysis app in the processor-map web view. */
export const LExamLearningPage = {
  /** The route "//vyra_webview/L": a non-empty "url" is the address. */
  create(bundle: SmartBundle): ReactElement {
    return LExamLearningPage.of({ bundle });
  },

  of({ bundle, initUrl }: { bundle?: SmartBundle; initUrl?: string }): ReactElement {
    // An empty "url" counts as absent and falls back to initUrl. The route's create() gives no
    // initUrl, so there an empty "url" ends in a blank page.
    const url = bundle?.getString('url');
    return <LExamLearningView initUrl={url ? url : initUrl} />;
  },
};

/**
 * Direct starts hand over the address as initUrl without a bundle; it still goes through the
 * address check once the web view exists.
 */
const push = (context: BuildContext, initUrl: string) => new BaseNavigator(context).push(LExamLearningPage.of({ initUrl }));

/** The learning-analysis app. */
export function startLearningWebPage(context: BuildContext): void {
  // The host is worked out at each start, so it follows the configuration registered at that
  // moment.
  void push(context, `https://${examWebHost()}/h5_condition/home`).catch(() => {});
}

/** The marking app; with the stored "correct_debug_panel" switch on, its canary. Completes once the page is pushed. */
export async function startCorrectWebPage(context: BuildContext): Promise<void> {
  // The comparison with true makes a switch that was never stored count as off.
  const canary = (await getBool(PrefKeys.correctDebugPanel)) === true;
  // Only the preference is awaited. The push is started and its rejection dropped, while a failing
  // preference read does reach the caller.
  void push(context, `https://${examWebHost()}/scoring-h5/exams${canary ? '?tovikcanary=1' : ''}`).catch(() => {});
}
