// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createInPageMessengerPair, MethodChannel, type TargetPlatform } from '../../toolkit';
import { PERMISSION_HANDLER_CHANNEL } from '../../toolkit/plugins/permission_handler';
import { install, SETTINGS_SCREEN_TEST_ID } from './permission_handler';
import { defaultHostSettings, type HostSettings } from '../settings';

/**
 * Selects all matches rather than the first, so that a second screen left in the page would be
 * counted.
 */
const screens = () => document.querySelectorAll<HTMLElement>(`[data-testid="${SETTINGS_SCREEN_TEST_ID}"]`);
const row = (id: string) => document.querySelector<HTMLElement>(`[data-testid="host-settings-${id}"]`);

/**
 * Installs the host once and returns the opener, so repeated calls reach the same handler, as
 * repeated taps in one app would.
 */
function openSettings(settings: Partial<HostSettings>, cameraState: PermissionState) {
  const pair = createInPageMessengerPair();
  install(pair.host, { ...defaultHostSettings(), ...settings }, { query: async () => cameraState, open: async () => {} });
  return () => new MethodChannel(PERMISSION_HANDLER_CHANNEL, undefined, pair.app).invokeMethod('openAppSettings');
}

// The screen is attached to the document body, which the cases share, and the first case never
// closes its own.
afterEach(() => screens().forEach((s) => s.remove()));

describe('the simulated settings screen', () => {
  it.each([
    { platform: 'android' as TargetPlatform, photo: 'storage', label: '存储' },
    { platform: 'ios' as TargetPlatform, photo: 'photos', label: '照片' },
  ])('on $platform: the app name, the camera and the photo library ($label) with their states', async ({ platform, photo, label }) => {
    const open = openSettings({ platform, photoPermission: 'denied' }, 'granted');
    expect(await open()).toBe(true);
    const screen = screens()[0];
    expect(screen.textContent).toContain('设置');
    expect(screen.textContent).toContain('Morro教师助手');
    // The text is the label and the status label run together, 相机 plus 允许, while data-state holds
    // the untranslated status.
    expect([row('camera')?.textContent, row('camera')?.dataset.state]).toEqual(['相机允许', 'granted']);
    expect([row(photo)?.textContent, row(photo)?.dataset.state]).toEqual([`${label}不允许`, 'denied']);
  });

  it('opens once however often it is asked, and its close control takes it away', async () => {
    const open = openSettings({}, 'prompt');
    await open();
    // The second call removes the screen already shown before adding its own, so one remains.
    await open();
    expect(screens()).toHaveLength(1);
    // A browser at "prompt" with no remembered refusal reads undetermined, which is labelled 询问.
    expect(row('camera')?.textContent).toBe('相机询问');
    document.querySelector<HTMLElement>('[data-testid="host-settings-close"]')!.click();
    expect(screens()).toHaveLength(0);
  });
});
