/*
 * Tests the camera controller over an in-page messenger pair: the controller uses the app end, and
 * a fake host on the other end logs the calls and answers them. The answer function given to the
 * host decides each reply, and a promise it holds open lets a test look at the state while a call
 * is running. Results show in the controller's value and in the logged calls. Camera events are
 * sent by hand, through the sink kept under the texture id.
 */
import { describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, EventChannel, MethodChannel, PlatformException, type EventSink, type MethodCall } from '../../toolkit';
import { CAMERA_CHANNEL, cameraEventsChannel } from '../../contracts/camera';
import { availableCameras, CameraController, CameraDescription, CameraException, CameraLensDirection, CameraValue, ResolutionPreset } from './camera_controller';

type Handler = (call: MethodCall) => unknown;

/** A host answering the camera channel with `answer`, and an event sink per opened texture. */
function hostWith(answer: Handler) {
  const { app, host } = createInPageMessengerPair();
  const calls: MethodCall[] = [];
  const sinks = new Map<number, EventSink>();
  new MethodChannel(CAMERA_CHANNEL, undefined, host).setMethodCallHandler(async (call) => {
    // Logged before the answer runs, so a call that fails or is still pending is counted too.
    calls.push(call);
    const reply = await answer(call);
    // The event channel's name depends on the texture id, so its handler can be set only once the
    // reply is known. It is set before the reply goes out, so it is in place when the controller
    // starts to listen.
    if (call.method === 'initialize' && reply && typeof reply === 'object') {
      const id = (reply as { textureId: number }).textureId;
      new EventChannel(cameraEventsChannel(id), undefined, host).setStreamHandler({ onListen: (_a, sink) => void sinks.set(id, sink) });
    }
    return reply;
  });
  const channel = new MethodChannel(CAMERA_CHANNEL, undefined, app);
  // Makes a new controller on each call, with audio off; the arguments checked in the first
  // initialize test show that false as `enableAudio`.
  const controller = () => new CameraController(new CameraDescription('cam0', CameraLensDirection.back, 90), ResolutionPreset.high, false, channel, app);
  return { calls, sinks, channel, controller, methods: () => calls.map((c) => c.method) };
}

/**
 * A successful initialize reply. `extra` is spread last, so it can replace a field, even with
 * undefined. The listed sizes all have the same 4:3 shape, so the filter tests depend on size and
 * not on shape.
 */
const opened = (extra: Record<string, unknown> = {}) => ({
  textureId: 3,
  sizesForPreview: ['1024x768', '2400x1800', '640x480', '1920x1440'],
  sizesForCapture: ['1024x768', '2400x1800', '640x480', '4000x3000'],
  previewWidth: 1920,
  previewHeight: 1440,
  captureWidth: 1920,
  captureHeight: 1440,
  ...extra,
});

const sizes = (list?: { width: number; height: number }[]) => list?.map((s) => `${s.width}x${s.height}`);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('availableCameras', () => {
  it('maps the lens facings in reply order and refuses an unknown one', async () => {
    const host = hostWith(() => [
      { name: 'a', lensFacing: 'back', sensorOrientation: 90 },
      { name: 'b', lensFacing: 'front', sensorOrientation: 270 },
      { name: 'c', lensFacing: 'external', sensorOrientation: 0 },
    ]);
    expect((await availableCameras(host.channel)).map((c) => [c.name, c.lensDirection])).toEqual([
      ['a', CameraLensDirection.back],
      ['b', CameraLensDirection.front],
      ['c', CameraLensDirection.external],
    ]);
    // An unknown facing rejects the call; the camera is not silently left out of the list.
    const odd = hostWith(() => [{ name: 'x', lensFacing: 'side', sensorOrientation: 0 }]);
    await expect(availableCameras(odd.channel)).rejects.toThrow('Unknown CameraLensDirection value');
  });

  it('tells descriptions apart by name and lens only', () => {
    // The orientations 90 and 0 differ, yet the descriptions count as equal.
    expect(new CameraDescription('a', CameraLensDirection.back, 90).equals(new CameraDescription('a', CameraLensDirection.back, 0))).toBe(true);
    expect(new CameraDescription('a', CameraLensDirection.back, 90).equals(new CameraDescription('a', CameraLensDirection.front, 90))).toBe(false);
  });
});

