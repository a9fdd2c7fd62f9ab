/*
 * Checks how design sizes and font sizes are scaled to a screen.
 */
import { describe, expect, it } from 'vitest';
import { ScreenUtil } from './screen_util';

describe('ScreenUtil', () => {
  // Against the 375 × 812 design, the last two rows have factors 2 and 1: text follows the width
  // (14 × 2 = 28) unless `minTextAdapt` picks the smaller factor (14 × 1 = 14).
  it.each([
    { screen: { width: 375, height: 812 }, minTextAdapt: false, w: 100, h: 100, sp: 14 },
    { screen: { width: 750, height: 1624 }, minTextAdapt: false, w: 200, h: 200, sp: 28 },
    { screen: { width: 750, height: 812 }, minTextAdapt: false, w: 200, h: 100, sp: 28 },
    { screen: { width: 750, height: 812 }, minTextAdapt: true, w: 200, h: 100, sp: 14 },
  ])('scales 100 × 100 and font size 14 on $screen.width × $screen.height (minTextAdapt $minTextAdapt)', ({ screen, minTextAdapt, ...expected }) => {
    const util = ScreenUtil.init({ screenSize: screen, minTextAdapt });
    expect({ w: util.setWidth(100), h: util.setHeight(100), sp: util.setSp(14) }).toEqual(expected);
    expect(util.textScaleFactor).toBe(1);
  });
});
