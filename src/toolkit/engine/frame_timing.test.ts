/*
 * Checks how page signals become frame timings and how holds switch a source on and off. The
 * browser source runs against a fake page that plays animation frames, visibility changes and
 * long-frame entries by hand, and the reported frames are collected as pairs of start and build
 * time. The service is tested apart from the browser, on a fake source.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameSource } from './engine_test_support';
import { BrowserFrameTimingSource, FrameTiming, FrameTimingService } from './frame_timing';

/** A page whose animation frames and long-animation-frame entries the test plays. */
class FakePage {
  private callbacks = new Map<number, FrameRequestCallback>();
  private next = 1;
  readonly document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  observer: { callback: PerformanceObserverCallback; disconnected: boolean } | null = null;
  PerformanceObserver?: typeof PerformanceObserver;

  constructor(withLongFrames: boolean) {
    // PerformanceObserver stays undefined here, which makes the source rely on animation frames
    // alone.
    if (!withLongFrames) return;
    // An arrow function keeps `this` as the page; inside the class below it would be the observer.
    const made = (observer: FakePage['observer']) => (this.observer = observer);
    this.PerformanceObserver = class {
      static readonly supportedEntryTypes = ['long-animation-frame'];
      private readonly state: { callback: PerformanceObserverCallback; disconnected: boolean };
      constructor(callback: PerformanceObserverCallback) {
        this.state = { callback, disconnected: false };
        made(this.state);
      }
      observe() {}
      disconnect() {
        this.state.disconnected = true;
      }
    } as unknown as typeof PerformanceObserver;
  }

  requestAnimationFrame = (callback: FrameRequestCallback) => {
    this.callbacks.set(this.next, callback);
    return this.next++;
  };

  cancelAnimationFrame = (handle: number) => {
    this.callbacks.delete(handle);
  };

  get pending(): number {
    return this.callbacks.size;
  }

  /** Runs the animation frames at these page times (ms). */
  tick(...times: number[]) {
    for (const time of times) {
      // Copied and cleared before running, because the source requests its next frame from inside
      // the callback: clearing afterwards would drop that request and end the loop.
      const due = [...this.callbacks.values()];
      this.callbacks.clear();
      for (const callback of due) callback(time);
    }
  }

  longFrame(startTime: number, duration: number) {
    const entries = [{ startTime, duration, entryType: 'long-animation-frame' }];
    this.observer!.callback({ getEntries: () => entries } as unknown as PerformanceObserverEntryList, {} as PerformanceObserver);
  }

  hide() {
    // Set before the event goes out, since the listener reads the state rather than the event.
    this.document.visibilityState = 'hidden';
    this.document.dispatchEvent(new Event('visibilitychange'));
  }
}

function run(page: FakePage) {
  const seen: [number, number][] = [];
  const stop = new BrowserFrameTimingSource(page as never).start((timings) => {
    // Starts are in microseconds and durations already in milliseconds, so only the start is
    // divided.
    for (const t of timings) seen.push([t.buildStart / 1000, t.buildDuration]);
  });
  return { seen, stop };
}

describe('BrowserFrameTimingSource', () => {
  it('spans each frame from the previous animation frame; the first only sets the mark, and so does the first after hiding', () => {
    const page = new FakePage(false);
    const { seen, stop } = run(page);
    page.tick(100, 116, 156);
    page.hide();
    // Hiding cleared the mark left at 156, so 5000 only sets a new one; otherwise a frame of 4844
    // ms would appear.
    page.tick(5_000, 5_016);
    expect(seen).toEqual([
      [100, 16],
      [116, 40],
      [5_000, 16],
    ]);
    stop();
    expect(page.pending).toBe(0);
  });

  it('with long animation frames, takes frames over 50 ms from their entries and not from the gap', () => {
    const page = new FakePage(true);
    const { seen, stop } = run(page);
    // The gap from 16 to 96 is 80 ms, above the 50 ms limit, so it is left to the entry played
    // next.
    page.tick(0, 16, 96, 112);
    page.longFrame(20, 70);
    expect(seen).toEqual([
      [0, 16],
      [96, 16],
      [20, 70],
    ]);
    stop();
    expect(page.observer!.disconnected).toBe(true);
  });
});

describe('FrameTimingService', () => {
  it('runs its source only while held and delivers to every callback', () => {
    const source = new FakeFrameSource();
    const service = new FrameTimingService(source);
    const heard: number[] = [];
    service.addTimingsCallback((timings) => heard.push(...timings.map((t) => t.buildDuration)));
    expect(source.isRunning).toBe(false);
    const first = service.hold();
    const second = service.hold();
    source.frames(2, 10);
    first();
    // A repeated release must not count: it would bring the holds to 0 and stop the source while
    // the second hold is still open.
    first();
    expect(source.isRunning).toBe(true);
    second();
    expect(source.isRunning).toBe(false);
    source.frames(1, 99);
    expect(heard).toEqual([10, 10]);
    // The second hold joined the running source instead of starting it again.
    expect(source.starts).toBe(1);
  });

  it('reads phases in microseconds and gives durations in milliseconds', () => {
    // 1.5 ms is stored as 1500 µs, and (41500 − 1500) / 1000 gives back 40 ms.
    const timing = FrameTiming.fromMilliseconds(1.5, 41.5, 42, 45.25);
    expect([timing.buildStart, timing.buildFinish, timing.buildDuration, timing.rasterDuration]).toEqual([1500, 41500, 40, 3.25]);
  });
});