describe('initialize', () => {
  // Both scene types drop 640x480 from the two lists and 2400x1800 from the preview. They part at
  // capture: type 3 also drops 4000x3000, while type 2 keeps it. The sizes left stay in reply
  // order.
  it.each([
    [3, ['1024x768', '1920x1440'], ['1024x768', '2400x1800']],
    [2, ['1024x768', '1920x1440'], ['1024x768', '2400x1800', '4000x3000']],
  ])('scene type %s filters the sizes', async (scenesType, preview, capture) => {
    const host = hostWith(() => opened());
    const controller = host.controller();
    await controller.initialize({ scenesType });
    expect(host.calls[0].args).toEqual({ cameraName: 'cam0', resolutionPreset: 'high', enableAudio: false, type: scenesType, previewSize: '', captureSize: '' });
    expect([sizes(controller.value.sizeSupportForPreview), sizes(controller.value.sizeSupportForCapture)]).toEqual([preview, capture]);
    expect([controller.value.isInitialized, controller.textureId, controller.value.previewSize]).toEqual([true, 3, { width: 1920, height: 1440 }]);
  });

  it('opens without a capture size in the reply', async () => {
    const host = hostWith(() => opened({ captureWidth: undefined, captureHeight: undefined }));
    const controller = host.controller();
    await controller.initialize({ scenesType: 3 });
    // The capture size is still an object, with both fields undefined, so a reader has to check
    // the fields and not just the object.
    expect([controller.value.isInitialized, controller.value.captureSize]).toEqual([true, { width: undefined, height: undefined }]);
  });

  it('sends nothing for a disposed controller, and a second dispose does nothing', async () => {
    const host = hostWith(() => opened());
    const controller = host.controller();
    await controller.dispose();
    // Resolves quietly on a disposed controller instead of rejecting.
    await controller.initialize();
    await controller.dispose();
    expect(host.calls).toEqual([]);
  });

  it('a failed initialize still lets dispose settle, releasing nothing', async () => {
    const host = hostWith(() => {
      throw new PlatformException('cameraAccess', 'denied');
    });
    const controller = host.controller();
    await expect(controller.initialize()).rejects.toEqual(expect.objectContaining({ code: 'cameraAccess', message: 'CameraException(cameraAccess, denied)' }));
    // Must settle although initialize rejected. No texture id was received, so there is nothing to
    // release and no dispose call is sent.
    await controller.dispose();
    expect(host.methods()).toEqual(['initialize']);
  });

  it('dispose waits for a running initialize and then releases the texture', async () => {
    let open!: () => void;
    // `open` is assigned when the host receives the initialize call, so it may be called only
    // after the flush below has let that message through.
    const host = hostWith((call) => (call.method === 'initialize' ? new Promise((resolve) => (open = () => resolve(opened()))) : null));
    const controller = host.controller();
    const initializing = controller.initialize();
    const disposing = controller.dispose();
    await flush();
    // The dispose call is held back at this point: the texture id it has to send is not known
    // until initialize has its reply.
    expect(host.methods()).toEqual(['initialize']);
    open();
    await Promise.all([initializing, disposing]);
    expect(host.calls.at(-1)).toMatchObject({ method: 'dispose', args: { textureId: 3 } });
  });
});

