/*
 * Shows a web address inside the app with a script bridge, and keeps one body status that decides
 * which layer lies over the web view. CommonWebView owns the model; load reports, the page's own
 * status calls and the reload action all write to it, and CommonWebBody redraws from the status.
 * The isPageLoadSucess flag is the gate between those writers: an error closes it, a reload or a
 * reported LOADING opens it again, and a finished load counts only while it is open. The title
 * travels separately, read from the document after a load when showTitleContent is set.
 */
import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import { ChangeNotifierProvider, SafeArea, useOwned, useSelect } from '../../../toolkit';
import { Env } from '../../base/config/env';
import { MyLog } from '../../base/log/my_log';
import { MyPages } from '../../base/log/my_pages';
import { ZuLog } from '../../base/log/zu_log';
import { BaseBodyStatus } from '../../kit/body/base_body';
import { BaseAppBar, BaseAppBarStyle } from '../../kit/page/base_app_bar';
import { BaseScaffold } from '../../kit/page/base_scaffold';
import { BaseJSWebView } from '../base_js_web_view/base_js_web_view';
import { BaseWebProvider } from '../base_web_provider';
import { FetchDataProcessor } from '../js_client/fetch_data_processor';
import { GetAppInfoProcessor, UserInfoGetProcessor } from '../processor/app_info_processors';
import type { IJSProcessor, ProcessorMap } from '../processor/i_js_processor';
import { GetLocalDataProcessor, SetLocalDataProcessor } from '../processor/local_data_processors';
import {
  ClosePageProcessor,
  DialogProcessor,
  GalleryProcessor,
  NativePageStatusProcessor,
  OpenPageProcessor,
  PreViewImageProcessor,
  ToastProcessor,
  TraceProcessor,
  type PageStatus,
} from '../processor/page_processors';
import { isLoadableWebAddress } from '../../base/route/web_address_rules';
import { WebBodyLayers, WebTitle } from '../web_body_layers';
import type { WebViewController } from '../web_view';
import { decodeDocumentTitle } from './document_title';

/**
 * The default handler objects, with the page's own entries put over them: a name already there gets the
 * page's object in its place, a new name goes at the end.
 */
export function initProcessConfig(own: ProcessorMap | undefined, onPageStatus: (status: PageStatus) => void): ProcessorMap {
  // New handler objects are made on each call, so the status handler is tied to the callback
  // passed in here and not shared with another page's map.
  const map: ProcessorMap = new Map<string, IJSProcessor>([
    ['view.callNativeDialog', new DialogProcessor()],
    ['view.callToast', new ToastProcessor()],
    ['app.callUserInfo', new UserInfoGetProcessor()],
    ['media.previewImage', new PreViewImageProcessor()],
    ['app.getLocalData', new GetLocalDataProcessor()],
    ['app.setLocalData', new SetLocalDataProcessor()],
    ['app.openWebview', new OpenPageProcessor()],
    ['app.getAppInfo', new GetAppInfoProcessor()],
    ['view.callNativePageStatus', new NativePageStatusProcessor(onPageStatus)],
    ['app.close', new ClosePageProcessor()],
    ['app.fetchData', new FetchDataProcessor()],
    ['app.callNativeTrace', new TraceProcessor()],
    ['app.gallery', new GalleryProcessor()],
  ]);
  // Map.set on a name already present keeps that name's position and swaps the value, so an own
  // 'app.close' stays where the default one stood. Without own entries the loop runs over an empty
  // list.
  for (const [name, processor] of own ?? []) map.set(name, processor);
  return map;
}

/**
 * showTitle and a non-empty localTitle each bring up the app bar; showTitleContent only decides
 * whether the document's title is fetched. processConfig is read on the first render, so a map
 * passed later has no effect.
 */
export interface CommonWebPageProps {
  url?: string;
  processConfig?: ProcessorMap;
  showTitle?: boolean;
  sourceEventType?: string;
  showTitleContent?: boolean;
  localTitle?: string;
}

/** The page status the page's own script reports moves the body as the web view's load reports do. */
const statusOfPage: Record<PageStatus, BaseBodyStatus> = { SUCESS: BaseBodyStatus.loadSuccess, ERROR: BaseBodyStatus.loadFailed, LOADING: BaseBodyStatus.loading };

/** A policy page's analytics name, when the address is one of the two policy documents. */
const policyPage = (url: string | undefined): MyPages | undefined =>
  url === Env.privateAgreementUrl ? MyPages.privacyPolicyPage : url === Env.userAgreementUrl ? MyPages.userAgreementPage : undefined;

/** Any load error, whatever its code (a 204 too), shows the failure view until a reload. */
export function onPageError(model: BaseWebProvider, _code?: number): void {
  model.updateBaseBodyStatus(BaseBodyStatus.loadFailed);
  // Web views can report a finish after an error as well. With the flag down, onPageLoaded ignores
  // that finish and the failure view is not replaced.
  model.isPageLoadSucess = false;
}

/** A finished load shows the page, unless an error came first. */
export function onPageLoaded(model: BaseWebProvider): void {
  if (model.isPageLoadSucess) model.updateBaseBodyStatus(BaseBodyStatus.loadSuccess);
}

