import { monitorKeys } from '../../contracts/container_bridge';
import { Engine } from '../../toolkit';
import { setEnableNativeImageForGif } from './native_image_switch';
import { ChannelMonitor } from './channel_monitor';
import { FpsMonitoring } from './fps_monitor';
import { FpsReporter, FpsReportMode, type FpsReportCalls } from './fps_reporter';
import { PageMemoryMonitor } from './page_memory_monitor';

export { FpsReportMode } from './fps_reporter';

/** The memory polling period. */
export const kMemDuration = 120_000;

export interface MonitorManagerOptions {
  /** The container's Monitor module, through which every monitoring event leaves. */
  readonly monitor: FpsReportCalls;
  /** How frame-rate averages are reported; performance figures only when not given. */
  readonly fpsReportMode?: FpsReportMode;
  /** The toolkit engine; the page's own when not given. */
  readonly engine?: Engine;
}

interface Monitors {
  readonly memory: PageMemoryMonitor;
  readonly channel: ChannelMonitor;
  readonly fps: FpsMonitoring;
}

/**
 * Switches the background monitors on, once per process: the memory snapshot every 120 s and at app
 * exit, the channel timings and the frame rates per scene. It also keeps the switches other parts read.
 */
export class MonitorManager {
  private static _isInit = false;
  private static _isPureVyraProject: boolean | null = null;
  private static _enableReportPageLaunch = false;
  private static _memTimer: ReturnType<typeof setInterval> | null = null;
  /** The page on top; nothing sets it, so monitoring maps get no page name. */
  private static _topAppearPageName = '';
  private static monitors: Monitors | null = null;

  static init(options: MonitorManagerOptions): void {
    if (MonitorManager._isInit) return;
    MonitorManager._isInit = true;
    const engine = options.engine ?? Engine.ensureInitialized();
    const reporter = new FpsReporter(options.monitor, engine.performance);
    const monitors: Monitors = {
      memory: new PageMemoryMonitor(engine.performance, options.monitor),
      channel: new ChannelMonitor(engine.services),
      fps: new FpsMonitoring(engine.fps, engine.frameTimings, reporter),
    };
    MonitorManager.monitors = monitors;
    MonitorManager._isPureVyraProject = true;
    MonitorManager._enableReportPageLaunch = true;
    MonitorManager._memTimer = setInterval(MonitorManager.memoryCallback, kMemDuration);
    const previous = engine.window.onExitApp;
    engine.window.onExitApp = () => {
      MonitorManager._exitApp();
      previous?.();
    };
    monitors.channel.startMonitor();
    monitors.fps.monitorFramework();
    reporter.reportMode = options.fpsReportMode ?? FpsReportMode.perfOnly;
    setEnableNativeImageForGif(true);
  }

  static get isStarted(): boolean {
    return MonitorManager._isInit;
  }

  /** Whether the runner's navigator observer reports page launches. */
  static get enableReportPageLaunch(): boolean {
    return MonitorManager._enableReportPageLaunch;
  }

  static getCurrentPageName(): string {
    return MonitorManager._topAppearPageName;
  }

  /** Puts the current page's name into the map (made when none) when there is one; otherwise returns the map as given. */
  static addCurrentPageName(map: Record<string, unknown> | null | undefined): Record<string, unknown> | null | undefined {
    const name = MonitorManager.getCurrentPageName();
    if (!name) return map;
    const out = map ?? {};
    out[monitorKeys.pageName] = name;
    return out;
  }

  /** Stops the timers and forgets the monitors, so that a test can start them again. */
  static resetForTesting(): void {
    if (MonitorManager._memTimer !== null) clearInterval(MonitorManager._memTimer);
    MonitorManager._memTimer = null;
    MonitorManager._isInit = false;
    MonitorManager._isPureVyraProject = null;
    MonitorManager._enableReportPageLaunch = false;
    MonitorManager.monitors = null;
  }

  private static memoryCallback(): void {
    if (MonitorManager._isPureVyraProject) void MonitorManager.monitors?.memory.send(MonitorManager._topAppearPageName, true);
  }

  /** The last snapshot; a second exit finds no timer and sends nothing. */
  private static _exitApp(): void {
    if (MonitorManager._memTimer === null) return;
    clearInterval(MonitorManager._memTimer);
    MonitorManager._memTimer = null;
    MonitorManager.memoryCallback();
  }
}
