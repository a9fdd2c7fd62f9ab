/*
 * Runs the camera page from the permission request to the crop page. Shutter shots and gallery
 * picks take separate paths to a byte array and then share one step that opens the crop page. The
 * app's lifecycle drives the camera: mounting or resuming opens a new controller, pausing or
 * unmounting releases it. The provider shares the controller, the stop flag and the focus point,
 * while refs hold the live controller and its pending opening, so that asynchronous handlers see
 * the present state and not that of an old render.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement, type ReactNode } from 'react';
import { EventChannel, getIt, MethodChannel, SafeArea, useBuildContext, useRead, useSelect, WidgetsBinding, AppLifecycleState, type BuildContext } from '../../../toolkit';
import { VQ_ORIENTATION_CHANGE_CHANNEL, VQ_ORIENTATION_CHANNEL, vqOrientationMethods } from '../../../contracts/vq_plugins';
import { R } from '../../base/assets/r';
import { Env } from '../../base/config/env';
import { ZuLog } from '../../base/log/zu_log';
import { PermissionKit } from '../../tools/permission/permission_kit';
import { pickPhotosOrNull } from '../photo_print/media/media_api';
import { availableCameras, CameraController, ResolutionPreset, type CameraDescription } from '../../camera/camera_controller';
import { CameraPreview } from '../../camera/camera_preview';
import { BaseScaffold } from '../../kit/page/base_scaffold';
import { pushOnProvider } from '../../kit/route/navigation_functions';
import { ZuToast } from '../../kit/toast/zu_toast';
import { AdvancedImage } from '../../kit/image/advanced_image';
import { showImageCropPage } from './image_crop_page';
import type { QuestionRepository } from './question_repository';
import { capturePicture, galleryPick, hostCaptureDeps } from './photo_capture';
import { PhotoPrintLoading } from './photo_print_loading';
import { quarterTurnsOf, PhotoProvider } from './photo_provider';
import { PhotoFiles } from '../../channels/photo_files_channel';
import { compressWithList, FromPage, questionCompression } from './photo_tools';

export const NO_CAMERA_TEXT = '未找到可用的相机';
export const CAPTURE_FAILED_TEXT = '拍照失败，请重试';
export const PICTURE_FAILED_TEXT = '图片处理失败，请重试';
export const BAD_FORMAT_TEXT = '请选择格式正确的图片';
/**
 * The line break shows because the text is rendered with `pre-line`.
 */
const HINT = '请将文字对齐参考线\n注意拍照时方向是否正确';

/**
 * Without a registered `Env` the answer is false, so the flash button is shown.
 */
const isIOS = () => getIt.isRegistered(Env) && getIt.get(Env).isIOS;

/** Opens the camera page after the camera permission; settles when it closes, or at once when it does not open. */
export async function showTakePhotoPage(context: BuildContext, fromPage: FromPage, repository: QuestionRepository): Promise<void> {
  // Without the permission nothing is pushed and no message is shown from here.
  if (!(await PermissionKit.askCamera(context))) return;
  WidgetsBinding.ensureInitialized();
  let cameras: CameraDescription[];
  try {
    cameras = await availableCameras();
  } catch (e) {
    ZuLog.d(e);
    // A failed lookup is logged and then handled like an empty list, so both end in the same
    // toast.
    cameras = [];
  }
  if (cameras.length === 0) {
    await ZuToast.show(context, NO_CAMERA_TEXT).catch(() => {});
    return;
  }
  const provider = new PhotoProvider();
  // Takes the first camera listed, whichever way it faces. The provider belongs to this function:
  // `finally` disposes it once the page has closed, and also when the push fails, in which case
  // the error still reaches the caller.
  await pushOnProvider(context, [provider], <TakePhotoPage camera={cameras[0]} fromPage={fromPage} repository={repository} />).finally(() => provider.dispose());
}

/** The device's quarter turns from the orientation sensor, while the page is shown. */
function useQuarterTurns(): number {
  // Stays at 0, upright, until the first reading arrives. Failures of the sensor or the stream are
  // swallowed, so the page then simply does not rotate its icons.
  const [turns, setTurns] = useState(0);
  useEffect(() => {
    const methods = new MethodChannel(VQ_ORIENTATION_CHANNEL);
    void methods.invokeMethod(vqOrientationMethods.beginSensor).catch(() => {});
    const subscription = new EventChannel(VQ_ORIENTATION_CHANGE_CHANNEL)
      .receiveBroadcastStream<number>(true)
      .subscribe({ next: (reading) => setTurns(quarterTurnsOf(reading)), error: () => {} });
    // Unsubscribes before ending the sensor, so no late reading sets state on a page that is gone.
    return () => {
      subscription.unsubscribe();
      void methods.invokeMethod(vqOrientationMethods.endSensor).catch(() => {});
    };
  }, []);
  return turns;
}

