/*
 * Turns single scene recordings into averaged frame-rate reports for the Monitor module. A sample
 * enters through enqueue, is added to the running sums kept under its scene name, and leaves as
 * averages when the timer or the app exit calls flushAll. The first enqueue also starts the timer
 * and hooks the exit callback, so no separate set-up call is needed. Validity is checked on the
 * sample and again on the sums, which keeps empty scenes out of the reports and a zero count out
 * of the divisions.
 */
import { debugPrint, double, type EnginePerformance, type FpsRecord } from '../../toolkit';
import type { Monitor } from './monitor_bridge';
import { mapText, smoothFps } from './time_tracer';

export enum FpsReportMode {
  perfOnly = 'perfOnly',
  perfAndEvent = 'perfAndEvent',
  eventOnly = 'eventOnly',
}

/** The Monitor module calls that frame-rate reports use. */
export type FpsReportCalls = Pick<Monitor, 'monitorEvent' | 'monitorPerformance'>;

export const kFpsFlushPeriodMs = 120_000;
export const FPS_EVENT_SERVICE = 'qx_vyra_monitor_fps';
export const FPS_PERFORMANCE_SERVICE = 'fps';

/** One recorded scene: the engine's record, the wall time and the dropped frames. */
export class FpsData {
  constructor(
    readonly record: FpsRecord | null,
    /** Milliseconds. */
    readonly wall: number,
    /** Dropped frames → how many frames dropped that many. */
    readonly drops: ReadonlyMap<number, number> | null,
  ) {}

  get scene(): string {
    return this.record?.key ?? '';
  }

  /**
   * A record without a key, a rate of 0 or a missing or empty drop map rules the sample out.
   * FpsMonitor.stop asks this before enqueue, and addData asks it again for other callers.
   */
  get isValid(): boolean {
    return !!this.record?.key && this.record.fps > 0 && !!this.drops && this.drops.size > 0;
  }
}

/** The running sums of one scene's samples since the last flush. */
export class FpsCalculator {
  count = 0;
  fpsSum = 0;
  uiTimeSum = 0;
  gpuTimeSum = 0;
  wallSum = 0;
  readonly drops = new Map<number, number>();

  addData(sample: FpsData): void {
    if (!sample.isValid) return;
    const record = sample.record!;
    this.count += 1;
    this.fpsSum += record.fps;
    this.wallSum += sample.wall;
    this.uiTimeSum += record.avgUiTime;
    this.gpuTimeSum += record.avgGpuTime;
    // Merges by drop count: {0: 50, 2: 5} followed by {0: 40, 1: 3} gives {0: 90, 2: 5, 1: 3}.
    for (const [dropped, frames] of sample.drops!) this.drops.set(dropped, (this.drops.get(dropped) ?? 0) + frames);
  }

  get isValid(): boolean {
    return this.count > 0 && this.fpsSum > 0 && this.drops.size > 0;
  }

  /**
   * Works from the merged drops, not from the engine's fps: {0: 50, 2: 5} hands smoothFps 55
   * frames and 0*50 + 2*5 = 10 dropped ones.
   */
  get uiFps(): number {
    let frames = 0;
    let weighted = 0;
    for (const [dropped, count] of this.drops) {
      frames += count;
      weighted += dropped * count;
    }
    return smoothFps(frames, weighted);
  }
}

/**
 * Sums the scenes' samples and reports their averages every 120 s and once at app exit; a flush
 * reports and forgets every scene. Its timer starts with the first sample.
 */
export class FpsReporter {
  /**
   * Read when a scene is reported, so a change also applies to samples summed before it.
   */
  reportMode = FpsReportMode.perfOnly;
  debug = false;
  private readonly calculators = new Map<string, FpsCalculator>();
  private initialized = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly monitor: FpsReportCalls,
    private readonly performance: EnginePerformance,
  ) {}

  ensureInitialized(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.timer = setInterval(() => this.flushAll(), kFpsFlushPeriodMs);
    // Keeps the callback found at the first sample and runs it after the final flush. The
    // initialized flag stops a second call from wrapping it again.
    const previous = this.performance.onExitApp;
    this.performance.onExitApp = () => {
      this.exitApp();
      previous?.();
    };
  }

  enqueue(sample: FpsData): void {
    this.ensureInitialized();
    if (this.debug) {
      const record = sample.record;
      debugPrint(
        `FpsReport enqueue: ${sample.scene} fps=${record?.fps}, uiAvgTime=${record?.avgUiTime}, gpuAvgTime=${record?.avgGpuTime}, wall=${sample.wall}ms skipped=${sample.drops ? mapText(sample.drops) : null}`,
      );
    }
    let calculator = this.calculators.get(sample.scene);
    if (!calculator) {
      calculator = new FpsCalculator();
      this.calculators.set(sample.scene, calculator);
    }
    // An invalid sample can leave a new calculator at count 0; report skips it.
    calculator.addData(sample);
  }

  flushAll(): void {
    if (this.debug) debugPrint(`FpsReporter flushAll scenes=[${[...this.calculators.keys()].join(', ')}]`);
    for (const [scene, calculator] of this.calculators) this.report(scene, calculator);
    // report has read the sums by the time it returns, so they can go without waiting for the
    // sends; the next period starts from zero.
    this.calculators.clear();
  }

  private exitApp(): void {
    if (this.debug) debugPrint('exitApp and cancel timer');
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
    this.flushAll();
  }

  /**
   * Two samples of 58 and 61 fps with walls of 1000 and 1501 ms give fps 59.5 and duration_ms
   * 1250, cut down from 1250.5.
   */
  private report(scene: string, calculator: FpsCalculator): void {
    if (!calculator.isValid) return;
    const skipped = Object.fromEntries([...calculator.drops].map(([dropped, frames]) => [String(dropped), frames]));
    // Averages travel as doubles even when they come out whole.
    const metric = {
      fps: double(calculator.fpsSum / calculator.count),
      avg_t: double(calculator.uiTimeSum / calculator.count),
      gpu_avg_t: double(calculator.gpuTimeSum / calculator.count),
      duration_ms: Math.trunc(calculator.wallSum / calculator.count),
      ui_fps: calculator.uiFps,
    };
    const mode = this.reportMode;
    if (mode === FpsReportMode.eventOnly || mode === FpsReportMode.perfAndEvent) {
      const extraLog = { skipped };
      void this.monitor.monitorEvent({ serviceName: FPS_EVENT_SERVICE, category: { scene }, metric, extraLog });
      if (this.debug) debugPrint(`monitorEvent fps: sceneName=${scene} metirc=${JSON.stringify(metric)} extra=${JSON.stringify(extraLog)}`);
    }
    // perfAndEvent passes this test as well as the one above, so it sends both reports.
    if (mode === FpsReportMode.perfOnly || mode === FpsReportMode.perfAndEvent) {
      const extraValuesMap = { ...metric, skipped };
      void this.monitor.monitorPerformance({
        serviceName: FPS_PERFORMANCE_SERVICE,
        metricSwitchName: scene,
        extraValuesMap,
        extraStatusMap: { scene },
      });
      if (this.debug) debugPrint(`monitorPerformance fps: sceneName=${scene} extraValuesMap=${JSON.stringify(extraValuesMap)}`);
    }
  }
}
