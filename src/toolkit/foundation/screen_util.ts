export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size every page is laid out for; real sizes scale from it. */
export const designSize: Size = { width: 375, height: 812 };

export interface ScreenUtilOptions {
  designSize?: Size;
  /** The screen (view) size in CSS pixels. */
  screenSize: Size;
  /** Scale text by the smaller of the two axis factors instead of the width factor. */
  minTextAdapt?: boolean;
}

/**
 * Screen adaptation: design pixels to screen pixels. Text scales with the screen only; the
 * device's font-size setting never enters (text scale factor fixed at 1.0).
 */
export class ScreenUtil {
  private static current = new ScreenUtil({ screenSize: designSize });

  static get instance(): ScreenUtil {
    return ScreenUtil.current;
  }

  static init(options: ScreenUtilOptions): ScreenUtil {
    ScreenUtil.current = new ScreenUtil(options);
    return ScreenUtil.current;
  }

  readonly designSize: Size;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  readonly scaleText: number;
  readonly textScaleFactor = 1.0;

  constructor(options: ScreenUtilOptions) {
    this.designSize = options.designSize ?? designSize;
    this.screenWidth = options.screenSize.width;
    this.screenHeight = options.screenSize.height;
    this.scaleWidth = this.screenWidth / this.designSize.width;
    this.scaleHeight = this.screenHeight / this.designSize.height;
    this.scaleText = options.minTextAdapt ? Math.min(this.scaleWidth, this.scaleHeight) : this.scaleWidth;
  }

  setWidth(value: number): number {
    return value * this.scaleWidth;
  }

  setHeight(value: number): number {
    return value * this.scaleHeight;
  }

  /** Font size in screen pixels for a design font size. */
  setSp(fontSize: number): number {
    return fontSize * this.scaleText;
  }

  radius(value: number): number {
    return value * Math.min(this.scaleWidth, this.scaleHeight);
  }
}

export const w = (value: number): number => ScreenUtil.instance.setWidth(value);
export const h = (value: number): number => ScreenUtil.instance.setHeight(value);
export const sp = (value: number): number => ScreenUtil.instance.setSp(value);
