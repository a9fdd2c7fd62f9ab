import { ChangeNotifier, type Cubic } from '../../../../toolkit';

/** The y of a CSS cubic-bezier curve at progress x (0..1), found by bisection on the x polynomial. */
export function cubicAt(curve: Cubic, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bezier = (p1: number, p2: number, t: number) => 3 * p1 * t * (1 - t) ** 2 + 3 * p2 * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(curve.a, curve.c, mid) < x) lo = mid;
    else hi = mid;
  }
  return bezier(curve.b, curve.d, (lo + hi) / 2);
}

export interface FrameClock {
  now(): number;
  /** Runs `callback` on the next frame; returns its cancel. */
  onFrame(callback: () => void): () => void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  onFrame(callback) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
};

/** A release faster than this turns the page even when it moved less than half a page. */
const FLING_PAGES_PER_SECOND = 0.5;

/**
 * The carousel's page position: a fractional page index that moves with a drag or an animation.
 * With `loop` it runs on past the ends and `page` reads it wrapped into [0, itemCount).
 */
export class SwiperController extends ChangeNotifier {
  private position = 0;
  private cancelFrame: (() => void) | null = null;
  /** The page an animation that a drag stopped was heading to; none once the carousel has come to rest. */
  private heading: number | null = null;

  constructor(
    readonly itemCount: number,
    readonly loop: boolean,
    private readonly clock: FrameClock = browserFrameClock,
  ) {
    super();
  }

  /** The position as the dots read it: wrapped into [0, itemCount) when looping. */
  get page(): number {
    if (!this.loop || this.itemCount === 0) return this.position;
    return ((this.position % this.itemCount) + this.itemCount) % this.itemCount;
  }

  /** The page at rest nearest the position (the one a tap lands on). */
  get index(): number {
    if (this.itemCount === 0) return 0;
    return Math.round(this.page) % this.itemCount;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  /** Moves by `pages` (a drag), stopping any animation; without loop it stays within the pages. */
  dragBy(pages: number): void {
    this.stop();
    this.set(this.position + pages);
  }

  /**
   * Animates to the page a released drag lands on: the next one in the fling's direction, else the
   * nearest (`velocity` in pages per second, negative towards the next page). A fling that caught the
   * carousel on its way to a page turns one page on from that page, so that quick swipes in a row each
   * turn one page however fast they follow.
   */
  settle(velocity: number, duration: number, curve: Cubic): Promise<void> {
    const p = this.position;
    const heading = this.heading;
    let target: number;
    if (velocity < -FLING_PAGES_PER_SECOND) target = heading !== null ? Math.max(heading, Math.floor(p)) + 1 : Math.floor(p) + 1;
    else if (velocity > FLING_PAGES_PER_SECOND) target = heading !== null ? Math.min(heading, Math.ceil(p)) - 1 : Math.ceil(p) - 1;
    else target = Math.round(p);
    return this.animateTo(target, duration, curve);
  }

  /** Animates on to the following whole page (autoplay). */
  next(duration: number, curve: Cubic): Promise<void> {
    return this.animateTo(Math.round(this.position) + 1, duration, curve);
  }

  animateTo(target: number, duration: number, curve: Cubic): Promise<void> {
    this.stop();
    const goal = this.clamp(target);
    const from = this.position;
    this.heading = null;
    if (goal === from) return Promise.resolve();
    this.heading = goal;
    const start = this.clock.now();
    return new Promise((resolve) => {
      const frame = () => {
        const t = duration <= 0 ? 1 : (this.clock.now() - start) / duration;
        if (t >= 1) {
          this.cancelFrame = null;
          this.heading = null;
          // At rest the position is kept within one lap, so that it never grows without bound.
          this.set(this.loop ? this.wrap(goal) : goal);
          resolve();
          return;
        }
        this.set(from + (goal - from) * cubicAt(curve, t));
        this.cancelFrame = this.clock.onFrame(frame);
      };
      this.cancelFrame = this.clock.onFrame(frame);
    });
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private wrap(value: number): number {
    return this.itemCount === 0 ? 0 : ((value % this.itemCount) + this.itemCount) % this.itemCount;
  }

  private clamp(value: number): number {
    if (this.loop) return value;
    return Math.min(Math.max(value, 0), Math.max(this.itemCount - 1, 0));
  }

  private set(value: number): void {
    const next = this.clamp(value);
    if (next === this.position) return;
    this.position = next;
    this.notifyListeners();
  }
}

/** One dot of the indicator at page position `page` of `count` pages. */
export interface SwiperDot {
  active: boolean;
  width: number;
  /** White's alpha, 0..255. */
  alpha: number;
}

/**
 * Dot i is lit while the position is within half a page of it; the wrap from the last page back to
 * the first lights the first. A single page shows no dot at all.
 */
export function swiperDots(count: number, page: number): SwiperDot[] {
  return Array.from({ length: count }, (_, i) => {
    const active = (i - 0.5 <= page && page < i + 0.5) || (i === 0 && (page >= count - 0.5 || page < 0.5));
    const opacity = count === 1 ? 0 : active ? 1 : 0.5;
    return { active, width: active ? 12 : 8, alpha: Math.round(255 * opacity) };
  });
}