/** The page's body: the web view with the failure, empty and loading layers over it, by the body status. */
function CommonWebBody({ url, processConfig, showTitle, onCreated, onFinished, onError, reload }: {
  url?: string;
  processConfig: ProcessorMap;
  showTitle?: boolean;
  onCreated: (controller: WebViewController) => void;
  onFinished: (url: string) => void;
  onError: (code: number) => void;
  reload: () => void;
}): ReactElement {
  // The status is selected here and not in CommonWebView, so the body follows it through its own
  // subscription.
  const status = useSelect(BaseWebProvider, (p) => p.status);
  return (
    <WebBodyLayers
      status={status}
      webView={<BaseJSWebView initialUrl={url} processConfig={processConfig} onWebViewCreated={onCreated} onPageFinished={onFinished} onPageReceivedError={onError} />}
      reload={reload}
      onTapFailed={async () => reload()}
      showBack={showTitle !== true}
      testIdPrefix="common-web"
    />
  );
}

/**
 * Judges the address first, then wires the model, the bridge handlers and the load callbacks
 * together. The callbacks are made anew on each render, while the model, the controller and the
 * handler map stay the same for the page's life.
 */
export function CommonWebView(props: CommonWebPageProps): ReactElement {
  const { url, showTitle, sourceEventType, showTitleContent, localTitle = '' } = props;
  // An address no web view may load is not given to it: the failure view shows and stays.
  const loadable = isLoadableWebAddress(url);
  const model = useOwned(
    () => {
      const created = new BaseWebProvider();
      // Set while the model is being created, so the first render already has the failure status.
      if (!loadable) onPageError(created);
      return created;
    },
    (m) => m.dispose(),
  );
  // Empty until the web view reports its creation; title reading and reload both allow for that.
  const controller = useRef<WebViewController | undefined>(undefined);
  // The bar text is read from the model during render, so a title that arrives later needs a
  // render of its own.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Goes false on unmount, for the title request that may still be running then.
  const alive = useRef(true);
  const processConfig = useRef<ProcessorMap | null>(null);
  // Built on the first render only. A new map per render would replace handler objects the web
  // view already holds.
  processConfig.current ??= initProcessConfig(props.processConfig, (status) => {
    // A page that reports LOADING starts over: after an earlier error the flag is false, and
    // without this line the next finished load would leave the body on loading.
    if (status === 'LOADING') model.isPageLoadSucess = true;
    model.updateBaseBodyStatus(statusOfPage[status]);
  });

  useEffect(() => {
    ZuLog.d(`common_web_page url = ${url}`);
    // Visits are logged just for a policy document opened with a source event type. The effect
    // keeps the result, so exit names the same page as enter.
    const page = sourceEventType !== undefined ? policyPage(url) : undefined;
    if (page !== undefined) MyLog.shared.enter(page, MyLog.shared.ofValue(sourceEventType!), { extra: {} });
    return () => {
      alive.current = false;
      if (page !== undefined) MyLog.shared.exit(page, { extra: {} });
    };
    // Once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs on every finished load, so the title follows the page as it moves from document to
  // document.
  const onFinished = () => {
    onPageLoaded(model);
    if (showTitleContent !== true || !controller.current) return;
    controller.current.evaluateJavascript('document.title').then(
      (result) => {
        const title = decodeDocumentTitle(result);
        // The answer comes later: the page may be gone by then, or the result may not be text, in
        // which case the old title stays.
        if (title === undefined || !alive.current) return;
        model.title = title;
        rebuild();
      },
      () => {},
    );
  };
  const onError = (code: number) => onPageError(model, code);
  const reload = () => {
    // A refused address keeps its failure view; going on would switch the status to loading.
    if (!loadable) return;
    void controller.current?.reload().catch(() => {});
    // Raised again because an earlier error lowered it; otherwise the finish of this reload would
    // be ignored and the loading layer would stay.
    model.isPageLoadSucess = true;
    model.updateBaseBodyStatus(BaseBodyStatus.loading);
  };

  // A local title wins over the document's: with localTitle 'Help' and a document titled 'Index'
  // the bar shows 'Help'.
  const barTitle = localTitle || model.title || '';
  const appBar =
    localTitle !== '' || showTitle === true ? (
      <BaseAppBar
        style={BaseAppBarStyle.light}
        center={<WebTitle model={model} text={barTitle} testId="common-web-title" />}
      />
    ) : undefined;

  return (
    <ChangeNotifierProvider value={model}>
      <div data-testid="page-common-web" data-url={url} data-show-title={String(showTitle)} data-source-event-type={sourceEventType} style={{ position: 'absolute', inset: 0 }}>
        <BaseScaffold
          appBar={appBar}
          body={
            <SafeArea top={appBar === undefined}>
              <CommonWebBody
                url={loadable ? url : undefined}
                processConfig={processConfig.current}
                showTitle={showTitle}
                onCreated={(c) => (controller.current = c)}
                onFinished={onFinished}
                onError={onError}
                reload={reload}
              />
            </SafeArea>
          }
        />
      </div>
    </ChangeNotifierProvider>
  );
}
