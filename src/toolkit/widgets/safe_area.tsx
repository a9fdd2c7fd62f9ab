import type { CSSProperties, ReactElement, ReactNode } from 'react';

export interface SafeAreaProps {
  left?: boolean;
  top?: boolean;
  right?: boolean;
  bottom?: boolean;
  /** The least padding on every side, in pixels, where the inset is smaller. */
  minimum?: number;
  style?: CSSProperties;
  children?: ReactNode;
}

const inset = (enabled: boolean, side: string, minimum: number): string =>
  enabled ? `max(env(safe-area-inset-${side}, 0px), ${minimum}px)` : `${minimum}px`;

/** Pads its child by the screen's safe-area insets (notch, home indicator) on the chosen sides. */
export function SafeArea({ left = true, top = true, right = true, bottom = true, minimum = 0, style, children }: SafeAreaProps): ReactElement {
  return (
    <div
      className="safe-area"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        paddingLeft: inset(left, 'left', minimum),
        paddingTop: inset(top, 'top', minimum),
        paddingRight: inset(right, 'right', minimum),
        paddingBottom: inset(bottom, 'bottom', minimum),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
