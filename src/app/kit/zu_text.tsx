import { createElement, type CSSProperties, type ReactElement } from 'react';
import { cssColor, ZuColors, type Color } from './colors';
import { ZuTextStyle, ZuTextStyleExtension, ZUTextHeightExtension, type FontWeight, type ZuFontFamily } from './text_style';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';

export interface ZuTextOptions {
  color?: Color;
  align?: TextAlign;
  maxLines?: number;
  overflow?: TextOverflow;
  /** Accepted and not applied: kit text keeps the surrounding font family. */
  zuFontFamily?: ZuFontFamily;
}

export interface ZuTextProps extends ZuTextOptions {
  text?: string | null;
  textStyle: ZuTextStyle;
  fontWeight: FontWeight;
  /** The step's line-height factor: carried, never rendered (the surrounding line height applies). */
  height: number;
  /** Accepted by `body1Medium` only, and not applied. */
  shadows?: unknown;
  /** The factory that made the view, for tests and debugging. */
  factory?: string;
}

function overflowStyle(maxLines: number | undefined, overflow: TextOverflow | undefined): CSSProperties {
  if (maxLines === undefined || overflow === 'visible') return {};
  if (overflow === 'ellipsis') {
    return { display: '-webkit-inline-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' };
  }
  // clip (the toolkit default) and fade: cut after maxLines lines of the inherited line height.
  const clip: CSSProperties = { maxHeight: `${maxLines}lh`, overflow: 'hidden' };
  if (overflow === 'fade') clip.maskImage = 'linear-gradient(to bottom, #000 calc(100% - 1lh), transparent)';
  return clip;
}

/**
 * The kit's text run. The font size is in logical pixels and ignores the device's font-size setting;
 * family and line height come from the surrounding text.
 */
function buildText(props: ZuTextProps & { text: string }): ReactElement {
  const style: CSSProperties = {
    display: 'inline-block',
    maxWidth: '100%',
    verticalAlign: 'top',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    color: cssColor(props.color ?? ZuColors.primaryText),
    fontSize: `${ZuTextStyleExtension.size(props.textStyle)}px`,
    fontWeight: props.fontWeight,
    textDecoration: 'none',
    textAlign: props.align ?? 'start',
    ...overflowStyle(props.maxLines, props.overflow),
  };
  return (
    <span className="zu-text" data-zu-text={props.factory} data-text-style={props.textStyle} style={style}>
      {props.text}
    </span>
  );
}

export function ZuText(props: ZuTextProps): ReactElement | null {
  // An empty text takes no space at all.
  if (props.text === null || props.text === undefined || props.text === '') return null;
  return buildText({ ...props, text: props.text });
}

type Factory = (text: string | null | undefined, options?: ZuTextOptions) => ReactElement<ZuTextProps>;

function factory(name: string, textStyle: ZuTextStyle, fontWeight: FontWeight): Factory {
  return (text, options = {}) =>
    createElement(ZuText, { ...options, text, textStyle, fontWeight, height: ZUTextHeightExtension.height(textStyle), factory: name });
}

ZuText.largeTitleSemiBold = factory('largeTitleSemiBold', ZuTextStyle.largeTitle, 600);
ZuText.title1Semibold = factory('title1Semibold', ZuTextStyle.title1, 600);
ZuText.title2Semibold = factory('title2Semibold', ZuTextStyle.title2, 600);
ZuText.title2Medium = factory('title2Medium', ZuTextStyle.title2, 500);
ZuText.title3Medium = factory('title3Medium', ZuTextStyle.title3, 500);
ZuText.title3Regular = factory('title3Regular', ZuTextStyle.title3, 400);
ZuText.body1Semibold = factory('body1Semibold', ZuTextStyle.body1, 600);
ZuText.body1Medium = factory('body1Medium', ZuTextStyle.body1, 500) as (
  text: string | null | undefined,
  options?: ZuTextOptions & { shadows?: unknown },
) => ReactElement<ZuTextProps>;
ZuText.body1Regular = factory('body1Regular', ZuTextStyle.body1, 400);
ZuText.body2Medium = factory('body2Medium', ZuTextStyle.body2, 500);
ZuText.body2Regular = factory('body2Regular', ZuTextStyle.body2, 400);
ZuText.caption1Medium = factory('caption1Medium', ZuTextStyle.caption1, 500);
ZuText.caption1Regular = factory('caption1Regular', ZuTextStyle.caption1, 400);
ZuText.caption2Regular = factory('caption2Regular', ZuTextStyle.caption2, 400);
