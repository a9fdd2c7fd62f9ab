/*
 * Lists the host's cameras and drives one of them over a method channel. Once `initialize` has a
 * texture id, the controller publishes a new read-only `CameraValue` to its listeners and
 * subscribes to that texture's events. Captures, flash and focus first pass `check`, which refuses
 * them before opening, during a capture, and after closing or disposal. Platform errors from the
 * method calls surface as `CameraException` through `guarded`. `dispose` waits for a pending
 * opening, so a texture that arrives late is released too.
 */
import type { Subscription } from 'rxjs';
import { EventChannel, MethodChannel, PlatformException, ValueNotifier, type BinaryMessenger } from '../../toolkit';
import {
  CAMERA_CHANNEL,
  cameraArgs,
  cameraDescriptionKeys,
  cameraEventKeys,
  cameraEventsChannel,
  cameraEventTypes,
  cameraInitializeArgs,
  cameraInitializeReplyKeys as replyKeys,
  cameraMethods,
  cameraTakePictureArgs,
} from '../../contracts/camera';
import { ZuLog } from '../base/log/zu_log';

export enum CameraLensDirection {
  front,
  back,
  external,
}

export class CameraDescription {
  constructor(
    readonly name: string,
    readonly lensDirection: CameraLensDirection,
    readonly sensorOrientation: number,
  ) {}

  /**
   * Name and lens direction decide equality; two descriptions that differ just in
   * `sensorOrientation` count as equal.
   */
  equals(other: unknown): boolean {
    return other instanceof CameraDescription && other.name === this.name && other.lensDirection === this.lensDirection;
  }
}

export enum ResolutionPreset {
  high = 'high',
}

export class CameraException extends Error {
  override readonly name = 'CameraException';
  constructor(
    readonly code: string,
    readonly description?: string | null,
  ) {
    // Both parts go into the message, so an absent description shows up as the text "null" or
    // "undefined".
    super(`CameraException(${code}, ${description})`);
  }

  /**
   * Returns the bare message, because the inherited `toString` would put the name in front and
   * print "CameraException" twice.
   */
  override toString(): string {
    return this.message;
  }
}

export interface Size {
  width: number;
  height: number;
}

/** A capture size whose parts the host may leave out. */
export interface OptionalSize {
  width?: number;
  height?: number;
}

export interface CameraValueFields {
  isInitialized: boolean;
  isTakingPicture: boolean;
  errorDescription?: string;
  previewSize?: Size;
  captureSize?: OptionalSize;
  sizeSupportForPreview?: Size[];
  sizeSupportForCapture?: Size[];
}

/** The state of one camera; recording and streaming never happen here. */
export class CameraValue implements CameraValueFields {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  readonly isRecordingVideo = false;
  readonly isStreamingImages = false;
  readonly isRecordingPaused = false;
  readonly errorDescription?: string;
  readonly previewSize?: Size;
  readonly captureSize?: OptionalSize;
  readonly sizeSupportForPreview?: Size[];
  readonly sizeSupportForCapture?: Size[];

  constructor(fields: CameraValueFields) {
    this.isInitialized = fields.isInitialized;
    this.isTakingPicture = fields.isTakingPicture;
    this.errorDescription = fields.errorDescription;
    this.previewSize = fields.previewSize;
    this.captureSize = fields.captureSize;
    this.sizeSupportForPreview = fields.sizeSupportForPreview;
    this.sizeSupportForCapture = fields.sizeSupportForCapture;
  }

  static uninitialized(): CameraValue {
    return new CameraValue({ isInitialized: false, isTakingPicture: false });
  }

  /** Fields not given are kept, except the error, which is cleared by any change that does not carry one. */
  copyWith(changes: Partial<CameraValueFields>): CameraValue {
    // The order of the spreads matters: changes overwrite the current fields, and the error is set
    // last so that the old one cannot survive. With an error "x" held, `copyWith({
    // isTakingPicture: true })` yields a value without an error. A field passed explicitly as
    // undefined also overwrites the current one.
    return new CameraValue({ ...this, ...changes, errorDescription: changes.errorDescription });
  }
}

