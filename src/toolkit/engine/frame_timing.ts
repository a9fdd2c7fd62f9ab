import { reportFrameworkError } from '../foundation/framework_error';

/**
 * One frame's phases in microseconds on the page clock (`performance.now()` × 1000). A page sees no
 * raster or GPU work, so the browser source reports the raster phase as empty at the end of the build.
 */
export class FrameTiming {
  constructor(
    readonly buildStart: number,
    readonly buildFinish: number,
    readonly rasterStart: number = buildFinish,
    readonly rasterFinish: number = rasterStart,
  ) {}

  /** A frame from millisecond times, as the browser gives them. */
  static fromMilliseconds(buildStart: number, buildFinish: number, rasterStart = buildFinish, rasterFinish = rasterStart): FrameTiming {
    const us = (ms: number) => Math.round(ms * 1000);
    return new FrameTiming(us(buildStart), us(buildFinish), us(rasterStart), us(rasterFinish));
  }

  /** Milliseconds of the build phase. */
  get buildDuration(): number {
    return (this.buildFinish - this.buildStart) / 1000;
  }

  /** Milliseconds of the raster phase. */
  get rasterDuration(): number {
    return (this.rasterFinish - this.rasterStart) / 1000;
  }
}

export type TimingsCallback = (timings: readonly FrameTiming[]) => void;

/** Where frames come from: the browser, or a test's fake. */
export interface FrameTimingSource {
  /** Starts reporting frames; the returned function stops it. */
  start(onFrames: TimingsCallback): () => void;
}

/**
 * Frame timings for whoever registered a callback. Watching frames keeps the page's frame loop awake,
 * so the source runs only while somebody holds it (a frame-rate recording); callbacks hear frames
 * during those spans only.
 */
export class FrameTimingService {
  private callbacks: TimingsCallback[] = [];
  private holds = 0;
  private stopSource: (() => void) | null = null;

  constructor(private readonly source: FrameTimingSource) {}

  addTimingsCallback(callback: TimingsCallback): void {
    this.callbacks.push(callback);
  }

  removeTimingsCallback(callback: TimingsCallback): boolean {
    const index = this.callbacks.indexOf(callback);
    if (index < 0) return false;
    this.callbacks.splice(index, 1);
    return true;
  }

  /** Keeps frames coming until the returned release is called (a second call of it does nothing). */
  hold(): () => void {
    this.holds += 1;
    if (this.holds === 1) this.stopSource = this.source.start((timings) => this.deliver(timings));
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds > 0) return;
      const stop = this.stopSource;
      this.stopSource = null;
      stop?.();
    };
  }

  private deliver(timings: readonly FrameTiming[]): void {
    for (const callback of this.callbacks.slice()) {
      try {
        callback(timings);
      } catch (error) {
        reportFrameworkError({ error, context: 'while reporting frame timings' });
      }
    }
  }
}

/** Long Animation Frames report frames whose work took longer than this. */
const LONG_FRAME_MS = 50;

interface FramePage {
  requestAnimationFrame(callback: FrameRequestCallback): number;
  cancelAnimationFrame(handle: number): void;
  document?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  PerformanceObserver?: typeof PerformanceObserver;
}

/**
 * Frames of the page. `requestAnimationFrame` gives the cadence: a frame spans from the previous
 * callback to its own (the main thread's share of drawing it, idle time included). Where the Long
 * Animation Frames API exists, frames longer than 50 ms come from its entries instead, which time the
 * frame's own work; the matching long gaps between callbacks are then not reported a second time.
 * The first callback after a start or after the page was hidden only sets the mark, so a paused
 * loop never shows up as one endless frame.
 */
export class BrowserFrameTimingSource implements FrameTimingSource {
  constructor(private readonly page: FramePage = globalThis as unknown as FramePage) {}

  start(onFrames: TimingsCallback): () => void {
    const page = this.page;
    const longFrames = this.longFramesObserver(onFrames);
    let previous: number | null = null;
    let handle = 0;
    const tick = (now: number) => {
      if (previous !== null) {
        const span = now - previous;
        if (!longFrames || span <= LONG_FRAME_MS) onFrames([FrameTiming.fromMilliseconds(previous, now)]);
      }
      previous = now;
      handle = page.requestAnimationFrame(tick);
    };
    const onVisibility = () => {
      if (page.document?.visibilityState === 'hidden') previous = null;
    };
    handle = page.requestAnimationFrame(tick);
    page.document?.addEventListener('visibilitychange', onVisibility);
    return () => {
      page.cancelAnimationFrame(handle);
      page.document?.removeEventListener('visibilitychange', onVisibility);
      longFrames?.disconnect();
    };
  }

  private longFramesObserver(onFrames: TimingsCallback): PerformanceObserver | null {
    const Observer = this.page.PerformanceObserver;
    if (!Observer?.supportedEntryTypes?.includes('long-animation-frame')) return null;
    const observer = new Observer((list) => {
      // The entry's whole span, scripts and rendering alike, is main-thread work: the frame's build.
      const frames = list.getEntries().map((entry) => FrameTiming.fromMilliseconds(entry.startTime, entry.startTime + entry.duration));
      if (frames.length > 0) onFrames(frames);
    });
    observer.observe({ type: 'long-animation-frame', buffered: false });
    return observer;
  }
}
