/*
 * Serves two channels: one creates and disposes camera scanner views, the other decodes a QR code
 * in a picture file. A new view puts a video into the page element marked with its id, then loops
 * on a timer: copy a frame, decode it, send the texts found to the app over the view's own
 * channel. Pause and dispose only set flags as far as a running decode is concerned, so the loop
 * checks them again after each wait. The map in install holds the live views, and the host record
 * counts the open cameras.
 */
import { MethodChannel, PlatformException, type BinaryMessenger } from '../../toolkit';
import {
  NO_FLASH_ERROR,
  QR_VIEW_ATTRIBUTE,
  QR_VIEW_TYPE,
  qrScanArgs,
  qrScanReplyKeys,
  qrViewArgs,
  qrViewCallbacks,
  qrViewCalls,
  qrViewChannel,
  qrViewMethods,
  recognizeArgs,
  TOOLS_CHANNEL,
  toolsMethods,
} from '../../contracts/qr_scan';
import { detectQrTexts } from './qr_detector';
import { serve } from '../serve';
import type { HostSettings } from '../settings';
import { hostRecord } from '../state';
import { hostTempFiles } from '../temp_files';

/** How often a camera frame is looked at for codes. */
const SCAN_INTERVAL_MS = 150;

type Json = Record<string, unknown>;
/**
 * Null and plain values become an empty map, so a missing argument reads as undefined and meets
 * the check of whoever uses it.
 */
const argsOf = (args: unknown): Json => (typeof args === 'object' && args !== null ? (args as Json) : {});

/** One camera scanner: the rear camera in a video element, its frames read for codes while not paused. */
class CameraScanner {
  private readonly video: HTMLVideoElement;
  private stream: MediaStream | null = null;
  /**
   * Set only while a scan is waiting to start; during the decoding itself it is null unless a
   * resume has set a new one.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  private paused = false;
  private disposed = false;
  private torch = false;
  private canvas: HTMLCanvasElement | null = null;
  private readonly channel: MethodChannel;

  constructor(
    readonly id: number,
    box: HTMLElement,
    messenger: BinaryMessenger,
  ) {
    this.channel = new MethodChannel(qrViewChannel(id), undefined, messenger);
    // The handler is in place before the camera is asked for, so a pause sent while the permission
    // prompt is open is kept, and start then schedules nothing.
    this.channel.setMethodCallHandler((call) => {
      switch (call.method) {
        case qrViewCalls.toggleFlash:
          return this.toggleFlash();
        case qrViewCalls.pauseCamera:
          this.paused = true;
          return null;
        case qrViewCalls.resumeCamera:
          this.paused = false;
          this.schedule();
          return null;
        default:
          throw new PlatformException('unimplemented', `no method ${call.method} on the scanner view`);
      }
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('data-testid', 'qr-camera');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    this.video = video;
    box.append(video);
  }

  async start(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    // The view may be disposed while getUserMedia is pending. dispose had no stream to stop then,
    // so the tracks are stopped here, and this camera is never counted.
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    // Frames are read once the picture has data; a start that takes its time must not hold the view up.
    this.video.play().catch(() => {});
    // Counted only after the stream is stored, which is the condition dispose uses to count down,
    // so the two stay in balance.
    hostRecord.qrCameras++;
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null || this.paused || this.disposed) return;
    // A one-shot timer, set again when a scan ends, makes the interval a gap between scans: with a
    // decode of 200 ms, a frame is read about every 350 ms.
    this.timer = setTimeout(() => void this.scan(), SCAN_INTERVAL_MS);
  }

  private async scan(): Promise<void> {
    // Cleared before the early return; otherwise schedule would take the fired timer for a waiting
    // one and a resume could not restart the loop.
    this.timer = null;
    if (this.paused || this.disposed) return;
    try {
      const frame = this.currentFrame();
      if (frame) {
        const texts = await detectQrTexts(frame);
        for (const text of texts) {
          // Decoding takes time, so the texts of a frame taken before a pause or dispose are
          // dropped here.
          if (this.disposed || this.paused) break;
          // The app's answer is not awaited, so a slow one does not hold up scanning. A code that
          // stays in view is sent again with each frame it is read from.
          void this.channel.invokeMethod(qrViewCallbacks.onRecognizeQR, { [recognizeArgs.code]: text }).catch(() => {});
        }
      }
    } catch (e) {
      // A frame that cannot be read is skipped; the next one is tried.
      console.warn('scanner frame skipped', (e as Error | null)?.name ?? e);
    }
    this.schedule();
  }

  /** The picture on screen now, copied out synchronously; none before the camera has data. */
  private currentFrame(): ImageData | null {
    const { video } = this;
    // getImageData throws on an area of zero width, so a video without a known size gives no
    // frame.
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
    const canvas = (this.canvas ??= document.createElement('canvas'));
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, 0, 0);
    return context.getImageData(0, 0, canvas.width, canvas.height);
  }

  private async toggleFlash(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    // Some browsers lack getCapabilities; they end in the same no-flash error as a camera without
    // a torch or one not open yet.
    const capabilities = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    if (!track || !capabilities.torch) throw new PlatformException(NO_FLASH_ERROR, 'This camera has no torch');
    const next = !this.torch;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    // Changed only once the camera has accepted the constraint, so a rejected request leaves the
    // state as it was.
    this.torch = next;
    return next;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.channel.setMethodCallHandler(null);
    if (this.stream) {
      for (const track of this.stream.getTracks()) track.stop();
      hostRecord.qrCameras--;
    }
    this.video.srcObject = null;
    this.video.remove();
  }
}

