/*
 * Shows playback progress as a draggable slider in the control bar and as a thin bar that appears
 * as the controls fade. Both rely on one hook that turns the store's positions into fractions from
 * 0 to 1 and passes them to a paint callback, which writes straight to the DOM so that a moving
 * thumb causes no React render. The slider renders for its size and for being held, and picks up
 * the last painted fractions when it does. Dragging runs the other way: the pointer becomes a
 * position in milliseconds and goes to the store as seek actions.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { PreviewAtPosition, Seek, SeekType } from '../../../player/actions';
import type { PlayerStoreGenerated } from '../../../player/store';
import {
  AdditionalTrackShape,
  BorderOverlayShape,
  ConcentricCircleThumbShape,
  ControlsAnimatedWidget,
  drawShapes,
  drawThreeTrack,
  ShapeCanvas,
  ThreeTrackProgressIndicator,
  writeAttribute,
  useBoxSize,
  usePlayerVyraState,
  type PlayerVyraState,
  type SliderThemeData,
} from '../../../player/views';
import { fractionOf, glideFor, positionForFraction, wholeDuration } from './zu_seek_math';

/**
 * Eight-digit colours here put alpha first: this is the accent FF8F0F at alpha 0x99, or 60
 * percent. CSS would read the same digits with alpha last.
 */
const ACCENT_99 = '#99FF8F0F';

const sliderTheme: SliderThemeData = {
  trackHeight: 2,
  activeTrackColor: '#FFFF8F0F',
  inactiveTrackColor: '#33FFFFFF',
  disabledActiveTrackColor: '#FF9E9E9E',
  disabledInactiveTrackColor: '#339E9E9E',
  thumbColor: ACCENT_99,
  disabledThumbColor: '#FF9E9E9E',
  overlayColor: ACCENT_99,
};
/**
 * Neither this shape nor the thumb depends on the progress, so one instance serves every frame.
 * The track shape takes the buffered fraction in its constructor and is built anew for each paint.
 */
const overlayShape = new BorderOverlayShape(20, ACCENT_99);
const thumbShape = new ConcentricCircleThumbShape(10, 6.5, '#FFFFFFFF', '#FF9E9E9E', ACCENT_99, ACCENT_99);

/**
 * Read from the store at each use, so a changed player item brings its own duration.
 */
const durationOf = (store: PlayerStoreGenerated) => wholeDuration(store.initState.playerItem.duration);

/**
 * Hands `paint` the played and buffered fractions on every change, the played one gliding between the
 * store's position updates over the play time that passed: one frame callback at a time, and each
 * frame written to the DOM by `paint`, not rendered. `register` adds the view's other listeners.
 */
