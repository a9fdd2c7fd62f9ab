/*
 * Fixed look-up tables for the sized buttons: a size class picks a height and a set of insets, a
 * scheme picks a set of colours. The tables are records keyed by the enums, so a new enum member
 * does not compile until it has a row in each table for its enum. The three accessor objects only
 * index the tables, which stay private to the module. Rows with several values are frozen, because
 * callers all receive the same shared object.
 */
import { transparent, white, withOpacity, ZuColors, type Color } from '../colors';

/** The size class of a sized button. */
export enum ZuMixButtonType {
  maximum = 'maximum',
  medium = 'medium',
  minimum = 'minimum',
  custom = 'custom',
}

/** The width mode of a sized button. */
export enum ZuMixButtonSize {
  /** As wide as the content. */
  warpContent = 'warpContent',
  /** As wide as the screen. */
  matchParent = 'matchParent',
  /** The given width. */
  customize = 'customize',
}

/** The colour scheme of a sized button. */
export enum ZuButtonStyle {
  primary = 'primary',
  defaults = 'defaults',
  secondary = 'secondary',
  dangerPrimary = 'dangerPrimary',
  dangerDefault = 'dangerDefault',
  transparent = 'transparent',
  ghost = 'ghost',
}

/**
 * `heights` is declared further down, which works because the arrow reads it only when called; a
 * call before that line has run would throw.
 */
export const ButtonHeight = {
  /** None for `custom`: the button takes its own height. */
  height: (type: ZuMixButtonType): number | undefined => heights[type],
};

const heights: Record<ZuMixButtonType, number | undefined> = { maximum: 48, medium: 40, minimum: 28, custom: undefined };

export interface _ButtonMeasure {
  readonly horizontal: number;
  readonly vertical: number;
  readonly loadingHorizontal: number;
  readonly loadingVertical: number;
  readonly loadingSize: number;
}

/**
 * The five arguments are all plain pixel numbers, so swapping two of them still compiles. For the
 * spinner, twice the vertical inset plus its size gives 8 + 24 + 8 = 40 for medium and 6 + 16 + 6
 * = 28 for minimum, their heights.
 */
const measure = (horizontal: number, vertical: number, loadingHorizontal: number, loadingVertical: number, loadingSize: number): _ButtonMeasure =>
  Object.freeze({ horizontal, vertical, loadingHorizontal, loadingVertical, loadingSize });

const measures: Record<ZuMixButtonType, _ButtonMeasure> = {
  maximum: measure(20, 12, 33, 8, 24),
  medium: measure(20, 9, 33, 8, 24),
  minimum: measure(12, 4, 26, 6, 16),
  custom: measure(0, 0, 0, 0, 0),
};

export const ButtonPadding = {
  measure: (type: ZuMixButtonType): _ButtonMeasure => measures[type],
};

/** The eight colours of a scheme; an absent text colour means the kit text's default, an absent spinner the toolkit's. */
export interface _ButtonColor {
  readonly pressed: Color;
  readonly border: Color;
  readonly disabledBorder: Color;
  readonly fill: Color;
  readonly text?: Color;
  readonly disabledFill: Color;
  readonly spinner?: Color;
  readonly disabledText?: Color;
}

/**
 * Positional like `measure`: keep the order, since two swapped colours still type-check.
 */
const colors = (
  pressed: Color,
  border: Color,
  disabledBorder: Color,
  fill: Color,
  text: Color | undefined,
  disabledFill: Color,
  spinner: Color | undefined,
  disabledText: Color | undefined,
): _ButtonColor => Object.freeze({ pressed, border, disabledBorder, fill, text, disabledFill, spinner, disabledText });

/**
 * Colours are 0xAARRGGBB with the opacity first: here ff, then 245, 74, 69.
 */
const danger = 0xfff54a45;
const dangerLight = 0xfff98e8b;
const primaryLight = 0xff82a7fc;
const lightFill = 0xfffafbfc;

/**
 * `withOpacity` replaces the alpha, so the pressed ghost fill is black at 0.6 × 255 = 153, or
 * #99000000.
 */
const schemes: Record<ZuButtonStyle, _ButtonColor> = {
  primary: colors(0xff245bdb, ZuColors.primary, primaryLight, ZuColors.primary, white, primaryLight, white, white),
  defaults: colors(0xffe1eaff, ZuColors.primary, primaryLight, lightFill, ZuColors.primary, lightFill, ZuColors.primary, withOpacity(ZuColors.primary, 0.6)),
  secondary: colors(0xffeff0f1, 0xffc3c6cb, 0xffe4e5e7, white, ZuColors.primaryText, white, ZuColors.primary, 0xffc4c7cc),
  dangerPrimary: colors(0xfffde2e2, danger, dangerLight, danger, white, dangerLight, white, white),
  dangerDefault: colors(0xffd83931, danger, dangerLight, lightFill, danger, lightFill, danger, withOpacity(danger, 0.6)),
  transparent: colors(transparent, transparent, transparent, transparent, undefined, transparent, transparent, undefined),
  ghost: colors(withOpacity(transparent, 0.6), white, withOpacity(white, 0.3), transparent, white, transparent, undefined, withOpacity(white, 0.3)),
};

export const ButtonColor = {
  color: (style: ZuButtonStyle): _ButtonColor => schemes[style],
};
