/*
 * Shows a list of pictures full screen, one per page, with swiping, pinching and panning.
 * ImageGalleryView owns the provider, which holds the list and the current index; the title bar
 * and the pages both read from it, and a finished swipe writes the new index back. While fingers
 * are down, the raw gesture lives in a ref and just the values to draw (dx, scale, offset) are
 * React state. Limits and thresholds come from gallery_gestures, so the handlers here decide which
 * kind of gesture is running and feed it numbers.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import { ChangeNotifier, ChangeNotifierProvider, Navigator, useBuildContext, useClientSize, useOwned, useSelect } from '../../../toolkit';
import { CircularProgressIndicator } from '../../../toolkit/material';
import { ZUImageButton } from '../../kit/button';
import { cssColor } from '../../kit/colors';
import { iconNameExtension, ZuIcon } from '../../kit/zu_icon';
import { AdvancedImageView } from '../../kit/image/advanced_image';
import { AdvancedNetworkImageProvider } from '../../kit/image/advanced_network_image_provider';
import { clampOffset, distance, dragOffset, isPictureAddress, MIN_SCALE, pageAfterDrag, pinchScale, type Point } from './gallery_gestures';

/** The viewer's model: the addresses and the page shown. */
export class ImageGalleryProvider extends ChangeNotifier {
  /**
   * Counted from 0; the title bar adds 1 for display.
   */
  index = 0;

  constructor(readonly imageList: readonly string[] | undefined) {
    super();
  }

  get length(): number {
    return this.imageList?.length ?? 0;
  }

  /** The network picture at `index`; none without a list, or for an address that is not http(s). */
  imageProviderFor(index: number): AdvancedNetworkImageProvider | undefined {
    const url = this.imageList?.[index];
    return url !== undefined && isPictureAddress(url) ? new AdvancedNetworkImageProvider(url) : undefined;
  }

  /**
   * Does no range check: the caller passes an index already limited by pageAfterDrag. Change the
   * index through here, since a bare assignment would not notify the counter and the pages.
   */
  updateIndex(index: number): void {
    this.index = index;
    this.notifyListeners();
  }
}

const BAR_HEIGHT = 44;
const BLUE = cssColor(0xff3370ff);

function GalleryTitleBar(): ReactElement {
  const context = useBuildContext();
  const index = useSelect(ImageGalleryProvider, (p) => p.index);
  const length = useSelect(ImageGalleryProvider, (p) => p.length);
  return (
    <div style={{ height: BAR_HEIGHT, display: 'flex', alignItems: 'center', background: '#000', flex: 'none' }}>
      <span data-testid="gallery-back" style={{ padding: 8, display: 'inline-flex' }}>
        <ZUImageButton name={iconNameExtension.name(ZuIcon.Left)} color={0xffffffff} size={28} imageSize={24} onPressed={() => void Navigator.of(context).pop()} />
      </span>
      <span data-testid="gallery-counter" style={{ flex: 1, textAlign: 'center', color: '#fff', fontSize: 17, marginRight: 44 }}>
        {index + 1}/{length}
      </span>
    </div>
  );
}

/**
 * At most one of start, pinch and pan is set at a time, and that one decides what a move does.
 * With none set, moves are followed but change nothing.
 */
interface Gesture {
  /**
   * A Map keeps insertion order, and setting a known id keeps its place, so the first two entries
   * remain the same two fingers throughout a pinch.
   */
  pointers: Map<number, Point>;
  /** The drag that turns pages, from where the one finger went down. */
  start?: Point & { time: number };
  /**
   * The finger's real travel, unlike the dx state, which is damped at the ends: 90 px to the right
   * on the first page is 90 here and 30 on screen.
   */
  dx: number;
  pinch?: { distance: number; scale: number };
  /**
   * Finger position and picture offset when the pan began; each move is measured from these, so
   * rounding or clamping does not add up over many moves.
   */
  pan?: { from: Point; offset: Point };
}

