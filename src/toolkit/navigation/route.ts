import type { CSSProperties, ReactNode } from 'react';
import { AnimationController } from '../animation/animation_controller';
import { Curves, type Curve } from '../animation/curves';
import type { BuildContext } from './build_context';
import type { NavigatorState } from './navigator_state';

export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/** What a route wants done about a back request. `bubble`: not mine to handle (the first route). */
export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** A will-pop guard: resolve to false to keep the page. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export type RoutePredicate = (route: Route<unknown>) => boolean;

/**
 * One entry of a navigator's stack. Its `popped` promise settles with the value it is popped with,
 * or with undefined when it leaves another way (removed, replaced, navigator gone).
 */
export class Route<T = unknown> {
  /** Set by the navigator while the route is on its stack. */
  navigator: NavigatorState | null = null;
  private completed = false;
  private resolvePopped!: (value: any) => void;
  readonly popped: Promise<T | undefined>;

  constructor(readonly settings: RouteSettings = {}) {
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve;
    });
  }

  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }

  get isFirst(): boolean {
    return this.navigator?.firstRoute === this;
  }

  /** On the stack and not on its way out. */
  get isActive(): boolean {
    return this.navigator?.isActive(this) ?? false;
  }

  /** Hides the routes beneath once it is fully shown. */
  get opaque(): boolean {
    return false;
  }

  /** Keeps its page mounted while covered. */
  get maintainState(): boolean {
    return true;
  }

  /** The value `popped` settles with when the route leaves without an explicit result. */
  get currentResult(): T | undefined {
    return undefined;
  }

  get isComplete(): boolean {
    return this.completed;
  }

  /** Reserved for routes that pop something of their own first; none do yet. */
  get willHandlePopInternally(): boolean {
    return false;
  }

  // The navigator calls the hooks below; subclasses extend them.

  /** The route joins a navigator. */
  install(): void {}

  /** Added without a transition (initial routes). */
  didAdd(): void {}

  /** Pushed: start the entrance. */
  didPush(): void {}

  /** Took the place of `_oldRoute` without a transition. */
  didReplace(_oldRoute: Route<unknown> | null): void {}

  /** A pop request; return false to refuse it. */
  didPop(result: T | undefined): boolean {
    this.didComplete(result);
    return true;
  }

  /** Settles `popped`; later calls do nothing. */
  didComplete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result === undefined ? this.currentResult : result);
  }

  /** The route directly above was popped. */
  didPopNext(_nextRoute: Route<unknown>): void {}

  didChangeNext(_nextRoute: Route<unknown> | null): void {}

  didChangePrevious(_previousRoute: Route<unknown> | null): void {}

  /** Whether a back request may pop this route. */
  async willPop(): Promise<RoutePopDisposition> {
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** Leaves for good: resources go; `popped` settles if nothing settled it yet. */
  dispose(): void {
    this.didComplete(undefined);
    this.navigator = null;
  }
}

/**
 * One styled box around (or behind) a route's page whose look follows an animation from `from`
 * (value 0) to `to` (value 1). `primary` follows the route's own animation (0 = off screen, 1 =
 * shown); `secondary` follows the animation of the route pushed above it (0 = uncovered,
 * 1 = covered), when the two routes agree to transition together.
 */
export interface TransitionLayer {
  readonly driver: 'primary' | 'secondary';
  readonly from: Keyframe;
  readonly to: Keyframe;
  /** Used while the driving animation runs forward. */
  readonly curve: Curve;
  /** Used while it runs in reverse; `curve` when absent. */
  readonly reverseCurve?: Curve;
  /** `wrap` (default) encloses what follows; `behind` is a box of the page's size painted behind it. */
  readonly placement?: 'wrap' | 'behind';
  /** Fixed style of the layer's box (a `behind` layer's gradient, say). */
  readonly style?: CSSProperties;
}

/**
 * A route with an entrance and an exit. A view engine plays its transition layers; without a
 * view the animation only keeps time, so the stack logic runs anywhere.
 */
export abstract class TransitionRoute<T = unknown> extends Route<T> {
  private animationController: AnimationController | null = null;

  abstract get transitionDuration(): number;

  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }

  /** The route's own animation: 0 off screen, 1 shown. Exists from `install` on. */
  get controller(): AnimationController {
    if (!this.animationController) throw new Error('The route has not been installed on a navigator');
    return this.animationController;
  }

  get hasController(): boolean {
    return this.animationController !== null;
  }

  /** The layers around the page, outermost first. */
  buildTransitionLayers(): TransitionLayer[] {
    return [];
  }

  /** Whether this route's secondary layers may follow `nextRoute` when it is pushed above. */
  canTransitionTo(_nextRoute: TransitionRoute<unknown>): boolean {
    return true;
  }

  /** Whether `previousRoute` beneath may follow this route's animation. */
  canTransitionFrom(_previousRoute: TransitionRoute<unknown>): boolean {
    return true;
  }

  /** Makes the route's animation when it joins a navigator. */
  protected createAnimationController(): AnimationController {
    return new AnimationController({
      duration: this.transitionDuration,
      reverseDuration: this.reverseTransitionDuration,
      debugLabel: this.settings.name ?? this.constructor.name,
    });
  }

  override install(): void {
    super.install();
    this.animationController ??= this.createAnimationController();
  }

  override didAdd(): void {
    super.didAdd();
    this.controller.value = 1;
  }

  override didPush(): void {
    super.didPush();
    void this.controller.forward();
  }

  override didReplace(oldRoute: Route<unknown> | null): void {
    super.didReplace(oldRoute);
    this.controller.value = 1;
  }

  override didPop(result: T | undefined): boolean {
    const popped = super.didPop(result);
    if (popped) void this.controller.reverse();
    return popped;
  }

  override dispose(): void {
    this.animationController?.dispose();
    super.dispose();
  }
}

