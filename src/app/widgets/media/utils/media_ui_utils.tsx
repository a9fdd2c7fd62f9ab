/*
 * Shared pieces for the media pages' top area: colours, status bar strips, the back button and the
 * title bar. The title bar is put together from the back button and title builders, while the
 * strips are separate and differ in colour alone. Leaving goes through the navigator of the
 * surrounding build context, so the back button has to be rendered inside one.
 */
import type { ReactElement } from 'react';
import { useBuildContext } from '../../../../toolkit';
import { R } from '../../../base/assets/r';
import { cssColor, white, type Color } from '../../../kit/colors';
import { AssetImage } from '../../../kit/image/asset_image';
import { BaseNavigator } from '../../../base/route/base_navigator';

export const mediaWhite: Color = white;
/** 0x1F2329 at alpha 230 of 255. */
export const mediaBlack: Color = 0xe61f2329;
export const mediaIcBackBlackOnline = R.assetsImagesLearningIcBackBlackOnline;
export const mediaIcWhiteBlackOnline = R.assetsImagesBaseIconReturnWhite;

/** The status bar's height: the screen's top padding. */
export const getStatusBarHeight = (): string => 'env(safe-area-inset-top, 0px)';

/**
 * Where the device reports no top inset the height falls back to 0px and the strip vanishes;
 * `flex: 'none'` keeps a column layout from squeezing it.
 */
const statusBar = (color: Color) => <div style={{ height: getStatusBarHeight(), flex: 'none', background: cssColor(color) }} />;

export const buildWhiteStatusBar = (): ReactElement => statusBar(mediaWhite);
export const buildBlackStatusBar = (): ReactElement => statusBar(mediaBlack);

/** A 24 × 24 back icon; a tap pops the current route without a result. */
export function BackIcon({ name, testId }: { name: string; testId: string }): ReactElement {
  // A hook, so it is read while rendering and kept for the tap; it cannot move into `onClick`.
  const context = useBuildContext();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label="返回"
      onClick={() => new BaseNavigator(context).pop()}
      style={{ width: 44, height: 44, padding: 10, border: 'none', background: 'none', flex: 'none', cursor: 'pointer' }}
    >
      <AssetImage name={name} width={24} height={24} />
    </button>
  );
}

/**
 * Returns an element instead of calling `BackIcon` directly, so the hook inside belongs to that
 * component and not to the builder's caller.
 */
export const buildBlackBackBtn = (): ReactElement => <BackIcon name={mediaIcBackBlackOnline} testId="media-back" />;

export const buildBlackTitle = (): ReactElement => <span style={{ fontSize: 17, fontWeight: 500, color: cssColor(0xff212121) }}>相册</span>;

/** The picker's 44-high white bar: the dark back icon at the left, the title centred. */
export function buildWhiteTitleBar(): ReactElement {
  // The button is positioned absolutely so that it takes no room and the title centres on the full
  // width. Left 6 plus the button's padding of 10 puts the icon 16 from the edge.
  return (
    <div style={{ position: 'relative', height: 44, flex: 'none', background: cssColor(mediaWhite), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'absolute', left: 6, top: 0 }}>{buildBlackBackBtn()}</div>
      {buildBlackTitle()}
    </div>
  );
}
