import type { ReactElement } from 'react';
import { rawParam, SmartBundle } from '../router';
import { SeamPage } from '../widgets/seam_page';
import { WebAddressPolicy } from './web_address_policy';
import { appWebAddressPolicy } from './web_address_rules';

// The web container's pages as the router opens them. Until the container lands they show the address
// and whether the script bridge would serve it.

/** A bridge handler; only the value type of "processConfig" concerns the router. */
export interface IJSProcessor {
  handle(params: Record<string, unknown>): unknown;
}

const isProcessorMap = (value: unknown): value is Record<string, IJSProcessor> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && Object.values(value as object).every((v) => v !== null && typeof v === 'object');

function webDetails(url: string) {
  const policy = appWebAddressPolicy(url);
  return { url, bridge: policy === WebAddressPolicy.bridge ? 'on' : policy === WebAddressPolicy.plain ? 'off' : 'blocked' };
}

/** The web page with the fixed bridge-handler switch, for every route URL that is a web address. */
export const BaseWebPage = {
  create: ({ initialUrl }: { initialUrl: string }): ReactElement => <SeamPage title="网页" testId="page-base-web" details={webDetails(initialUrl)} />,
};

export const CommonWebPage = {
  create(bundle: SmartBundle): ReactElement {
    const processConfig = rawParam(bundle, 'processConfig', isProcessorMap, 'map of bridge handlers');
    const details = {
      ...webDetails(bundle.getString('url')),
      showTitle: bundle.getBoolean('showTitle'),
      sourceEventType: bundle.getString('sourceEventType'),
      showTitleContent: bundle.getBoolean('showTitleContent'),
      localTitle: bundle.getString('localTitle'),
      processConfig: Object.keys(processConfig ?? {}).join(','),
    };
    return <SeamPage title={details.localTitle || '网页'} testId="page-common-web" details={details} />;
  },

  /** The page as code builds it to push with `BaseNavigator`. */
  of({ initialUrl, showTitle = false, sourceEventType = '' }: { initialUrl: string; showTitle?: boolean; sourceEventType?: string }): ReactElement {
    return CommonWebPage.create(new SmartBundle({ url: initialUrl, showTitle, sourceEventType }));
  },
};

/** The deep-link landing page; it holds the whole bundle. */
export const BaseSchemaOverrider = {
  create: (bundle: SmartBundle): ReactElement => <SeamPage title="" testId="page-schema-overrider" details={{ keys: Object.keys(bundle.params ?? {}).join(',') }} />,
};
