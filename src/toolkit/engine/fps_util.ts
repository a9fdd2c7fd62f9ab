import { reportFrameworkError } from '../foundation/framework_error';
import type { FrameTiming, FrameTimingService } from './frame_timing';

/** What one scene's recording saw. */
export interface FpsRecord {
  /** The scene's name. */
  readonly key: string;
  /** Frames per second over the recording. */
  readonly fps: number;
  /** Average milliseconds of a frame's build. */
  readonly avgUiTime: number;
  /** Average milliseconds of a frame's raster. */
  readonly avgGpuTime: number;
}

/** Told when a named scene starts or ends; the second value is the source's own detail. */
export type FpsSceneHook = (scene: string | null, detail: unknown) => void;

interface Recording {
  readonly startedAt: number;
  frames: number;
  build: number;
  raster: number;
  readonly release: () => void;
}

/** How long a scroll area stays one scene after its last scroll event. */
const SCROLL_IDLE_MS = 200;

/**
 * The engine's frame-rate utility: records frames per named scene (a page, a scroll area) and tells
 * the scene hooks when scenes start and end. With automatic recording on, every scrolling area of the
 * page is a scene while it scrolls.
 */
export class FpsUtil {
  onSceneStart: FpsSceneHook | null = null;
  onSceneEnd: FpsSceneHook | null = null;

  private readonly recordings = new Map<string, Recording>();
  private autoRecord = false;
  private detachAuto: (() => void) | null = null;

  constructor(
    private readonly frames: FrameTimingService,
    private readonly root: EventTarget | null = typeof document === 'undefined' ? null : document,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get isAutoRecordEnabled(): boolean {
    return this.autoRecord;
  }

  sceneStarted(scene: string | null, detail?: unknown): void {
    this.notify(this.onSceneStart, scene, detail, 'scene start');
  }

  sceneEnded(scene: string | null, detail?: unknown): void {
    this.notify(this.onSceneEnd, scene, detail, 'scene end');
  }

  /** Starts collecting frames for the scene; a scene already being recorded keeps its recording. */
  startRecord(scene: string): void {
    if (this.recordings.has(scene)) return;
    if (this.recordings.size === 0) this.frames.addTimingsCallback(this.onFrames);
    this.recordings.set(scene, { startedAt: this.now(), frames: 0, build: 0, raster: 0, release: this.frames.hold() });
  }

  /** Ends the scene's recording and gives what it saw; null when the scene was not being recorded. */
  getRecord(scene: string): FpsRecord | null {
    const recording = this.recordings.get(scene);
    if (!recording) return null;
    this.recordings.delete(scene);
    recording.release();
    if (this.recordings.size === 0) this.frames.removeTimingsCallback(this.onFrames);
    const elapsed = this.now() - recording.startedAt;
    const { frames } = recording;
    return {
      key: scene,
      fps: elapsed > 0 ? (frames * 1000) / elapsed : 0,
      avgUiTime: frames > 0 ? recording.build / frames : 0,
      avgGpuTime: frames > 0 ? recording.raster / frames : 0,
    };
  }

  /** Switches the automatic scenes (scroll areas of the page) on or off. */
  setAutoRecordEnabled(enabled: boolean): void {
    if (enabled === this.autoRecord) return;
    this.autoRecord = enabled;
    if (enabled) {
      if (this.root) this.detachAuto = this.watchScrolling(this.root);
    } else {
      this.detachAuto?.();
      this.detachAuto = null;
    }
  }

  private readonly onFrames = (timings: readonly FrameTiming[]) => {
    for (const recording of this.recordings.values()) {
      for (const timing of timings) {
        recording.frames += 1;
        recording.build += timing.buildDuration;
        recording.raster += timing.rasterDuration;
      }
    }
  };

  private watchScrolling(root: EventTarget): () => void {
    const active = new Map<string, ReturnType<typeof setTimeout>>();
    const onScroll = (event: Event) => {
      const scene = scrollSceneName(event.target);
      const pending = active.get(scene);
      if (pending === undefined) this.sceneStarted(scene);
      else clearTimeout(pending);
      active.set(
        scene,
        setTimeout(() => {
          active.delete(scene);
          this.sceneEnded(scene);
        }, SCROLL_IDLE_MS),
      );
    };
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      root.removeEventListener('scroll', onScroll, { capture: true });
      for (const [scene, timer] of active) {
        clearTimeout(timer);
        this.sceneEnded(scene);
      }
      active.clear();
    };
  }

  private notify(hook: FpsSceneHook | null, scene: string | null, detail: unknown, what: string): void {
    try {
      hook?.(scene, detail);
    } catch (error) {
      reportFrameworkError({ error, context: `while reporting a frame-rate ${what}` });
    }
  }
}

/** "scroll:" and the area's own name: its data-fps-scene, id or first class, else its tag. */
export function scrollSceneName(target: EventTarget | null): string {
  const element = target as Partial<HTMLElement> | null;
  if (!element || typeof element.tagName !== 'string') return 'scroll:document';
  const label = element.dataset?.fpsScene || element.id || element.classList?.item(0) || element.tagName.toLowerCase();
  return `scroll:${label}`;
}
