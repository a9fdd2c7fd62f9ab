import type { ReactElement, ReactNode } from 'react';
import { AppBar, Navigator, useBuildContext } from '../../../toolkit';
import { ZUImageButton } from '../button';
import { cssColor, ZuColors } from '../colors';
import { ZuTextStyle, ZuTextStyleExtension } from '../text_style';
import { iconNameExtension, ZuIcon } from '../zu_icon';

export enum BaseAppBarStyle {
  light = 'light',
}

/** Height of the app bar below the status bar. */
export const BASE_APP_BAR_HEIGHT = 44;

export interface BaseAppBarBackButtonProps {
  style?: BaseAppBarStyle;
  /** The value the route is popped with. */
  result?: unknown;
}

/** The left-arrow button that pops the nearest navigator's top route. */
export function BaseAppBarBackButton({ result }: BaseAppBarBackButtonProps): ReactElement {
  const context = useBuildContext();
  return (
    <ZUImageButton
      name={iconNameExtension.name(ZuIcon.Left)}
      color={ZuColors.primaryText}
      onPressed={() => void Navigator.of(context).pop(result)}
    />
  );
}

export interface BaseAppBarProps {
  title?: string | null;
  /** Replaces the title text. */
  center?: ReactNode;
  /** Replaces the back button. */
  leading?: ReactNode;
  actions?: ReactNode[];
  style?: BaseAppBarStyle;
}

/** The app's page bar: a white 44-high bar with a back button, a centred title and the actions. */
export function BaseAppBar({ title, center, leading, actions, style = BaseAppBarStyle.light }: BaseAppBarProps): ReactElement {
  const titleView = center ?? (
    <span
      data-testid="base-app-bar-title"
      style={{ color: cssColor(0xff1f2329), fontSize: ZuTextStyleExtension.size(ZuTextStyle.title3), fontWeight: 500 }}
    >
      {title ?? ''}
    </span>
  );
  return (
    <AppBar
      leading={leading ?? <BaseAppBarBackButton style={style} />}
      title={titleView}
      // The last action keeps 16 from the right edge.
      actions={[...(actions ?? []), <div key="base-app-bar-gap" style={{ width: 16, flex: 'none' }} />]}
      centerTitle
      toolbarHeight={BASE_APP_BAR_HEIGHT}
      backgroundColor="#fff"
      elevation={0}
      brightness="light"
    />
  );
}

/** The size the bar asks of its page: the whole width, 44 high (plus the status bar). */
BaseAppBar.preferredSize = { width: Number.POSITIVE_INFINITY, height: BASE_APP_BAR_HEIGHT } as const;
