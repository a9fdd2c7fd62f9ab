import { defaultTargetPlatform, getIt, Navigator, type BuildContext } from '../../../toolkit';
import { AccountApi } from '../../session/account_api';
import { ZuLog } from '../../base/log/zu_log';
import { ShareLog } from '../../base/log/share_log';
import { APP_SCHEME, TarnRouter } from '../../base/route/tarn_router';
import { ShareChannelNew } from '../../channels/share/share_channel_new';
import { ShareItemInfo, ShareItemType, ShareType } from '../../channels/share/share_item_info';
import { CommonNetworkErrorHandler, NOT_LOGIN } from '../../data/remote/common_network_error_handler';
import { isLinkRouteOpenable } from '../../base/route/link_routes';
import { isRouteResult, UriUtil } from '../../router';
import type { BaseWebProvider } from '../base_web_provider';
import { isTrustedOrigin, type BridgeCaller, type BridgeResultClosure } from '../bridge';
import { FetchDataProcessor } from '../js_client/fetch_data_processor';
import { GetAppInfoProcessor } from '../processor/app_info_processors';
import { answer, type IJSProcessor, type JsParams } from '../processor/i_js_processor';
import { GetLocalDataProcessor, SetLocalDataProcessor } from '../processor/local_data_processors';
import { closeOwnPage, DialogProcessor, GalleryProcessor, NativePageStatusProcessor, PreViewImageProcessor, TraceProcessor, type PageStatus } from '../processor/page_processors';
import { WebAddressPolicy } from '../../base/route/web_address_policy';
import { appWebAddressPolicy, appWebAddressRules } from '../../base/route/web_address_rules';
import type { WebViewProps } from '../web_view';

/** The names the switch-dispatch page answers, in the order they are registered. */
export const BASE_WEB_BRIDGE_NAMES = [
  'view.callNativeDialog',
  'view.callSetPageTitle',
  'view.callNativNetStatus',
  'media.previewImage',
  'app.openWebview',
  'app.getAppInfo',
  'app.close',
  'app.gallery',
  'app.fetchData',
  'view.callNativePageStatus',
  'app.setHeader',
  'app.setLocalData',
  'app.getLocalData',
  'app.callNativeTrace',
  'app.callNativeLogin',
  'classSituation.callNativeFileShare',
] as const;

export type BaseWebBridgeName = (typeof BASE_WEB_BRIDGE_NAMES)[number];

const LEARNING_ROUTE = '//vyra_webview/learning';

/** Where a page's address leads: a web page, an app route (with the router's parameters), or nowhere. */
export type OpenTarget =
  | { kind: 'web'; url: string }
  | { kind: 'route'; link: string; params?: Record<string, unknown> }
  | { kind: 'none'; why: string };

/**
 * The route link of an app address: the app's own scheme is kept (the router knows only it and
 * scheme-less links), a "tovik" link stays as it is, anything else gets "tovik:" in front.
 */
export function routeLinkOf(url: string): string {
  if (url.toLowerCase().startsWith(`${APP_SCHEME}:`) || url.startsWith('tovik')) return url;
  return `tovik:${url}`;
}

/** Only the routes links may open, never account or developer pages. */
function routeTarget(link: string, params?: Record<string, unknown>): OpenTarget {
  return isLinkRouteOpenable(link) ? { kind: 'route', link, params } : { kind: 'none', why: `route not open to pages: ${link}` };
}

function webTarget(url: string): OpenTarget {
  return appWebAddressPolicy(url) === WebAddressPolicy.none ? { kind: 'none', why: 'not a web address' } : { kind: 'web', url };
}

/** The "url" query value of a link, as URI parsing decodes it; "" when there is none. */
function innerUrl(url: string): string {
  return UriUtil.sliceUrlParams(url).url?.toString() ?? '';
}

