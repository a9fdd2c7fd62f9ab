/*
 * Lets the user frame a photo in a cropperjs editor and starts the upload when done is tapped. The
 * page owns the editor, the object URL of the photo and the loading state, while the work after
 * the tap belongs to runDoneSequence, which gets callbacks for cropping, storing, messages and
 * navigation. The history model is taken from the history page key at the first render, so a
 * registered picture can be put into that list and opened from it. A Command holds the running
 * sequence and bars a second one.
 */
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import './image_crop_page.css';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Command, getIt, ok, Scaffold, useBuildContext, type BuildContext } from '../../../toolkit';
import { R } from '../../base/assets/r';
import { ZuLog } from '../../base/log/zu_log';
import { PermissionKit } from '../../tools/permission/permission_kit';
import { Env } from '../../base/config/env';
import { ZuPixoro } from '../../kit/pixoro/zu_pixoro';
import { pushMaterialPage } from '../../kit/route/navigation_functions';
import { ZuToast } from '../../kit/toast/zu_toast';
import { AdvancedImage } from '../../kit/image/advanced_image';
import { cropImageDataWithNativeLibrary, type CropEditorState } from './crop_editor';
import { historyPageKey } from './history_provider';
import { PhotoPrintLoading } from './photo_print_loading';
import { showQuestionDetailPage } from './question_detail_page';
import { PhotoFiles } from '../../channels/photo_files_channel';
import { FromPage } from './photo_tools';
import type { QuestionRepository } from './question_repository';
import { removeShadowBytes } from './shadow_removal';
import { runDoneSequence, UPLOADING_TEXT, type UploadDeps } from './upload_sequence';

/**
 * A multiple of the scale at which the photo first fits the editor, not of its natural size.
 */
const MAX_ZOOM = 2.0;
const PADDING = 20;

/** Pushes the crop page over `photo`; settles when it closes. */
export function showImageCropPage(context: BuildContext, photo: Uint8Array, fromPage: FromPage, repository: QuestionRepository): Promise<unknown> {
  return pushMaterialPage(context, <ImageCropPage photo={photo} fromPage={fromPage} repository={repository} />);
}

/** The editor's state as the crop reads it. */
function editorState(cropper: Cropper, raw: Uint8Array): CropEditorState {
  // Cropper gives this rectangle in pixels of the natural image, not of the screen, so it does not
  // depend on zoom or window size.
  const data = cropper.getData();
  const image = cropper.getImageData();
  // The values can be fractional, so they are rounded before the comparison: x 0.2 and width
  // 1599.7 on a 1600 pixel wide image still count as the full width. needCrop is false only when
  // all four sides match; the rotation is passed on separately.
  const whole = Math.round(data.x) === 0 && Math.round(data.y) === 0 && Math.round(data.width) === image.naturalWidth && Math.round(data.height) === image.naturalHeight;
  return {
    cropRect: { left: data.x, top: data.y, right: data.x + data.width, bottom: data.y + data.height },
    action: { needCrop: !whole, rotateAngle: data.rotate },
    rawImageData: raw,
  };
}

/** The temporary PNG of an upload in "photoTemp"; on Android only after the photo permission. */
export async function savePng(context: BuildContext, bytes: Uint8Array, now = Date.now()): Promise<string | undefined> {
  // Without a registered Env the platform counts as not Android and no permission is asked. A
  // refusal returns undefined before a file is written, so callers must handle a missing path.
  if (getIt.isRegistered(Env) && getIt.get(Env).isAndroid && !(await PermissionKit.askPhoto(context))) return undefined;
  // The time in milliseconds names the file, so two calls with the same now share one path.
  const path = `${await PhotoFiles.temporaryDirectory()}/photoTemp/${now}.png`;
  await PhotoFiles.write(path, bytes);
  return path;
}

