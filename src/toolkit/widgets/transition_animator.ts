import { timerEngine, type AnimationEngine, type AnimationRequest, type AnimationRun } from '../animation/animation_controller';
import type { NavigatorState } from '../navigation/navigator_state';
import { TransitionRoute, type TransitionLayer } from '../navigation/route';

export interface LayerElement {
  readonly element: HTMLElement;
  readonly layer: TransitionLayer;
}

export interface RouteElements {
  readonly primary: readonly LayerElement[];
  readonly secondary: readonly LayerElement[];
}

const HOLD_DURATION = 1000;

/** Whether this browser can play the transitions (jsdom cannot: pages then simply appear). */
export function canAnimate(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
}

/**
 * Plays route transitions with Web Animations. Each route's animation drives its own primary
 * layers and the secondary layers of the route beneath (when the two routes agree); at rest, every
 * layer is held at the value of the animation that drives it.
 */
export class TransitionAnimator {
  private readonly routes = new Map<TransitionRoute<unknown>, RouteElements>();
  private readonly playing = new WeakMap<HTMLElement, Animation>();

  constructor(private readonly navigator: NavigatorState) {}

  register(route: TransitionRoute<unknown>, elements: RouteElements): void {
    this.routes.set(route, elements);
    if (route.hasController) route.controller.attachEngine(this.engineFor(route));
  }

  unregister(route: TransitionRoute<unknown>): void {
    this.routes.delete(route);
    if (route.hasController) route.controller.attachEngine(null);
  }

  /** Holds every layer that no running animation is moving at the value of its driver. */
  sync(): void {
    for (const [route, elements] of this.routes) {
      if (!route.hasController) continue;
      const controller = route.controller;
      if (!controller.isAnimating) this.hold(elements.primary, controller.value);
      const above = this.routeAbove(route);
      if (above && this.compatible(route, above)) {
        if (!above.controller.isAnimating) this.hold(elements.secondary, above.controller.value);
      } else {
        this.hold(elements.secondary, 0);
      }
    }
  }

  private engineFor(route: TransitionRoute<unknown>): AnimationEngine {
    return {
      run: (request) => this.run(route, request),
      jump: (value) => this.hold(this.driven(route), value),
    };
  }

  private driven(route: TransitionRoute<unknown>): LayerElement[] {
    const own = this.routes.get(route)?.primary ?? [];
    const below = this.routeBelow(route);
    const secondary = below && this.compatible(below, route) ? (this.routes.get(below)?.secondary ?? []) : [];
    return [...own, ...secondary];
  }

  private compatible(below: TransitionRoute<unknown>, above: TransitionRoute<unknown>): boolean {
    return below.canTransitionTo(above) && above.canTransitionFrom(below);
  }

  private neighbour(route: TransitionRoute<unknown>, step: 1 | -1): TransitionRoute<unknown> | null {
    const entries = this.navigator.renderedEntries;
    const index = entries.findIndex((e) => e.route === route);
    if (index < 0) return null;
    const other = entries[index + step]?.route;
    return other instanceof TransitionRoute && other.hasController ? other : null;
  }

  private routeBelow(route: TransitionRoute<unknown>) {
    return this.neighbour(route, -1);
  }

  private routeAbove(route: TransitionRoute<unknown>) {
    return this.neighbour(route, 1);
  }

  private run(route: TransitionRoute<unknown>, request: AnimationRequest): AnimationRun {
    const layers = this.driven(route);
    if (layers.length === 0) return timerEngine.run(request);
    const linear = this.navigator.userGestureInProgress;
    const animations = layers.map((l) => this.play(l, request, linear));
    let cancelled = false;
    const finished = Promise.all(animations.map((a) => a.finished.then(() => true, () => false))).then(
      (all) => !cancelled && all.every(Boolean),
    );
    return {
      finished,
      cancel() {
        cancelled = true;
        // Freeze where it is; whatever runs next starts from here.
        for (const a of animations) if (a.playState === 'running') a.pause();
      },
    };
  }

  private play({ element, layer }: LayerElement, request: AnimationRequest, linear: boolean): Animation {
    const reverse = request.direction === 'reverse';
    const wholeMove = request.curve === null && request.to === (reverse ? 0 : 1);
    if (wholeMove) {
      // The layer's own curve over the whole movement, entered at the current value.
      const curve = linear ? 'linear' : (reverse ? (layer.reverseCurve ?? layer.curve) : layer.curve).css;
      const animation = this.replace(element, [layer.from, layer.to], {
        duration: request.fullDuration,
        easing: curve,
        fill: 'both',
        direction: reverse ? 'reverse' : 'normal',
      });
      animation.currentTime = (reverse ? 1 - request.from : request.from) * request.fullDuration;
      return animation;
    }
    // A movement with its own curve (a settle after a drag): from the current look to the target.
    const start = this.lookAt(element, layer, request.from);
    const end = request.to >= 1 ? layer.to : request.to <= 0 ? layer.from : this.lookAt(element, layer, request.to);
    return this.replace(element, [start, end], {
      duration: request.duration,
      easing: request.curve?.css ?? 'linear',
      fill: 'both',
    });
  }

  /** The layer's computed look at `value` on a straight line between its two ends. */
  private lookAt(element: HTMLElement, layer: TransitionLayer, value: number): Keyframe {
    const probe = this.replace(element, [layer.from, layer.to], { duration: HOLD_DURATION, fill: 'both', easing: 'linear' });
    probe.pause();
    probe.currentTime = value * HOLD_DURATION;
    const computed = getComputedStyle(element) as unknown as Record<string, string>;
    const look: Record<string, string> = {};
    for (const key of Object.keys(layer.to)) {
      if (key === 'offset' || key === 'easing' || key === 'composite') continue;
      look[key] = computed[key];
    }
    return look as Keyframe;
  }

  private hold(layers: readonly LayerElement[], value: number): void {
    for (const { element, layer } of layers) {
      const animation = this.replace(element, [layer.from, layer.to], { duration: HOLD_DURATION, fill: 'both', easing: 'linear' });
      animation.pause();
      animation.currentTime = value * HOLD_DURATION;
    }
  }

  private replace(element: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation {
    const next = element.animate(keyframes, options);
    this.playing.get(element)?.cancel();
    this.playing.set(element, next);
    return next;
  }
}