describe('captures, flash and focus', () => {
  // Opens a camera on texture 3. Initialize is answered here, so the `answer` of a test sees the
  // later calls only.
  async function openCamera(answer: Handler = () => null) {
    const host = hostWith((call) => (call.method === 'initialize' ? opened() : answer(call)));
    const controller = host.controller();
    await controller.initialize({ scenesType: 3 });
    return { host, controller };
  }

  // The code is compared as exact text, and the one for `toggleFlash` has no closing full stop, so
  // every row carries its own.
  it.each([
    ['takePicture', (c: CameraController) => c.takePicture('/p.png'), 'Uninitialized CameraController.'],
    ['toggleFlash', (c: CameraController) => c.toggleFlash(0), 'Uninitialized CameraController'],
    ['touchFocus', (c: CameraController) => c.touchFocus(1, 2), 'Uninitialized CameraController.'],
  ])('%s on an unopened controller is refused before anything is sent', async (name, run, code) => {
    const host = hostWith(() => null);
    await expect(run(host.controller())).rejects.toEqual(new CameraException(code, `${name} was called on uninitialized CameraController`));
    expect(host.calls).toEqual([]);
  });

  it('one capture at a time; flash and focus wait too', async () => {
    let done!: () => void;
    const { host, controller } = await openCamera((call) => (call.method === 'takePicture' ? new Promise<null>((resolve) => (done = () => resolve(null))) : 'ok'));
    const first = controller.takePicture('/tmp/pictures/1.png');
    // The flag is set before the first await, so a second capture is refused even in the same
    // turn, before the host has heard of the first.
    expect(controller.value.isTakingPicture).toBe(true);
    await expect(controller.takePicture('/tmp/pictures/2.png')).rejects.toMatchObject({ code: 'Previous capture has not returned yet.', description: 'takePicture was called before the previous capture returned.' });
    await expect(controller.toggleFlash(1)).rejects.toMatchObject({ description: 'toggleFlash was called before the previous capture returned.' });
    // Lets the capture reach the host, which is what assigns `done`.
    await flush();
    done();
    await first;
    expect(controller.value.isTakingPicture).toBe(false);
    // One logged capture, with the first path, shows that the refused one never left the
    // controller.
    expect(host.calls.filter((c) => c.method === 'takePicture').map((c) => c.args)).toEqual([{ textureId: 3, path: '/tmp/pictures/1.png', enableFlashLight: false, picRotation: 0 }]);
    // With the capture over, focus goes through again and hands back the host's reply.
    expect(await controller.touchFocus(10, 20)).toBe('ok');
    expect(host.calls.at(-1)!.args).toEqual({ corX: 10, corY: 20 });
  });

  it('a failed capture clears the flag and carries the platform code', async () => {
    const { controller } = await openCamera(() => {
      throw new PlatformException('captureFailed', 'no frame');
    });
    await expect(controller.takePicture('/x.png')).rejects.toEqual(new CameraException('captureFailed', 'no frame'));
    // The flag has to clear on failure as well; left set, it would block later captures, flash and
    // focus.
    expect(controller.value.isTakingPicture).toBe(false);
  });

  it('an error event sets the description until the next change; closing ends captures', async () => {
    const { host, controller } = await openCamera();
    // The sink for texture 3 exists only once the controller's listen message has reached the
    // host.
    await flush();
    host.sinks.get(3)!.success({ eventType: 'error', errorDescription: 'overheated' });
    await vi.waitFor(() => expect(controller.value.errorDescription).toBe('overheated'));
    // A capture changes the value, and a change that gives no error description drops the old one.
    await controller.takePicture('/tmp/pictures/1.png');
    expect(controller.value.errorDescription).toBeUndefined();
    host.sinks.get(3)!.success({ eventType: 'cameraClosing' });
    // The event crosses the messenger asynchronously, so the closed state has to be waited for
    // before the refusal is tested.
    await vi.waitFor(() => expect(controller.value.isInitialized).toBe(false));
    await expect(controller.takePicture('/tmp/pictures/2.png')).rejects.toMatchObject({ code: 'Uninitialized CameraController.' });
  });
});

// The error is the exception to keeping: 'e' is gone after a copy that does not name it, while the
// preview size of 1 by 2 stays.
it('copyWith keeps what is not given and clears the error', () => {
  const value = CameraValue.uninitialized().copyWith({ isInitialized: true, errorDescription: 'e', previewSize: { width: 1, height: 2 } });
  const next = value.copyWith({ isTakingPicture: true });
  expect([next.isInitialized, next.isTakingPicture, next.previewSize, next.errorDescription, next.isRecordingVideo]).toEqual([true, true, { width: 1, height: 2 }, undefined, false]);
});
