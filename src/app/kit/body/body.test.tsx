// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildContextScope, OverlayState, setFrameworkErrorHook, type BuildContext } from '../../../toolkit';
import { BaseBody, BaseBodyStatus } from './base_body';
import { BaseEmptyView } from './base_empty_view';
import { BaseHUD } from './base_hud';

let overlay: OverlayState;
/**
 * A function rather than a constant, so that each call picks up the overlay made for the current
 * test.
 */
const context = (): BuildContext => ({ navigator: null, route: null, overlay, mounted: true });

// BaseHUD keeps its state in static fields that outlive a test. Without this reset, a spinner left
// by one test would still count as visible in the next, tied to an overlay no longer in use.
beforeEach(() => {
  overlay = new OverlayState();
  BaseHUD._isVisible = false;
  BaseHUD._overlayEntry = null;
});
afterEach(() => {
  cleanup();
  setFrameworkErrorHook(null);
});

/**
 * Counts every entry in the overlay; the spinner is the only thing these tests put there, so the
 * count is the number of spinners.
 */
const spinners = () => overlay.entries.length;
/**
 * Supplies the overlay that `useBuildContext` hands to the components. Without it BaseBody and a
 * tapped BaseEmptyView would have nowhere to insert the spinner.
 */
const inOverlay = (node: React.ReactNode) => (
  <BuildContextScope navigator={null} route={null} overlay={overlay}>
    {node}
  </BuildContextScope>
);

describe('BaseHUD', () => {
  it('keeps one spinner for any number of shows; one hide removes it; a hide with none does nothing', () => {
    BaseHUD.show({ context: context() });
    BaseHUD.show({ context: context() });
    expect(spinners()).toBe(1);
    void BaseHUD.hide();
    expect(spinners()).toBe(0);
    expect(() => void BaseHUD.hide()).not.toThrow();
  });

  it('fails to build without an overlay, after the spinner on screen was already hidden', async () => {
    BaseHUD.show({ context: context() });
    void BaseHUD.hide();
    // `createView` is called directly because `show` discards its promise, which would leave the
    // rejection out of the test's reach. It throws before touching the static fields, so the flag
    // keeps the false set by `hide`.
    await expect(BaseHUD.createView({ navigator: null, route: null, overlay: null, mounted: true }, false)).rejects.toThrow(/no overlay/);
    expect(BaseHUD._isVisible).toBe(false);
  });
});

describe('BaseBody', () => {
  it('shows the spinner while loading and removes it on the first render in loadSuccess', () => {
    const view = render(inOverlay(<BaseBody status={BaseBodyStatus.loading} child={<span>content</span>} />));
    expect(spinners()).toBe(1);
    expect(screen.getByText('content')).toBeTruthy();
    // The effect in BaseBody has no dependency list and runs again on this render, even with the
    // same status. It hides the old spinner before inserting the new one, so the count stays at 1
    // instead of growing to 2.
    view.rerender(inOverlay(<BaseBody status={BaseBodyStatus.loading} child={<span>content</span>} />));
    expect(spinners()).toBe(1);
    view.rerender(inOverlay(<BaseBody status={BaseBodyStatus.loadSuccess} child={<span>content</span>} />));
    expect(spinners()).toBe(0);
  });

  // Each row gives a status, its tip and its image path. The image is matched with `toContain`, so
  // the source may carry a prefix or suffix around the path.
  it.each([
    [BaseBodyStatus.loadFailed, '网络不可用，请检查网络后重试', 'assets/images/base/net_error.png'],
    [BaseBodyStatus.noData, '暂无内容', 'assets/images/base/empty.png'],
    [BaseBodyStatus.notFound, '原内容已失效', 'assets/images/base/capsule_deleted.png'],
  ])('%s hides the spinner and shows its empty view; a tap does nothing', (status, tip, image) => {
    const view = render(inOverlay(<BaseBody status={BaseBodyStatus.loading} child={<span>content</span>} />));
    view.rerender(inOverlay(<BaseBody status={status} child={<span>content</span>} />));
    expect(spinners()).toBe(0);
    expect(screen.queryByText('content')).toBeNull();
    expect(screen.getByText(tip)).toBeTruthy();
    expect(document.querySelector('img')?.getAttribute('src')).toContain(image);
    // BaseBody passes no `onTap` to the empty view, so the click has no handler and no spinner
    // appears.
    fireEvent.click(screen.getByTestId('base-empty-view'));
    expect(spinners()).toBe(0);
  });

  it('takes its spinner along when it goes away while loading', () => {
    const view = render(inOverlay(<BaseBody status={BaseBodyStatus.loading} child={<span>content</span>} />));
    // Unmounting runs the cleanup of the effect with the empty dependency list, which hides the
    // spinner only if it is still the one this body showed.
    view.unmount();
    expect(spinners()).toBe(0);
  });
});

describe('BaseEmptyView', () => {
  it('shows the spinner while the tap action runs and removes it after', async () => {
    let finish: () => void = () => {};
    // The promise's executor runs as soon as the tap calls `onTap`, so `finish` holds the real
    // resolver by the time it is used below.
    render(inOverlay(<BaseEmptyView tip="暂无内容" imagePath="assets/images/base/empty.png" onTap={() => new Promise<void>((r) => (finish = r))} />));
    fireEvent.click(screen.getByTestId('base-empty-view'));
    expect(spinners()).toBe(1);
    // The async `act` lets the awaiting tap handler go on to its `finally`, where the spinner is
    // hidden, before the count is read.
    await act(async () => finish());
    expect(spinners()).toBe(0);
  });

  it('removes the spinner after a failed tap action too, and reports the failure', async () => {
    const reported: unknown[] = [];
    setFrameworkErrorHook((d) => reported.push(d.error));
    render(inOverlay(<BaseEmptyView tip="x" imagePath="assets/images/base/empty.png" onTap={() => Promise.reject(new Error('reload failed'))} />));
    // The rejection is caught inside the tap handler and passed to the framework error hook, so it
    // arrives in `reported` rather than as an unhandled rejection.
    await act(async () => void fireEvent.click(screen.getByTestId('base-empty-view')));
    expect(spinners()).toBe(0);
    expect(reported).toEqual([new Error('reload failed')]);
  });

  it('draws one button per action and none for an empty list; bottomPadding 0 adds no gap', () => {
    const onPressed = vi.fn();
    // Rendered without an overlay around it, which works because the view has no `onTap` and so
    // never asks for a spinner.
    const view = render(<BaseEmptyView tip="x" imagePath="p.png" actions={[{ title: '重新加载', onPressed }]} />);
    fireEvent.click(screen.getByText('重新加载'));
    expect(onPressed).toHaveBeenCalledOnce();
    // Collects the pixel heights set inline on the view's direct children. The tip sets only a
    // maximum height, so it yields an empty string and is filtered out, leaving the spacers.
    const gaps = () => [...screen.getByTestId('base-empty-view').children].map((c) => (c as HTMLElement).style.height).filter((h) => h.endsWith('px'));
    expect(gaps()).toEqual(['16px', '64px', '130px']);
    // An empty list draws no button row at all, and a padding of 0 fails the `> 0` check, so the
    // 130 spacer disappears while 16 and 64 stay.
    view.rerender(<BaseEmptyView tip="x" imagePath="p.png" actions={[]} bottomPadding={0} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(gaps()).toEqual(['16px', '64px']);
  });
});
