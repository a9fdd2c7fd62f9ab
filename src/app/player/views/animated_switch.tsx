import { useState, type CSSProperties, type ReactNode } from 'react';
import { ToggleSwitchTimerFired, UpdateSwitchAnimationProgress } from '../actions';
import { SwitchPendingIntent, type SwitchStateGenerated } from '../store';
import { usePlayerVyraState } from './player_vyra_state';

/** How long a switch takes from one end to the other. */
export const SWITCH_ANIMATION_MS = 250;
/** How long a pending intent waits before it is carried out. */
export const SWITCH_DEFERRAL_MS = 3000;

type FrameScheduler = (callback: () => void) => () => void;

const animationFrames: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
};

/**
 * The time of the frame being made: the same for every animation that starts or steps in one frame, so
 * that several views over one switch send the same values and only the first of them changes the store.
 */
const frameTime = (): number => {
  const timeline = typeof document !== 'undefined' ? document.timeline : undefined;
  const time = timeline?.currentTime;
  return typeof time === 'number' ? time : performance.now();
};

/**
 * A linear 0..1 animation that reports its value once at the start of a movement and then on every
 * frame, the last report being the end it arrived at.
 */
export class SwitchAnimation {
  private cancelFrame: (() => void) | null = null;
  private _value: number;

  constructor(
    value: number,
    private readonly onTick: (value: number) => void,
    private readonly scheduleFrame: FrameScheduler = animationFrames,
  ) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  forward(from: number): void {
    this.run(from, 1);
  }

  reverse(from: number): void {
    this.run(from, 0);
  }

  dispose(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private run(from: number, to: number): void {
    this.dispose();
    const start = Math.min(1, Math.max(0, from));
    const startedAt = frameTime();
    const duration = Math.abs(to - start) * SWITCH_ANIMATION_MS;
    const step = (value: number) => {
      this._value = value;
      if (value === to) this.cancelFrame = null;
      else this.cancelFrame = this.scheduleFrame(frame);
      this.onTick(value);
    };
    const frame = () => {
      const t = duration > 0 ? (frameTime() - startedAt) / duration : 1;
      step(t >= 1 ? to : start + (to - start) * t);
    };
    step(start);
  }
}

export interface AnimatedSwitchWidgetProps {
  switchState: SwitchStateGenerated;
  /** The content at the current percentage, 0 (off) to 1 (on). */
  builder: (percentage: number) => ReactNode;
}

/**
 * Turns a switch slice into motion: animates the switch's percentage towards its side while it is
 * animating, reporting each step to the store, and carries out a pending intent 3 s after it was set.
 */
export function AnimatedSwitchWidget({ switchState, builder }: AnimatedSwitchWidgetProps) {
  const [percentage, setPercentage] = useState(0.0);
  usePlayerVyraState((vyra) => {
    const store = vyra.store;
    let animation: SwitchAnimation | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    vyra.addHotListener(switchState.switchOnCell, () => {
      if (!switchState.animating) return;
      animation ??= new SwitchAnimation(switchState.percentage, (value) => store.sendAction(new UpdateSwitchAnimationProgress(switchState, value)));
      if (switchState.switchOn) animation.forward(switchState.percentage);
      else animation.reverse(switchState.percentage);
    });
    vyra.addHotListener(switchState.percentageCell, () => setPercentage(switchState.percentage));
    vyra.addListener(switchState.pendingIntentCell, () => {
      clearTimeout(timer);
      timer = undefined;
      if (switchState.pendingIntent !== SwitchPendingIntent.none) {
        timer = setTimeout(() => store.sendAction(new ToggleSwitchTimerFired(switchState)), SWITCH_DEFERRAL_MS);
      }
    });
    return () => {
      animation?.dispose();
      // A removed view carries out nothing; another view over the switch still does.
      clearTimeout(timer);
    };
  });
  return <>{builder(percentage)}</>;
}

/** Left out of layout, painting and hit testing, but kept mounted. */
export const hiddenStyle: CSSProperties = { display: 'none' };

/**
 * Fades its child with the controls switch: opacity follows the switch's percentage, and at 0 the child
 * is hidden, so fully faded controls take no taps.
 */
export function ControlsAnimatedWidget({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const { store } = usePlayerVyraState();
  return (
    <AnimatedSwitchWidget
      switchState={store.controlsVisibility.switchState}
      builder={(percentage) => (
        <div data-controls-fade={percentage} style={{ willChange: 'opacity', ...style, opacity: percentage, ...(percentage === 0 ? hiddenStyle : null) }}>
          {children}
        </div>
      )}
    />
  );
}
