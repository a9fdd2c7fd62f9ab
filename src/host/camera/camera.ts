// The simulated host's still camera: each opened camera is a getUserMedia stream shown in a <video> that is
// placed into the app's preview box of its texture; a capture draws the current frame on a canvas and keeps
// it as a PNG at the path the app named in the temporary folder.
import { asStringKeyedMap, EventChannel, MethodChannel, MissingPluginException, PlatformException, type BinaryMessenger, type EventSink } from '../../toolkit';
import {
  CAMERA_CHANNEL,
  CAMERA_TEXTURE_ATTRIBUTE,
  cameraArgs,
  cameraDescriptionKeys,
  cameraErrorCodes,
  cameraEventKeys,
  cameraEventsChannel,
  cameraEventTypes,
  cameraInitializeArgs,
  cameraInitializeReplyKeys as replyKeys,
  cameraMethods,
  cameraTakePictureArgs,
} from '../../contracts/camera';
import type { HostSettings } from '../settings';
import { hostTempFiles, type TempFiles } from '../temp_files';

/** The sizes a camera offers, up to what its track can deliver. */
const STANDARD_SIZES: readonly [number, number][] = [
  [640, 480],
  [1024, 768],
  [1280, 960],
  [1440, 1080],
  [1600, 1200],
  [1920, 1440],
  [2400, 1800],
  [4000, 3000],
];

/**
 * Both fields are optional because a browser reports a capability only where the track has it;
 * absence means unsupported.
 */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
  pointsOfInterest?: unknown;
}

/**
 * Ties one stream to its video element and its own event channel for as long as the texture id is
 * valid. It knows nothing of the map that holds it, so whoever calls close() must also remove the
 * entry, as dispose does.
 */
class OpenCamera {
  /**
   * Null while the app is not listening; events raised then are dropped, not queued.
   */
  private sink: EventSink | null = null;
  readonly events: EventChannel;

  constructor(
    readonly textureId: number,
    readonly stream: MediaStream,
    readonly video: HTMLVideoElement,
    messenger: BinaryMessenger,
  ) {
    this.events = new EventChannel(cameraEventsChannel(textureId), undefined, messenger);
    this.events.setStreamHandler({
      onListen: (_args, sink) => {
        this.sink = sink;
      },
      onCancel: () => {
        this.sink = null;
      },
    });
    // "ended" fires when the source itself goes away, such as an unplugged device, and not when
    // the page calls stop(). So close() sends no closing event.
    for (const track of stream.getVideoTracks()) track.addEventListener('ended', () => this.sink?.success({ [cameraEventKeys.eventType]: cameraEventTypes.cameraClosing }));
  }

  get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  /**
   * Sent as an ordinary event of the error type, not as a stream error, so the app tells it apart
   * by the event type.
   */
  reportError(description: string): void {
    this.sink?.success({ [cameraEventKeys.eventType]: cameraEventTypes.error, [cameraEventKeys.errorDescription]: description });
  }

  /**
   * Stopping the tracks is what releases the device; removing the element alone would leave the
   * camera running.
   */
  close(): void {
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.video.remove();
    this.events.setStreamHandler(null);
  }
}

