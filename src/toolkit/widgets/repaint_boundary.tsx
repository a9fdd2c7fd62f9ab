import type { CSSProperties, ReactElement, ReactNode } from 'react';

/**
 * Paints its child in a layer of its own, so that the child's frequent repaints (an animation) do
 * not repaint what is around it, and the surroundings' do not repaint the child.
 */
export function RepaintBoundary({ style, children }: { style?: CSSProperties; children?: ReactNode }): ReactElement {
  return (
    <div className="repaint-boundary" style={{ contain: 'layout paint', isolation: 'isolate', ...style }}>
      {children}
    </div>
  );
}
