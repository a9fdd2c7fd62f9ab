/** The kit's eight-step type scale. */
export enum ZuTextStyle {
  largeTitle = 'largeTitle',
  title1 = 'title1',
  title2 = 'title2',
  title3 = 'title3',
  body1 = 'body1',
  body2 = 'body2',
  caption1 = 'caption1',
  caption2 = 'caption2',
}

/**
 * Typed as a full `Record`, so a step added to the enum without a size fails to compile.
 */
const sizes: Record<ZuTextStyle, number> = {
  largeTitle: 28,
  title1: 22,
  title2: 20,
  title3: 17,
  body1: 16,
  body2: 14,
  caption1: 12,
  caption2: 10,
};

/**
 * Factors of the font size, not pixels: title3 gives 17 × 1.41 = 23.97 logical pixels per line.
 */
const heights: Record<ZuTextStyle, number> = {
  largeTitle: 1.21,
  title1: 1.36,
  title2: 1.4,
  title3: 1.41,
  body1: 1.37,
  body2: 1.42,
  caption1: 1.21,
  caption2: 1.4,
};

/** Font size of a step, in logical pixels. */
export const ZuTextStyleExtension = {
  size: (style: ZuTextStyle): number => sizes[style],
};

/** Line-height factor of a step. */
export const ZUTextHeightExtension = {
  height: (style: ZuTextStyle): number => heights[style],
};

export enum ZuFontFamily {
  pingFang = 'pingFang',
}

export const ZuFontFamilyStyle = {
  style: (family: ZuFontFamily): string => {
    // There is no default case, so under strict checks a new family without its own case is a
    // compile error.
    switch (family) {
      case ZuFontFamily.pingFang:
        return 'PingFang SC';
    }
  },
};

export type FontWeight = 400 | 500 | 600;
