import { AppLifecycleState, WidgetsBinding } from '../foundation/binding';
import { reportFrameworkError } from '../foundation/framework_error';
import { ServicesBinding } from '../services/services_binding';
import { BrowserEngineMemory, type EngineMemory, type EngineMemoryFigures } from './engine_memory';
import { BrowserFrameTimingSource, FrameTimingService, type FrameTimingSource } from './frame_timing';
import { FpsUtil } from './fps_util';

export type ExitAppCallback = () => void;

/** The engine's window: the app-exit callback of the view. */
export class EngineWindow {
  onExitApp: ExitAppCallback | null = null;
}

/** The engine's performance side: memory figures and an app-exit callback of its own. */
export class EnginePerformance {
  onExitApp: ExitAppCallback | null = null;

  constructor(private readonly memory: EngineMemory) {}

  getTotalMemory(): Promise<EngineMemoryFigures> {
    return this.memory.getTotalMemory();
  }
}

export interface EngineParts {
  readonly memory: EngineMemory;
  readonly frames: FrameTimingSource;
  readonly services?: ServicesBinding;
  /** Where automatic frame-rate scenes are watched; none in Node. */
  readonly root?: EventTarget | null;
}

/**
 * What the toolkit's engine offers the app's monitors: memory figures, frame timings and the
 * frame-rate utility, channel timings, and the exit-app callbacks. In the browser the app exits when
 * the page is hidden for good (`pagehide` without the back-forward cache), which the binding reports
 * as detached; a native shell reports the same through the binding.
 */
export class Engine {
  private static current: Engine | null = null;

  /** The page's engine, made on first use. */
  static get instance(): Engine {
    Engine.current ??= new Engine({ memory: new BrowserEngineMemory(), frames: new BrowserFrameTimingSource() });
    return Engine.current;
  }

  /** The page's engine, following the app's lifecycle for the exit. */
  static ensureInitialized(): Engine {
    return Engine.instance.attachTo(WidgetsBinding.ensureInitialized());
  }

  readonly window = new EngineWindow();
  readonly performance: EnginePerformance;
  readonly frameTimings: FrameTimingService;
  readonly fps: FpsUtil;
  readonly services: ServicesBinding;
  private attached: WidgetsBinding | null = null;

  constructor(parts: EngineParts) {
    this.performance = new EnginePerformance(parts.memory);
    this.frameTimings = new FrameTimingService(parts.frames);
    this.fps = new FpsUtil(this.frameTimings, parts.root === undefined ? (typeof document === 'undefined' ? null : document) : parts.root);
    this.services = parts.services ?? ServicesBinding.instance;
  }

  /** Runs the exit-app callbacks, the window's first; one failing does not stop the other. */
  exitApp(): void {
    for (const callback of [this.window.onExitApp, this.performance.onExitApp]) {
      try {
        callback?.();
      } catch (error) {
        reportFrameworkError({ error, context: 'while running an exit-app callback' });
      }
    }
  }

  /** Runs the exit-app callbacks whenever the binding reports the app detached. Once per engine. */
  attachTo(binding: WidgetsBinding): this {
    if (this.attached) return this;
    this.attached = binding;
    binding.addObserver({
      didChangeAppLifecycleState: (state) => {
        if (state === AppLifecycleState.detached) this.exitApp();
      },
    });
    return this;
  }
}
