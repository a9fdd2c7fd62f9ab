import { useEffect, useMemo, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AnimationController } from '../animation/animation_controller';
import { Cubic, type Curve } from '../animation/curves';
import { attachDragGesture } from '../gestures/drag_gesture';
import { defaultTargetPlatform } from '../foundation/platform';
import type { BuildContext } from '../navigation/build_context';
import { ModalRoute, type RoutePageBuilder, type RouteSettings, type TransitionLayer } from '../navigation/route';
import { useBuildContext } from '../widgets/build_context_scope';
import { Navigator, useRouteTransitionLayer } from '../widgets/navigator';
import { defaultBarrierColor } from './dialog';
import type { RoundedRectangleBorder } from './shape';

/** A release faster than this downwards, in pixels per second, closes a sheet wherever it is. */
export const kMinFlingVelocity = 700;
/** A slower release closes the sheet when less than this share of it shows. */
export const kCloseProgressThreshold = 0.5;

export type BottomSheetRelease = 'close' | 'open';

/** How a released drag ends: `value` is the sheet's animation (1 open), `velocity` px/s downwards. */
export function bottomSheetRelease(value: number, velocity: number): BottomSheetRelease {
  if (velocity > kMinFlingVelocity) return 'close';
  return value < kCloseProgressThreshold ? 'close' : 'open';
}

/** The easing in time of a released sheet's way back up and of its way out. */
export interface BottomSheetSettleCurves {
  readonly open: Curve;
  readonly close: Curve;
}

/**
 * A finger moving a sheet's animation. The drag sets the value directly (the sheet follows the
 * finger); a release settles from where the sheet is, taking the share of the whole duration that
 * is left.
 */
export class BottomSheetDragController {
  constructor(
    private readonly controller: AnimationController,
    /** Asks for the sheet to close (its route pops). */
    private readonly onClosing: () => void,
    private readonly curves: BottomSheetSettleCurves,
  ) {}

  /** A sheet on its way out no longer follows the finger. */
  get dismissUnderway(): boolean {
    return this.controller.status === 'reverse';
  }

  /** The finger moved `delta` pixels down over a sheet `height` high. */
  dragUpdate(delta: number, height: number): void {
    if (this.dismissUnderway || height <= 0) return;
    this.controller.value = this.controller.value - delta / height;
  }

  /** The finger lifted at `velocity` pixels per second downwards. */
  dragEnd(velocity: number): void {
    if (this.dismissUnderway) return;
    const controller = this.controller;
    if (bottomSheetRelease(controller.value, velocity) === 'close') {
      this.onClosing();
      // The pop reverses the route's whole movement; carry on from the dragged position instead.
      if (controller.isAnimating && controller.status === 'reverse') {
        void controller.animateBack(0, { curve: this.curves.close });
        return;
      }
      if (this.dismissUnderway || controller.isDismissed) return;
    }
    // Stays open (also when nothing closed it).
    void controller.animateTo(1, { curve: this.curves.open });
  }
}

/** The light canvas colour, the surface of a sheet that names none. */
const canvasColor = '#FAFAFA';

export interface BottomSheetProps {
  /** The animation the drags move; the sheet's route owns it. */
  animationController: AnimationController;
  onClosing: () => void;
  builder: (context: BuildContext) => ReactNode;
  /** Any CSS colour; the light canvas colour when absent. */
  backgroundColor?: string;
  shape?: RoundedRectangleBorder;
  settleCurves: BottomSheetSettleCurves;
}

/**
 * The surface of a sheet: the content on a background of the given colour and outline, not clipped
 * to it, dragged down by a finger.
 */
export function BottomSheet({ animationController, onClosing, builder, backgroundColor, shape, settleCurves }: BottomSheetProps): ReactElement {
  const surface = useRef<HTMLDivElement | null>(null);
  const context = useBuildContext();
  const latestClosing = useRef(onClosing);
  latestClosing.current = onClosing;
  const drag = useMemo(
    () => new BottomSheetDragController(animationController, () => latestClosing.current(), settleCurves),
    [animationController, settleCurves],
  );

  useEffect(() => {
    const element = surface.current;
    if (!element) return;
    return attachDragGesture(element, {
      axis: 'vertical',
      onUpdate: (delta) => drag.dragUpdate(delta, element.getBoundingClientRect().height),
      onEnd: (velocity) => drag.dragEnd(velocity),
    });
  }, [drag]);

  const style: CSSProperties = {
    position: 'relative',
    background: backgroundColor ?? canvasColor,
    ...shape?.style,
    // Vertical pans come to the drag; scrolling boxes inside keep their own.
    touchAction: 'pan-x pinch-zoom',
  };
  return (
    <div ref={surface} data-bottom-sheet style={style}>
      {builder(context)}
    </div>
  );
}

export interface ModalBottomSheetRouteOptions {
  /** Makes the sheet's content; the content decides its height. */
  builder: RoutePageBuilder;
  settings?: RouteSettings;
  backgroundColor?: string;
  shape?: RoundedRectangleBorder;
  /** CSS colour of the barrier; black at 54 % when absent. */
  barrierColor?: string;
  barrierLabel?: string;
  /** A tap on the barrier closes the sheet (default). */
  isDismissible?: boolean;
  transitionDuration?: number;
  reverseTransitionDuration?: number;
  /** How the sheet rises; it sinks along the same curve unless `reverseCurve` says otherwise. */
  curve?: Curve;
  reverseCurve?: Curve;
  /** Names the sheet for assistive technology. */
  semanticsLabel?: string;
  debugLabel?: string;
}

