/*
 * Exercises the life of the single top banner: replacement, settling after a frame, dismissal, and
 * a missing or disposed overlay. A fresh manager and a real OverlayState are made before each
 * test, so what is on screen is read from `overlay.entries`. Fake timers let a test step up to a
 * frame and past it. Where drawing does not matter the promise of `show` is dropped, because the
 * entry is inserted before `show` returns. The spy on `ZuLog.e` tells a caught removal failure
 * from a quiet run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayState, WidgetsBinding, type BuildContext } from '../../../toolkit';
import { ZuLog } from '../../base/log/zu_log';
import { ZuNotificationManager } from './zu_notification_manager';

const storage = { title: '存储权限', content: '用于用户通过App写入/下载/保存/读取/修改/删除图片、文件等信息' };
const contextOver = (overlay: OverlayState | null): BuildContext => ({ navigator: null, route: null, overlay, mounted: true });

let overlay: OverlayState;
let manager: ZuNotificationManager;
let logged: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  WidgetsBinding.resetForTesting();
  overlay = new OverlayState();
  manager = new ZuNotificationManager();
  logged = vi.spyOn(ZuLog, 'e');
});
afterEach(() => vi.useRealTimers());

describe('ZuNotificationManager', () => {
  it('is one instance for the whole run', () => {
    expect(ZuNotificationManager.instance()).toBe(ZuNotificationManager.instance());
  });

  it('show twice in a row leaves exactly one banner, the second', () => {
    void manager.show(contextOver(overlay), storage);
    const first = manager.overlayEntry!;
    void manager.show(contextOver(overlay), { title: '相机权限' });
    expect(overlay.entries).toEqual([manager.overlayEntry]);
    expect(first.mounted).toBe(false);
    expect(logged).not.toHaveBeenCalled();
  });

  it('settles once the frame that first draws the banner is done, and has no timer of its own', async () => {
    const drawn = vi.fn();
    void manager.show(contextOver(overlay), storage).then(drawn);
    // Advancing by 0 runs pending promise callbacks but no frame, so a `show` that resolved
    // straight after the insert would be caught here.
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(16);
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(overlay.entries).toHaveLength(1);
  });

  it('dismiss removes the banner; without one it does nothing and logs nothing', () => {
    manager.dismiss();
    void manager.show(contextOver(overlay), storage);
    manager.dismiss();
    expect(overlay.entries).toEqual([]);
    manager.dismiss();
    expect(logged).not.toHaveBeenCalled();
  });

  it('fails without an overlay above the context, after removing the old banner, and leaves nothing to dismiss', async () => {
    void manager.show(contextOver(overlay), storage);
    // The old entry is removed before the overlay is looked up, so a failing `show` still clears
    // the screen.
    await expect(manager.show(contextOver(null), storage)).rejects.toThrow(/no overlay/);
    expect(overlay.entries).toEqual([]);
    manager.dismiss();
    expect(logged).not.toHaveBeenCalled();
  });

  it('logs a banner that cannot be removed (its overlay went away) and goes on', () => {
    void manager.show(contextOver(overlay), storage);
    // The manager still holds its entry after this, but the entry is no longer in an overlay, so
    // the `remove` inside the next `show` throws.
    overlay.dispose();
    const next = new OverlayState();
    void manager.show(contextOver(next), storage);
    expect(logged).toHaveBeenCalledWith('zu notification show error:Error: This OverlayEntry is not in an overlay');
    expect(next.entries).toEqual([manager.overlayEntry]);

    next.dispose();
    manager.dismiss();
    expect(logged).toHaveBeenLastCalledWith('zu notification dismiss error:Error: This OverlayEntry is not in an overlay');
    expect(manager.overlayEntry).toBeNull();
    manager.dismiss();
    // `dismiss` drops its entry before trying to remove it, so the failed removal is not repeated:
    // one log from `show`, one from the first `dismiss`, none from the second.
    expect(logged).toHaveBeenCalledTimes(2);
  });
});