/** The current frame, turned clockwise by `degrees` (a multiple of 90), as PNG bytes. */
async function frameAsPng(video: HTMLVideoElement, degrees: number, doc: Document): Promise<Uint8Array> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  // Both sizes are 0 until the element has its metadata, and a canvas of that size could not be
  // encoded.
  if (!width || !height) throw new PlatformException(cameraErrorCodes.captureFailed, 'The camera has no picture yet');
  // Quarter turns brought into 0 to 3. The added 4 handles negative angles: -90 gives -1, then 3,
  // which is 270 clockwise; 450 gives 5, then 1.
  const turns = (((Math.round(degrees / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  const canvas = doc.createElement('canvas');
  // An odd number of quarter turns swaps the sides: a 1920x1440 frame turned by 90 needs a
  // 1440x1920 canvas.
  canvas.width = turns % 2 ? height : width;
  canvas.height = turns % 2 ? width : height;
  const g = canvas.getContext('2d');
  if (!g) throw new PlatformException(cameraErrorCodes.captureFailed, 'No canvas to draw the picture on');
  // The origin moves to the canvas centre before the rotation, so the frame turns about its
  // middle. It is then drawn from minus half its unturned size, which makes it fill the canvas
  // exactly.
  g.translate(canvas.width / 2, canvas.height / 2);
  g.rotate((turns * Math.PI) / 2);
  g.drawImage(video, -width / 2, -height / 2, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new PlatformException(cameraErrorCodes.captureFailed, 'The picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The order decides when a label matches both patterns: "front" wins over "usb". An empty label,
 * which browsers give before camera permission, counts as back.
 */
function lensFacingOf(label: string): string {
  if (/front|user|前/i.test(label)) return 'front';
  if (/usb|external/i.test(label)) return 'external';
  return 'back';
}

export interface CameraHostOptions {
  document?: Document;
  files?: TempFiles;
  mediaDevices?: MediaDevices;
}

/**
 * The cameras, the id counter and the observer live in this call's closure, so each installation
 * has its own. Initialize adds a camera to the map, the other methods look it up there, and
 * dispose removes it.
 */
export function install(messenger: BinaryMessenger, _settings?: HostSettings, options: CameraHostOptions = {}): void {
  const doc = options.document ?? globalThis.document;
  const files = options.files ?? hostTempFiles;
  const devices = () => options.mediaDevices ?? globalThis.navigator?.mediaDevices;
  const cameras = new Map<number, OpenCamera>();
  // Counts up and is not reused after dispose, so a late call with an old id finds no camera
  // instead of a newer one.
  let nextTexture = 1;
  let observer: MutationObserver | null = null;

  // Moves each video into the box carrying its texture id. The parent check matters: appending
  // again would itself be a mutation, and the observer would call this without end. Without a
  // matching box the video stays where it is until one appears.
  const place = () => {
    for (const camera of cameras.values()) {
      const target = doc.querySelector(`[${CAMERA_TEXTURE_ATTRIBUTE}="${camera.textureId}"]`);
      if (target && camera.video.parentElement !== target) target.appendChild(camera.video);
    }
  };
  // Must run after every change to the map: one observer serves all cameras and is dropped with
  // the last one.
  const follow = () => {
    if (cameras.size === 0) {
      observer?.disconnect();
      observer = null;
      return;
    }
    if (!observer) {
      observer = new MutationObserver(place);
      // The attribute is watched too, for a box that gets its texture id only after it was
      // inserted or changes it later.
      observer.observe(doc.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: [CAMERA_TEXTURE_ATTRIBUTE] });
    }
    // The observer reports only later changes, so a box already in the document needs this direct
    // pass.
    place();
  };
  const cameraOf = (callArgs: Record<string, unknown> | undefined): OpenCamera => {
    const camera = cameras.get(callArgs?.[cameraArgs.textureId] as number);
    if (!camera) throw new PlatformException(cameraErrorCodes.unknownTexture, 'No camera has this texture id');
    return camera;
  };
  const videoInputs = async () => {
    const media = devices();
    if (!media?.enumerateDevices) return [];
    return (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  };

  new MethodChannel(CAMERA_CHANNEL, undefined, messenger).setMethodCallHandler(async (call) => {
    const callArgs = asStringKeyedMap(call.args);
    switch (call.method) {
      case cameraMethods.availableCameras:
        // Browsers may leave deviceId empty before permission is given; the made-up name, such as
        // "camera0", is recognised by initialize.
        return (await videoInputs()).map((d, i) => ({
          [cameraDescriptionKeys.name]: d.deviceId || `camera${i}`,
          [cameraDescriptionKeys.lensFacing]: lensFacingOf(d.label),
          [cameraDescriptionKeys.sensorOrientation]: 90,
        }));
      case cameraMethods.initialize: {
        const media = devices();
        if (!media?.getUserMedia) throw new PlatformException(cameraErrorCodes.noCamera, 'This device has no camera');
        const name = callArgs?.[cameraInitializeArgs.cameraName];
        // A made-up name is no device id, so it leaves the choice to the browser. Any other string
        // is demanded exactly: opening fails rather than falling back to a different camera.
        const deviceId = typeof name === 'string' && !/^camera\d+$/.test(name) ? { exact: name } : undefined;
        let stream: MediaStream;
        try {
          stream = await media.getUserMedia({ audio: false, video: { deviceId, width: { ideal: 1920 }, height: { ideal: 1440 } } });
        } catch (e) {
          throw new PlatformException(cameraErrorCodes.cameraAccess, `The camera could not be opened: ${(e as Error).message ?? String(e)}`);
        }
        const video = doc.createElement('video');
        // Browsers commonly refuse to start a video by itself unless it is muted, and phones may
        // open it full screen unless it plays inline.
        video.muted = true;
        video.playsInline = true;
        video.autoplay = true;
        video.dataset.hostCamera = '';
        video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
        video.srcObject = stream;
        // The sizes answered below are 0 before the metadata arrives. The state is checked first
        // because the event may already have passed.
        await new Promise<void>((resolve) => {
          if (video.readyState >= 1) resolve();
          else video.addEventListener('loadedmetadata', () => resolve(), { once: true });
        });
        // A refused or interrupted play() rejects its promise; uncaught, that would surface as an
        // unhandled rejection.
        void video.play().catch(() => {});
        const textureId = nextTexture++;
        cameras.set(textureId, new OpenCamera(textureId, stream, video, messenger));
        follow();
        const capabilities = (stream.getVideoTracks()[0]?.getCapabilities?.() ?? {}) as TorchCapabilities;
        // Where the browser reports no capabilities, the stream's own size is the limit. With a
        // maximum of 1920x1080 the list keeps 640x480 to 1440x1080 and drops 1600x1200, whose
        // height is too large; a stream running at 1920x1080 is then appended as its own size.
        const maxWidth = capabilities.width?.max ?? video.videoWidth;
        const maxHeight = capabilities.height?.max ?? video.videoHeight;
        const sizes = STANDARD_SIZES.filter(([w, h]) => w <= maxWidth && h <= maxHeight).map(([w, h]) => `${w}x${h}`);
        const own = `${video.videoWidth}x${video.videoHeight}`;
        if (!sizes.includes(own)) sizes.push(own);
        return {
          [replyKeys.textureId]: textureId,
          [replyKeys.sizesForPreview]: sizes,
          [replyKeys.sizesForCapture]: sizes,
          [replyKeys.previewWidth]: video.videoWidth,
          [replyKeys.previewHeight]: video.videoHeight,
          [replyKeys.captureWidth]: video.videoWidth,
          [replyKeys.captureHeight]: video.videoHeight,
        };
      }
      case cameraMethods.takePicture: {
        const camera = cameraOf(callArgs);
        // A missing or non-numeric rotation becomes 0, which leaves the frame unturned.
        const rotation = Number(callArgs?.[cameraTakePictureArgs.picRotation] ?? 0) || 0;
        const bytes = await frameAsPng(camera.video, rotation, doc);
        if (!(await files.writeAt(callArgs?.[cameraTakePictureArgs.path], bytes))) throw new PlatformException(cameraErrorCodes.badPath, 'Not a file the app may write');
        return null;
      }
      case cameraMethods.toggleFlash: {
        const camera = cameraOf(callArgs);
        const track = camera.track;
        // Mode 1 switches the torch on and any other value switches it off.
        const torch = (track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true;
        // Without a torch there is nothing to switch; the reply says so.
        if (torch) await track!.applyConstraints({ advanced: [{ torch: callArgs?.[cameraArgs.mode] === 1 } as MediaTrackConstraintSet] });
        return { torch };
      }
      case cameraMethods.touchFocus: {
        // The point names no texture: it is for the camera opened last.
        const camera = [...cameras.values()].at(-1);
        const track = camera?.track;
        const box = camera?.video.getBoundingClientRect();
        const x = Number(callArgs?.[cameraArgs.corX]);
        const y = Number(callArgs?.[cameraArgs.corY]);
        // A missing coordinate becomes NaN, and a video that is not laid out has a zero-sized box,
        // which the division below could not use.
        if (!track || !box?.width || !box.height || !Number.isFinite(x) || !Number.isFinite(y)) return 'noCamera';
        const capabilities = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
        if (!('pointsOfInterest' in capabilities)) return 'unsupported';
        // Turns box pixels into the 0 to 1 fractions the constraint takes: x 90 in a box 360 wide
        // gives 0.25, and x 400 is clamped to 1.
        const point = { x: Math.min(1, Math.max(0, x / box.width)), y: Math.min(1, Math.max(0, y / box.height)) };
        await track.applyConstraints({ advanced: [{ pointsOfInterest: [point], focusMode: 'single-shot' } as MediaTrackConstraintSet] }).catch(() => camera!.reportError('focus failed'));
        return 'focused';
      }
      // An unknown id is answered with null like a successful call, so disposing twice raises no
      // error.
      case cameraMethods.dispose: {
        const camera = cameras.get(callArgs?.[cameraArgs.textureId] as number);
        if (!camera) return null;
        // Removed before follow() runs, so that closing the last camera also disconnects the
        // observer.
        cameras.delete(camera.textureId);
        camera.close();
        follow();
        return null;
      }
    }
    throw new MissingPluginException();
  });
}
