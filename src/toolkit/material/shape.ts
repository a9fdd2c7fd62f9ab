import type { CSSProperties } from 'react';

/** Corner radii in logical pixels, clockwise from the top left. */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export const BorderRadius = {
  circular: (radius: number): BorderRadius => ({ topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius }),
  only: (radii: Partial<BorderRadius>): BorderRadius => ({ topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0, ...radii }),
  vertical: ({ top = 0, bottom = 0 }: { top?: number; bottom?: number }): BorderRadius => ({
    topLeft: top,
    topRight: top,
    bottomRight: bottom,
    bottomLeft: bottom,
  }),
  zero: { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 } as BorderRadius,
};

/** A rectangle with rounded corners and no border line: the outline of a sheet or a card. */
export class RoundedRectangleBorder {
  readonly borderRadius: BorderRadius;

  constructor({ borderRadius = BorderRadius.zero }: { borderRadius?: BorderRadius } = {}) {
    this.borderRadius = borderRadius;
  }

  /** The outline as CSS. */
  get style(): CSSProperties {
    const r = this.borderRadius;
    return { borderRadius: `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px` };
  }
}
