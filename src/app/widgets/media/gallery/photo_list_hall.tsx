/*
 * Shows the picked images full screen in a snapping pager with a thumbnail strip, and hands back
 * one file per image. One `PhotoListHallState` holds the current page, the bars and the
 * completion; gestures call it, and its notifications render `Hall` again. The pager and the strip
 * follow each other through that state: a scrolled page moves the strip, a tapped thumbnail moves
 * the pager. Completing waits for the rotated copies to be written, then pops the route with the
 * files.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ChangeNotifierProvider, Navigator, SystemChrome, SystemUiOverlayStyle, useBuildContext, useWatch } from '../../../../toolkit';
import { R } from '../../../base/assets/r';
import { ZuLog } from '../../../base/log/zu_log';
import { photoLibraryService, type PhotoLibraryService } from '../../../channels/photo_library_channel';
import { cssColor, white } from '../../../kit/colors';
import { AssetImage } from '../../../kit/image/asset_image';
import { ZuToast } from '../../../kit/toast/zu_toast';
import { rotateImage as rotateImageFile } from '../../../tools/image_edit_util';
import { BackIcon, buildBlackStatusBar, mediaBlack, mediaIcWhiteBlackOnline } from '../utils/media_ui_utils';
import { useBytesUrl, useFileBytes } from '../utils/picture_url';
import { useThumbData } from './photo_cell';
import type { PhotoItem } from './photo_item';
import { PhotoListHallState, THUMB_CELL_WIDTH, type RotateImage } from './photo_list_hall_state';

const ACCENT = 0xff3370ff;
const STRIP_SCROLL_MS = 300;
export const PROCESSING = '处理中';
export const PROCESSING_FAILED = '图片处理失败，请重试';

export interface PhotoListHallProps {
  /**
   * Its order is the order of the pages, of the strip cells and of the files popped at the end.
   */
  photoList: readonly PhotoItem[];
  /**
   * Used here for the strip's thumbnails; the pages load their files through the items themselves.
   */
  library?: PhotoLibraryService;
  /**
   * Receives the item's whole accumulated angle, such as 90 or 450, not a single quarter turn.
   */
  rotateImage?: RotateImage;
}

/** The full-screen preview of the picked images: pages, a thumbnail strip, quarter turns and completion. */
export function PhotoListHall({ photoList, library = photoLibraryService(), rotateImage = rotateImageFile }: PhotoListHallProps): ReactElement {
  return (
    <ChangeNotifierProvider create={() => new PhotoListHallState(photoList)}>
      <Hall library={library} rotateImage={rotateImage} />
    </ChangeNotifierProvider>
  );
}

/** Scrolls `element` to `left` linearly over `ms`; a newer scroll replaces a running one. */
function animateScroll(element: HTMLElement, left: number, ms: number, running: { current: number }): void {
  // Without this, two frame loops would write `scrollLeft` in turn and the strip would jitter
  // between their targets.
  cancelAnimationFrame(running.current);
  const from = element.scrollLeft;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that the last frame lands exactly on `left` even when it comes late.
    // Scrolling from 0 to 256 over 300 ms, the frame at 150 ms sets 128.
    const t = Math.min(1, (now - start) / ms);
    element.scrollLeft = from + (left - from) * t;
    // The stored id is renewed on each frame, so a cancel always hits the frame that is still
    // pending.
    if (t < 1) running.current = requestAnimationFrame(step);
  };
  running.current = requestAnimationFrame(step);
}

/**
 * Separate from `PhotoListHall` because the state can only be watched from below the provider that
 * creates it.
 */
