import type { ReactElement, ReactNode } from 'react';
import { DialogRoute } from '../material/dialog';
import type { BuildContext } from '../navigation/build_context';
import type { RoutePageBuilder } from '../navigation/route';
import { Navigator } from '../widgets/navigator';

/** The barrier of an iOS-style dialog: black at 20 %. */
export const cupertinoBarrierColor = 'rgba(0, 0, 0, 0.2)';
const actionBlue = '#007AFF';
const destructiveRed = '#FF3B30';
const hairline = 'rgba(60, 60, 67, 0.29)';

export interface ShowCupertinoDialogOptions {
  context: BuildContext;
  builder: RoutePageBuilder;
  /** A tap on the barrier closes the dialog (with no value); off by default, as on iOS. */
  barrierDismissible?: boolean;
  useRootNavigator?: boolean;
}

/** Shows an iOS-style dialog over the page; settles with the value it is popped with. */
export function showCupertinoDialog<T>({ context, builder, barrierDismissible = false, useRootNavigator = true }: ShowCupertinoDialogOptions): Promise<T | undefined> {
  const navigator = Navigator.of(context, { rootNavigator: useRootNavigator });
  return navigator.push(new DialogRoute<T>(builder, { barrierDismissible, barrierColor: cupertinoBarrierColor }));
}

export interface CupertinoAlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  /** Side by side when there are two, else one under the other. */
  actions?: ReactNode[];
  testId?: string;
}

/** The iOS alert: 270 wide, translucent white, rounded 14, the title and text centred over hairline-divided buttons. */
export function CupertinoAlertDialog({ title, content, actions = [], testId }: CupertinoAlertDialogProps): ReactElement {
  const sideBySide = actions.length === 2;
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      data-testid={testId}
      style={{
        width: 270,
        borderRadius: 14,
        overflow: 'hidden',
        background: 'rgba(255, 255, 255, 0.92)',
        backdropFilter: 'blur(20px)',
        textAlign: 'center',
        color: '#000000',
      }}
    >
      <div style={{ padding: '19px 16px 18px' }}>
        {title !== undefined && <div style={{ fontSize: 17, fontWeight: 600, lineHeight: '22px' }}>{title}</div>}
        {content !== undefined && <div style={{ fontSize: 13, lineHeight: '18px', marginTop: title === undefined ? 0 : 4 }}>{content}</div>}
      </div>
      {actions.length > 0 && (
        <div style={{ display: 'flex', flexDirection: sideBySide ? 'row' : 'column', borderTop: `0.5px solid ${hairline}` }}>
          {actions.map((action, i) => (
            <div key={i} style={{ flex: 1, minWidth: 0, display: 'flex', borderLeft: sideBySide && i > 0 ? `0.5px solid ${hairline}` : undefined, borderTop: !sideBySide && i > 0 ? `0.5px solid ${hairline}` : undefined }}>
              {action}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

export interface CupertinoDialogActionProps {
  children: ReactNode;
  onPressed?: (() => void) | null;
  /** Bold, for the action the user most likely takes. */
  isDefaultAction?: boolean;
  isDestructiveAction?: boolean;
}

/** One button of an iOS alert, 44 high. Without `onPressed` it is disabled. */
export function CupertinoDialogAction({ children, onPressed, isDefaultAction = false, isDestructiveAction = false }: CupertinoDialogActionProps): ReactElement {
  const enabled = onPressed !== null && onPressed !== undefined;
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onPressed ?? undefined}
      style={{
        flex: 1,
        minHeight: 44,
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        fontSize: 17,
        fontWeight: isDefaultAction ? 600 : 400,
        color: enabled ? (isDestructiveAction ? destructiveRed : actionBlue) : 'rgba(60, 60, 67, 0.3)',
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'manipulation',
      }}
    >
      {children}
    </button>
  );
}
