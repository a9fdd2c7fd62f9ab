import { useLayoutEffect } from 'react';

/**
 * Puts `name` on the page's performance timeline at the frame that first draws the calling view: how long
 * a start takes to show its first page, read by the start benchmark after the fact (a mark costs nothing
 * worth measuring, and nothing reads it in the app).
 */
export function useFirstFrameMark(name: string): void {
  // In the commit that mounts the view, so that the mark falls in the frame that shows that commit (a
  // passive effect of a background render runs only after that frame).
  useLayoutEffect(() => {
    if (typeof requestAnimationFrame === 'undefined' || typeof performance === 'undefined') return;
    const frame = requestAnimationFrame(() => performance.mark(name));
    return () => cancelAnimationFrame(frame);
  }, [name]);
}