/** The platform's deceleration for sheets. */
const decelerateEasing = new Cubic(0.0, 0.0, 0.2, 1.0);

/**
 * A sheet that rises from the bottom edge over a barrier, as high as its content, placed at
 * (available height − sheet height × animation); a finger drags it down and a release past half
 * way, or a fling, closes it. The page clips to its bounds, so a content taller than the screen is
 * cut at the top.
 */
export class ModalBottomSheetRoute<T = unknown> extends ModalRoute<T> {
  constructor(readonly sheet: ModalBottomSheetRouteOptions) {
    super(sheet.builder, {
      settings: sheet.settings,
      opaque: false,
      maintainState: true,
      barrierColor: sheet.barrierColor ?? defaultBarrierColor,
      barrierDismissible: sheet.isDismissible ?? true,
      barrierLabel: sheet.barrierLabel,
      transitionDuration: sheet.transitionDuration ?? 250,
      reverseTransitionDuration: sheet.reverseTransitionDuration ?? sheet.transitionDuration ?? 200,
      // The sheet moves inside the page (see the slide layer); the page itself does not.
      transitionLayers: [],
    });
  }

  get curve(): Curve {
    return this.sheet.curve ?? decelerateEasing;
  }

  get reverseCurve(): Curve {
    return this.sheet.reverseCurve ?? this.curve;
  }

  /** The sheet's rise, played on its own box so that it moves by its own height. */
  get slideLayer(): TransitionLayer {
    return { driver: 'primary', from: { transform: 'translateY(100%)' }, to: { transform: 'translateY(0)' }, curve: this.curve, reverseCurve: this.reverseCurve };
  }

  /**
   * A whole reverse movement shows the reverse curve backwards in time, so in time it eases along
   * that curve flipped; a release that closes follows the same easing from where it is.
   */
  get settleCurves(): BottomSheetSettleCurves {
    return { open: this.curve, close: this.reverseCurve.flipped };
  }

  /** A drag asks the sheet to close: it pops when it is the current route. */
  handleSheetClosing(): void {
    if (this.isCurrent) this.navigator?.pop();
  }

  protected override createAnimationController(): AnimationController {
    return new AnimationController({
      duration: this.transitionDuration,
      reverseDuration: this.reverseTransitionDuration,
      debugLabel: this.sheet.debugLabel ?? 'BottomSheet',
    });
  }

  override buildPage(): ReactNode {
    return <ModalBottomSheetPage route={this as ModalBottomSheetRoute<unknown>} />;
  }
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  // Taps beside the sheet reach the barrier beneath.
  pointerEvents: 'none',
};

function ModalBottomSheetPage({ route }: { route: ModalBottomSheetRoute<unknown> }) {
  const slide = useRouteTransitionLayer(route.slideLayer);
  const settleCurves = useMemo(() => route.settleCurves, [route]);
  const { sheet } = route;
  return (
    <div role="dialog" aria-modal="true" aria-label={sheet.semanticsLabel || undefined} style={pageStyle}>
      <div ref={slide} style={{ flex: 'none', pointerEvents: 'auto' }}>
        <BottomSheet
          animationController={route.controller}
          onClosing={() => route.handleSheetClosing()}
          builder={sheet.builder}
          backgroundColor={sheet.backgroundColor}
          shape={sheet.shape}
          settleCurves={settleCurves}
        />
      </div>
    </div>
  );
}

export interface ShowModalBottomSheetOptions {
  context: BuildContext;
  builder: RoutePageBuilder;
  /** CSS colour of the surface; the platform's light canvas colour when absent. */
  backgroundColor?: string;
  shape?: RoundedRectangleBorder;
  barrierColor?: string;
  /** A tap on the barrier closes the sheet (default). */
  isDismissible?: boolean;
  /** Opens on the root navigator instead of the nearest one. */
  useRootNavigator?: boolean;
  routeSettings?: RouteSettings;
}

/** The localised names of the barrier and of the sheet for assistive technology. */
const modalBarrierDismissLabel = '关闭';
const dialogLabel = '对话框';

/**
 * Shows `builder`'s content in a modal sheet rising from the bottom edge of the nearest navigator
 * above `context`, with the route's standard timing. Settles with the value the sheet is popped with,
 * undefined when it is dismissed.
 */
export function showModalBottomSheet<T = unknown>({
  context,
  builder,
  backgroundColor = canvasColor,
  shape,
  barrierColor,
  isDismissible = true,
  useRootNavigator = false,
  routeSettings,
}: ShowModalBottomSheetOptions): Promise<T | undefined> {
  const navigator = Navigator.of(context, { rootNavigator: useRootNavigator });
  return navigator.push(
    new ModalBottomSheetRoute<T>({
      builder,
      settings: routeSettings,
      backgroundColor,
      shape,
      barrierColor,
      barrierLabel: modalBarrierDismissLabel,
      isDismissible,
      // iOS names no sheet; the other platforms call it a dialog.
      semanticsLabel: defaultTargetPlatform() === 'ios' ? undefined : dialogLabel,
    }),
  );
}
