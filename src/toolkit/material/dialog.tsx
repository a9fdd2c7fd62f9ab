import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { BuildContext } from '../navigation/build_context';
import { ModalRoute, type RoutePageBuilder, type RouteSettings } from '../navigation/route';
import { Navigator } from '../widgets/navigator';

/** The barrier colour of a dialog when none is given: black at 54 %. */
export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

export interface ShowDialogOptions {
  context: BuildContext;
  builder: RoutePageBuilder;
  /** A tap on the barrier closes the dialog (with no value). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  useRootNavigator?: boolean;
}

export interface DialogRouteOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  barrierLabel?: string;
  settings?: RouteSettings;
}

/** A dialog's route: the page of `builder` centred over a barrier, fading in over 150 ms. */
export class DialogRoute<T = unknown> extends ModalRoute<T> {
  constructor(builder: RoutePageBuilder, { barrierDismissible = true, barrierColor = defaultBarrierColor, barrierLabel, settings = { name: 'dialog' } }: DialogRouteOptions = {}) {
    super(
      (ctx) => (
        // Taps beside the dialog reach the barrier beneath.
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto', display: 'contents' }}>{builder(ctx)}</div>
        </div>
      ),
      { barrierColor, barrierDismissible, barrierLabel, opaque: false, transitionDuration: 150, settings },
    );
  }
}

/** Shows a dialog over the page; settles with the value it is popped with, undefined when dismissed. */
export function showDialog<T>({ context, builder, barrierDismissible = true, barrierColor = defaultBarrierColor, useRootNavigator = true }: ShowDialogOptions): Promise<T | undefined> {
  const navigator = Navigator.of(context, { rootNavigator: useRootNavigator });
  return navigator.push(new DialogRoute<T>(builder, { barrierDismissible, barrierColor }));
}

export interface DialogProps {
  children?: ReactNode;
  borderRadius?: number;
  /** Space kept between the dialog and the screen's edges. */
  insetPadding?: { left: number; top: number; right: number; bottom: number };
  /** How the inset follows a change (e.g. the keyboard), in ms and as a CSS timing function. */
  insetAnimationDuration?: number;
  insetAnimationCurve?: string;
  backgroundColor?: string;
  /** Takes the whole width between the insets instead of its content's. */
  fullWidth?: boolean;
  testId?: string;
}

/** A dialog's card: white, rounded, at least 280 wide where the screen's insets leave that much, and always inside them. */
export function Dialog({
  children,
  borderRadius = 4,
  insetPadding = { left: 40, top: 24, right: 40, bottom: 24 },
  insetAnimationDuration = 100,
  insetAnimationCurve = 'cubic-bezier(0.333, 0.667, 0.667, 1)',
  backgroundColor = '#FFFFFF',
  fullWidth = false,
  testId,
}: DialogProps): ReactElement {
  // The inset box spans the screen so that the card's 280 gives way to the insets on a narrow one.
  const inset: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    maxHeight: '100%',
    display: 'flex',
    justifyContent: 'center',
    padding: `${insetPadding.top}px ${insetPadding.right}px ${insetPadding.bottom}px ${insetPadding.left}px`,
    transition: `padding ${insetAnimationDuration}ms ${insetAnimationCurve}`,
    pointerEvents: 'none',
  };
  return (
    <div style={inset}>
      <div
        role="dialog"
        aria-modal="true"
        data-testid={testId}
        style={{
          pointerEvents: 'auto',
          minWidth: 'min(280px, 100%)',
          flex: fullWidth ? 1 : undefined,
          overflow: 'auto',
          backgroundColor,
          borderRadius,
          boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14), 0 9px 46px 8px rgba(0,0,0,0.12)',
        }}
      >
        {children}
      </div>
    </div>
  );
}
