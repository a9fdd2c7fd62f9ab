import type { ReactElement, ReactNode } from 'react';
import { cssColor, type Color } from './colors';

export enum ZuCornerStyle {
  corner_1 = 'corner_1',
}

export const ZuRadius = {
  /**
   * The corner radius for a box of `height`. Only `corner_1` exists and its one use is 36 high;
   * the radius does not depend on the height.
   */
  Radius: (style: ZuCornerStyle, _height: number): number => {
    switch (style) {
      case ZuCornerStyle.corner_1:
        return 4;
    }
  },
};

export interface ZuCornersProps {
  width: number;
  height: number;
  style: ZuCornerStyle;
  borderColor: Color;
  children?: ReactNode;
}

/** A box with a 1-wide border and rounded corners. */
export function ZuCorners({ width, height, style, borderColor, children }: ZuCornersProps): ReactElement {
  return (
    <div
      className="zu-corners"
      style={{
        width,
        height,
        border: `1px solid ${cssColor(borderColor)}`,
        borderRadius: ZuRadius.Radius(style, height),
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
