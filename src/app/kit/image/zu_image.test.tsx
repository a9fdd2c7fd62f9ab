// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KIT_PACKAGE, R } from '../r';
import { iconNameExtension, ZuIcon } from '../zu_icon';
import { AssetImage, assetUrl } from './asset_image';
import { ZuImageAsset, ZuImageView } from './zu_image';

afterEach(cleanup);

/**
 * The root is the img itself for an untinted picture and the wrapping span for a tinted one, so
 * the assertions on `el` look at different elements.
 */
const first = (el: React.ReactElement) => render(el).container.firstElementChild as HTMLElement;

describe('asset addresses', () => {
  it.each([
    ['assets/pdf/Base/Left.svg', undefined, 1, '/assets/pdf/Base/Left.svg'],
    [R.assetsImagesBaseYes, KIT_PACKAGE, 1, '/packages/zu_common_utils/assets/images/base/yes.png'],
    [R.assetsImagesBaseYes, KIT_PACKAGE, 3, '/packages/zu_common_utils/assets/images/base/3.0x/yes.png'],
  ])('%s of %s at %sx', (name, pkg, ratio, url) => {
    // A ratio of 1 adds no directory. A ratio of 3 goes through toFixed(1), which gives "3.0x" as
    // a directory just before the file name.
    expect(assetUrl(name, pkg, ratio)).toBe(url);
  });
});

describe('ZuImageView', () => {
  it('draws an SVG icon untinted at its own size when no colour or size is given', () => {
    const el = first(<ZuImageView name={iconNameExtension.name(ZuIcon.Left)} />);
    expect(el.tagName).toBe('IMG');
    // The src isn't in the JSX. A ref callback sets it once the element is in the document, which
    // has happened by the time render returns.
    expect(el.getAttribute('src')).toBe('/assets/pdf/Base/Left.svg');
    expect(el.style.width).toBe('auto');
  });

  it('tints through a mask of the picture and keeps the size', () => {
    const el = first(<ZuImageView name="assets/pdf/Base/Close.svg" color={0xff9ca2a9} width={20} height={20} />);
    expect(el.className).toBe('zu-asset-image-tint');
    // The colour packs alpha, red, green and blue: ff is opaque, 9c is 156, a2 is 162 and a9 is
    // 169.
    expect(el.style.backgroundColor).toBe('rgb(156, 162, 169)');
    expect(el.style.maskImage).toContain('/assets/pdf/Base/Close.svg');
    const img = el.querySelector('img')!;
    expect(img.style.width).toBe('20px');
    // The img stays in the layout, so it gives the span its size while the span's masked
    // background supplies the visible colour.
    expect(img.style.opacity).toBe('0');
  });

  it('draws a path ending in .SVG as a bitmap, scaled down to fit', () => {
    // The suffix comparison is case-sensitive, so ".SVG" takes the bitmap path. That path passes
    // no fit, and AssetImage falls back to scaleDown.
    const el = first(<ZuImageView name="a/photo.SVG" width={30} height={30} />);
    expect(el.style.objectFit).toBe('scale-down');
    // Each render gets a container of its own, so the first picture, still mounted, isn't picked
    // up here.
    const svg = first(<ZuImageView name="a/icon.svg" width={30} height={30} />);
    expect(svg.style.objectFit).toBe('contain');
  });
});

describe('ZuImageAsset.asset', () => {
  it('offers the resolution variants of a bundled image and sizes by width alone', () => {
    const el = first(ZuImageAsset.asset(R.assetsImagesBaseEmpty, 125));
    expect(el.getAttribute('srcset')).toBe(
      '/assets/images/base/empty.png 1x, /assets/images/base/2.0x/empty.png 2x, /assets/images/base/3.0x/empty.png 3x',
    );
    expect(el.style.width).toBe('125px');
    // The omitted height arrives as undefined and becomes "auto", which lets the picture keep its
    // proportions at 125px wide.
    expect(el.style.height).toBe('auto');
  });

  it('has no variants for an image the bundle holds at one size only', () => {
    // With no entry in the variant table no srcset is built, and the ref callback removes the
    // attribute rather than leaving it empty.
    expect(first(ZuImageAsset.asset('assets/images/other.png', 10)).getAttribute('srcset')).toBeNull();
  });
});

describe('AssetImage', () => {
  it('passes a fit through to the image', () => {
    expect(first(<AssetImage name="x.png" width={20} height={20} fit="fill" />).style.objectFit).toBe('fill');
  });
});
