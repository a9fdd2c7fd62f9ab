// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZuTopNotification } from './zu_top_notification';

afterEach(cleanup);

/**
 * Finds a text block by its `data-banner-part` attribute. The `!` only quiets the type checker: a
 * missing part gives null and fails at the first use of `style`.
 */
const part = (name: string) => document.querySelector<HTMLElement>(`[data-banner-part="${name}"]`)!;

describe('ZuTopNotification', () => {
  it('draws the card 50 below the top, 10 from the sides, 85 high, grey with a light border', () => {
    render(<ZuTopNotification title="存储权限" content="用于保存图片" />);
    const card = screen.getByTestId('zu-top-notification');
    const s = card.style;
    // The style object returns shortened shorthands: the margin `50px 10px 0 10px` reads back as
    // `50px 10px 0px`, and the padding `0 10px 0 10px` as `0px 10px`.
    expect([s.margin, s.height, s.background, s.borderRadius, s.border, s.padding]).toEqual([
      '50px 10px 0px',
      '85px',
      'rgb(239, 240, 241)',
      '16px',
      '1.5px solid rgba(228, 229, 231, 0.8)',
      '0px 10px',
    ]);
  });

  // jsdom does no layout, so the long strings are never really cut; what is checked is the set of
  // style rules that make a browser cut them.
  it('cuts the title after one line and the text after five, both with an ellipsis', () => {
    render(<ZuTopNotification title={'很长的标题'.repeat(20)} content={'很长的说明'.repeat(100)} />);
    const title = part('title').style;
    expect([title.whiteSpace, title.textOverflow, title.overflow, title.fontWeight, title.fontSize, title.color]).toEqual([
      'nowrap',
      'ellipsis',
      'hidden',
      '700',
      '14px',
      'rgb(0, 0, 0)',
    ]);
    const content = part('content').style as CSSStyleDeclaration & { webkitLineClamp: string };
    expect([content.webkitLineClamp, content.overflow, content.fontSize, content.fontWeight, content.color]).toEqual([
      '5',
      'hidden',
      '11px',
      '400',
      'rgba(0, 0, 0, 0.87)',
    ]);
  });

  it('takes taps on the card so that they do not reach the page beneath', () => {
    const page = vi.fn();
    render(
      <div onClick={page}>
        <ZuTopNotification title="存储权限" content="说明" />
      </div>,
    );
    // The click starts on the title and bubbles up to the card, whose handler stops it before the
    // outer div.
    fireEvent.click(screen.getByText('存储权限'));
    expect(page).not.toHaveBeenCalled();
  });
});