/**
 * One turn is 90 degrees. A CSS transform leaves the layout box as it was, so the neighbours do
 * not move when the content rotates.
 */
function Rotated({ turns, children, testId }: { turns: number; children: ReactNode; testId?: string }): ReactElement {
  return (
    <div data-testid={testId} data-quarter-turns={turns} style={{ transform: `rotate(${turns * 90}deg)`, transition: 'transform 200ms', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

/** The grid in thirds over a W × 4W/3 area. */
function BlockLine({ width, height }: { width: number; height: number }): ReactElement {
  // For an area of 375 × 500 the lines stand at x 125 and 250 and at y 166.7 and 333.3.
  const stroke = { stroke: 'rgba(255,255,255,0.5)', strokeWidth: 1 };
  return (
    <svg data-testid="camera-grid" width={width} height={height} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <line x1={width / 3} y1={0} x2={width / 3} y2={height} {...stroke} />
      <line x1={(2 * width) / 3} y1={0} x2={(2 * width) / 3} y2={height} {...stroke} />
      <line x1={0} y1={height / 3} x2={width} y2={height / 3} {...stroke} />
      <line x1={0} y1={(2 * height) / 3} x2={width} y2={(2 * height) / 3} {...stroke} />
    </svg>
  );
}

/** The focus square: ticks of `length` at the four corners of a square of `side` around the point. */
function FocusBlock({ x, y, side = 75, length = 15 }: { x: number; y: number; side?: number; length?: number }): ReactElement {
  const h = side / 2;
  const lines: [number, number, number, number][] = [];
  // The signs make both ticks of a corner point inwards. For a point at 100,100 with a side of 75,
  // `h` is 37.5: the top left corner is at 62.5,62.5 and its ticks run to x 77.5 and y 77.5. Four
  // corners give eight lines.
  for (const [cx, cy, dx, dy] of [
    [x - h, y - h, 1, 1],
    [x + h, y - h, -1, 1],
    [x - h, y + h, 1, -1],
    [x + h, y + h, -1, -1],
  ])
    lines.push([cx, cy, cx + dx * length, cy], [cx, cy, cx, cy + dy * length]);
  return (
    <svg data-testid="camera-focus" data-x={x} data-y={y} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', overflow: 'visible' }}>
      {lines.map(([x1, y1, x2, y2], i) => (
        <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke="#fff" strokeWidth={1} />
      ))}
    </svg>
  );
}

/** Plays the shutter's press: scale down over 200 ms, back to full size at once on release. */
export class ScaleAnimateController {
  private element: HTMLElement | null = null;
  private animation: Animation | null = null;

  constructor(
    private readonly begin = 1.0,
    private readonly end = 0.8,
  ) {}

  /**
   * Called with null when the element goes away. The ref function is new on each render, so React
   * also passes null and then the same element again; a running animation is held separately and
   * goes on.
   */
  _bindState(element: HTMLElement | null): void {
    this.element = element;
  }

  play(): void {
    // Ends the previous press first; otherwise its handle would be overwritten and `stop` could no
    // longer cancel it.
    this.animation?.cancel();
    // `forwards` holds the button at the small scale after the 200 ms for as long as it is
    // pressed. Where there is no element or no `animate`, as in jsdom, the result is null and the
    // press just goes unanimated.
    this.animation = this.element?.animate?.([{ transform: `scale(${this.begin})` }, { transform: `scale(${this.end})` }], { duration: 200, easing: 'cubic-bezier(0.25, 0.46, 0.45, 0.94)', fill: 'forwards' }) ?? null;
  }

  stop(): void {
    // Cancelling removes the effect altogether, which is why the button jumps back without a
    // second animation.
    this.animation?.cancel();
    this.animation = null;
  }
}

function TakePhotoButtonAnimation({ controller, children }: { controller: ScaleAnimateController; children: ReactNode }): ReactElement {
  return <div ref={(el) => controller._bindState(el)}>{children}</div>;
}

const iconButton = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The in-app camera of the wrong-question printer. */
export function TakePhotoPage({ camera, fromPage, repository }: { camera: CameraDescription; fromPage: FromPage; repository: QuestionRepository }): ReactElement {
  const context = useBuildContext();
  const provider = useRead(PhotoProvider);
  const isStop = useSelect(PhotoProvider, (p) => p.isStop);
  // Selected as one string because strings compare by value: moving from `50,80` to `60,80` is a
  // change, the same point is not. The drawing below reads the numbers from the provider and uses
  // this only as a trigger and a shown flag.
  const focus = useSelect(PhotoProvider, (p) => (p.focusShown ? `${p.focusX},${p.focusY}` : null));
  const turns = useQuarterTurns();
  const [controller, setController] = useState<CameraController | null>(null);
  const [ready, setReady] = useState(false);
  const [loading, setLoading] = useState(false);
  const [frozen, setFrozen] = useState<string | null>(null);
  // Created in the state initializer, so one controller lasts for all renders and a running press
  // is not lost.
  const [shutter] = useState(() => new ScaleAnimateController(1.0, 0.8));
  // The opening of the latest controller. It is not cleared on a stop, so whoever awaits it must
  // check `current` afterwards.
  const initializing = useRef<Promise<void> | null>(null);
  // The controller in use now, or null while the camera is stopped. Handlers that wait need the
  // ref, as the `controller` state they closed over may be out of date.
  const current = useRef<CameraController | null>(null);
  const areaRef = useRef<HTMLDivElement | null>(null);
  const [areaWidth, setAreaWidth] = useState(375);

  useEffect(() => {
    const start = () => {
      // One camera at a time: a start releases the one still open.
      void current.current?.dispose().catch(() => {});
      // The release above is not awaited, so the new controller can begin to open before the old
      // one is gone.
      const next = new CameraController(camera, ResolutionPreset.high, false);
      provider.cameraController = next;
      current.current = next;
      setController(next);
      setReady(false);
      const opening = next.initialize({ scenesType: 3 });
      initializing.current = opening;
      // An opening that finishes late must not mark a newer controller as ready, hence the
      // comparison. A failed opening is only logged: `ready` stays false, the area stays empty,
      // and a press of the shutter meets the same rejection and shows the capture toast.
      opening.then(
        () => current.current === next && setReady(true),
        (e: unknown) => ZuLog.d(e),
      );
    };
    // Clears `current` as well as the state, so an opening still under way cannot set `ready`
    // after the pause.
    const stop = () => {
      void provider.cameraController?.dispose().catch(() => {});
      current.current = null;
      setController(null);
      setReady(false);
    };
    const observer = {
      didChangeAppLifecycleState(state: AppLifecycleState) {
        // Other states, such as inactive, change nothing. A resume starts a camera even when no
        // pause came before it.
        if (state === AppLifecycleState.resumed) start();
        else if (state === AppLifecycleState.paused) stop();
      },
    };
    // Mounting opens the camera directly and does not wait for a lifecycle event.
    start();
    const binding = WidgetsBinding.instance;
    binding.addObserver(observer);
    // The observer goes first, so that no resume can open a camera for a page that has left.
    // Clearing `current` then keeps a late opening from setting state.
    return () => {
      binding.removeObserver(observer);
      void current.current?.dispose().catch(() => {});
      current.current = null;
    };
  }, [camera, provider]);

  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    // An area without layout measures 0; 375 stands in for it, so the grid never gets a size of
    // zero.
    const measure = () => setAreaWidth(area.clientWidth || 375);
    measure();
    // Without `ResizeObserver` the width is measured once and later size changes are missed.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(area);
    return () => observer?.disconnect();
  }, []);

  /** Shows the crop page; back on this page the camera is live again. */
  const crop = (bytes: Uint8Array) => {
    // The clean-up runs however the crop page ends. After a gallery pick it removes the still
    // picture and lifts the stop, and the preview returns if a camera is open and ready.
    void showImageCropPage(context, bytes, fromPage, repository).finally(() => {
      setFrozen(null);
      if (provider.isStop) provider.isStop = false;
    });
  };

  const takePhoto = async () => {
    setLoading(true);
    try {
      // A tap may come while the camera is still opening, so the shot waits for it. The controller
      // is read only afterwards, because a pause or a resume during the wait may have removed or
      // replaced it.
      await initializing.current;
      const active = current.current;
      if (!active) throw new Error('the camera is stopped');
      // The callback keeps using `active`, so the shot stays with one controller; `turns` is the
      // rotation of the render in which the shutter was tapped.
      const bytes = await capturePicture(hostCaptureDeps((path) => active.takePicture(path)), turns);
      setLoading(false);
      crop(bytes);
    } catch (e) {
      ZuLog.d(e);
      setLoading(false);
      void ZuToast.show(context, CAPTURE_FAILED_TEXT).catch(() => {});
    }
  };

  const selectPhotoFromGallery = async () => {
    const pick = galleryPick((await pickPhotosOrNull(context, 1))?.map((p) => p.path));
    // With nothing picked the page stays as it is: no loading view and no toast.
    if (pick.kind === 'none') return;
    if (pick.kind === 'badFormat') {
      void ZuToast.show(context, BAD_FORMAT_TEXT).catch(() => {});
      return;
    }
    setLoading(true);
    try {
      const bytes = await PhotoFiles.read(pick.path);
      // Shows the picked picture while it is being compressed. The cast only satisfies the type of
      // `Blob` and changes nothing at run time.
      setFrozen(URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])));
      // The still picture needs both this flag and `frozen`; while the flag is set, touches on the
      // area do not focus.
      provider.isStop = true;
      const compressed = await compressWithList(bytes, questionCompression(0));
      setLoading(false);
      crop(compressed);
    } catch (e) {
      ZuLog.d(e);
      setLoading(false);
      // Undoes the two steps above, so a picture that cannot be processed does not cover the live
      // view.
      setFrozen(null);
      if (provider.isStop) provider.isStop = false;
      void ZuToast.show(context, PICTURE_FAILED_TEXT).catch(() => {});
    }
  };

  // The clean-up sees the URL of its own render, so each one is revoked when `frozen` changes or
  // the page unmounts; otherwise the picture's memory would stay held.
  useEffect(() => () => void (frozen && URL.revokeObjectURL(frozen)), [frozen]);

  const onAreaPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const active = current.current;
    if (!active || isStop) return;
    // The camera gets a point relative to the area: with its top at 100, a touch at clientY 350
    // gives y 250, halfway down a 500 px area.
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    void active.touchFocus(x, y).catch(() => {});
    // Does not wait for the camera, so the square appears even when the focus request fails.
    provider.resetPosition(x, y);
  };

  // Matches the 0.75 aspect ratio of the area below: 375 wide gives 500 high. Changing one without
  // the other would shift the grid against the picture.
  const height = (areaWidth * 4) / 3;
  let area: ReactNode = null;
  // The still picture takes precedence over the preview, which needs a controller that has
  // finished opening. If neither applies the area stays empty and black.
  if (isStop && frozen) area = <img src={frozen} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
  else if (controller && ready)
    area = (
      <>
        <CameraPreview controller={controller} />
        <BlockLine width={areaWidth} height={height} />
        {focus && <FocusBlock x={provider.focusX} y={provider.focusY} />}
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Rotated turns={turns}>
            <span style={{ color: '#fff', fontSize: 14, textAlign: 'center', whiteSpace: 'pre-line', textShadow: '0 0 4px rgba(0,0,0,0.25)' }}>{HINT}</span>
          </Rotated>
        </div>
      </>
    );

  // The flash strip keeps its 100 px even when the button is left out, so the picture does not
  // move. The shutter takes the photo on click; its pointer events drive only the animation, and
  // up, cancel and leave all end it so that the button does not stay small.
  return (
    <BaseScaffold
      backgroundColor={0xff000000}
      body={
        <SafeArea style={{ height: '100%' }}>
          <div data-testid="take-photo-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000' }}>
            <div style={{ height: 100, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {!isIOS() && (
                <button type="button" data-testid="camera-flash" aria-label="闪光灯" style={{ ...iconButton, width: '100%', height: '100%' }} onClick={() => provider.toggleFlash()}>
                  <Rotated turns={turns}>{AdvancedImage.asset(R.assetsImagesPhotoPrintFlashLight, { width: 32, height: 32, useFadeAnimation: false })}</Rotated>
                </button>
              )}
            </div>
            <div ref={areaRef} data-testid="camera-area" onPointerDown={onAreaPointerDown} style={{ position: 'relative', width: '100%', aspectRatio: '0.75', flex: 'none', overflow: 'hidden' }}>
              {area}
              {loading && <PhotoPrintLoading />}
            </div>
            <div style={{ flex: 1, minHeight: 0, padding: '0 24px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <button type="button" data-testid="camera-gallery" aria-label="相册" style={{ ...iconButton, width: 48, height: 48 }} onClick={() => void selectPhotoFromGallery()}>
                <Rotated turns={turns}>{AdvancedImage.asset(R.assetsImagesPhotoPrintGallery, { width: 32, height: 32, useFadeAnimation: false })}</Rotated>
              </button>
              <button
                type="button"
                data-testid="camera-shutter"
                aria-label="拍照"
                style={iconButton}
                onPointerDown={() => shutter.play()}
                onPointerUp={() => shutter.stop()}
                onPointerCancel={() => shutter.stop()}
                onPointerLeave={() => shutter.stop()}
                onClick={() => void takePhoto()}
              >
                <TakePhotoButtonAnimation controller={shutter}>
                  <Rotated turns={turns}>{AdvancedImage.asset(R.assetsImagesPhotoPrintTakePhotoButton, { width: 72, height: 72, useFadeAnimation: false })}</Rotated>
                </TakePhotoButtonAnimation>
              </button>
              <button type="button" data-testid="camera-close" aria-label="关闭" style={{ ...iconButton, width: 48, height: 48 }} onClick={() => context.navigator?.pop()}>
                <Rotated turns={turns}>{AdvancedImage.asset(R.assetsImagesPhotoPrintClose, { width: 28, height: 28, useFadeAnimation: false })}</Rotated>
              </button>
            </div>
          </div>
        </SafeArea>
      }
    />
  );
}
