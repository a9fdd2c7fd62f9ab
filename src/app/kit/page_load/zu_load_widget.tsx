import { useMemo, type ReactElement, type ReactNode } from 'react';
import { SafeArea, useBuildContext, useSelect, type BuildContext, type ProviderKey } from '../../../toolkit';
import { CircularProgressIndicator } from '../../../toolkit/material';
import { ZuPageLoadProvider, ZuPageState } from './zu_page_load_provider';

export type ZuLoadBuilder = (context: BuildContext) => ReactNode;

export interface ZuLoadWidgetProps<T extends ZuPageLoadProvider> {
  /** The provided model's class it reads; any page-load model when absent. */
  type?: ProviderKey<T>;
  success?: ZuLoadBuilder;
  failed?: ZuLoadBuilder;
  noData?: ZuLoadBuilder;
}

/** Side of the loading spinner: the toolkit's default size for a spinner with a 4-pixel stroke. */
const SPINNER_SIZE = 36;

/**
 * The page body for the nearest page-load model's state: the builder for that state (nothing
 * without one), or a centred spinner while loading. The content is built again only when the
 * state changes, not on every notification of the model.
 */
export function ZuLoadWidget<T extends ZuPageLoadProvider>({ type, success, failed, noData }: ZuLoadWidgetProps<T>): ReactElement {
  const pageState = useSelect((type ?? ZuPageLoadProvider) as ProviderKey<ZuPageLoadProvider>, (model) => model.pageState);
  const context = useBuildContext();
  const content = useMemo(() => {
    switch (pageState) {
      case ZuPageState.SUCCESS:
        return success?.(context) ?? null;
      case ZuPageState.FAILED:
        return failed?.(context) ?? null;
      case ZuPageState.NO_DATA:
        return noData?.(context) ?? null;
      case ZuPageState.LOADING:
        return (
          <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgressIndicator size={SPINNER_SIZE} strokeWidth={4} testId="zu-load-spinner" />
          </div>
        );
      default:
        return null;
    }
  }, [pageState, success, failed, noData, context]);
  return (
    <SafeArea>
      <div data-testid="zu-load-widget" data-page-state={pageState} style={{ width: '100%', height: '100%' }}>
        {content}
      </div>
    </SafeArea>
  );
}