const camera = new MethodChannel(CAMERA_CHANNEL);

function lensDirectionOf(text: unknown): CameraLensDirection {
  switch (text) {
    case 'front':
      return CameraLensDirection.front;
    case 'back':
      return CameraLensDirection.back;
    case 'external':
      return CameraLensDirection.external;
  }
  // Reached for any text outside the three cases, so one unknown lens makes the whole
  // `availableCameras` call reject instead of dropping that camera.
  throw new TypeError('Unknown CameraLensDirection value');
}

/** Platform errors become camera errors; any other passes through. */
async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed here: returning the bare promise would let a rejection leave the
    // function without passing through the catch below.
    return await call();
  } catch (e) {
    if (e instanceof PlatformException) throw new CameraException(e.code, e.message);
    throw e;
  }
}

/** The device's cameras in the host's order. */
export async function availableCameras(channel: MethodChannel = camera): Promise<CameraDescription[]> {
  const reply = await guarded(() => channel.invokeMethod(cameraMethods.availableCameras));
  // A reply that is not a list counts as no cameras rather than as a failure.
  const list = Array.isArray(reply) ? (reply as Record<string, unknown>[]) : [];
  return list.map((entry) => new CameraDescription(String(entry[cameraDescriptionKeys.name]), lensDirectionOf(entry[cameraDescriptionKeys.lensFacing]), Number(entry[cameraDescriptionKeys.sensorOrientation] ?? 0)));
}

/** "<w>x<h>" texts that pass `accept`, as sizes in reply order. */
export function sizesOf(texts: unknown, accept: (width: number, height: number) => boolean): Size[] {
  // An absent or malformed list gives no sizes, so a host that reports none can still be opened.
  if (!Array.isArray(texts)) return [];
  const sizes: Size[] = [];
  for (const text of texts) {
    // `parseInt` is wrapped because `map` would otherwise pass the index as the radix. "1280x720"
    // gives 1280 and 720; a text without an "x" leaves the height undefined and is skipped below.
    const [width, height] = String(text).split('x').map((part) => Number.parseInt(part, 10));
    if (Number.isInteger(width) && Number.isInteger(height) && accept(width, height)) sizes.push({ width, height });
  }
  return sizes;
}

/**
 * Both sides must lie in the range, ends included. With 720 to 1920, 1280 x 720 passes, 640 x 480
 * is too small and 2560 x 1440 is too wide.
 */
const within = (low: number, high: number) => (width: number, height: number) => width >= low && width <= high && height >= low && height <= high;
export const previewSizeFilter = within(720, 1920);
/**
 * Scene type 2 sets a minimum per side and no upper limit, so 4000 x 3000 passes there but fails
 * the 720 to 2500 range used for the other types.
 */
export const captureSizeFilter = (scenesType: number) => (scenesType === 2 ? (width: number, height: number) => width >= 1024 && height >= 768 : within(720, 2500));

const numberOrAbsent = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);
/**
 * Whole numbers are written with one decimal, so 1280 reads "1280.0"; an absent value reads
 * "null".
 */
const real = (value: number | undefined): string => (value === undefined ? 'null' : Number.isInteger(value) ? value.toFixed(1) : String(value));
const sizesText = (sizes: Size[]) => `[${sizes.map((s) => `Size(${real(s.width)}, ${real(s.height)})`).join(', ')}]`;

/**
 * Each pair is spread into the `CameraException` constructor, so its first entry becomes the code
 * and its second the description.
 */
function guardMessages(operation: string, code: string): { uninitialized: [string, string]; busy: [string, string] } {
  return {
    uninitialized: [code, `${operation} was called on uninitialized CameraController`],
    busy: ['Previous capture has not returned yet.', `${operation} was called before the previous capture returned.`],
  };
}