function Hall({ library, rotateImage }: { library: PhotoLibraryService; rotateImage: RotateImage }): ReactElement {
  const context = useBuildContext();
  const state = useWatch(PhotoListHallState);
  const pager = useRef<HTMLDivElement | null>(null);
  const strip = useRef<HTMLDivElement | null>(null);
  // Id of the strip's pending animation frame. It lives in a ref since changing it must not cause
  // a render; the initial 0 matches no frame, so cancelling it does nothing.
  const stripScroll = useRef(0);
  // Read after the awaits in `complete`, when the page may already have been left.
  const mounted = useRef(true);
  // Light status bar icons suit the black bars. The picker page underneath sets the dark style
  // when it mounts and not again when this page closes, so the cleanup has to put it back. A
  // rejected style call is ignored.
  useEffect(() => {
    void SystemChrome.setSystemUIOverlayStyle(SystemUiOverlayStyle.light).catch(() => {});
    const scrolling = stripScroll;
    return () => {
      mounted.current = false;
      // The ref is read at cleanup time, so this stops the latest frame, not the one known when
      // the effect ran.
      cancelAnimationFrame(scrolling.current);
      void SystemChrome.setSystemUIOverlayStyle(SystemUiOverlayStyle.dark).catch(() => {});
    };
  }, []);

  const onPagerScroll = () => {
    const element = pager.current;
    // An element without width would make the division below yield no usable page index.
    if (!element || !element.clientWidth) return;
    // Scroll events arrive throughout a swipe, and rounding switches the page at the halfway
    // point: with pages 400 wide, an offset of 500 gives page 1 and 600 gives page 2. Repeated
    // reports of the same page answer null, so the strip animation starts once per page change.
    const offset = state.onPageChanged(Math.round(element.scrollLeft / element.clientWidth));
    // While the bars are hidden the strip is not rendered and its ref is null; the page index
    // still changes, but nothing is scrolled.
    if (offset !== null && strip.current) animateScroll(strip.current, offset, STRIP_SCROLL_MS, stripScroll);
  };
  const onThumbTap = (index: number) => {
    // The state must move before the pager does. The scroll event that follows then finds the
    // index already current, gets null and leaves the strip where the user tapped it.
    state.onThumbCellTap(index);
    const element = pager.current;
    // A smooth scroll would pass over the pages in between, and `onPagerScroll` would make each of
    // them current on the way.
    if (element) element.scrollTo({ left: index * element.clientWidth, behavior: 'instant' });
  };
  // Runs the completion behind a toast that has no time limit, so success and failure must both
  // dismiss it explicitly. After a failure the page stays open and the button can be tapped again.
  const complete = async () => {
    void ZuToast.show(context, PROCESSING, { timeInfinity: true }).catch(() => {});
    let files;
    try {
      files = await state.completeSelectedItem(rotateImage);
    } catch (e) {
      ZuLog.e(`completing the preview failed: ${String(e)}`);
      // The endless toast has to go before the failure message is shown in its place.
      await ZuToast.toastDismiss();
      void ZuToast.show(context, PROCESSING_FAILED).catch(() => {});
      return;
    }
    // Null means that an earlier tap's completion is still at work; that call dismisses the toast
    // and pops, so this one must do neither.
    if (!files) return;
    await ZuToast.toastDismiss();
    // The user may have gone back while the copies were being written. Popping then would close
    // whichever page is on top now.
    if (mounted.current) Navigator.of(context).pop(files);
  };

  const count = state.photoList.length;
  return (
    <div data-testid="photo-list-hall" style={{ position: 'relative', height: '100%', background: '#000', overflow: 'hidden' }}>
      <div
        ref={pager}
        data-testid="photo-pager"
        onScroll={onPagerScroll}
        style={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {state.photoList.map((item, index) => (
          <div key={index} onClick={() => state.onImageTap()} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center', scrollSnapStop: 'always' }}>
            <PhotoPreviewImage item={item} />
          </div>
        ))}
      </div>
      {state.showBars && (
        <>
          <div data-testid="photo-hall-top" style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            {buildBlackStatusBar()}
            <div style={{ position: 'relative', height: 44, background: cssColor(mediaBlack), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <div style={{ position: 'absolute', left: 6, top: 0 }}>
                <BackIcon name={mediaIcWhiteBlackOnline} testId="photo-hall-back" />
              </div>
              <span data-testid="photo-hall-title" style={{ color: cssColor(white), fontSize: 17 }}>
                <span style={{ fontWeight: 500 }}>{state.currentIndex + 1}</span>
                <span style={{ fontWeight: 400 }}>/{count}</span>
              </span>
            </div>
          </div>
          <div data-testid="photo-hall-bottom" style={{ position: 'absolute', bottom: 0, left: 0, right: 0 }}>
            <div ref={strip} data-testid="photo-hall-strip" style={{ height: 72, background: cssColor(mediaBlack), display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
              <div style={{ display: 'flex', padding: '0 10px' }}>
                {state.photoList.map((item, index) => (
                  <PhotoPreviewThumbCell key={index} isSelected={index === state.currentIndex} item={item} onTap={() => onThumbTap(index)} library={library} />
                ))}
              </div>
            </div>
            <div style={{ height: 54, background: cssColor(mediaBlack), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}>
              <button type="button" data-testid="photo-hall-rotate" aria-label="旋转" onClick={() => state.rotateCurrent()} style={{ width: 32, height: 32, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}>
                <AssetImage name={R.assetsImagesBaseIconRotate} width={32} height={32} />
              </button>
              <button
                type="button"
                data-testid="photo-hall-complete"
                onClick={() => void complete()}
                style={{ width: 75, height: 32, borderRadius: 4, border: 'none', background: cssColor(ACCENT), color: cssColor(white), fontSize: 16, fontWeight: 400, cursor: 'pointer', fontFamily: 'inherit', padding: 0 }}
              >
                完成({count})
              </button>
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/** Clockwise quarter turns as CSS. */
const turn = (rotation: number) => `rotate(${rotation}deg)`;

/** One page: the item's file fitted inside and centred, turned by the item's rotation; black until loaded. */
export function PhotoPreviewImage({ item }: { item: PhotoItem }): ReactElement {
  // An item that already holds its file skips the loading step and can show its picture without
  // waiting for `loadOriginFile`.
  const [loaded, setLoaded] = useState(item.file !== null);
  useEffect(() => {
    if (item.file) return;
    // Belongs to this run of the effect. Once the item changes or the page unmounts, a late file
    // no longer touches the component's state.
    let shown = true;
    item
      .loadOriginFile()
      .then((file) => shown && file && setLoaded(true))
      .catch((e: unknown) => ZuLog.e(`preview file of ${item.asset.id}: ${String(e)}`));
    return () => {
      shown = false;
    };
  }, [item]);
  // `loaded` only triggers the render; the path itself is read from the item, which is expected to
  // hold its file by then. A null path leaves the page black.
  const url = useBytesUrl(useFileBytes(loaded ? (item.file?.path ?? null) : null));
  // True when the picture lies on its side. Rotation grows by 90 without wrapping, so the quarter
  // turns are counted: 90 gives 1 and 450 gives 5, both odd, while 180 gives 2.
  const odd = (item.rotation / 90) % 2 === 1;
  return (
    <div data-testid="photo-preview-image" data-rotation={item.rotation} style={{ position: 'relative', width: '100%', height: '100%', background: '#000', containerType: 'size' }}>
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            // A quarter turn lays the picture out in the page's swapped box, so that it still fits after turning.
            width: odd ? '100cqh' : '100cqw',
            height: odd ? '100cqw' : '100cqh',
            objectFit: 'contain',
            transform: `translate(-50%, -50%) ${turn(item.rotation)}`,
          }}
        />
      )}
    </div>
  );
}

export interface PhotoPreviewThumbCellProps {
  isSelected: boolean;
  item: PhotoItem;
  onTap: () => void;
  library: PhotoLibraryService;
}

/** A strip cell: the 52 × 52 thumbnail in a 64 × 72 cell, framed when current, turned with its item. */
export function PhotoPreviewThumbCell({ isSelected, item, onTap, library }: PhotoPreviewThumbCellProps): ReactElement {
  // The strip draws from thumbnail data rather than from the full file that the page above loads.
  const url = useBytesUrl(useThumbData(item, library));
  return (
    <div data-testid="photo-thumb-cell" data-current={isSelected || undefined} onClick={onTap} style={{ flex: 'none', width: THUMB_CELL_WIDTH, height: 72, padding: '10px 6px', boxSizing: 'border-box', transform: turn(item.rotation), cursor: 'pointer' }}>
      <div style={{ width: 52, height: 52, boxSizing: 'border-box', border: isSelected ? `3px solid ${cssColor(ACCENT)}` : undefined, overflow: 'hidden' }}>
        {url && <img data-testid="photo-thumb-cell-thumb" src={url} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />}
      </div>
    </div>
  );
}
