import { PageRoute, type BuildContext } from '../../../toolkit';
import { PeltoAppLog } from '../../base/log/pelto_app_log';
import { ZuLog } from '../../base/log/zu_log';
import { isLinkRouteOpenable } from '../../base/route/link_routes';
import { PermissionKit } from '../../tools/permission/permission_kit';
import { TarnRouter } from '../../base/route/tarn_router';
import { BaseAlert, BaseAlertActionStyle } from '../../kit/dialog/base_alert';
import { BaseNavigator } from '../../base/route/base_navigator';
import { BaseToast } from '../../kit/toast/base_toast';
import { isRouteResult } from '../../router/smart_router';
import { isJsonObject } from '../bridge';
import { answer, type IJSProcessor, type JsParams, type ResultClosure } from './i_js_processor';
import { ImageGalleryPage } from './page_targets';
import { PageOpeners } from '../../base/route/page_openers';

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A value as the page's text: an absent one reads "null". */
const textForm = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/**
 * "view.callNativeDialog": an alert with the page's title and text and three buttons, "warning", the page's
 * cancel text and its ok text; each just closes the alert, and the page gets no reply.
 */
export class DialogProcessor implements IJSProcessor {
  process(context: BuildContext, _bridgeName: string, params: JsParams): void {
    void BaseAlert.show(
      () => [
        { title: 'warning', style: BaseAlertActionStyle.warn },
        { title: textForm(params.cancelText), style: BaseAlertActionStyle.disable },
        { title: textForm(params.okText), style: BaseAlertActionStyle.confirm },
      ],
      context,
      { title: textForm(params.title), content: textForm(params.content) },
    );
  }
}

/** "view.callToast": the page's text as the centred toast. */
export class ToastProcessor implements IJSProcessor {
  process(context: BuildContext, _bridgeName: string, params: JsParams): void {
    const content = params.content;
    if (content !== undefined && content !== null && typeof content !== 'string') throw new TypeError('"content" is not text');
    BaseToast.show(content, context);
  }
}

/** "media.previewImage": one picture in the image viewer. */
export class PreViewImageProcessor implements IJSProcessor {
  process(context: BuildContext, _bridgeName: string, params: JsParams): void {
    if (!nonEmptyText(params.url)) return;
    void new BaseNavigator(context).push(ImageGalleryPage.of({ images: [params.url] }));
  }
}

/** "app.gallery": the page's pictures, in order, in the image viewer. */
export class GalleryProcessor implements IJSProcessor {
  process(context: BuildContext, _bridgeName: string, params: JsParams): void {
    const list = params.image_list;
    if (list === undefined || list === null) return;
    if (!Array.isArray(list)) throw new TypeError('"image_list" is not a list');
    const images = list.map((item: unknown) => {
      if (typeof item !== 'string') throw new TypeError('"image_list" holds a value that is not text');
      return item;
    });
    void new BaseNavigator(context).push(ImageGalleryPage.of({ images }));
  }
}

const LEARNING_ROUTE = 'lumsdk2992://vyra_webview/learning';

/** A value the page can receive: the router's own results for "nothing opened" are not. */
const isJsonValue = (value: unknown): boolean => {
  if (value === undefined || isRouteResult(value)) return false;
  try {
    return JSON.stringify(value) !== undefined;
  } catch {
    return false;
  }
};

/**
 * "app.openWebview": a web address (as the web-address policy allows), the learning page, the scanner, or
 * an app route a link may open; never an account or developer page.
 */
export class OpenPageProcessor implements IJSProcessor {
  process(context: BuildContext, _bridgeName: string, params: JsParams, _webView: unknown, resultClosure: ResultClosure): void {
    const url = params.url;
    if (!nonEmptyText(url)) return;
    void this.open(context, url, params, resultClosure).catch(() => {});
  }

  private async open(context: BuildContext, url: string, params: JsParams, resultClosure: ResultClosure): Promise<void> {
    let link = url.startsWith('lumsdk2992') || url.startsWith('http') ? url : `Schema:${url}`;
    if (url.startsWith('http')) {
      // The router opens web addresses in the web page (the route table knows it; importing it here would loop).
      void TarnRouter.instance.navigatorBySlide(context, url);
      return;
    }
    if (url.includes('webview')) {
      if (params.moduleName !== 'learning') return;
      const inner = new URL(url, 'lumsdk2992://app').searchParams.get('url');
      const value = await TarnRouter.instance.navigatorBySlide(context, LEARNING_ROUTE, { params: { ...params, url: inner } });
      if (isJsonValue(value)) answer(resultClosure, { data: value });
      return;
    }
    if (link.includes('//vyra_capsule/detail')) link = `${link}&sourceEventType=learning_page`;
    else if (link.includes('//vyra_home/scan')) {
      if (await PermissionKit.askCameraForScanner(context)) void new BaseNavigator(context).push(PageOpeners.instance.scanLoginPage());
      return;
    }
    if (!isLinkRouteOpenable(link)) {
      ZuLog.w(`page link not opened: ${link}`);
      return;
    }
    await TarnRouter.instance.navigatorBySlide(context, link);
  }
}

/**
 * Pops the top route when it is the page of `context` or a dialog or sheet open over that page (calling
 * `beforePop` first); from a page another page covers, nothing. Whether it popped.
 */
export function closeOwnPage(context: BuildContext, beforePop: () => void = () => {}): boolean {
  const { navigator, route } = context;
  const history = navigator?.history ?? [];
  const at = route ? history.indexOf(route) : -1;
  if (!navigator || at < 0 || history.slice(at + 1).some((above) => above instanceof PageRoute)) return false;
  beforePop();
  navigator.pop();
  return true;
}

/** "app.close": closes the calling page, or the dialog open over it; a covered page closes nothing. */
export class ClosePageProcessor implements IJSProcessor {
  process(context: BuildContext): void {
    closeOwnPage(context);
  }
}

/** "app.callNativeTrace": the page's analytics event. */
export class TraceProcessor implements IJSProcessor {
  process(_context: BuildContext, _bridgeName: string, params: JsParams): void {
    const { eventName, data } = params;
    if (typeof eventName !== 'string') throw new TypeError('"eventName" is not text');
    if (data !== undefined && data !== null && !isJsonObject(data)) throw new TypeError('"data" is not a map');
    PeltoAppLog.onEventV3(eventName, { extMap: data ? { ...data } : undefined });
  }
}

export type PageStatus = 'SUCESS' | 'ERROR' | 'LOADING';
const pageStatuses = new Set<unknown>(['SUCESS', 'ERROR', 'LOADING']);

/** "view.callNativePageStatus": the page tells that its content is ready, failed or loading again. */
export class NativePageStatusProcessor implements IJSProcessor {
  constructor(private readonly onStatus: (status: PageStatus) => void = () => {}) {}

  process(_context: BuildContext, _bridgeName: string, params: JsParams): void {
    if (pageStatuses.has(params.status)) this.onStatus(params.status as PageStatus);
  }
}