function useProgressFractions(paint: (played: number, buffered: number) => void, register?: (vyra: PlayerVyraState) => void) {
  // The pending frame's id, or null when no glide is running.
  const frame = useRef<number | null>(null);
  const stopGlide = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  // Without this a glide in progress would go on painting after the view is gone.
  useEffect(() => stopGlide, []);
  return usePlayerVyraState((vyra) => {
    const store = vyra.store;
    const { playInfo, seekingState } = store;
    // `lastPosition` is what the store last reported, while `played` is what is on screen. The two
    // differ in the middle of a glide.
    let lastPosition = playInfo.position;
    let played = fractionOf(playInfo.position, durationOf(store));
    let buffered = fractionOf(playInfo.bufferPosition, durationOf(store));
    const show = (value: number) => {
      played = value;
      paint(played, buffered);
    };
    register?.(vyra);
    vyra.addListener(playInfo.positionCell, () => {
      const previous = lastPosition;
      lastPosition = playInfo.position;
      // Must come before either branch below, or the old glide's next frame would overwrite the
      // new position.
      stopGlide();
      // Starts from the fraction on show, so an update arriving in mid-glide continues without a
      // jump. Going from 60000 to 60500 of 600000 ms glides to about 0.1008 over 500 ms.
      const glide = glideFor(played, previous, lastPosition, durationOf(store), seekingState.isUserSeeking);
      // Jumps and drags land here. Going on with a duration of 0 would also divide by zero below.
      if (glide.duration === 0) {
        show(glide.to);
        return;
      }
      const started = performance.now();
      const step = () => {
        // Capped at 1, so a late frame ends on the target instead of running past it.
        const t = Math.min(1, (performance.now() - started) / glide.duration);
        show(glide.from + t * (glide.to - glide.from));
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      step();
    });
    // Being hot, this listener also runs when attached and so paints the starting state, even if
    // the position never changes.
    vyra.addHotListener(playInfo.bufferPositionCell, () => {
      buffered = fractionOf(playInfo.bufferPosition, durationOf(store));
      paint(played, buffered);
    });
  });
}

const SLIDER_HEIGHT = 32;

/** The slider's paint steps for the thumb at `played` and the buffer at `buffered` of `width`. */
function sliderOps(played: number, buffered: number, width: number, held: boolean) {
  // With `played` at 0.25 and a width of 200, the thumb sits at x = 50, y = 16.
  const thumb = { x: played * width, y: SLIDER_HEIGHT / 2 };
  const activation = held ? ({ value: 1, status: 'completed' } as const) : ({ value: 0, status: 'dismissed' } as const);
  const enabled = { value: 1, status: 'completed' } as const;
  // The track comes first and the thumb last, so the thumb lies on top.
  return [
    ...new AdditionalTrackShape(buffered, '#FFFFFFFF', '#FF9E9E9E').paint({ offset: { x: 0, y: 0 }, parentBox: { width, height: SLIDER_HEIGHT }, theme: sliderTheme, enableAnimation: enabled, thumbCenter: thumb }),
    ...overlayShape.paint({ center: thumb, activationAnimation: activation, theme: sliderTheme }),
    ...thumbShape.paint({ center: thumb, activationAnimation: activation, enableAnimation: enabled, theme: sliderTheme }),
  ];
}

/**
 * The draggable seek slider of the control bar; it fades with the controls. Its size and whether it is
 * held render; the thumb and tracks of each frame are drawn into its canvas.
 */
export function ZuSeekingWidget(): ReactElement {
  const [ref, box] = useBoxSize();
  const [held, setHeld] = useState(false);
  const width = box?.width ?? 0;
  const id = useId().replace(/:/g, '');
  const layer = useRef<SVGGElement>(null);
  // What the last frame showed, and the box and hold it is drawn for, read by the painter between renders.
  const drawn = useRef({ played: 0, buffered: 0, width, held });
  // Takes the width and hold from `drawn` and not from the render's own variables, because the
  // store's listeners may still hold the `paint` of an earlier render.
  const paint = (played: number, buffered: number) => {
    const last = drawn.current;
    last.played = played;
    last.buffered = buffered;
    writeAttribute(ref.current, 'aria-valuenow', String(played));
    // Before the box is measured there is nothing to draw on, but the fractions are already kept
    // for the first canvas render.
    if (last.width > 0) drawShapes(layer.current, sliderOps(played, buffered, last.width, last.held), id);
  };
  const { store } = useProgressFractions(paint);
  useLayoutEffect(() => {
    drawn.current.width = width;
    drawn.current.held = held;
  }, [width, held]);
  // Clamping keeps a drag past either end at 0 or the full duration, and a box without width gives
  // 0 instead of NaN.
  const at = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const v = rect.width > 0 ? Math.min(1, Math.max(0, (event.clientX - rect.left) / rect.width)) : 0;
    return positionForFraction(v, durationOf(store));
  };
  // Starting from the last painted fractions keeps the thumb in place when a hold or resize causes
  // a render.
  const { played, buffered } = drawn.current;
  return (
    <ControlsAnimatedWidget style={{ width: '100%', pointerEvents: 'auto' }}>
      <div
        ref={ref}
        role="slider"
        aria-valuemin={0}
        aria-valuemax={1}
        data-testid="zu-seek-slider"
        style={{ height: SLIDER_HEIGHT, touchAction: 'none', cursor: 'pointer' }}
        onClick={(event) => event.stopPropagation()}
        onPointerDown={(event) => {
          // Capture keeps the moves coming when the pointer leaves the slider. The optional call
          // allows for environments without the method, such as jsdom.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          setHeld(true);
          store.sendAction(new Seek(at(event), SeekType.userSeekStarted));
        }}
        onPointerMove={(event) => {
          // A mouse merely hovering also sends moves; these must not seek.
          if (!held) return;
          const position = at(event);
          store.sendAction(new PreviewAtPosition(position));
          store.sendAction(new Seek(position, SeekType.userSeekChanged));
        }}
        onPointerUp={(event) => {
          if (!held) return;
          setHeld(false);
          store.sendAction(new Seek(at(event), SeekType.userSeekEnded));
        }}
      >
        {box && <ShapeCanvas ops={sliderOps(played, buffered, width, held)} width={width} height={SLIDER_HEIGHT} id={id} layer={layer} />}
      </div>
    </ControlsAnimatedWidget>
  );
}

/**
 * Shared by the first render and by each drawn frame, so the colours cannot drift apart.
 */
const progressColors = { backgroundTrackColor: '#33FFFFFF', middleTrackColor: '#CCFFFFFF', foregroundTrackColor: '#FFFF8F0F' } as const;

/** The thin bar along the video's bottom edge, seen as the controls fade out; each frame is drawn, not rendered. */
export function ZuProgressBarWidget(): ReactElement {
  const bar = useRef<HTMLDivElement>(null);
  const tracks = useRef<SVGSVGElement>(null);
  // The component has no state of its own: the zeros rendered below are only a starting point, and
  // later progress exists in the SVG alone.
  useProgressFractions(
    (played, buffered) => drawThreeTrack(tracks.current, { ...progressColors, middleValue: buffered, foregroundValue: played }),
    (vyra) => {
      const switchState = vyra.store.controlsVisibility.switchState;
      vyra.addHotListener(switchState.percentageCell, () => {
        // The reverse of the controls: at a switch percentage of 0.25 the bar's opacity is 0.75.
        if (bar.current) bar.current.style.opacity = String(1 - switchState.percentage);
      });
    },
  );
  return (
    <div ref={bar} data-testid="zu-progress-bar" style={{ opacity: 0, pointerEvents: 'none' }}>
      <ThreeTrackProgressIndicator svgRef={tracks} {...progressColors} middleValue={0} foregroundValue={0} />
    </div>
  );
}
