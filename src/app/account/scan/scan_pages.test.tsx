// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, MemoryPreferenceBackend, MethodChannel, Navigator, NavigatorState, PageRoute, PlatformException, setDefaultBinaryMessenger, SharedPreferences } from '../../../toolkit';
import { QR_VIEW_TYPE, qrViewCalls, qrViewChannel, qrViewMethods } from '../../../contracts/qr_scan';
import { failure, success, type Result } from '../../base/result';
import { BaseToast } from '../../kit/toast/base_toast';
import { AndroidLoginPage, WebLoginPage } from './qr_login_pages';
import { ScanLoginPage } from './scan_login_page';
import { SUBMIT_REST_MS } from '../../kit/button/use_submit_tap_guard';

/**
 * The host's end of the messenger pair, on which the scanner tests install their handlers.
 */
let host: ReturnType<typeof createInPageMessengerPair>['host'];

// Each test gets its own preferences and messenger pair, so no handler or stored value carries
// over. The app's end becomes the default, which is how channels created inside the pages reach
// the handlers on `host`.
beforeEach(() => {
  SharedPreferences.setBackendForTesting(() => new MemoryPreferenceBackend());
  const pair = createInPageMessengerPair();
  host = pair.host;
  setDefaultBinaryMessenger(pair.app);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The toast is dismissed as well as the tree unmounted, so that its text cannot be found by the
// next test. Real timers return here because the confirmation tests fake the clock.
afterEach(() => {
  BaseToast.dismiss();
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Opens `page` over a blank one; `result` settles when it is popped. */
async function open(page: () => ReactElement) {
  // The blank route below gives a pop somewhere to land, and the zero transitions let pages come
  // and go without waiting for an animation.
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => <div data-testid="below" />, { transitionDuration: 0 })] });
  render(<Navigator state={navigator} />);
  let result!: Promise<unknown>;
  await act(async () => {
    result = navigator.push(new PageRoute(page, { transitionDuration: 0 }));
  });
  // The promise is returned inside an object on purpose: returned bare from an async function it
  // would be awaited, and `open` would not finish until the page was popped.
  return { navigator, result };
}

/**
 * The turns run inside `act`, so that React applies the state changes they cause before the test
 * looks at the screen.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

describe('the scanner page', () => {
  it('shows its bar, window and hint; the torch label follows the torch; back pops it and lets the camera go', async () => {
    // Collects only the calls on the view's shared channel; those on a single camera's channel,
    // such as the torch toggle, go to the inner handler and are not recorded.
    const calls: string[] = [];
    new MethodChannel(QR_VIEW_TYPE, undefined, host).setMethodCallHandler((call) => {
      calls.push(call.method);
      if (call.method === qrViewMethods.create) {
        // A camera's channel is named after the id that arrives with the create call, so its
        // handler can only be installed now. It reports the torch as on and answers the rest with
        // null.
        new MethodChannel(qrViewChannel(call.argsMap.id as number), undefined, host).setMethodCallHandler((c) => (c.method === qrViewCalls.toggleFlash ? true : null));
      }
      return null;
    });
    const { navigator, result } = await open(() => <ScanLoginPage repository={{ scanQrcode: vi.fn(), qrScan: vi.fn(), confirmQrcode: vi.fn() }} />);
    await flush();
    for (const text of ['扫一扫', '相册', '将二维码放入框内，即可自动扫描', '轻触打开']) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByText('轻触打开'));
    await flush();
    expect(screen.getByText('轻触关闭')).toBeTruthy();
    await act(async () => navigator.pop());
    // Settles once the page is popped; the flush after it gives the dispose call time to reach the
    // host.
    await result;
    await flush();
    expect(calls).toEqual([qrViewMethods.create, qrViewMethods.dispose]);
  });

  it('a camera that does not open: the toast over the black preview, and the album still there', async () => {
    new MethodChannel(QR_VIEW_TYPE, undefined, host).setMethodCallHandler((call) => {
      // Only creation fails, which is what leads the page to its toast about a missing camera.
      if (call.method === qrViewMethods.create) throw new PlatformException('camera', 'The camera cannot be opened: NotFoundError');
      return null;
    });
    await open(() => <ScanLoginPage repository={{ scanQrcode: vi.fn(), qrScan: vi.fn(), confirmQrcode: vi.fn() }} />);
    await flush();
    expect(screen.getByTestId('base-toast-text').textContent).toBe('未检测到可用的摄像头');
    expect(screen.getByText('相册')).toBeTruthy();
  });
});

describe('the confirmation pages', () => {
  it.each([
    ['WebLoginPage', WebLoginPage, '网页版教师助手登录确认'],
    ['AndroidLoginPage', AndroidLoginPage, 'Morro自动扫描仪登录确认'],
  ])('%s: a refusal text is a toast and the page stays; a success closes it', async (_name, Page, text) => {
    // Only the performance clock is faked. It stands still until advanced, so the button's rest
    // cannot run out by itself, while promises and ordinary timers keep working for the flushes.
    vi.useFakeTimers({ toFake: ['performance'] });
    const confirmQrcode = vi.fn<() => Promise<Result<true>>>().mockResolvedValueOnce(failure(null, '二维码已失效')).mockResolvedValue(success(true));
    const { result } = await open(() => <Page token="T" csrfToken="C" repository={{ confirmQrcode }} />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByText('确认登录'));
    await flush();
    expect(screen.getByText('二维码已失效')).toBeTruthy();
    // The second tap of a double tap sends nothing; a tap after the button's rest confirms.
    fireEvent.click(screen.getByText('确认登录'));
    await flush();
    // Still one call: no time has passed on the faked clock since the first tap, so the second
    // falls within the rest.
    expect(confirmQrcode).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(SUBMIT_REST_MS);
    fireEvent.click(screen.getByText('确认登录'));
    // Doubles as a check, because it settles only when the page closes; a page that stayed open
    // would hang the test here.
    await result;
    await flush();
    expect(screen.queryByText(text)).toBeNull();
    // The retry sends the same two tokens, so a refused attempt does not use them up on the page's
    // side.
    expect(confirmQrcode.mock.calls).toEqual([[{ token: 'T', csrfToken: 'C', decision: true }], [{ token: 'T', csrfToken: 'C', decision: true }]]);
  });

  it('the close control refuses once and closes at once, whatever the refusal comes to', async () => {
    // This answer never comes. If closing waited for it, the page would stay open and the wait for
    // `result` below would never end.
    const confirmQrcode = vi.fn(() => new Promise<Result<true>>(() => {}));
    const { result } = await open(() => <WebLoginPage token="T" csrfToken="C" repository={{ confirmQrcode }} />);
    // The test id sits on an element around the control, so the click goes to the button found
    // inside it.
    fireEvent.click(screen.getByTestId('qr-login-close').querySelector('[role="button"]')!);
    await result;
    expect(confirmQrcode).toHaveBeenCalledExactlyOnceWith({ token: 'T', csrfToken: 'C', decision: false });
  });
});
