// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZuText } from './zu_text';
import { ZuCorners, ZuCornerStyle } from './corners';

afterEach(cleanup);

/**
 * Gives the root element the view drew, or null when it rendered nothing, which is how the
 * empty-text cases are told apart.
 */
const only = (el: React.ReactElement) => render(el).container.firstElementChild as HTMLElement | null;

describe('ZuText', () => {
  // The scale itself (each factory's size and weight) is checked in the browser; this is how one is drawn.
  it('draws the text at its step and weight in the primary text colour, naming its factory', () => {
    const el = only(ZuText.title3Medium('文字'))!;
    expect([el.textContent, el.dataset.zuText]).toEqual(['文字', 'title3Medium']);
    // 17px is the title3 step, and the colour is the default primaryText, 0x1f2329 in decimal.
    expect([el.style.fontSize, el.style.fontWeight, el.style.color]).toEqual(['17px', '500', 'rgb(31, 35, 41)']);
    // The step's line height is carried, not drawn; the family is inherited.
    expect([el.style.lineHeight, el.style.fontFamily]).toEqual(['', '']);
  });

  it.each([[''], [null], [undefined]])('draws nothing for %j', (text) => {
    // Null here means that not even an empty span is left to take up space.
    expect(only(ZuText.body1Regular(text))).toBeNull();
  });

  it('draws in a given colour, alpha included', () => {
    // The leading byte is the alpha: 0x99 is 153, and 153 / 255 = 0.6.
    expect(only(ZuText.body2Regular('a', { color: 0x993370ff }))!.style.color).toBe('rgba(51, 112, 255, 0.6)');
  });

  it('carries the line-height factor on the element it makes', () => {
    // Read from the element's props without rendering, because the factor never reaches the drawn
    // style.
    expect(ZuText.caption2Regular('x').props.height).toBe(1.4);
    expect(ZuText.caption1Regular('x').props.height).toBe(1.21);
  });

  it('sets alignment and cuts after maxLines', () => {
    // With no overflow given, a set maxLines falls to the clipping branch, which hides what
    // exceeds the height limit.
    const clipped = only(ZuText.body2Regular('a\nb\nc', { align: 'center', maxLines: 2 }))!;
    expect(clipped.style.textAlign).toBe('center');
    expect(clipped.style.overflow).toBe('hidden');
    cleanup();
    const ellipsis = only(ZuText.body2Regular('long', { maxLines: 1, overflow: 'ellipsis' }))!;
    expect(ellipsis.style.overflow).toBe('hidden');
    // The ellipsis branch limits lines through the line clamp, so the count itself can be read
    // back from the style.
    expect(ellipsis.style.getPropertyValue('-webkit-line-clamp')).toBe('1');
  });
});

describe('ZuCorners', () => {
  it('is a box of the given size with a 1-wide border and radius 4', () => {
    const el = only(
      <ZuCorners width={263} height={36} style={ZuCornerStyle.corner_1} borderColor={0xffe4e5e7}>
        <i>child</i>
      </ZuCorners>,
    )!;
    expect(el.style.width).toBe('263px');
    expect(el.style.height).toBe('36px');
    // The border colour loses its full alpha byte on the way to CSS: e4, e5 and e7 are 228, 229
    // and 231.
    expect(el.style.border).toBe('1px solid rgb(228, 229, 231)');
    expect(el.style.borderRadius).toBe('4px');
    expect(el.textContent).toBe('child');
  });
});
