import type { CSSProperties } from 'react';
import { cssColor, ZuColors, type Color } from '../kit/colors';

/** The ink feature of a tap: it keeps what it was made for and draws nothing, so controls show no ripple. */
export class NoSplash {
  constructor(
    readonly referenceBox: unknown,
    readonly controller: unknown,
  ) {}

  paint(): void {}
}

/** The theme's ink-splash factory. */
export const NoSplashFactory = {
  create: (referenceBox: unknown, controller: unknown): NoSplash => new NoSplash(referenceBox, controller),
};

export interface TextRole {
  color: Color;
  fontSize: number;
}

export interface AppTheme {
  /** The blue palette's primary shade. */
  primarySwatch: Color;
  primaryColor: Color;
  backgroundColor: Color;
  scaffoldBackgroundColor: Color;
  cursorColor: Color;
  cupertinoPrimaryColor: Color;
  splashFactory: typeof NoSplashFactory;
  textTheme: { title: TextRole; body: TextRole };
  buttonColor: Color;
}

export const appTheme: AppTheme = {
  primarySwatch: 0xff2196f3,
  primaryColor: 0xffffffff,
  backgroundColor: 0xfff5f6f7,
  scaffoldBackgroundColor: 0xffffffff,
  cursorColor: ZuColors.primary,
  cupertinoPrimaryColor: ZuColors.primary,
  splashFactory: NoSplashFactory,
  textTheme: { title: { color: 0xff1f2329, fontSize: 17 }, body: { color: 0xff1f2329, fontSize: 15 } },
  buttonColor: 0xff1f2329,
};

/** The theme as CSS for the app's root element: inherited text, caret and page colours, and custom properties. */
export function themeStyle(theme: AppTheme): CSSProperties {
  return {
    color: cssColor(theme.textTheme.body.color),
    fontSize: theme.textTheme.body.fontSize,
    caretColor: cssColor(theme.cursorColor),
    background: cssColor(theme.scaffoldBackgroundColor),
    ['--theme-primary' as string]: cssColor(theme.primarySwatch),
    ['--theme-background' as string]: cssColor(theme.backgroundColor),
    ['--theme-title-color' as string]: cssColor(theme.textTheme.title.color),
    ['--theme-title-size' as string]: `${theme.textTheme.title.fontSize}px`,
    ['--theme-button-color' as string]: cssColor(theme.buttonColor),
  };
}
