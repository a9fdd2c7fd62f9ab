import { ChangeNotifier } from '../../../toolkit';

/** The clock a tween reads: animation frames and the high-resolution time (both fakeable in tests). */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/**
 * A value from `from` to `to` over `duration` ms, linear, updated once per animation frame: the
 * page draws it from the frame clock rather than handing it to the compositor, so a test clock
 * controls it.
 */
export class FrameTween extends ChangeNotifier {
  private startedAt: number | null = null;
  private frame: number | null = null;
  private current: number;

  constructor(
    readonly duration: number,
    readonly from = 0,
    readonly to = 1,
    private readonly clock: FrameClock = browserFrameClock,
  ) {
    super();
    this.current = from;
  }

  get value(): number {
    return this.current;
  }

  /** Starts from the beginning (a running movement starts again). */
  forward(): void {
    this.stop();
    this.startedAt = this.clock.now();
    this.current = this.from;
    this.notifyListeners();
    this.schedule();
  }

  stop(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
  }

  private schedule(): void {
    this.frame = this.clock.requestFrame(() => {
      this.frame = null;
      if (this.startedAt === null) return;
      const t = this.duration > 0 ? Math.min(1, (this.clock.now() - this.startedAt) / this.duration) : 1;
      this.current = this.from + (this.to - this.from) * t;
      this.notifyListeners();
      if (t < 1) this.schedule();
    });
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
