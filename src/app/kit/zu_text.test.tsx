// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZuFontFamily } from './text_style';
import { ZuText } from './zu_text';
import { ZuCorners, ZuCornerStyle } from './corners';

afterEach(cleanup);

const only = (el: React.ReactElement) => render(el).container.firstElementChild as HTMLElement | null;

describe('ZuText', () => {
  it.each([
    ['largeTitleSemiBold', ZuText.largeTitleSemiBold, 28, '600'],
    ['title1Semibold', ZuText.title1Semibold, 22, '600'],
    ['title2Semibold', ZuText.title2Semibold, 20, '600'],
    ['title2Medium', ZuText.title2Medium, 20, '500'],
    ['title3Medium', ZuText.title3Medium, 17, '500'],
    ['title3Regular', ZuText.title3Regular, 17, '400'],
    ['body1Semibold', ZuText.body1Semibold, 16, '600'],
    ['body1Medium', ZuText.body1Medium, 16, '500'],
    ['body1Regular', ZuText.body1Regular, 16, '400'],
    ['body2Medium', ZuText.body2Medium, 14, '500'],
    ['body2Regular', ZuText.body2Regular, 14, '400'],
    ['caption1Medium', ZuText.caption1Medium, 12, '500'],
    ['caption1Regular', ZuText.caption1Regular, 12, '400'],
    ['caption2Regular', ZuText.caption2Regular, 10, '400'],
  ])('%s draws at its size and weight in the primary text colour', (name, make, size, weight) => {
    const el = only(make('文字'))!;
    expect(el.textContent).toBe('文字');
    expect(el.dataset.zuText).toBe(name);
    expect(el.style.fontSize).toBe(`${size}px`);
    expect(el.style.fontWeight).toBe(weight);
    expect(el.style.color).toBe('rgb(31, 35, 41)');
    // The step's line height is carried, not drawn; the family is inherited.
    expect(el.style.lineHeight).toBe('');
    expect(el.style.fontFamily).toBe('');
  });

  it.each([[''], [null], [undefined]])('draws nothing for %j', (text) => {
    expect(only(ZuText.body1Regular(text))).toBeNull();
  });

  it('draws in a given colour, alpha included', () => {
    expect(only(ZuText.body2Regular('a', { color: 0x993370ff }))!.style.color).toBe('rgba(51, 112, 255, 0.6)');
  });

  it('ignores the font family and shadows', () => {
    const plain = only(ZuText.body1Medium('a'))!.outerHTML;
    cleanup();
    expect(only(ZuText.body1Medium('a', { zuFontFamily: ZuFontFamily.pingFang, shadows: [{ blur: 2 }] }))!.outerHTML).toBe(plain);
  });

  it('carries the line-height factor on the element it makes', () => {
    expect(ZuText.caption2Regular('x').props.height).toBe(1.4);
    expect(ZuText.caption1Regular('x').props.height).toBe(1.21);
  });

  it('sets alignment and cuts after maxLines', () => {
    const clipped = only(ZuText.body2Regular('a\nb\nc', { align: 'center', maxLines: 2 }))!;
    expect(clipped.style.textAlign).toBe('center');
    expect(clipped.style.overflow).toBe('hidden');
    cleanup();
    const ellipsis = only(ZuText.body2Regular('long', { maxLines: 1, overflow: 'ellipsis' }))!;
    expect(ellipsis.style.overflow).toBe('hidden');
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
    expect(el.style.border).toBe('1px solid rgb(228, 229, 231)');
    expect(el.style.borderRadius).toBe('4px');
    expect(el.textContent).toBe('child');
  });
});
