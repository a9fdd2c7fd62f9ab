// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contextOf, type NavigatorState } from '../../../toolkit';
import { endPermissionNavigator, renderPermissionNavigator } from '../../tools/permission/permission_test_support';
import { FakePhotoLibrary } from './gallery/photo_library_test_support';
// Named apart: the picker's entry is no React hook, though its name starts with "use".
import { PickerOption, usePhotoShopPickPhotos as pickWithOption } from './media_api';

// The photo permission before the picker: the storage permission on Android, answered by a fake host.

let navigator: NavigatorState;
/**
 * Scripted host: `status` answers the check and `requested` the dialog. Both are read at call
 * time, so a test may set them any time before `pick()`.
 */
let permission: { status: string; requested: string; calls: string[] };

beforeEach(() => {
  vi.useFakeTimers();
  permission = { status: 'granted', requested: 'granted', calls: [] };
  navigator = renderPermissionNavigator((call) => {
    permission.calls.push(`${call.method} ${call.argsMap.permission as string}`);
    // Any method other than "requestPermission" gets `status`, so `calls` is what shows which
    // question was asked, and in what order.
    return call.method === 'requestPermission' ? permission.requested : permission.status;
  });
});

afterEach(() => {
  endPermissionNavigator();
  vi.useRealTimers();
});

/**
 * Advancing inside `act` lets the pending replies, timers and React updates finish together. With
 * fake timers nothing moves on until this runs.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));

function pick() {
  const library = new FakePhotoLibrary([{ id: 'all', assets: ['a', 'b'] }], { a: 2, b: 1 });
  return pickWithOption(contextOf(navigator, navigator.currentRoute), new PickerOption(1), library);
}

describe('picking photos', () => {
  it('with the permission granted opens "相册" and gives the chosen file', async () => {
    const result = pick();
    await settle();
    expect(screen.getByText('相册')).toBeTruthy();
    expect(permission.calls).toEqual(['checkPermissionStatus storage']);
    // Index 1 is the second cell, "b", which is why the result below is b.jpg and not a.jpg.
    fireEvent.click(screen.getAllByTestId('photo-cell')[1]);
    fireEvent.click(screen.getByTestId('photo-shop-confirm'));
    await settle();
    await expect(result).resolves.toEqual([{ path: '/tmp/pictures/b.jpg' }]);
  });

  it('left with back gives null, never an empty list', async () => {
    const result = pick();
    await settle();
    // Back pops without a result, so the pushed route gives no array and the entry turns that into
    // null.
    fireEvent.click(screen.getByTestId('media-back'));
    await settle();
    await expect(result).resolves.toBeNull();
  });

  // Columns: title, answer to the check, answer to the dialog, expected calls, whether an alert
  // shows. Of these three states, "undetermined" alone leads to a second call.
  it.each([
    ['refused in the system dialog, quietly', 'undetermined', 'denied', ['checkPermissionStatus storage', 'requestPermission storage'], false],
    ['refused before, with the way to the settings', 'denied', 'denied', ['checkPermissionStatus storage'], true],
    ['refused for good, with the way to the settings', 'permanentlyDenied', 'permanentlyDenied', ['checkPermissionStatus storage'], true],
  ])('%s: null and no picker', async (_, status, requested, calls, alert) => {
    permission.status = status;
    permission.requested = requested;
    const result = pick();
    await settle();
    await expect(result).resolves.toBeNull();
    expect(permission.calls).toEqual(calls);
    // The list route counts 1 and an alert adds 1. The result has already resolved to null while
    // the alert is still open, so callers do not wait for it to be closed.
    expect(navigator.history).toHaveLength(1 + (alert ? 1 : 0));
    expect(screen.queryByText('相册')).toBeNull();
    expect(screen.queryByText('缺少相册权限') !== null).toBe(alert);
    expect(screen.queryByText('去设置') !== null).toBe(alert);
  });
});
