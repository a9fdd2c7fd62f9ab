import type { ReactElement, ReactNode } from 'react';
import { CupertinoScrollbar, ScreenUtil } from '../../../toolkit';
import { ZUButton } from '../button';
import { cssColor, ZuColors } from '../colors';
import { ZuImageView } from '../image/zu_image';
import { ZuText } from '../zu_text';
import { iconNameExtension, ZuIcon } from '../zu_icon';

/** The grey behind grouped lists and between their groups. */
const groupBackground = cssColor(0xfff5f6f7);

/** A grey scrolling column of settings rows, with the thin scrollbar that shows while scrolling. */
export function BaseListView({ children }: { children?: ReactNode }): ReactElement {
  return (
    <CupertinoScrollbar style={{ height: '100%', background: groupBackground }}>
      <div className="base-list-view" style={{ display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </CupertinoScrollbar>
  );
}

export interface BaseCellProps {
  title: string;
  value?: string | null;
  onPressed?: (() => void) | null;
  /** Title in the medium weight, else regular. */
  isMedium?: boolean;
  isShowArrow?: boolean;
}

/** A white 50-high settings row: the title, an optional value and the chevron, over an indented divider. */
export function BaseCell({ title, value, onPressed, isMedium = true, isShowArrow = true }: BaseCellProps): ReactElement {
  const titleOptions = { color: ZuColors.primaryText, maxLines: 1, overflow: 'ellipsis' as const };
  return (
    <div className="base-cell" style={{ height: 50 * ScreenUtil.instance.textScaleFactor, background: '#fff', display: 'flex', flexDirection: 'column', flex: 'none' }}>
      {/* A grid stretches the button over the whole row area. */}
      <div style={{ flex: 1, minHeight: 0, display: 'grid' }}>
        <ZUButton onPressed={onPressed}>
          <div style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center', padding: '0 16px' }}>
            <div data-testid="base-cell-title" style={{ flex: 1, minWidth: 0, textAlign: 'left', display: 'flex' }}>
              {isMedium ? ZuText.body1Medium(title, titleOptions) : ZuText.body1Regular(title, titleOptions)}
            </div>
            <div style={{ width: 12, flex: 'none' }} />
            {value != null && (
              <div data-testid="base-cell-value" style={{ flex: 'none', textAlign: 'right' }}>
                {ZuText.body1Regular(value, { color: ZuColors.secondaryText, align: 'right' })}
              </div>
            )}
            {isShowArrow && (
              <>
                <div style={{ width: 12, flex: 'none' }} />
                <span data-testid="base-cell-arrow" style={{ display: 'flex', flex: 'none' }}>
                  <ZuImageView name={iconNameExtension.name(ZuIcon.Back)} width={14} color={ZuColors.secondaryText} />
                </span>
              </>
            )}
          </div>
        </ZUButton>
      </div>
      <div style={{ height: 1, flex: 'none', marginLeft: 16, background: cssColor(0xffdee0e3) }} />
    </div>
  );
}

/** A white 52-high row with a red centred action, such as signing out; a tap anywhere on it runs `onPressed`. */
export function BaseCellButton({ title, onPressed }: { title: string; onPressed: () => void }): ReactElement {
  return (
    <div
      className="base-cell-button"
      role="button"
      onClick={onPressed}
      style={{ height: 52, flex: 'none', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <span style={{ color: cssColor(0xfff54a45), fontSize: 16 }}>{title}</span>
    </div>
  );
}

/** The grey gap between groups of rows. */
export function BaseDivider(): ReactElement {
  return <div className="base-divider" style={{ height: 8, flex: 'none', background: groupBackground }} />;
}
