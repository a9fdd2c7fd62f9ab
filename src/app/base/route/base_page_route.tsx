import type { ReactNode } from 'react';
import {
  Cubic,
  PageRoute,
  type BuildContext,
  type Route,
  type RoutePageBuilder,
  type RouteSettings,
  type TransitionLayer,
  type TransitionRoute,
} from '../../../toolkit';
import type { TextDirection } from './back_swipe';
import { BackSwipeDetector } from './back_swipe_detector';

export const BASE_PAGE_TRANSITION_MS = 400;

const incomingCurve = new Cubic(0.34, 0.69, 0.1, 1.0);
const coveredCurve = new Cubic(0.35, 0.91, 0.33, 0.97);
const coveredReverseCurve = new Cubic(0.67, 0.03, 0.65, 0.09);
const shadowCurve = new Cubic(0.35, 0.91, 0.33, 0.97);
const fullscreenDialogCurve = new Cubic(0.35, 0.91, 0.33, 0.97);

/**
 * The edge shadow: from 95% of its box's width (alignment 0.9) to the trailing edge, darkest at the
 * page edge. Colours 0x00000000, 0x04000000, 0x12000000, 0x38000000 at 0, 0.3, 0.6 and 1 of that run.
 */
function edgeShadowGradient(direction: TextDirection): string {
  const towards = direction === 'rtl' ? 'to left' : 'to right';
  return `linear-gradient(${towards}, #00000000 95%, #00000004 96.5%, #00000012 98%, #00000038 100%)`;
}

/** The text direction of the document; the page slides and the back swipe follow it. */
export function documentTextDirection(): TextDirection {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 'ltr';
  return getComputedStyle(document.documentElement).direction === 'rtl' ? 'rtl' : 'ltr';
}

/** The layers of a page transition, outermost first. Exported for the tests. */
export function basePageTransitionLayers(fullscreenDialog: boolean, direction: TextDirection): TransitionLayer[] {
  if (fullscreenDialog) {
    return [
      {
        driver: 'primary',
        from: { transform: 'translateY(100%)' },
        to: { transform: 'translateY(0)' },
        curve: fullscreenDialogCurve,
        reverseCurve: fullscreenDialogCurve.flipped,
      },
    ];
  }
  // Offsets towards the trailing side are positive in left-to-right text.
  const sign = direction === 'rtl' ? -1 : 1;
  return [
    // The covered page moves a third of a width to the leading side while a page comes over it.
    {
      driver: 'secondary',
      from: { transform: 'translateX(0)' },
      to: { transform: `translateX(${(-sign * 100) / 3}%)` },
      curve: coveredCurve,
      reverseCurve: coveredReverseCurve,
    },
    {
      driver: 'primary',
      from: { transform: `translateX(${sign * 100}%)` },
      to: { transform: 'translateX(0)' },
      curve: incomingCurve,
      reverseCurve: incomingCurve.flipped,
    },
    // A page-sized box one width to the leading side: its gradient lies just outside the page's edge.
    {
      driver: 'primary',
      placement: 'behind',
      from: { opacity: 0 },
      to: { opacity: 1 },
      curve: shadowCurve,
      reverseCurve: shadowCurve,
      style: { transform: `translateX(${-sign * 100}%)`, background: edgeShadowGradient(direction) },
    },
  ];
}

export interface BasePageRouteOptions {
  /** Unnamed when absent. */
  settings?: RouteSettings;
  /** Keep the page's state while it is covered (default true). */
  maintainState?: boolean;
  /** Enter from the bottom, without back swipe. */
  fullscreenDialog?: boolean;
}

/**
 * The app's page route: a 400 ms horizontal slide with the covered page moving a third of a width
 * beneath it, an edge shadow and a back swipe from the leading edge; as a full-screen dialog it
 * slides up from the bottom instead, with no back swipe.
 */
export class BasePageRoute<T = unknown> extends PageRoute<T> {
  readonly textDirection: TextDirection;

  constructor(builder: RoutePageBuilder, options: BasePageRouteOptions = {}) {
    super(builder, {
      settings: options.settings,
      maintainState: options.maintainState ?? true,
      fullscreenDialog: options.fullscreenDialog ?? false,
      transitionDuration: BASE_PAGE_TRANSITION_MS,
    });
    this.textDirection = documentTextDirection();
  }

  /** Whether the navigator of `route` has a user gesture (a back swipe) in progress. */
  static isPopGestureInProgress(route: Route<unknown>): boolean {
    return route.navigator?.userGestureInProgress ?? false;
  }

  override buildTransitionLayers(): TransitionLayer[] {
    return basePageTransitionLayers(this.fullscreenDialog, this.textDirection);
  }

  /** The page beneath slides along only under another sliding page, never under a full-screen dialog. */
  override canTransitionTo(nextRoute: TransitionRoute<unknown>): boolean {
    return nextRoute instanceof BasePageRoute && !nextRoute.fullscreenDialog;
  }

  /** A route of another kind beneath stays still. */
  override canTransitionFrom(previousRoute: TransitionRoute<unknown>): boolean {
    return previousRoute instanceof BasePageRoute;
  }

  override buildPage(context: BuildContext): ReactNode {
    const page = super.buildPage(context);
    if (this.fullscreenDialog) return page;
    return <BackSwipeDetector route={this}>{page}</BackSwipeDetector>;
  }
}
