import { reportFrameworkError } from '../foundation/framework_error';
import type { Curve } from './curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** One movement of an animation from its current value to a target. */
export interface AnimationRequest {
  readonly from: number;
  readonly to: number;
  /** How long this movement takes, in ms. */
  readonly duration: number;
  /** How long a whole 0 → 1 (forward) or 1 → 0 (reverse) movement takes. */
  readonly fullDuration: number;
  /** Null: each driven layer follows its own forward or reverse curve. Otherwise the curve of this movement. */
  readonly curve: Curve | null;
  readonly direction: 'forward' | 'reverse';
}

export interface AnimationRun {
  /** Settles with true when the target was reached. */
  readonly finished: Promise<boolean>;
  cancel(): void;
}

/**
 * What actually moves things. The default engine only keeps time; a view attaches an engine that
 * plays the movement on its elements (Web Animations) and settles when they arrive.
 */
export interface AnimationEngine {
  run(request: AnimationRequest): AnimationRun;
  /** Shows the state at `value` at once, for instance while a finger drags it. */
  jump(value: number): void;
}

/** Keeps time only: the target is reached when the duration has passed. */
export const timerEngine: AnimationEngine = {
  run(request) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settle: (reached: boolean) => void = () => {};
    const finished = new Promise<boolean>((resolve) => {
      settle = resolve;
      timer = setTimeout(() => resolve(true), request.duration);
    });
    return {
      finished,
      cancel() {
        clearTimeout(timer);
        settle(false);
      },
    };
  },
  jump() {},
};

interface ActiveRun {
  readonly run: AnimationRun;
  readonly to: number;
  readonly from: number;
  readonly duration: number;
  readonly fullDuration: number;
  readonly curve: Curve | null;
  readonly direction: 'forward' | 'reverse';
  readonly startedAt: number;
  readonly done: (reached: boolean) => void;
}

export interface AnimationControllerOptions {
  /** Length of a whole forward movement, ms. */
  duration: number;
  /** Length of a whole reverse movement, ms; the forward length when absent. */
  reverseDuration?: number;
  value?: number;
  debugLabel?: string;
}

export type AnimationStatusListener = (status: AnimationStatus) => void;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * A value between 0 and 1 that moves over time: forward, reverse, to a target with a curve, or set
 * directly (a drag). Logic only; the attached engine decides how the movement looks.
 */
export class AnimationController {
  duration: number;
  reverseDuration: number | undefined;
  readonly debugLabel: string | undefined;
  private current: number;
  private statusValue: AnimationStatus;
  private lastDirection: 'forward' | 'reverse' = 'forward';
  private active: ActiveRun | null = null;
  private engine: AnimationEngine = timerEngine;
  private statusListeners: AnimationStatusListener[] = [];
  private valueListeners: Array<() => void> = [];
  private disposed = false;

  constructor(options: AnimationControllerOptions) {
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.debugLabel = options.debugLabel;
    this.current = clamp01(options.value ?? 0);
    this.statusValue = this.current === 1 ? 'completed' : 'dismissed';
  }

  get status(): AnimationStatus {
    return this.statusValue;
  }

  get isAnimating(): boolean {
    return this.active !== null;
  }

  get isCompleted(): boolean {
    return this.statusValue === 'completed';
  }

  get isDismissed(): boolean {
    return this.statusValue === 'dismissed';
  }

  /** The value now; during a movement it is estimated from the time elapsed. */
  get value(): number {
    const run = this.active;
    if (!run) return this.current;
    const t = run.duration > 0 ? Math.min(1, (now() - run.startedAt) / run.duration) : 1;
    return run.from + (run.to - run.from) * t;
  }

  /** Stops any movement and shows `value` at once. */
  set value(next: number) {
    this.stop();
    this.current = clamp01(next);
    this.engine.jump(this.current);
    this.notifyValue();
    this.updateStatusAtRest();
  }

  forward(): Promise<boolean> {
    return this.move(1, 'forward', null, this.duration);
  }

  reverse(): Promise<boolean> {
    return this.move(0, 'reverse', null, this.reverseDuration ?? this.duration);
  }

