// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLifecycleState,
  ChangeNotifierProvider,
  createInPageMessengerPair,
  MethodChannel,
  Navigator,
  NavigatorState,
  PageRoute,
  PlatformException,
  setDefaultBinaryMessenger,
  WidgetsBinding,
  type MethodCall,
} from '../../../toolkit';
import { CAMERA_CHANNEL } from '../../../contracts/camera';
import { PHOTO_FILES_CHANNEL } from '../../../contracts/photo_files';
import { ZuToast } from '../../kit/toast/zu_toast';
import { CameraDescription, CameraLensDirection } from '../../camera/camera_controller';
import { PhotoProvider } from './photo_provider';
import { FromPage } from './photo_tools';
import { FakeQuestionRepository } from './question_test_support';
import { CAPTURE_FAILED_TEXT, TakePhotoPage } from './take_photo_page';

let cameraCalls: MethodCall[];
let nextTexture: number;

beforeEach(() => {
  // The two messengers are joined in the page: handlers set on `host` answer what the app side
  // sends, so the page's real camera code runs against the answers below.
  const { app, host } = createInPageMessengerPair();
  setDefaultBinaryMessenger(app);
  cameraCalls = [];
  // Restarted for each test, so texture 1 is the first camera a test opens and 2 the second.
  nextTexture = 1;
  new MethodChannel(CAMERA_CHANNEL, undefined, host).setMethodCallHandler(async (call) => {
    cameraCalls.push(call);
    if (call.method === 'initialize') return { textureId: nextTexture++, sizesForPreview: ['1920x1440'], sizesForCapture: ['1920x1440'], previewWidth: 1920, previewHeight: 1440 };
    // Every capture fails, which is what leads the shutter test into the page's error path.
    if (call.method === 'takePicture') throw new PlatformException('captureFailed', 'no frame');
    return null;
  });
  new MethodChannel(PHOTO_FILES_CHANNEL, undefined, host).setMethodCallHandler(async () => '/tmp/pictures');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // The toast state is static and would outlast the test, so it is dismissed and reset before the
  // tree is unmounted.
  await ZuToast.toastDismiss().catch(() => {});
  ZuToast.preToast = null;
  cleanup();
  vi.restoreAllMocks();
});

const flush = () =>
  act(async () => {
    // Opening and capturing go through several channel replies and promises in a row. Twenty
    // zero-delay timer turns let such a chain run out, and `act` applies the state updates it
    // causes.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

async function openPage() {
  const provider = new PhotoProvider();
  const page = (
    <ChangeNotifierProvider value={provider}>
      <TakePhotoPage camera={new CameraDescription('cam0', CameraLensDirection.back, 90)} fromPage={FromPage.ctj} repository={new FakeQuestionRepository()} />
    </ChangeNotifierProvider>
  );
  render(<Navigator state={new NavigatorState({ initialRoutes: [new PageRoute(() => page, { transitionDuration: 0 })] })} />);
  await flush();
  return provider;
}

/**
 * Adds the texture id to dispose calls only, so `dispose1` tells which camera was released.
 */
const methods = () => cameraCalls.map((c) => `${c.method}${c.method === 'dispose' ? (c.args as { textureId: number }).textureId : ''}`);

describe('the take-photo page', () => {
  it('a failed capture takes the loading view away and says so', async () => {
    await openPage();
    expect(screen.getByTestId('camera-grid')).toBeTruthy();
    fireEvent.click(screen.getByTestId('camera-shutter'));
    await flush();
    expect(screen.queryByTestId('photo-print-loading')).toBeNull();
    expect(screen.getByText(CAPTURE_FAILED_TEXT)).toBeTruthy();
    // Texture 1 shows that the request went to the camera opened on mount; the flash is off
    // because nothing toggled it.
    expect(cameraCalls.find((c) => c.method === 'takePicture')?.args).toMatchObject({ textureId: 1, enableFlashLight: false, picRotation: 0 });
  });

  it('a start while a camera is open releases it first; pausing stops it', async () => {
    await openPage();
    // A resume that no pause came before (inactive changes nothing).
    await act(async () => {
      // The page's observer has no branch for inactive, so only the resume that follows starts a
      // camera, while the first one is still open.
      WidgetsBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.inactive);
      WidgetsBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    });
    await flush();
    // The page does not await the release of the old camera, so the second initialize reaches the
    // host before `dispose1`.
    expect(methods()).toEqual(['initialize', 'initialize', 'dispose1']);
    await act(async () => WidgetsBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.paused));
    await flush();
    // The pause releases only the second camera; the first is not disposed again.
    expect(methods()).toEqual(['initialize', 'initialize', 'dispose1', 'dispose2']);
    expect(screen.queryByTestId('camera-grid')).toBeNull();
  });

  it('a touch on the live picture focuses there and shows the square', async () => {
    await openPage();
    // Mocked only once the page is open. With the area's top at 100, a touch at clientY 180 lies
    // 80 below its edge, which is the `corY` expected further down; the left edge is 0, so x stays
    // 50.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 100, width: 375, height: 500 } as DOMRect);
    fireEvent.pointerDown(screen.getByTestId('camera-area'), { clientX: 50, clientY: 180 });
    await flush();
    // Reads the last recorded call, so the focus request must be the final thing the touch sends
    // to the camera.
    expect(cameraCalls.at(-1)).toMatchObject({ method: 'touchFocus', args: { corX: 50, corY: 80 } });
    expect(screen.getByTestId('camera-focus').getAttribute('data-x')).toBe('50');
  });
});
