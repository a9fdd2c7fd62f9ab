/*
 * Pins the kit's design tokens to exact values and checks that the assets they name exist on disk.
 * The colour cases run from opacity to packed alpha-first integer and from there to CSS and hex
 * text; the type scale and icon cases compare lookups with literal tables. The bundle cases read
 * the public folder through the real file system, so they depend on the checkout and not on a
 * mock.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cssColor, hexColor, transparent, white, withOpacity, ZuColors } from './colors';
import { assetVariants } from './image/asset_variants';
import { KIT_PACKAGE, R } from './r';
import { shareName } from './share_name';
import { ZuTextStyle, ZuTextStyleExtension, ZUTextHeightExtension } from './text_style';
import { iconName, iconNameExtension, ZuIcon } from './zu_icon';

describe('colours', () => {
  // The opacity replaces the alpha byte and does not multiply it: transparent at 0.6 becomes
  // 0x99000000, since 255 × 0.6 = 153 = 0x99. The expected values are positive numbers, so a
  // result left as a signed 32-bit integer would fail.
  it.each([
    [ZuColors.primary, 0.6, 0x993370ff],
    [white, 0.3, 0x4dffffff],
    [transparent, 0.6, 0x99000000],
    [white, 1, 0xffffffff],
    [white, 0, 0x00ffffff],
    // 255 × 0.5 = 127.5 rounds away from zero.
    [ZuColors.primaryText, 0.5, 0x801f2329],
    // 255 × 0.002 = 0.51 rounds to 1.
    [white, 0.002, 0x01ffffff],
  ])('%s at opacity %s is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  // The alpha is written with as few decimals as still lead back to the same byte. 0x80 is 128 /
  // 255 = 0.50196, yet 0.5 is enough because 127.5 rounds to 128; 0x01 needs 0.004, because 0.00
  // would come back as 0.
  it.each([
    [ZuColors.primary, 'rgb(51, 112, 255)'],
    [0x993370ff, 'rgba(51, 112, 255, 0.6)'],
    [0x4dffffff, 'rgba(255, 255, 255, 0.3)'],
    [0x01ffffff, 'rgba(255, 255, 255, 0.004)'],
    [0x801f2329, 'rgba(31, 35, 41, 0.5)'],
    [transparent, 'rgba(0, 0, 0, 0)'],
  ])('CSS form of %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });

  it('writes hex with alpha first', () => {
    expect(hexColor(ZuColors.secondaryText)).toBe('#FF9CA2A9');
    expect(hexColor(0x4dffffff)).toBe('#4DFFFFFF');
  });
});

describe('type scale', () => {
  it.each([
    [ZuTextStyle.largeTitle, 28, 1.21],
    [ZuTextStyle.title1, 22, 1.36],
    [ZuTextStyle.title2, 20, 1.4],
    [ZuTextStyle.title3, 17, 1.41],
    [ZuTextStyle.body1, 16, 1.37],
    [ZuTextStyle.body2, 14, 1.42],
    [ZuTextStyle.caption1, 12, 1.21],
    [ZuTextStyle.caption2, 10, 1.4],
  ])('%s is %s with line height %s', (step, size, height) => {
    expect(ZuTextStyleExtension.size(step)).toBe(size);
    expect(ZUTextHeightExtension.height(step)).toBe(height);
  });
});

describe('icons', () => {
  it('has 46 paths in value order, in three folders', () => {
    expect(iconName).toHaveLength(46);
    expect(iconName[0]).toBe('assets/pdf/Base/Add.svg');
    // Indexes 40, 41, 44 and 45 sit on both sides of each folder change, so an icon inserted or
    // moved in the enum shows up here.
    expect(iconName[40]).toBe('assets/pdf/Base/EnterSubject.svg');
    expect(iconName[41]).toBe('assets/pdf/Alert/success_icon.svg');
    expect(iconName[44]).toBe('assets/pdf/Alert/error_icon.svg');
    expect(iconName[45]).toBe('assets/pdf/DIY/File.svg');
  });

  it.each([
    [ZuIcon.Back, 'assets/pdf/Base/Back.svg'],
    [ZuIcon.Left, 'assets/pdf/Base/Left.svg'],
    [ZuIcon.Scan_QRcode, 'assets/pdf/Base/Scan_QRcode.svg'],
    [ZuIcon.my_classes, 'assets/pdf/Base/my_classes.svg'],
    [ZuIcon.CheckboxUnselected, 'assets/pdf/Base/CheckboxUnselected.svg'],
    [ZuIcon.File, 'assets/pdf/DIY/File.svg'],
  ])('icon %s is %s', (icon, path) => {
    expect(iconNameExtension.name(icon)).toBe(path);
  });
});

describe('the bundle', () => {
  // Resolved from this test's own location, so the working directory does not matter. The trailing
  // slash has to stay, because bundled joins the path by plain concatenation.
  const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));
  const bundled = (path: string) => existsSync(publicDir + path);

  it('holds every icon, share icon and kit image, and the app copies the body states load', () => {
    // Collecting the absent paths, instead of asserting one by one, makes a failure list them all.
    // Three kit images are checked twice, once under the package prefix and once at their bare
    // path.
    const missing = [
      ...iconName,
      ...shareName,
      ...Object.values(R).map((p) => `packages/${KIT_PACKAGE}/${p}`),
      R.assetsImagesBaseEmpty,
      R.assetsImagesBaseNetError,
      R.assetsImagesBaseCapsuleDeleted,
    ].filter((p) => !bundled(p));
    expect(missing).toEqual([]);
  });

  it('has both resolution variants of every image listed as having them', () => {
    // Puts the ratio folder before the file name: a/b.png with ratio 2 becomes a/2.0x/b.png.
    // toFixed(1) matters, because a whole ratio would otherwise give 2x.
    const missing = Object.entries(assetVariants).flatMap(([path, ratios]) =>
      ratios.map((r) => path.replace(/\/([^/]+)$/, `/${r.toFixed(1)}x/$1`)).filter((p) => !bundled(p)),
    );
    expect(missing).toEqual([]);
  });
});
