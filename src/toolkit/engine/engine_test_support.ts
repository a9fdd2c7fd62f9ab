// A fake engine for Node tests: memory figures and frames come from the test.
import { ServicesBinding } from '../services/services_binding';
import { Engine } from './engine';
import { engineMemoryKeys, type EngineMemory, type EngineMemoryFigures } from './engine_memory';
import { FrameTiming, type FrameTimingSource, type TimingsCallback } from './frame_timing';

/** Frames arrive when the test says so, and only while the engine watches them. */
export class FakeFrameSource implements FrameTimingSource {
  private sink: TimingsCallback | null = null;
  starts = 0;

  get isRunning(): boolean {
    return this.sink !== null;
  }

  start(onFrames: TimingsCallback): () => void {
    this.starts += 1;
    this.sink = onFrames;
    return () => {
      this.sink = null;
    };
  }

  /** `count` frames that built for `buildMs` each (and rastered for `rasterMs`); ignored while stopped. */
  frames(count: number, buildMs: number, rasterMs = 0): void {
    const timings = Array.from({ length: count }, () => FrameTiming.fromMilliseconds(0, buildMs, buildMs, buildMs + rasterMs));
    this.sink?.(timings);
  }
}

/** Answers each snapshot with the next figures given, else the last ones; missing figures are 0. */
export class FakeEngineMemory implements EngineMemory {
  private queue: EngineMemoryFigures[] = [];
  private last: EngineMemoryFigures = zeroFigures();
  calls = 0;

  answer(...figures: Partial<EngineMemoryFigures>[]): this {
    this.queue.push(...figures.map((f) => ({ ...zeroFigures(), ...f }) as EngineMemoryFigures));
    return this;
  }

  /** The raw map, missing figures and all. */
  answerRaw(figures: EngineMemoryFigures): this {
    this.queue.push(figures);
    return this;
  }

  async getTotalMemory(): Promise<EngineMemoryFigures> {
    this.calls += 1;
    this.last = this.queue.shift() ?? this.last;
    return { ...this.last };
  }
}

export function zeroFigures(): EngineMemoryFigures {
  return Object.fromEntries(engineMemoryKeys.map((key) => [key, 0]));
}

export function fakeEngine() {
  const memory = new FakeEngineMemory();
  const frames = new FakeFrameSource();
  const services = new ServicesBinding();
  const engine = new Engine({ memory, frames, services, root: null });
  return { engine, memory, frames, services };
}
