import type { ReactElement } from 'react';
import { BACK_ARROW_ASSET, lazyView } from '../kit/route/lazy_view';
import { R } from '../base/assets/r';
import { rawParam, type SmartBundle } from '../router';
import type { BaseWebPageProps } from './base_web_page/base_web_page';
import type { CommonWebPageProps } from './common_web_page/common_web_page';
import type { IJSProcessor, ProcessorMap } from './processor/i_js_processor';

// The web container's pages as the router and other pages open them; each page's code loads with its first opening,
// with the title bar's back arrows.
const assets = [BACK_ARROW_ASSET, { name: R.assetsImagesBaseBackBlack }];
const BaseWebView = lazyView<BaseWebPageProps>('BaseWebView', async () => (await import('./base_web_page/base_web_page')).BaseWebView, { assets });
const CommonWebView = lazyView<CommonWebPageProps>('CommonWebView', async () => (await import('./common_web_page/common_web_page')).CommonWebView, { assets });
const BaseSchemaOverriderView = lazyView<{ bundle: SmartBundle }>(
  'BaseSchemaOverriderView',
  async () => (await import('./schema_overrider/base_schema_overrider')).BaseSchemaOverriderView,
  { assets },
);

/** The web page with the fixed set of bridge handlers: every route address that is a web address opens here. */
export const BaseWebPage = {
  create: (props: BaseWebPageProps): ReactElement => <BaseWebView {...props} />,
};

const isProcessor = (value: unknown): value is IJSProcessor => typeof (value as IJSProcessor | null)?.process === 'function';

/** A bundle's "processConfig": a map, or a plain object, of bridge names to handler objects. */
function isProcessorConfig(value: unknown): value is ProcessorMap | Record<string, IJSProcessor> {
  if (value instanceof Map) return [...value].every(([k, v]) => typeof k === 'string' && isProcessor(v));
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every(isProcessor);
}

/** The general web page: one address in the processor-map web view, with an optional title bar. */
export const CommonWebPage = {
  /** The page as the router builds it for "//vyra_webview/common". */
  create(bundle: SmartBundle): ReactElement {
    const config = rawParam(bundle, 'processConfig', isProcessorConfig, 'map of bridge handlers');
    const processConfig = config === undefined ? undefined : config instanceof Map ? config : new Map(Object.entries(config));
    return (
      <CommonWebView
        url={bundle.getString('url')}
        processConfig={processConfig}
        showTitle={bundle.getBoolean('showTitle')}
        sourceEventType={bundle.getString('sourceEventType')}
        showTitleContent={bundle.getBoolean('showTitleContent')}
        localTitle={bundle.getString('localTitle')}
      />
    );
  },

  /** The page as code pushes it; a parameter left out stays absent. */
  of({ initialUrl, showTitle, sourceEventType, showTitleContent }: { initialUrl?: string; showTitle?: boolean; sourceEventType?: string; showTitleContent?: boolean }): ReactElement {
    return <CommonWebView url={initialUrl} showTitle={showTitle} sourceEventType={sourceEventType} showTitleContent={showTitleContent} />;
  },
};

/** The page behind "//vyra_schema_overrider": opens the lesson a link names, or closes. */
export const BaseSchemaOverrider = {
  create: (bundle: SmartBundle): ReactElement => <BaseSchemaOverriderView bundle={bundle} />,
};