/** The swipeable pages: one full-width page at a time; the shown one zooms and pans under one or two fingers. */
function ImagePageView(): ReactElement {
  const provider = useSelect(ImageGalleryProvider, (p) => p);
  const index = useSelect(ImageGalleryProvider, (p) => p.index);
  const count = provider.length;
  const [box, size] = useClientSize();
  const [dx, setDx] = useState(0);
  const [scale, setScale] = useState(MIN_SCALE);
  const [offset, setOffset] = useState<Point>({ x: 0, y: 0 });
  const gesture = useRef<Gesture>({ pointers: new Map(), dx: 0 });
  // Each picture is built once and keeps loading while other pages are shown.
  const [images] = useState(() => Array.from({ length: count }, (_, i) => provider.imageProviderFor(i)));

  const points = () => [...gesture.current.pointers.values()];

  const onDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps move and up events coming when the finger leaves the element. The call is
    // skipped where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const g = gesture.current;
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const [a, b] = points();
    if (b) {
      // A second finger: the page stays, the picture zooms.
      g.start = undefined;
      // Clears the page drag begun by the first finger, so that the strip returns to its page and
      // lifting the fingers cannot turn it.
      g.dx = 0;
      setDx(0);
      g.pinch = { distance: distance(a, b), scale };
      g.pan = undefined;
    } else if (scale > MIN_SCALE) {
      // A zoomed picture takes one finger for panning, so pages turn only at the fitted scale.
      g.pan = { from: a, offset };
    } else {
      g.start = { ...a, time: event.timeStamp };
    }
  };

  const onMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // A mouse also sends moves with no button pressed; those pointers were never recorded.
    if (!g.pointers.has(event.pointerId)) return;
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const [a, b] = points();
    if (g.pinch && b) {
      // Measured from the start of the pinch, not from the last move: starting at scale 1.5 with
      // fingers 100 px apart, 120 px gives 1.5 * 120 / 100 = 1.8.
      const next = pinchScale(g.pinch.scale, g.pinch.distance, distance(a, b));
      setScale(next);
      // Zooming out shrinks the room to pan, so the offset is clamped again with the new scale; at
      // scale 1 it ends at 0, 0.
      setOffset((o) => clampOffset(o, next, size));
    } else if (g.pan) {
      // With an offset of 20 and the finger moved from x 100 to x 130, the picture goes to 50, if
      // its edge allows that much.
      setOffset(clampOffset({ x: g.pan.offset.x + a.x - g.pan.from.x, y: g.pan.offset.y + a.y - g.pan.from.y }, scale, size));
    } else if (g.start) {
      g.dx = a.x - g.start.x;
      setDx(dragOffset(g.dx, index, count));
    }
  };

  const onUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // A pointer that is not recorded, or has already been lifted, must not end the gesture of the
    // others.
    if (!g.pointers.delete(event.pointerId)) return;
    if (g.pointers.size > 0) {
      // One finger of a pinch lifted: the other pans from here.
      if (g.pinch) {
        g.pinch = undefined;
        // The remaining finger's present position becomes the new origin, so the picture does not
        // jump. If the pinch ended at the fitted scale, this finger does nothing until it is
        // lifted.
        g.pan = scale > MIN_SCALE ? { from: points()[0], offset } : undefined;
      }
      return;
    }
    if (g.start) {
      // At least 1 ms, so that equal timestamps do not divide by zero.
      const elapsed = Math.max(event.timeStamp - g.start.time, 1);
      // Uses the real travel in px per ms. On a 375 px page, -40 px in 50 ms is short of the 75 px
      // needed, but its speed of 0.8 passes the flick limit of 0.5 and the next page comes.
      const next = pageAfterDrag(index, g.dx, size.width, count, g.dx / elapsed);
      if (next !== index) {
        setScale(MIN_SCALE);
        setOffset({ x: 0, y: 0 });
        provider.updateIndex(next);
      }
    }
    g.start = undefined;
    g.pinch = undefined;
    g.pan = undefined;
    g.dx = 0;
    // Back at 0 the transition is on again, so the strip glides to the current page, whether it
    // turned or not.
    setDx(0);
  };

  // No transition during a drag, or the strip would lag behind the finger. On page 1 of width 375
  // with dx -40 it stands at -415 px.
  const dragging = dx !== 0;
  return (
    <div
      ref={box}
      data-testid="gallery-pages"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-index * size.width + dx}px)`,
          transition: dragging ? 'none' : 'transform 250ms ease-out',
        }}
      >
        {images.map((image, i) => (
          <div key={i} style={{ flex: 'none', width: size.width || '100%', height: '100%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div
              data-testid={`gallery-image-${i}`}
              data-scale={i === index ? scale.toFixed(2) : '1.00'}
              style={{ width: '100%', height: '100%', transform: i === index ? `translate(${offset.x}px, ${offset.y}px) scale(${scale})` : undefined }}
            >
              {image && (
                <AdvancedImageView
                  image={image}
                  width="100%"
                  height="100%"
                  fit="contain"
                  testId={`gallery-picture-${i}`}
                  placeHolder={<CircularProgressIndicator size={20} strokeWidth={4} color={BLUE} />}
                  gaplessPlayback={false}
                  useFadeAnimation
                  disImgReadySetState={false}
                />
              )}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The spinner and the loading text stay mounted beneath the pages, which are painted over them, so
 * they show wherever no picture covers them. The pages are mounted only for a non-empty list.
 */
function GalleryBody(): ReactElement {
  const length = useSelect(ImageGalleryProvider, (p) => p.length);
  return (
    <div style={{ position: 'relative', flex: 1, background: '#000' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <CircularProgressIndicator size={28} strokeWidth={3} color={BLUE} />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingTop: 80, color: '#fff', fontSize: 14, pointerEvents: 'none' }}>
        加载中...
      </div>
      {length > 0 && <ImagePageView />}
    </div>
  );
}

function ImageGalleryView({ images }: { images: readonly string[] | undefined }): ReactElement {
  const provider = useOwned(() => new ImageGalleryProvider(images), (p) => p.dispose());
  const context = useBuildContext();
  // Guards against a second pop, which would take away the route beneath, should the effect run
  // again.
  const closed = useRef(false);
  // Nothing to show: the viewer closes instead of counting "1/0".
  useEffect(() => {
    if (provider.length > 0 || closed.current) return;
    closed.current = true;
    Navigator.of(context).pop();
  }, [provider, context]);
  return (
    <ChangeNotifierProvider value={provider}>
      <div data-testid="page-image-gallery" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <GalleryTitleBar />
        <GalleryBody />
      </div>
    </ChangeNotifierProvider>
  );
}

/** The full-screen viewer over a list of network pictures; it starts at the first. */
export const ImageGalleryPage = {
  // Builds the view alone; the caller wraps it in a route, which the back button and the
  // empty-list case then pop.
  of: ({ images }: { images: readonly string[] }): ReactElement => <ImageGalleryView images={images} />,
};