  /** Moves to `target` in `duration` ms (default: the share of the whole duration still to go) along `curve`. */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<boolean> {
    return this.move(clamp01(target), 'forward', options.curve ?? null, this.duration, options.duration);
  }

  animateBack(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<boolean> {
    return this.move(clamp01(target), 'reverse', options.curve ?? null, this.reverseDuration ?? this.duration, options.duration);
  }

  /** Ends a movement where it is; its promise settles with false. */
  stop(): void {
    const run = this.active;
    if (!run) return;
    this.current = this.value;
    this.active = null;
    run.run.cancel();
    run.done(false);
  }

  /**
   * Swaps the engine; a movement under way continues on the new one from where it is. With `fromStart`,
   * a movement that only kept time so far (no view showed it) starts over on the new engine for its whole
   * length: a view that draws it late still shows all of it.
   */
  attachEngine(engine: AnimationEngine | null, options: { fromStart?: boolean } = {}): void {
    const next = engine ?? timerEngine;
    if (next === this.engine) return;
    const run = this.active;
    const unseen = this.engine === timerEngine;
    this.engine = next;
    if (!run) {
      next.jump(this.current);
      return;
    }
    run.run.cancel();
    if (options.fromStart && unseen) {
      this.startRun(run, run.done);
      return;
    }
    const from = this.value;
    const remaining = Math.max(0, run.duration - (now() - run.startedAt));
    this.startRun({ ...run, from, duration: remaining }, run.done);
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    const i = this.statusListeners.indexOf(listener);
    if (i >= 0) this.statusListeners.splice(i, 1);
  }

  /** Called when the value is set or a movement arrives (not on every frame). */
  addListener(listener: () => void): void {
    this.valueListeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.valueListeners.indexOf(listener);
    if (i >= 0) this.valueListeners.splice(i, 1);
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.statusListeners = [];
    this.valueListeners = [];
  }

  private move(
    target: number,
    direction: 'forward' | 'reverse',
    curve: Curve | null,
    fullDuration: number,
    explicitDuration?: number,
  ): Promise<boolean> {
    if (this.disposed) throw new Error(`AnimationController ${this.debugLabel ?? ''} used after dispose`);
    this.stop();
    const from = this.current;
    this.lastDirection = direction;
    const duration = explicitDuration ?? fullDuration * Math.abs(target - from);
    if (duration <= 0 || from === target) {
      this.current = target;
      this.engine.jump(target);
      this.notifyValue();
      this.updateStatusAtRest();
      return Promise.resolve(true);
    }
    this.setStatus(direction);
    return new Promise<boolean>((resolve) => {
      this.startRun({ from, to: target, duration, fullDuration, curve, direction }, resolve);
    });
  }

  private startRun(
    request: Omit<ActiveRun, 'run' | 'startedAt' | 'done'>,
    done: (reached: boolean) => void,
  ): void {
    const run = this.engine.run({
      from: request.from,
      to: request.to,
      duration: request.duration,
      fullDuration: request.fullDuration,
      curve: request.curve,
      direction: request.direction,
    });
    const active: ActiveRun = { ...request, run, startedAt: now(), done };
    this.active = active;
    run.finished.then((reached) => {
      if (this.active !== active) return;
      this.active = null;
      if (reached) this.current = active.to;
      else this.current = this.value;
      done(reached);
      if (reached) {
        this.notifyValue();
        this.updateStatusAtRest();
      }
    });
  }

  private updateStatusAtRest(): void {
    if (this.current === 1) this.setStatus('completed');
    else if (this.current === 0) this.setStatus('dismissed');
    else this.setStatus(this.lastDirection);
  }

  private setStatus(next: AnimationStatus): void {
    if (this.statusValue === next) return;
    this.statusValue = next;
    for (const listener of this.statusListeners.slice()) {
      try {
        listener(next);
      } catch (error) {
        reportFrameworkError({ error, context: 'while notifying animation status listeners' });
      }
    }
  }

  private notifyValue(): void {
    for (const listener of this.valueListeners.slice()) {
      try {
        listener();
      } catch (error) {
        reportFrameworkError({ error, context: 'while notifying animation listeners' });
      }
    }
  }
}
