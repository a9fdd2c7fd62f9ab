import type { ReactElement, ReactNode } from 'react';
import { useBuildContext } from '../../toolkit';
import { CircularProgressIndicator } from '../../toolkit/material';
import { BaseBodyStatus } from '../kit/body/base_body';
import { BaseEmptyView } from '../kit/body/base_empty_view';
import { cssColor } from '../kit/colors';
import { ZuImageAsset } from '../kit/image/zu_image';
import { BaseNavigator } from '../base/route/base_navigator';
import type { BaseWebProvider } from './base_web_provider';

/** The title bar's text in the colour and size the page set with "app.setHeader". */
export function WebTitle({ model, text, testId }: { model: BaseWebProvider; text: string; testId: string }): ReactElement {
  return (
    <span data-testid={testId} style={{ color: cssColor(model.fontColor ?? 0xf0000000), fontSize: model.fontSize ?? 17, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {text}
    </span>
  );
}

export interface WebBodyLayersProps {
  status: BaseBodyStatus;
  /** The web view, always at the bottom. */
  webView: ReactNode;
  reload: () => void;
  /** A tap on the failure view outside its button. */
  onTapFailed: () => Promise<void>;
  /** The failure view's own back arrow at the top left, for pages without a title bar of their own. */
  showBack: boolean;
  /** The loading layer lets the page show through. */
  transparentLoading?: boolean;
  /** "common-web" gives "common-web-failed", "common-web-back" and "common-web-loading". */
  testIdPrefix: string;
}

/** A web page's body: the web view under the failure, empty and loading layers, by the body status. */
export function WebBodyLayers({ status, webView, reload, onTapFailed, showBack, transparentLoading = false, testIdPrefix }: WebBodyLayersProps): ReactElement {
  const context = useBuildContext();
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{webView}</div>
      {status === BaseBodyStatus.loadFailed && (
        <div data-testid={`${testIdPrefix}-failed`} style={{ position: 'absolute', inset: 0, background: '#fff' }}>
          <BaseEmptyView tip="加载失败，请稍后再试" imagePath="assets/images/base/net_error.png" actions={[{ title: '重新加载', onPressed: reload }]} onTap={onTapFailed} bottomPadding={130} />
          {showBack && (
            <div data-testid={`${testIdPrefix}-back`} onClick={() => new BaseNavigator(context).pop()} style={{ position: 'absolute', left: 16, top: 10, cursor: 'pointer' }}>
              {ZuImageAsset.asset('assets/images/base/backBlack.png', 24, { height: 24, color: 0xff1f2329 })}
            </div>
          )}
        </div>
      )}
      {status === BaseBodyStatus.noData && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <BaseEmptyView tip="暂无内容" imagePath="assets/images/base/empty.png" bottomPadding={130} />
        </div>
      )}
      {status === BaseBodyStatus.loading && (
        <div
          data-testid={`${testIdPrefix}-loading`}
          data-transparent={String(transparentLoading)}
          style={{
            position: 'absolute',
            inset: 0,
            background: cssColor(transparentLoading ? 0x00ffffff : 0xffffffff),
            pointerEvents: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgressIndicator size={28} strokeWidth={3} color={cssColor(0xff3370ff)} />
        </div>
      )}
    </div>
  );
}
