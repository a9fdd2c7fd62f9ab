import { useEffect } from 'react';

/**
 * Puts `name` on the page's performance timeline at the frame that first draws the calling view: how long
 * a start takes to show its first page, read by the start benchmark after the fact (a mark costs nothing
 * worth measuring, and nothing reads it in the app).
 */
export function useFirstFrameMark(name: string): void {
  useEffect(() => {
    if (typeof requestAnimationFrame === 'undefined' || typeof performance === 'undefined') return;
    const frame = requestAnimationFrame(() => performance.mark(name));
    return () => cancelAnimationFrame(frame);
  }, [name]);
}
