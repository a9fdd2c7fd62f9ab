/** An easing curve that CSS and Web Animations understand. */
export interface Curve {
  /** The CSS timing function. */
  readonly css: string;
  /** The curve mirrored both ways: flipped(t) = 1 − curve(1 − t). */
  readonly flipped: Curve;
}

/** A cubic Bézier curve from (0, 0) to (1, 1) through the control points (a, b) and (c, d). */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  get css(): string {
    return `cubic-bezier(${this.a}, ${this.b}, ${this.c}, ${this.d})`;
  }

  get flipped(): Cubic {
    return new Cubic(round(1 - this.c), round(1 - this.d), round(1 - this.a), round(1 - this.b));
  }
}

// Keep 1 − 0.34 from printing as 0.6599999999999999.
const round = (value: number) => Math.round(value * 1e9) / 1e9;

const linear: Curve = { css: 'linear', get flipped() { return linear; } };

export const Curves = {
  linear,
  ease: new Cubic(0.25, 0.1, 0.25, 1.0),
  easeIn: new Cubic(0.42, 0, 1.0, 1.0),
  easeOut: new Cubic(0, 0, 0.58, 1.0),
  easeInOut: new Cubic(0.42, 0, 0.58, 1.0),
  fastOutSlowIn: new Cubic(0.4, 0, 0.2, 1.0),
  easeOutQuart: new Cubic(0.165, 0.84, 0.44, 1.0),
} as const;
