import type { FpsUtil, FrameTimingService } from '../../toolkit';
import { FpsData, type FpsReporter } from './fps_reporter';
import { FrameHistogram, TimeTracer } from './time_tracer';

/** The longest a scene is recorded. */
export const kSceneTimeoutMs = 2000;

/** Records one scene from its start until its end or its timeout, and hands a valid sample to the reporter. */
export class FpsMonitor {
  running = false;
  private stopTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly scene: string,
    readonly tracer: TimeTracer,
    private readonly monitoring: FpsMonitoring,
  ) {}

  start({ timeout }: { timeout: number }): void {
    if (this.running) return;
    this.running = true;
    this.stopTimer = setTimeout(() => {
      this.stopTimer = null;
      this.stop();
    }, timeout);
    this.monitoring.fps.startRecord(this.scene);
    if (this.monitoring.enableSkipFrame) this.tracer.start();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    if (this.stopTimer !== null) {
      clearTimeout(this.stopTimer);
      this.stopTimer = null;
    }
    const record = this.monitoring.fps.getRecord(this.scene);
    if (this.monitoring.enableSkipFrame) this.tracer.stop();
    const sample = new FpsData(record, this.tracer.wall, this.tracer.drops);
    if (sample.isValid) this.monitoring.reporter.enqueue(sample);
  }
}

/** Hooks into the engine's scene notifications and keeps one monitor per scene being recorded. */
export class FpsMonitoring {
  /** Scene name → its monitor, until the scene's end is heard (a timed-out monitor stays). */
  readonly tracingMonitors = new Map<string, FpsMonitor>();
  enableSkipFrame = true;
  private readonly histogram: FrameHistogram;

  constructor(
    readonly fps: FpsUtil,
    frames: FrameTimingService,
    readonly reporter: FpsReporter,
  ) {
    this.histogram = new FrameHistogram(frames);
  }

  monitorFramework(): void {
    this.fps.onSceneStart = (scene) => {
      if (isRecordable(scene)) this.startScene(scene, kSceneTimeoutMs);
    };
    this.fps.onSceneEnd = (scene) => {
      if (isRecordable(scene)) this.stopScene(scene);
    };
  }

  startScene(scene: string, timeout: number): void {
    if (this.tracingMonitors.has(scene)) return;
    const monitor = new FpsMonitor(scene, new TimeTracer(scene, this.histogram), this);
    monitor.start({ timeout });
    this.tracingMonitors.set(scene, monitor);
  }

  stopScene(scene: string): void {
    const monitor = this.tracingMonitors.get(scene);
    if (!monitor) return;
    this.tracingMonitors.delete(scene);
    monitor.stop();
  }
}

/** Scenes the engine could not name come as "...(null)" or "...(none)"; they are not recorded. */
function isRecordable(scene: string | null): scene is string {
  return scene != null && !scene.endsWith('(null)') && !scene.endsWith('(none)');
}
