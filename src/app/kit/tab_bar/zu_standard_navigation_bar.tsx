import type { ReactElement } from 'react';
import { AppBar, Navigator, type BuildContext } from '../../../toolkit';
import { ZUImageButton } from '../button';
import { ZuColors, type Color } from '../colors';
import { ZuText } from '../zu_text';
import { iconNameExtension, ZuIcon } from '../zu_icon';

export enum ZuNavigationBarStyle {
  light = 'light',
}

/** The colour of a style's icons. */
export function navigationBarStyleColor(style: ZuNavigationBarStyle): Color {
  switch (style) {
    case ZuNavigationBarStyle.light:
      return ZuColors.primaryText;
  }
}

/** One slot of the bar; each slot uses the fields it needs (the leading: icon and callback; the title: text and colour). */
export interface IconCell {
  iconName?: string;
  iconColor?: Color;
  title?: string;
  titleColor?: Color;
  onPressed?: () => void;
}

export interface ZuStandardNavigationBarProps {
  leadingCell?: IconCell;
  titleCell?: IconCell;
  style?: ZuNavigationBarStyle;
}

export const ZU_NAVIGATION_BAR_HEIGHT = 44;

/** A plain white 44-high bar: a 24-square leading icon button and a centred title. */
export function ZuStandardNavigationBar({ leadingCell, titleCell, style = ZuNavigationBarStyle.light }: ZuStandardNavigationBarProps): ReactElement {
  const leading = leadingCell && (
    // The leading slot is as wide as the bar is high on the platform; the button sits in its middle.
    <div style={{ width: 56, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 24, height: 24 }}>
        <ZUImageButton
          name={leadingCell.iconName ?? iconNameExtension.name(ZuIcon.Left)}
          color={leadingCell.iconColor ?? navigationBarStyleColor(style)}
          size={24}
          imageSize={24}
          onPressed={leadingCell.onPressed}
        />
      </div>
    </div>
  );
  const title = titleCell && (
    <div data-testid="zu-navigation-bar-title" style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      {ZuText.title3Medium(titleCell.title, { color: titleCell.titleColor })}
    </div>
  );
  return <AppBar leading={leading} title={title} centerTitle={titleCell !== undefined} toolbarHeight={ZU_NAVIGATION_BAR_HEIGHT} backgroundColor="#fff" elevation={0} brightness="light" />;
}

export interface NavBarDefaultOptions {
  context: BuildContext;
  centralTitle: string;
  titleColor: Color;
  /** Pops the page when absent. */
  leadingOnPressed?: () => void;
}

/** The standard bar: a back button (popping the page unless told otherwise) and a centred title. */
ZuStandardNavigationBar.NavBarDefault = ({ context, centralTitle, titleColor, leadingOnPressed }: NavBarDefaultOptions): ReactElement => {
  const style = ZuNavigationBarStyle.light;
  return (
    <ZuStandardNavigationBar
      style={style}
      leadingCell={{ iconColor: navigationBarStyleColor(style), onPressed: leadingOnPressed ?? (() => void Navigator.of(context).pop()) }}
      titleCell={{ title: centralTitle, titleColor }}
    />
  );
};

/** The size the bar asks of its page: the whole width, 44 high. */
ZuStandardNavigationBar.preferredSize = { width: Number.POSITIVE_INFINITY, height: ZU_NAVIGATION_BAR_HEIGHT } as const;
