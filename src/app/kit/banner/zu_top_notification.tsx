/*
 * Draws a banner card from props alone, holding no state and setting no timer. Colours come in as
 * numbers and pass through `cssColor`, while sizes are plain pixel numbers with defaults in the
 * parameter list. The outer box is pinned to the top edge at full width, and the card's margins
 * set its distance from the edges. The title stays on one line and the text is clamped to five, so
 * long input cannot stretch the card.
 */
import type { ReactElement, ReactNode } from 'react';
import { black, cssColor, withOpacity, type Color } from '../colors';

export interface ZuTopNotificationProps {
  /**
   * With null or nothing given, the title's div stays but is empty, and the 5 pixel gap below it
   * remains.
   */
  title?: string | null;
  content?: string | null;
  marginTop?: number;
  marginLeft?: number;
  marginRight?: number;
  /**
   * Total card height, borders included, because the card uses `border-box`: 85 with two borders
   * of 1.5 leaves 82 for the content, and whatever does not fit is clipped.
   */
  height?: number;
  /**
   * Alpha comes first, then red, green and blue: the default 0xffeff0f1 is opaque rgb(239, 240,
   * 241).
   */
  backgroundColor?: Color;
  circularSize?: number;
  titleTextSize?: number;
  titleTextColor?: Color;
  contentTextSize?: number;
  contentTextColor?: Color;
  borderWidth?: number;
  borderLineColor?: Color;
  textPaddingLeft?: number;
  textPaddingRight?: number;
  /** Drawn below the text when given. */
  contentWidget?: ReactNode;
  /** Runs on a tap on the card when given. */
  tapCallback?: (() => void) | null;
}

/**
 * Cuts text after `lines` lines. The clamp works only together with the `-webkit-box` display, the
 * vertical orientation and the hidden overflow; `anywhere` lets a long unbroken word wrap instead
 * of running out of the card.
 */
const clampLines = (lines: number) =>
  ({ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', overflowWrap: 'anywhere' }) as const;

/** The top banner: a light grey rounded card near the top with a bold title and a small text. */
export function ZuTopNotification({
  title,
  content,
  marginTop = 50,
  marginLeft = 10,
  marginRight = 10,
  height = 85,
  backgroundColor = 0xffeff0f1,
  circularSize = 16,
  titleTextSize = 14,
  titleTextColor = black,
  contentTextSize = 11,
  contentTextColor = withOpacity(black, 0.87),
  borderWidth = 1.5,
  borderLineColor = withOpacity(0xffe4e5e7, 0.8),
  textPaddingLeft = 10,
  textPaddingRight = 10,
  contentWidget,
  tapCallback,
}: ZuTopNotificationProps): ReactElement {
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="zu-top-notification"
        // The card takes taps so that they do not reach the page beneath.
        onClick={(e) => {
          // Runs whether or not a `tapCallback` is given, so a banner without an action still
          // keeps the tap from its ancestors.
          e.stopPropagation();
          tapCallback?.();
        }}
        style={{
          pointerEvents: 'auto',
          boxSizing: 'border-box',
          margin: `${marginTop}px ${marginRight}px 0 ${marginLeft}px`,
          height,
          background: cssColor(backgroundColor),
          border: `${borderWidth}px solid ${cssColor(borderLineColor)}`,
          borderRadius: circularSize,
          padding: `0 ${textPaddingRight}px 0 ${textPaddingLeft}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <div data-banner-part="title" style={{ color: cssColor(titleTextColor), fontSize: titleTextSize, fontWeight: 700, textAlign: 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </div>
        <div style={{ height: 5, flex: 'none' }} />
        <div data-banner-part="content" style={{ color: cssColor(contentTextColor), fontSize: contentTextSize, fontWeight: 400, textAlign: 'left', ...clampLines(5) }}>
          {content}
        </div>
        {contentWidget}
      </div>
    </div>
  );
}
