import { errorText, FrameworkErrorDetails } from '../../../toolkit';

/**
 * Counts errors by their text while they follow each other at gaps below 30 s; the 10th of one text is
 * continuous, and then the counting starts again from nothing.
 */
export class DefaultContinuousStrategy {
  private readonly counts = new Map<string, number>();
  private lastCheckTime: number;

  constructor(private readonly now: () => number) {
    this.lastCheckTime = now();
  }

  getExceptionMaxInterval(): number {
    return 30_000;
  }

  isContinuous(error: unknown, _stack: string | null): boolean {
    const now = this.now();
    if (now - this.lastCheckTime >= this.getExceptionMaxInterval()) this.counts.clear();
    this.lastCheckTime = now;
    const key = error instanceof FrameworkErrorDetails ? errorText(error.error ?? null) : errorText(error);
    const count = this.counts.get(key);
    if (count === undefined) {
      this.counts.set(key, 1);
      return false;
    }
    const next = count + 1;
    this.counts.set(key, next);
    if (next > 9) {
      this.counts.clear();
      return true;
    }
    return false;
  }
}

/** The runner's one checker; its strategy is made at the first check. */
export class ContinuousErrorChecker {
  private strategy: DefaultContinuousStrategy | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  checkContinuous(error: unknown, stack: string | null): boolean {
    this.strategy ??= new DefaultContinuousStrategy(this.now);
    return this.strategy.isContinuous(error, stack);
  }
}
