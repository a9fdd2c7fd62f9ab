import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { useBuildContext, type OverlayEntry } from '../../../toolkit';
import { R } from '../r';
import { BaseEmptyView } from './base_empty_view';
import { BaseHUD } from './base_hud';

export enum BaseBodyStatus {
  loading = 'loading',
  loadSuccess = 'loadSuccess',
  loadFailed = 'loadFailed',
  noData = 'noData',
  notFound = 'notFound',
}

const emptyViews: Partial<Record<BaseBodyStatus, { imagePath: string; tip: string }>> = {
  [BaseBodyStatus.loadFailed]: { imagePath: R.assetsImagesBaseNetError, tip: '网络不可用，请检查网络后重试' },
  [BaseBodyStatus.noData]: { imagePath: R.assetsImagesBaseEmpty, tip: '暂无内容' },
  [BaseBodyStatus.notFound]: { imagePath: R.assetsImagesBaseCapsuleDeleted, tip: '原内容已失效' },
};

export interface BaseBodyProps {
  /** The page content. */
  child?: ReactNode;
  status?: BaseBodyStatus;
}

/**
 * A page body by load state: the content (with the loading spinner while loading) or an empty view.
 * Every render while loading shows the spinner anew (one on screen at a time); any other state
 * hides it.
 */
export function BaseBody({ child, status = BaseBodyStatus.loadSuccess }: BaseBodyProps): ReactElement {
  const context = useBuildContext();
  const shown = useRef<OverlayEntry | null>(null);
  useEffect(() => {
    if (status === BaseBodyStatus.loading) {
      BaseHUD.show({ context });
      shown.current = BaseHUD._overlayEntry;
    } else {
      void BaseHUD.hide();
      shown.current = null;
    }
  });
  // A body that goes away while loading takes its spinner with it, so none is left on screen.
  useEffect(
    () => () => {
      if (shown.current && BaseHUD._isVisible && BaseHUD._overlayEntry === shown.current) void BaseHUD.hide();
    },
    [],
  );
  const empty = emptyViews[status];
  if (empty) return <BaseEmptyView imagePath={empty.imagePath} tip={empty.tip} />;
  return <>{child}</>;
}