/** One camera of the host, opened as a texture; a disposed controller is never reused. */
export class CameraController extends ValueNotifier<CameraValue> {
  readonly enableFlashLight = false;
  textureId?: number;
  private disposed = false;
  /**
   * Set by the host's closing event and never reset. It is separate from `disposed` because a
   * closed controller still has to send its release call when disposed.
   */
  private closed = false;
  private subscription?: Subscription;
  /**
   * The latest opening, kept so that `dispose` can wait for its outcome.
   */
  private creating?: Promise<void>;

  constructor(
    readonly description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    readonly enableAudio = false,
    private readonly channel: MethodChannel = camera,
    private readonly messenger?: BinaryMessenger,
  ) {
    super(CameraValue.uninitialized());
  }

  get isDisposedController(): boolean {
    return this.disposed;
  }

  /**
   * Replies and events can arrive after disposal; the guard keeps them from changing a notifier
   * that has already been disposed.
   */
  private update(next: CameraValue): void {
    if (!this.disposed) this.value = next;
  }

  async initialize({ scenesType, previewSize, captureSize }: { scenesType?: number; previewSize?: string; captureSize?: string } = {}): Promise<void> {
    if (this.disposed) return;
    const opening = (async () => {
      const reply = (await guarded(() =>
        this.channel.invokeMethod(cameraMethods.initialize, {
          [cameraInitializeArgs.cameraName]: this.description.name,
          [cameraInitializeArgs.resolutionPreset]: this.resolutionPreset,
          [cameraInitializeArgs.enableAudio]: this.enableAudio,
          [cameraInitializeArgs.type]: scenesType ?? null,
          [cameraInitializeArgs.previewSize]: previewSize ?? '',
          [cameraInitializeArgs.captureSize]: captureSize ?? '',
        }),
      )) as Record<string, unknown> | null;
      // Rejects the opening before any state changes, so the value stays uninitialized and
      // `dispose` finds no texture to release.
      if (!reply || typeof reply[replyKeys.textureId] !== 'number') throw new CameraException('initialize', 'The host answered no texture');
      // Stored before the value changes, because listeners such as `CameraPreview` read this plain
      // field when notified, and setting it notifies nobody.
      this.textureId = reply[replyKeys.textureId] as number;
      const forPreview = sizesOf(reply[replyKeys.sizesForPreview], previewSizeFilter);
      // A missing scene type counts as 0 and therefore gets the general capture range.
      const forCapture = sizesOf(reply[replyKeys.sizesForCapture], captureSizeFilter(scenesType ?? 0));
      const previewWidth = numberOrAbsent(reply[replyKeys.previewWidth]);
      const previewHeight = numberOrAbsent(reply[replyKeys.previewHeight]);
      const captureWidth = numberOrAbsent(reply[replyKeys.captureWidth]);
      const captureHeight = numberOrAbsent(reply[replyKeys.captureHeight]);
      ZuLog.d(`222222预览分辨率：${sizesText(forPreview)}`);
      ZuLog.d(`22222拍照分辨率：${sizesText(forCapture)}`);
      ZuLog.d(`当前预览分辨率：\t${real(previewWidth)} x ${real(previewHeight)}\n当前拍照分辨率:\t${real(captureWidth)} x ${real(captureHeight)}`);
      // A missing preview side becomes 0, while a missing capture side stays undefined, as
      // `OptionalSize` allows.
      this.update(
        this.value.copyWith({
          isInitialized: true,
          previewSize: { width: previewWidth ?? 0, height: previewHeight ?? 0 },
          captureSize: { width: captureWidth, height: captureHeight },
          sizeSupportForPreview: forPreview,
          sizeSupportForCapture: forCapture,
        }),
      );
      // The channel name depends on the texture id, so listening can start only now. This runs
      // even if the controller was disposed meanwhile; `dispose` is then still waiting and
      // unsubscribes afterwards. The empty error handler keeps a stream error from being reported
      // as unhandled.
      this.subscription = new EventChannel(cameraEventsChannel(this.textureId), undefined, this.messenger)
        .receiveBroadcastStream<Record<string, unknown>>()
        .subscribe({ next: (event) => this.onEvent(event), error: () => {} });
    })();
    // The async function above has run only up to its first await, so `creating` is set before
    // control returns to the caller and a `dispose` straight afterwards sees it.
    this.creating = opening;
    return opening;
  }

