import { useState, type ReactElement, type ReactNode } from 'react';
import { RepaintBoundary } from '../../../toolkit';
import { CircularProgressIndicator } from '../../../toolkit/material';
import { IndicatorMode, RefreshContainer, RefreshFooter, RefreshHeader, type RefreshController } from '../../../toolkit/refresh';
import { cssColor, white, type Color } from '../colors';
import { BaseHeaderIndicator } from './base_header_indicator';

/** The grey of the refresh indicators' bubbles, spinner and text. */
const indicatorGrey: Color = 0xff9ca2a9;

const fill = { width: '100%', height: '100%' } as const;

/** The load-more footer's content: a spinner and "正在加载...", or "已显示全部内容" once nothing more comes. */
function _BaseFooterView({ noMore, backgroundColor }: { noMore: boolean; backgroundColor?: Color }): ReactElement {
  return (
    <div
      className="base-footer-view"
      data-no-more={noMore}
      style={{ ...fill, background: backgroundColor === undefined ? 'transparent' : cssColor(backgroundColor), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {!noMore && <CircularProgressIndicator size={16} strokeWidth={2} color={cssColor(indicatorGrey)} />}
      {/* Kept with no spinner too, which sets the no-more text 4 right of the centre. */}
      <div style={{ width: 8, flex: 'none' }} />
      <span style={{ fontSize: 12, color: cssColor(indicatorGrey), whiteSpace: 'nowrap' }}>{noMore ? '已显示全部内容' : '正在加载...'}</span>
    </div>
  );
}

const emptyBox = <div style={fill} />;

/** A header that shows `indicator` whenever it is open; the view is made once and reused on every frame. */
function bubbleHeader(indicator: ReactElement): RefreshHeader {
  return new RefreshHeader({
    extent: 60,
    triggerDistance: 70,
    builder: (state) => (state.mode === IndicatorMode.inactive ? emptyBox : indicator),
  });
}

function footerOf(extent: number, triggerDistance: number, loadingBackground?: Color): RefreshFooter {
  const loading = <_BaseFooterView noMore={false} backgroundColor={loadingBackground} />;
  const noMore = <_BaseFooterView noMore />;
  return new RefreshFooter({ extent, triggerDistance, builder: (state) => (state.noMore ? noMore : loading) });
}

export interface BaseRefreshProps {
  /** The page finishes refreshes and loads through it. */
  controller: RefreshController;
  onRefresh?: () => Promise<unknown>;
  onLoad?: () => Promise<unknown>;
  header?: RefreshHeader;
  footer?: RefreshFooter;
  /** The list's content. */
  child: ReactNode;
}

/**
 * A list with pull-to-refresh and load-more and the kit's header and footer. Finishing is the
 * page's: the header or footer stays open until the page calls the controller.
 */
export function BaseRefresh({ controller, onRefresh, onLoad, header, footer, child }: BaseRefreshProps): ReactElement {
  const [defaults] = useState(() => ({ header: BaseRefresh._getHeader(), footer: BaseRefresh._getFooter() }));
  return (
    <RefreshContainer controller={controller} header={header ?? defaults.header} footer={footer ?? defaults.footer} onRefresh={onRefresh} onLoad={onLoad}>
      {child}
    </RefreshContainer>
  );
}

/** The default header: the bubbles in a plain box, in a layer of their own. */
BaseRefresh._getHeader = (): RefreshHeader =>
  bubbleHeader(
    <RepaintBoundary style={fill}>
      <div style={fill}>
        <BaseHeaderIndicator color={indicatorGrey} />
      </div>
    </RepaintBoundary>,
  );

/** The home page's header: the bubbles in a layer of their own. */
BaseRefresh.getHomeRefreshHeader = (): RefreshHeader =>
  bubbleHeader(
    <RepaintBoundary style={fill}>
      <BaseHeaderIndicator color={indicatorGrey} />
    </RepaintBoundary>,
  );

/** The default footer, 60 high, without a background. */
BaseRefresh._getFooter = (): RefreshFooter => footerOf(60, 70);

/** The compact footer of the home page and the question history: 20 high, white while loading. */
BaseRefresh.trainingFooter = (): RefreshFooter => footerOf(20, 25, white);