/** "app.openWebview": where the page's "url" leads, by its form. */
export function openWebviewTarget(url: string, params: JsParams): OpenTarget {
  if (url.startsWith('http')) return webTarget(url);
  if (url.includes('webview')) {
    if (params.moduleName !== 'learning') return { kind: 'none', why: 'webview link outside learning' };
    return routeTarget(LEARNING_ROUTE, { pageType: params.hideTitle === true ? 2 : 0, url: innerUrl(url) });
  }
  return routeTarget(routeLinkOf(url));
}

/** The file share's lead address ("leadUrl"): the same forms as "app.openWebview", learning links without a module. */
export function leadTarget(url: string | undefined): OpenTarget {
  if (!url) return { kind: 'none', why: 'no lead address' };
  if (url.startsWith('http')) return webTarget(url);
  if (url.includes('webview')) return routeTarget(LEARNING_ROUTE, { url: innerUrl(url) });
  return routeTarget(routeLinkOf(url));
}

/** File types a shared file may have. */
export const SHARE_FILE_TYPES: ReadonlySet<string> = new Set(['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'csv', 'zip', 'png', 'jpg', 'jpeg']);
const MAX_FILE_NAME = 80;

/**
 * The name a shared file goes out under: the last path segment of the page's name, without control
 * and reserved characters or leading dots, at most 80 characters, then the page's file type when it is
 * an allowed one. None for any other type: the host would save the file under it.
 */
export function shareFileName(fileName: unknown, fileType: unknown): string | undefined {
  const type = String(fileType ?? '').trim().toLowerCase();
  if (!SHARE_FILE_TYPES.has(type)) return undefined;
  const base = String(fileName ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').replace(/^[.\s]+/, '').trim();
  const name = [...cleaned].slice(0, MAX_FILE_NAME).join('').trim() || '文件';
  return `${name}.${type}`;
}

/** The page's header parameters as the title update takes them; none when they are not a map. */
export function headerParams(params: JsParams): Record<string, unknown> {
  const { title, isShow, styleConf } = params;
  const map: Record<string, unknown> = { title };
  if (isShow !== undefined) map.isShow = isShow;
  if (styleConf !== undefined) map.styleConf = styleConf;
  return map;
}

/** The page's own status report; none for anything else than the three statuses. */
export function pageStatusOf(params: JsParams): PageStatus | undefined {
  const status = params.status;
  return status === 'SUCESS' || status === 'ERROR' || status === 'LOADING' ? status : undefined;
}

/** What the page the handlers serve lets them do. */
export interface BaseWebPageHost {
  readonly model: BaseWebProvider;
  /** The page's own status report ("SUCESS", "ERROR", "LOADING"). */
  onPageStatus(status: PageStatus): void;
  /** Clears the page's back guard before it closes. */
  clearSlideExitGuard(): void;
  /** Pushes the web page on an address. */
  openWebPage(context: BuildContext, url: string): void;
}

/**
 * The switch-dispatch page's sixteen bridge handlers behind one entry. The handler objects of the common
 * page do the work both pages share (dialog, pictures, app information, fetch, local data, trace).
 */
export class BaseWebBridge {
  private readonly dialog = new DialogProcessor();
  private readonly preview = new PreViewImageProcessor();
  private readonly gallery = new GalleryProcessor();
  /** Built on the first call and kept for the page's life. */
  private readonly appInfo = new GetAppInfoProcessor();
  private readonly fetch = new FetchDataProcessor();
  private readonly setLocal = new SetLocalDataProcessor();
  private readonly getLocal = new GetLocalDataProcessor();
  private readonly trace = new TraceProcessor();
  private readonly status: NativePageStatusProcessor;

  constructor(private readonly host: BaseWebPageHost) {
    this.status = new NativePageStatusProcessor((status) => host.onPageStatus(status));
  }

  handle(context: BuildContext, name: string, params: JsParams, webView: WebViewProps | undefined, reply: BridgeResultClosure, caller: BridgeCaller): void {
    const shared = this.sharedProcessor(name);
    if (shared) shared.process(context, name, params, webView, reply, caller);
    else this.own(context, name as BaseWebBridgeName, params, reply, caller);
    ZuLog.d(name);
  }

  private sharedProcessor(name: string): IJSProcessor | undefined {
    switch (name) {
      case 'view.callNativeDialog':
        return this.dialog;
      case 'media.previewImage':
        return this.preview;
      case 'app.gallery':
        return this.gallery;
      case 'app.getAppInfo':
        return this.appInfo;
      case 'app.fetchData':
        return this.fetch;
      case 'view.callNativePageStatus':
        return this.status;
      case 'app.setLocalData':
        return this.setLocal;
      case 'app.getLocalData':
        return this.getLocal;
      case 'app.callNativeTrace':
        return this.trace;
      default:
        return undefined;
    }
  }

  private own(context: BuildContext, name: BaseWebBridgeName, params: JsParams, reply: BridgeResultClosure, caller: BridgeCaller): void {
    switch (name) {
      case 'app.openWebview':
        this.openWebview(context, params, reply);
        return;
      case 'app.close':
        // The back-swipe guard goes only with the page it guards.
        closeOwnPage(context, () => this.host.clearSlideExitGuard());
        return;
      case 'app.setHeader':
        this.host.model.setTitle(headerParams(params));
        return;
      case 'app.callNativeLogin':
        void this.forceSignIn(caller);
        return;
      case 'classSituation.callNativeFileShare':
        this.fileShare(context, params);
        return;
      default:
        // "view.callSetPageTitle", "view.callNativNetStatus": the debug line only.
        return;
    }
  }

  private openWebview(context: BuildContext, params: JsParams, reply: BridgeResultClosure): void {
    const url = params.url;
    if (typeof url !== 'string' || url === '') return;
    const target = openWebviewTarget(url, params);
    const answered = target.kind === 'route' && target.link === LEARNING_ROUTE;
    void this.open(context, target).then(
      (value) => {
        if (answered && value !== undefined && !isRouteResult(value)) answer(reply, { data: value ?? null });
      },
      () => {},
    );
  }

  private async open(context: BuildContext, target: OpenTarget): Promise<unknown> {
    switch (target.kind) {
      case 'web':
        this.host.openWebPage(context, target.url);
        return undefined;
      case 'route':
        return TarnRouter.instance.navigatorBySlide(context, target.link, { params: target.params });
      case 'none':
        ZuLog.w(`page link not opened: ${target.why}`);
        return undefined;
    }
  }

  /** Only a main frame of a trusted origin may end the session, and only a session that is there. */
  private async forceSignIn(caller: BridgeCaller): Promise<void> {
    if (!caller.isMainFrame || !isTrustedOrigin(caller.origin, appWebAddressRules())) return;
    if (!(await AccountApi.getLoginStatus())) return;
    // The one sign-out of the app: the toast, the signed-out state with the user model cleared, and the
    // sign-in page over the root route.
    if (getIt.isRegistered(CommonNetworkErrorHandler)) await CommonNetworkErrorHandler.instance._handleCommonErrorCodeInt(NOT_LOGIN);
  }

  private fileShare(context: BuildContext, params: JsParams): void {
    const fileName = shareFileName(params.fileName, params.fileType);
    const url = params.url;
    if (fileName === undefined || typeof url !== 'string' || appWebAddressPolicy(url) === WebAddressPolicy.none) {
      ZuLog.w('file share refused: file type or address');
      return;
    }
    const leadUrl = typeof params.leadUrl === 'string' ? params.leadUrl : undefined;
    const types = defaultTargetPlatform() === 'ios' ? [ShareItemType.pc] : [ShareItemType.qq, ShareItemType.pc];
    const info = new ShareItemInfo({ shareType: ShareType.file, types, title: '', imageUrl: '', fileName, fileUrl: url });
    void ShareChannelNew.share.showSharePanel(
      context,
      info,
      (type, text) => {
        Navigator.of(context).pop();
        if (type === ShareItemType.pc) void this.open(context, leadTarget(leadUrl)).catch(() => {});
        ShareLog.shared.downloadShare(text);
      },
      { cancelCallback: () => {} },
    );
  }
}
