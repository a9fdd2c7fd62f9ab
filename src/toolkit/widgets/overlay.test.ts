/*
 * Exercises the overlay's entry list and its notifications without rendering anything. The entries
 * draw null, because only their order, their mounted state and their listeners matter here. Order
 * is checked through the state's list, and redraw requests through a listener on a single entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { OverlayEntry, OverlayState } from './overlay';

const entry = () => new OverlayEntry({ builder: () => null });

describe('OverlayState', () => {
  it('inserts on top or next to an anchor and tells its listeners', () => {
    const overlay = new OverlayState();
    const listener = vi.fn();
    overlay.addListener(listener);
    const [a, b, c, d] = [entry(), entry(), entry(), entry()];
    overlay.insert(a);
    overlay.insert(b);
    // The list runs bottom first: [a, b] becomes [a, c, b] here, then [a, d, c, b] once d goes
    // just above a.
    overlay.insert(c, { below: b });
    overlay.insert(d, { above: a });
    expect(overlay.entries).toEqual([a, d, c, b]);
    expect(listener).toHaveBeenCalledTimes(4);
    c.remove();
    expect(overlay.entries).toEqual([a, d, b]);
    expect(c.mounted).toBe(false);
  });

  it('refuses to remove an entry twice or insert one that is in an overlay', () => {
    const overlay = new OverlayState();
    const e = entry();
    overlay.insert(e);
    expect(() => overlay.insert(e)).toThrow(/already in an overlay/);
    e.remove();
    expect(() => e.remove()).toThrow(/not in an overlay/);
  });

  it('markNeedsBuild asks the entry view to draw again', () => {
    const e = entry();
    const listener = vi.fn();
    e.addListener(listener);
    e.markNeedsBuild();
    expect(listener).toHaveBeenCalledOnce();
  });
});