/** The bytes of a picture file as a bitmap source; only files of the host's own temporary folder are read. */
async function pictureAt(path: unknown): Promise<Blob> {
  const file = await hostTempFiles.read(path);
  if (!file) throw new PlatformException('file_not_found', 'No picture at that path');
  return new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mime });
}

/** The camera scanner views and the tools channel's decoding of a QR code in a picture file. */
export function install(messenger: BinaryMessenger, _settings: HostSettings): void {
  const views = new Map<number, CameraScanner>();

  serve(messenger, QR_VIEW_TYPE, {
    [qrViewMethods.create]: async (args) => {
      const id = argsOf(args)[qrViewArgs.id];
      if (typeof id !== 'number' || views.has(id)) throw new PlatformException('bad_id', 'A scanner view needs a new id');
      // The id is known to be a number by now, so it cannot break the quoted selector.
      const box = document.querySelector<HTMLElement>(`[${QR_VIEW_ATTRIBUTE}="${id}"]`);
      if (!box) throw new PlatformException('no_view', 'The scanner view is not in the page');
      const scanner = new CameraScanner(id, box, messenger);
      // Registered before the camera is awaited, so a dispose arriving meanwhile finds the scanner
      // and a second create with this id is refused.
      views.set(id, scanner);
      try {
        await scanner.start();
      } catch (e) {
        views.delete(id);
        scanner.dispose();
        throw new PlatformException('camera', `The camera cannot be opened: ${(e as Error | null)?.name ?? 'error'}`);
      }
      return null;
    },
    [qrViewMethods.dispose]: (args) => {
      const id = argsOf(args)[qrViewArgs.id];
      const scanner = typeof id === 'number' ? views.get(id) : undefined;
      // An id that is unknown or not a number removes nothing and is still answered with null, so
      // disposing twice is no error.
      views.delete(id as number);
      scanner?.dispose();
      return null;
    },
  });

  serve(messenger, TOOLS_CHANNEL, {
    [toolsMethods.qrScan]: async (args) => {
      const picture = await createImageBitmap(await pictureAt(argsOf(args)[qrScanArgs.imagePath]));
      try {
        // Only the first text is answered; a picture without a readable code gives an empty
        // message, not an error.
        const [text] = await detectQrTexts(picture);
        return { [qrScanReplyKeys.message]: text ?? '' };
      } finally {
        picture.close();
      }
    },
  });
}
