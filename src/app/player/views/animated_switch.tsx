import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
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

export type AnimatedSwitchWidgetProps =
  | {
      switchState: SwitchStateGenerated;
      /** The content at the current percentage, 0 (off) to 1 (on), rendered again for each value. */
      builder: (percentage: number) => ReactNode;
    }
  | {
      switchState: SwitchStateGenerated;
      /**
       * Shows each percentage, 0 (off) to 1 (on), by writing the DOM of `children`: called on every step
       * outside a render, and once before the first paint. The first render's painter is kept.
       */
      paint: (percentage: number) => void;
      /** Rendered once; they change only when what they show changes in kind. */
      children: ReactNode;
    };

/**
 * Runs the switch's animation for one view: animates the percentage towards the switch's side while it
 * is animating, reporting each step to the store, hands each percentage the store takes to `show`, and
 * carries out a pending intent 3 s after it was set.
 */
function useSwitchAnimation(switchState: SwitchStateGenerated, show: (percentage: number) => void): void {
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
    vyra.addHotListener(switchState.percentageCell, () => show(switchState.percentage));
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
}

function RenderedSwitch({ switchState, builder }: { switchState: SwitchStateGenerated; builder: (percentage: number) => ReactNode }) {
  const [percentage, setPercentage] = useState(0.0);
  useSwitchAnimation(switchState, setPercentage);
  return <>{builder(percentage)}</>;
}

function PaintedSwitch({ switchState, paint, children }: { switchState: SwitchStateGenerated; paint: (percentage: number) => void; children: ReactNode }) {
  useSwitchAnimation(switchState, paint);
  return <>{children}</>;
}

/**
 * Turns a switch slice into motion. With `builder` each step renders the content again; with `paint` the
 * content is rendered once and each step is written straight to its DOM.
 */
export function AnimatedSwitchWidget(props: AnimatedSwitchWidgetProps) {
  return 'builder' in props ? <RenderedSwitch switchState={props.switchState} builder={props.builder} /> : <PaintedSwitch {...props} />;
}

/** Left out of layout, painting and hit testing, but kept mounted. */
export const hiddenStyle: CSSProperties = { display: 'none' };

/**
 * A painter that fades `element` with a switch's percentage: its opacity follows it (as does its
 * `data-controls-fade`), and at 0 it is hidden, so that it takes no taps. Writes only what changed.
 */
export function fadePainter(element: () => HTMLElement | null): (percentage: number) => void {
  let shown: number | null = null;
  return (percentage) => {
    const target = element();
    if (!target || percentage === shown) return;
    const wasHidden = shown === 0 || shown === null;
    shown = percentage;
    target.style.opacity = String(percentage);
    target.dataset.controlsFade = String(percentage);
    if (percentage === 0) target.style.display = hiddenStyle.display as string;
    else if (wasHidden) target.style.removeProperty('display');
  };
}

/**
 * Fades its child with the controls switch: opacity follows the switch's percentage, and at 0 the child
 * is hidden, so fully faded controls take no taps. Each step is written to the DOM, not rendered.
 */
export function ControlsAnimatedWidget({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const { store } = usePlayerVyraState();
  const ref = useRef<HTMLDivElement>(null);
  const [paint] = useState(() => fadePainter(() => ref.current));
  return (
    <AnimatedSwitchWidget switchState={store.controlsVisibility.switchState} paint={paint}>
      <div ref={ref} style={{ willChange: 'opacity', ...style }}>
        {children}
      </div>
    </AnimatedSwitchWidget>
  );
}