export interface ModalRouteOptions {
  settings?: RouteSettings;
  maintainState?: boolean;
  opaque?: boolean;
  transitionDuration?: number;
  reverseTransitionDuration?: number;
  /** CSS colour of the full-screen barrier beneath the content; null for none. */
  barrierColor?: string | null;
  /** A tap on the barrier asks to pop the route. */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  /** The route's transition; a plain fade when absent. */
  transitionLayers?: readonly TransitionLayer[];
}

export type RoutePageBuilder = (context: BuildContext) => ReactNode;

const fadeLayers: readonly TransitionLayer[] = [
  { driver: 'primary', from: { opacity: 0 }, to: { opacity: 1 }, curve: Curves.easeOut },
];

/**
 * A route that blocks what lies beneath it: a page, a dialog, a bottom sheet. It draws the page of
 * `builder`, optionally over a barrier, and keeps the will-pop guards of its page.
 */
export class ModalRoute<T = unknown> extends TransitionRoute<T> {
  private readonly willPopCallbacks: WillPopCallback[] = [];

  constructor(
    readonly builder: RoutePageBuilder,
    protected readonly options: ModalRouteOptions = {},
  ) {
    super(options.settings);
  }

  /** The modal route whose page holds `context`, if any. */
  static of(context: BuildContext): ModalRoute<unknown> | null {
    return context.route instanceof ModalRoute ? context.route : null;
  }

  /** A predicate for a route of the given name (for popUntil and pushAndRemoveUntil). */
  static withName(name: string): RoutePredicate {
    return (route) => !route.willHandlePopInternally && route instanceof ModalRoute && route.settings.name === name;
  }

  override get opaque(): boolean {
    return this.options.opaque ?? false;
  }

  override get maintainState(): boolean {
    return this.options.maintainState ?? true;
  }

  get transitionDuration(): number {
    return this.options.transitionDuration ?? 200;
  }

  override get reverseTransitionDuration(): number {
    return this.options.reverseTransitionDuration ?? this.transitionDuration;
  }

  get barrierColor(): string | null {
    return this.options.barrierColor ?? null;
  }

  get barrierDismissible(): boolean {
    return this.options.barrierDismissible ?? false;
  }

  get barrierLabel(): string | undefined {
    return this.options.barrierLabel;
  }

  buildPage(context: BuildContext): ReactNode {
    return this.builder(context);
  }

  override buildTransitionLayers(): TransitionLayer[] {
    return [...(this.options.transitionLayers ?? fadeLayers)];
  }

  addScopedWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks.push(callback);
  }

  removeScopedWillPopCallback(callback: WillPopCallback): void {
    const i = this.willPopCallbacks.indexOf(callback);
    if (i >= 0) this.willPopCallbacks.splice(i, 1);
  }

  get hasScopedWillPopCallback(): boolean {
    return this.willPopCallbacks.length > 0;
  }

  /** Asks the guards, newest first; any that answers false keeps the page. */
  override async willPop(): Promise<RoutePopDisposition> {
    for (const callback of this.willPopCallbacks.slice().reverse()) {
      if (!(await callback())) return 'doNotPop';
    }
    return super.willPop();
  }
}

export interface PageRouteOptions extends Omit<ModalRouteOptions, 'barrierColor' | 'barrierDismissible' | 'barrierLabel'> {
  /** A page that arrives as a full-screen dialog. */
  fullscreenDialog?: boolean;
}

// Fade-upwards: the page rises a quarter of its height while fading in.
const fadeUpwardsLayers: readonly TransitionLayer[] = [
  {
    driver: 'primary',
    from: { transform: 'translateY(25%)' },
    to: { transform: 'translateY(0)' },
    curve: Curves.fastOutSlowIn,
  },
  { driver: 'primary', from: { opacity: 0 }, to: { opacity: 1 }, curve: Curves.easeIn },
];

/** A full-screen page. Opaque; the pages beneath stay mounted but are not drawn once it is shown. */
export class PageRoute<T = unknown> extends ModalRoute<T> {
  constructor(builder: RoutePageBuilder, options: PageRouteOptions = {}) {
    super(builder, { transitionLayers: fadeUpwardsLayers, transitionDuration: 300, ...options });
  }

  get fullscreenDialog(): boolean {
    return (this.options as PageRouteOptions).fullscreenDialog ?? false;
  }

  override get opaque(): boolean {
    return this.options.opaque ?? true;
  }

  override canTransitionTo(nextRoute: TransitionRoute<unknown>): boolean {
    return nextRoute instanceof PageRoute;
  }

  override canTransitionFrom(previousRoute: TransitionRoute<unknown>): boolean {
    return previousRoute instanceof PageRoute;
  }
}