/** The crop page: the picture in a free-ratio crop editor, done to upload, close to go back. */
export function ImageCropPage({ photo, repository }: { photo: Uint8Array; fromPage: FromPage; repository: QuestionRepository }): ReactElement {
  const context = useBuildContext();
  // Read once, so a history page opened later does not replace the model this page reports to.
  // Null when no history page has set a key.
  const [history] = useState(() => historyPageKey()?.provider ?? null);
  const [loading, setLoading] = useState(false);
  const [uploadToastShown, setUploadToastShown] = useState(false);
  // Created once for the page, since a new URL at each render would reload the image under the
  // editor. The browser holds the data until the URL is revoked, which an effect below does on
  // leaving.
  const [url] = useState(() => URL.createObjectURL(new Blob([photo as Uint8Array<ArrayBuffer>])));
  const image = useRef<HTMLImageElement | null>(null);
  const cropper = useRef<Cropper | null>(null);
  // One sequence at a time: a second tap while it runs would register the picture twice.
  const [doneCommand] = useState(() => new Command(async (deps: UploadDeps) => ok(await runDoneSequence(deps))));
  // The editor is at most 500 pixels wide. The fixed sizes serve only where there is no window, as
  // in rendering outside a browser.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 375 : Math.min(window.innerWidth, 500)));
  const [screenHeight, setScreenHeight] = useState(() => (typeof window === 'undefined' ? 812 : window.innerHeight));

  useEffect(() => {
    const resize = () => {
      setWidth(Math.min(window.innerWidth, 500));
      setScreenHeight(window.innerHeight);
    };
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);

  useEffect(() => {
    const element = image.current;
    if (!element) return;
    let fitted = 0;
    // NaN leaves the aspect ratio free. With autoCropArea at 1 the crop box begins around the
    // whole picture, so an untouched photo normally needs no crop.
    const instance = new Cropper(element, {
      viewMode: 1,
      dragMode: 'move',
      aspectRatio: NaN,
      autoCropArea: 1,
      background: false,
      guides: false,
      center: false,
      toggleDragModeOnDblclick: false,
      zoomOnWheel: true,
      ready() {
        // The scale at which the photo fits: a 1340 pixel wide photo shown 335 wide gives 0.25, so
        // the zoom limit becomes 0.5. Until this runs, fitted is 0 and the limit is not applied.
        fitted = instance.getCanvasData().width / instance.getImageData().naturalWidth;
      },
      zoom(event) {
        const limit = fitted * MAX_ZOOM;
        // The event comes before the zoom takes effect, so it can still be cancelled. With a limit
        // of 0.5, a step from 0.45 to 0.55 is cancelled and replaced by a zoom to exactly 0.5;
        // from 0.5 it is only cancelled.
        if (fitted && event.detail.ratio > limit) {
          event.preventDefault();
          // zoomTo raises this event again, but with a ratio equal to the limit, which the strict
          // comparison lets through, so it does not loop.
          if (event.detail.oldRatio < limit) instance.zoomTo(limit);
        }
      },
    });
    cropper.current = instance;
    return () => {
      instance.destroy();
      // Cleared along with the instance, so that done returns early instead of using a destroyed
      // editor.
      cropper.current = null;
    };
  }, []);

  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const done = async () => {
    // The running check covers a second tap that comes before the button has been rendered as
    // disabled.
    if (doneCommand.running || !cropper.current) return;
    const editor = cropper.current;
    const deps: UploadDeps = {
      repository,
      // The crop rectangle is read when the sequence calls this, not at the tap.
      crop: () => cropImageDataWithNativeLibrary(editorState(editor, photo)),
      removeShadowBytes: (bytes) => removeShadowBytes(bytes),
      savePng: (bytes) => savePng(context, bytes),
      deleteFile: (path) => PhotoFiles.remove(path),
      transformPixoro: (paths, token) => ZuPixoro.instance.transformPixoro(paths, token),
      // Without a history there is no list to insert into, which is reported as not inserted.
      getSingleImg: async (resourceUrl) => (history ? history.getSingleImg(resourceUrl) : false),
      // Index 0 is where getSingleImg puts the new resource. The detail page gets the history's
      // own array, so its changes reach the list.
      showDetail: () => history && showQuestionDetailPage(context, 0, history.resources, repository),
      // Popped (closed, or the camera beneath closed with it) means no longer shown, even mid-transition.
      isShown: () => context.route?.isActive ?? context.mounted,
      setLoading,
      toast: (text) => {
        // The catch comes first so that a toast that fails still settles normally; otherwise the
        // flag would stay set and the loading ring would remain hidden.
        const shown = ZuToast.show(context, text).catch(() => {});
        // The ring would show through the translucent "正在上传" toast: it hides while that toast is up.
        if (text === UPLOADING_TEXT) {
          setUploadToastShown(true);
          void shown.then(() => setUploadToastShown(false));
        }
      },
      logError: (e) => ZuLog.e(e),
      now: () => Date.now(),
    };
    await doneCommand.execute(deps);
  };

  // A 3 to 4 portrait frame: 375 wide gives 500 high, and on an 812 high screen the space above is
  // (812 - 500) / 2 = 156. On a screen lower than the frame that space is held at 0.
  const editorHeight = (width * 4) / 3;
  return (
    <Scaffold
      backgroundColor="#000"
      body={
        <div data-testid="image-crop-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#000' }}>
          <div style={{ height: Math.max(0, (screenHeight - editorHeight) / 2), flex: 'none' }} />
          <div data-testid="crop-editor" className="question-crop-editor" style={{ position: 'relative', width, height: editorHeight, flex: 'none', boxSizing: 'border-box', padding: PADDING }}>
            <div style={{ width: '100%', height: '100%' }}>
              <img ref={image} src={url} alt="" style={{ display: 'block', maxWidth: '100%' }} />
            </div>
            {loading && !uploadToastShown && <PhotoPrintLoading />}
          </div>
          <div style={{ flex: 1, minHeight: 0, width: '100%', boxSizing: 'border-box', padding: '0 32px', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <button type="button" data-testid="crop-done" aria-label="完成" disabled={loading} onClick={() => void done()} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
              {AdvancedImage.asset(R.assetsImagesPhotoPrintDone, { width: 64, height: 64, useFadeAnimation: false })}
            </button>
            <button
              type="button"
              data-testid="crop-close"
              aria-label="关闭"
              onClick={() => context.navigator?.pop()}
              style={{ position: 'absolute', right: 32, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
            >
              {AdvancedImage.asset(R.assetsImagesPhotoPrintClose, { width: 28, height: 28, useFadeAnimation: false })}
            </button>
          </div>
        </div>
      }
    />
  );
}