  private onEvent(event: Record<string, unknown>): void {
    if (this.disposed) return;
    switch (event?.[cameraEventKeys.eventType]) {
      case cameraEventTypes.error:
        // An error event leaves `isInitialized` as it is: the camera stays usable and the text
        // stays until the next change without an error.
        this.update(this.value.copyWith({ errorDescription: String(event[cameraEventKeys.errorDescription] ?? '') }));
        break;
      case cameraEventTypes.cameraClosing:
        // The host released the camera: nothing more can be taken with it.
        this.closed = true;
        // Turning `isInitialized` off also makes `CameraPreview` fall back to its empty box.
        this.update(this.value.copyWith({ isInitialized: false }));
        break;
    }
  }

  private check(operation: string, uninitializedCode: string): void {
    const messages = guardMessages(operation, uninitializedCode);
    // Tested before the busy state, so a controller disposed or closed in mid-capture reports as
    // uninitialized, not as busy.
    if (!this.value.isInitialized || this.disposed || this.closed) throw new CameraException(...messages.uninitialized);
    if (this.value.isTakingPicture) throw new CameraException(...messages.busy);
  }

  async takePicture(path: string, { picRotation = 0 }: { picRotation?: number } = {}): Promise<void> {
    this.check('takePicture', 'Uninitialized CameraController.');
    // No await lies between the check and this line, so a second call made right after the first
    // already finds the flag set and is refused as busy.
    this.update(this.value.copyWith({ isTakingPicture: true }));
    try {
      await guarded(() =>
        this.channel.invokeMethod(cameraMethods.takePicture, {
          [cameraTakePictureArgs.textureId]: this.textureId!,
          [cameraTakePictureArgs.path]: path,
          [cameraTakePictureArgs.enableFlashLight]: this.enableFlashLight,
          [cameraTakePictureArgs.picRotation]: picRotation,
        }),
      );
    } finally {
      // Runs on failure too, otherwise one failed capture would block all later ones. It copies
      // the value as it is now, so a closing event that came during the capture keeps
      // `isInitialized` false.
      this.update(this.value.copyWith({ isTakingPicture: false }));
    }
  }

  async toggleFlash(mode: number): Promise<void> {
    this.check('toggleFlash', 'Uninitialized CameraController');
    await guarded(() => this.channel.invokeMethod(cameraMethods.toggleFlash, { [cameraArgs.textureId]: this.textureId!, [cameraArgs.mode]: mode }));
  }

  async touchFocus(x: number, y: number): Promise<string> {
    this.check('touchFocus', 'Uninitialized CameraController.');
    const reply = await guarded(() => this.channel.invokeMethod(cameraMethods.touchFocus, { [cameraArgs.corX]: x, [cameraArgs.corY]: y }));
    // Turns every reply into text; null or undefined becomes an empty string.
    return typeof reply === 'string' ? reply : String(reply ?? '');
  }

  override async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the first await, so a second `dispose` returns at once and late replies no longer
    // reach the value.
    this.disposed = true;
    super.dispose();
    // `initialize` never got as far as calling the host, so there is nothing to release.
    if (!this.creating) return;
    try {
      await this.creating;
    } catch {
      // The camera never opened: there is no texture to release.
      return;
    }
    // The events end first: the host drops the texture's channel with the camera.
    this.subscription?.unsubscribe();
    // A failed release is not swallowed: the caller of `dispose` gets the rejection.
    await guarded(() => this.channel.invokeMethod(cameraMethods.dispose, { [cameraArgs.textureId]: this.textureId! }));
  }
}
