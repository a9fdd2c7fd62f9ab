// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contextOf, createInPageMessengerPair, MethodChannel, Navigator, NavigatorState, PageRoute, PlatformException, setDefaultBinaryMessenger, setTargetPlatform } from '../../../toolkit';
import { PERMISSION_HANDLER_CHANNEL } from '../../../toolkit/plugins/permission_handler';
import { install } from '../../../host/plugins/permission_handler';
import { defaultHostSettings } from '../../../host/settings';
import { ZuLog } from '../../base/log/zu_log';
import { PermissionKit } from './permission_kit';

// Both permissions refused for good: the browser blocks the camera, the host's photo library is refused.
const blockedCamera = {
  query: async () => 'denied' as const,
  open: async () => {
    throw new DOMException('Permission denied', 'NotAllowedError');
  },
};

let navigator: NavigatorState;
/**
 * Kept outside the setup so that a single test can put its own handler on the permission channel
 * in place of the installed plugin.
 */
let hostEnd: ReturnType<typeof createInPageMessengerPair>['host'];

// Fake timers go in before anything is built, so timers started by the navigator or the alert run
// only when `settle` moves the clock.
beforeEach(() => {
  vi.useFakeTimers();
  setTargetPlatform('android');
  const pair = createInPageMessengerPair();
  hostEnd = pair.host;
  install(pair.host, { ...defaultHostSettings(), photoPermission: 'permanentlyDenied' }, blockedCamera);
  setDefaultBinaryMessenger(pair.app);
  navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => null, { settings: { name: 'home' }, transitionDuration: 0 })] });
  render(<Navigator state={navigator} />);
});

afterEach(() => {
  cleanup();
  // Testing Library's cleanup unmounts only what `render` mounted. A settings screen left in the
  // document would make the next test's `queryByTestId` find it.
  document.querySelector('[data-testid="host-settings-screen"]')?.remove();
  setDefaultBinaryMessenger(null);
  setTargetPlatform(null);
  ZuLog.resetForTesting();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers, and `act` flushes the React
 * updates they cause.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(300));
const routeNames = () => navigator.history.map((r) => r.settings.name);

/**
 * The kit's methods are stored without their class. That works because they refer to
 * `PermissionKit` by name and not through `this`.
 */
const alerts = [
  { name: 'camera', ask: PermissionKit.askCamera, title: '缺少相机权限', content: '请在手机“设置-隐私”中，允许Morro教师助手访问你的摄像头' },
  { name: 'photo library', ask: PermissionKit.askPhoto, title: '缺少相册权限', content: '请在手机“设置-隐私”中，允许Morro教师助手访问你的相册' },
];

describe.each(alerts)('the $name alert', ({ ask, title, content }) => {
  async function askRefused() {
    const result = ask(contextOf(navigator, navigator.currentRoute));
    await settle();
    // The answer arrives while the alert is still up, as the checks below show: asking does not
    // wait for a button.
    await expect(result).resolves.toBe(false);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(content)).toBeTruthy();
    expect([...document.querySelectorAll('[data-alert-button]')].map((b) => [b.textContent, b.getAttribute('data-alert-button')])).toEqual([
      ['确定', 'normal'],
      ['去设置', 'normal'],
    ]);
  }

  it('"确定" only closes it', async () => {
    await askRefused();
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(routeNames()).toEqual(['home']);
    expect(screen.queryByTestId('host-settings-screen')).toBeNull();
  });

  it('"去设置" closes it and then opens the app\'s page of the system settings', async () => {
    await askRefused();
    fireEvent.click(screen.getByText('去设置'));
    await settle();
    // Just "home" is left, so the pop took the dialog's own route and not the page beneath it.
    expect(routeNames()).toEqual(['home']);
    expect(screen.queryByTestId('base-alert')).toBeNull();
    const settings = screen.getByTestId('host-settings-screen');
    expect(settings.textContent).toContain('Morro教师助手');
    // The two states come from different sources: the camera's from the blocked browser query, the
    // storage one from the `photoPermission` setting.
    expect(screen.getByTestId('host-settings-camera').dataset.state).toBe('denied');
    expect(screen.getByTestId('host-settings-storage').dataset.state).toBe('permanentlyDenied');
  });
});

it('a failure to open the settings still leaves the alert closed, and is logged', async () => {
  // This handler throws for every method on the channel, status queries included. That is why the
  // test calls `cameraAlert` directly: `askCamera` would fail before showing anything.
  new MethodChannel(PERMISSION_HANDLER_CHANNEL, undefined, hostEnd).setMethodCallHandler(() => {
    throw new PlatformException('no_settings', 'cannot open the settings');
  });
  ZuLog.initLog(true);
  const printed: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  act(() => PermissionKit.cameraAlert(contextOf(navigator)));
  await settle();
  fireEvent.click(screen.getByText('去设置'));
  await settle();
  // The button pops the dialog before it calls `openAppSettings`, so a rejection there cannot keep
  // the alert open; it ends in the catch that logs it.
  expect(routeNames()).toEqual(['home']);
  expect(printed.join('\n')).toContain('opening the app settings failed');
});
