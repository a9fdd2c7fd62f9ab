/*
 * Checks when the two kinds of toast appear, give way to each other and leave, and which corner
 * radius a message gets. Fake timers drive the clock, and the overlay's entry list stands for what
 * is on screen. Both kinds keep their current toast in static fields shared by all tests, so the
 * hooks reset that state around each one. Checks just before and just after a deadline pin the
 * timing to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayState, type BuildContext } from '../../../toolkit';
import { BaseToast, BaseToastIconStyle, BaseToastView } from './base_toast';
import { toastCellRadius, ZuToast } from './zu_toast';

let overlay: OverlayState;
let context: BuildContext;
/**
 * With neither an overlay nor a navigator, both places a toast looks for its overlay come up
 * empty.
 */
const noOverlay: BuildContext = { navigator: null, route: null, overlay: null, mounted: true };

beforeEach(() => {
  vi.useFakeTimers();
  overlay = new OverlayState();
  context = { navigator: null, route: null, overlay, mounted: true };
  // A view left by an earlier test would otherwise be dismissed by the next `show`, adding its
  // fade-out timer to that test.
  ZuToast.preToast = null;
});
afterEach(() => {
  // Must come before the real timers return, since the interval was created by the fake ones and
  // has to be cleared there.
  BaseToast.dismiss();
  vi.useRealTimers();
});

const onScreen = () => overlay.entries.length;

describe('BaseToast timing', () => {
  it('stays 3 s, then goes and its timer stops', () => {
    BaseToast.show('验证码已发送', context, { iconStyle: BaseToastIconStyle.success });
    vi.advanceTimersByTime(2999);
    expect(onScreen()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBe(0);
    expect(BaseToastView._isVisible).toBe(false);
    // The toast runs on an interval, which would tick again if the first tick did not clear it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second show replaces the first, and the second stays its full 3 s', () => {
    BaseToast.show('first', context);
    const first = BaseToastView._overlayEntry;
    vi.advanceTimersByTime(2000);
    BaseToast.show('second', context);
    expect(overlay.entries).toEqual([BaseToastView._overlayEntry]);
    expect(first?.mounted).toBe(false);
    // The second toast starts at 2000 and is due to leave at 5000, so it is still there at 4999.
    // Had the first interval survived, it would have removed the second toast at 3000.
    vi.advanceTimersByTime(2999);
    expect(onScreen()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBe(0);
  });

  it.each([[''], [null], [undefined]])('a message of %j leaves the toast on screen alone', (msg) => {
    BaseToast.show('kept', context);
    const entry = BaseToastView._overlayEntry;
    // An empty message returns before the dismissal of the current toast, so the very same entry
    // stays.
    BaseToast.show(msg, context);
    expect(overlay.entries).toEqual([entry]);
  });

  it('dismiss removes it at once; a second dismiss does nothing', () => {
    BaseToast.show('密码设置成功', context);
    BaseToast.dismiss();
    expect(onScreen()).toBe(0);
    expect(() => BaseToast.dismiss()).not.toThrow();
  });

  it('shows nothing for a context without an overlay, and its timer ends quietly', () => {
    BaseToast.show('nowhere', noOverlay);
    expect(BaseToastView.overlayState).toBeNull();
    // The entry was made but never inserted. The tick therefore finds it unmounted and skips
    // `remove`.
    expect(() => vi.advanceTimersByTime(3000)).not.toThrow();
    expect(BaseToastView._isVisible).toBe(false);
  });
});

describe('ZuToast timing', () => {
  it('fades in 200 ms, stays until 2000 ms after insertion, fades out 200 ms, then settles', async () => {
    const settled = vi.fn();
    void ZuToast.show(context, '已保存').then(settled);
    // Readable right after the call, because `show` sets it before its first await.
    const view = ZuToast.preToast!;
    expect(overlay.entries).toEqual([view.entry]);
    // The async variant also lets promise continuations run, which is needed because the fade-out
    // timer is only created after the display delay resolves.
    await vi.advanceTimersByTimeAsync(200);
    expect(view.fadeIn.isCompleted).toBe(true);
    // Brings the clock to 1999; the next millisecond starts the fade-out, which ends at 2200 with
    // the entry removed and the promise settled.
    await vi.advanceTimersByTimeAsync(1799);
    expect(view.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.dismissed).toBe(true);
    expect(view.fadeOut.status).toBe('forward');
    await vi.advanceTimersByTimeAsync(199);
    expect(overlay.entries).toHaveLength(1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.entries).toHaveLength(0);
    expect(settled).toHaveBeenCalledOnce();
  });

  it('with timeInfinity settles once inserted and stays until toastDismiss; a second dismiss does nothing', async () => {
    // Can be awaited without moving the clock, since this path returns straight after insertion
    // and sets no delay.
    await ZuToast.show(context, '处理中', { timeInfinity: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(overlay.entries).toHaveLength(1);
    const fadeOut = ZuToast.preToast!.fadeOut;
    const statuses: string[] = [];
    fadeOut.addStatusListener((s) => statuses.push(s));
    void ZuToast.toastDismiss();
    void ZuToast.toastDismiss();
    await vi.advanceTimersByTimeAsync(200);
    expect(overlay.entries).toHaveLength(0);
    // One forward and one completion show that the second dismissal did not restart the fade-out.
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('a second toast within the display time: the first fades out while the second fades in; its own end does nothing later', async () => {
    void ZuToast.show(context, 'first');
    const first = ZuToast.preToast!;
    await vi.advanceTimersByTimeAsync(1000);
    void ZuToast.show(context, 'second');
    const second = ZuToast.preToast!;
    expect(first.dismissed).toBe(true);
    expect(overlay.entries).toEqual([first.entry, second.entry]);
    // At 1200 the first toast has finished fading. At 2000 its own display delay ends, but its
    // dismissed flag makes that a no-op. The second, shown at 1000, begins to leave at 3000 and is
    // gone at 3200.
    await vi.advanceTimersByTimeAsync(200);
    expect(overlay.entries).toEqual([second.entry]);
    await vi.advanceTimersByTimeAsync(800);
    expect(overlay.entries).toEqual([second.entry]);
    await vi.advanceTimersByTimeAsync(1200);
    expect(overlay.entries).toEqual([]);
  });

  it('fails without an overlay, after dismissing the previous toast', async () => {
    await ZuToast.show(context, 'kept', { timeInfinity: true });
    const previous = ZuToast.preToast!;
    await expect(ZuToast.show(noOverlay, 'lost')).rejects.toThrow(/no overlay/);
    // The previous toast is dismissed before the overlay lookup, so it goes even though the new
    // one is rejected.
    expect(previous.dismissed).toBe(true);
  });
});

// Length is counted in UTF-16 units, and this emoji takes two: nine of them make 18 and keep the
// capsule, while one more letter makes 19 and gives the card.
describe('toastCellRadius', () => {
  it.each([
    ['a'.repeat(18), 40],
    ['a'.repeat(19), 8],
    ['处'.repeat(18), 40],
    ['😀'.repeat(9) + 'a', 8],
    ['😀'.repeat(9), 40],
  ])('%s → %i', (msg, radius) => {
    expect(toastCellRadius(msg)).toBe(radius);
  });
});
