import type { AnimationEngine, AnimationRequest, AnimationRun } from '../animation/animation_controller';
import { timerEngine } from '../animation/animation_controller';
import type { TransitionLayer } from '../navigation/route';

export interface LayerElement {
  readonly element: HTMLElement;
  readonly layer: TransitionLayer;
}

const HOLD_DURATION = 1000;
const playing = new WeakMap<HTMLElement, Animation>();

/** Whether this browser can play layer animations (jsdom cannot: things then simply appear). */
export function canAnimate(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
}

function replace(element: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation {
  const next = element.animate(keyframes, options);
  playing.get(element)?.cancel();
  playing.set(element, next);
  return next;
}

/**
 * Ends what plays on the layers' boxes. A held or filling animation stays on the document's
 * timeline, and through its effect it keeps its box, and the whole subtree the box was in, alive
 * after the box has left the page; so a box whose layer goes must let go of its animation. It is
 * finished first, so that a movement it was part of (the route above arriving while the page
 * beneath is removed) still completes.
 */
export function releaseLayers(targets: readonly LayerElement[]): void {
  for (const { element } of targets) {
    const animation = playing.get(element);
    if (!animation) continue;
    playing.delete(element);
    if (animation.playState !== 'finished') animation.finish();
    animation.cancel();
  }
}

/** Shows the layer as it looks at `value`, on a straight line between its two ends. */
export function holdLayer({ element, layer }: LayerElement, value: number): void {
  const animation = replace(element, [layer.from, layer.to], { duration: HOLD_DURATION, fill: 'both', easing: 'linear' });
  animation.pause();
  animation.currentTime = value * HOLD_DURATION;
}

function lookAt(target: LayerElement, value: number): Keyframe {
  holdLayer(target, value);
  const computed = getComputedStyle(target.element) as unknown as Record<string, string>;
  const look: Record<string, string> = {};
  for (const key of Object.keys(target.layer.to)) {
    if (key !== 'offset' && key !== 'easing' && key !== 'composite') look[key] = computed[key];
  }
  return look as Keyframe;
}

/**
 * Plays one movement of the driving animation on a layer. A whole forward or reverse movement
 * follows the layer's own curve (or a straight line with `linear`, while a finger drives it);
 * any other movement goes from the current look to the target along the movement's curve.
 */
export function playLayer(target: LayerElement, request: AnimationRequest, linear: boolean): Animation {
  const { element, layer } = target;
  const reverse = request.direction === 'reverse';
  if (request.curve === null && request.to === (reverse ? 0 : 1)) {
    const curve = linear ? 'linear' : (reverse ? (layer.reverseCurve ?? layer.curve) : layer.curve).css;
    const animation = replace(element, [layer.from, layer.to], {
      duration: request.fullDuration,
      easing: curve,
      fill: 'both',
      direction: reverse ? 'reverse' : 'normal',
    });
    animation.currentTime = (reverse ? 1 - request.from : request.from) * request.fullDuration;
    return animation;
  }
  const start = lookAt(target, request.from);
  const end = request.to >= 1 ? layer.to : request.to <= 0 ? layer.from : lookAt(target, request.to);
  return replace(element, [start, end], { duration: request.duration, easing: request.curve?.css ?? 'linear', fill: 'both' });
}

/** How long after its time a movement ends by the clock when its animations have not told so. */
export const LATE_END_MS = 250;

/**
 * An engine that plays every movement on the layers `layers()` returns at that moment. A movement ends when
 * its animations have finished, and by the clock in any case: an animation something else replaced or
 * cancelled on one of its boxes, or a hidden page whose animations wait for frames, never holds it (and the
 * route it moves) for good.
 */
export function layerEngine(layers: () => readonly LayerElement[], linear: () => boolean = () => false): AnimationEngine {
  return {
    run(request): AnimationRun {
      const targets = layers();
      if (targets.length === 0) return timerEngine.run(request);
      const animations = targets.map((t) => playLayer(t, request, linear()));
      let cancelled = false;
      let endByClock: () => void = () => {};
      const clock = new Promise<void>((resolve) => (endByClock = resolve));
      const timer = setTimeout(endByClock, request.duration + LATE_END_MS);
      const played = Promise.all(animations.map((a) => a.finished.then(() => undefined, () => clock)));
      const finished = Promise.race([played, clock]).then(() => {
        clearTimeout(timer);
        return !cancelled;
      });
      return {
        finished,
        cancel() {
          cancelled = true;
          endByClock();
          // Freeze where it is; whatever runs next starts from here.
          for (const a of animations) if (a.playState === 'running') a.pause();
        },
      };
    },
    jump(value) {
      for (const t of layers()) holdLayer(t, value);
    },
  };
}
