import type { FrameTiming, FrameTimingService } from '../../toolkit';

export const kFrameMapSize = 600;
export const defaultDisplayRefreshRate = 60;

/**
 * The process-wide count of frames by how many frame budgets they overran: slot 0 holds frames
 * that built in under two budgets, slot n those of n + 1 budgets; frames of 600 or more slots are not
 * counted. It listens to the frame timings from its first use on.
 */
export class FrameHistogram {
  readonly frameMapGlobal: number[] = new Array<number>(kFrameMapSize).fill(0);
  private registered = false;

  constructor(private readonly frames: FrameTimingService) {}

  ensureRegistered(): void {
    if (this.registered) return;
    this.registered = true;
    const budget = 1000 / defaultDisplayRefreshRate;
    this.frames.addTimingsCallback((timings: readonly FrameTiming[]) => {
      for (const timing of timings) {
        const buildMs = Math.trunc((timing.buildFinish - timing.buildStart) / 1000);
        let slots = Math.trunc(buildMs / budget);
        if (slots > 0) slots -= 1;
        if (slots < kFrameMapSize) this.frameMapGlobal[slots] += 1;
      }
    });
  }
}

/** Measures one scene: its wall time and, from the histogram, the frames it dropped. */
export class TimeTracer {
  running = false;
  /** Dropped frames → how many frames dropped that many. */
  drops = new Map<number, number>();
  frames = 0;
  weighted = 0;
  msFps = 0;
  private startedAt = 0;
  private stoppedAt: number | null = null;
  private startCopy: number[] | null = null;

  constructor(
    readonly scene: string,
    private readonly histogram: FrameHistogram,
  ) {}

  /** Elapsed milliseconds of the stopwatch. */
  get wall(): number {
    if (!this.running && this.stoppedAt === null) return 0;
    return Math.trunc((this.stoppedAt ?? performance.now()) - this.startedAt);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.histogram.ensureRegistered();
    this.frames = 0;
    this.weighted = 0;
    this.msFps = 0;
    this.stoppedAt = null;
    this.startedAt = performance.now();
    this.startCopy = [...this.histogram.frameMapGlobal];
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.stoppedAt = performance.now();
    const now = [...this.histogram.frameMapGlobal];
    const before = this.startCopy ?? now;
    this.frames = 0;
    this.weighted = 0;
    this.msFps = 0;
    this.drops = new Map();
    for (let slot = 0; slot < kFrameMapSize; slot++) {
      const d = now[slot] - before[slot];
      if (d <= 0) continue;
      this.drops.set(slot, d);
      this.frames += d;
      this.weighted += slot * d;
    }
    this.startCopy = null;
    this.msFps = smoothFps(this.frames, this.weighted);
  }

  toString(): string {
    return `scene=${this.scene} wall=${this.wall}ms fps=${this.msFps} drop=${mapText(this.drops)})`;
  }
}

/** 60 × frames / (frames + dropped budgets), or 60 when nothing was drawn. */
export function smoothFps(frames: number, weighted: number): number {
  if (frames + weighted < 1) return defaultDisplayRefreshRate;
  return Math.trunc((defaultDisplayRefreshRate * frames) / (frames + weighted));
}

export function mapText(map: ReadonlyMap<number, number>): string {
  return `{${[...map].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}
