import { useEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { PreviewAtPosition, Seek, SeekType } from '../../../player/actions';
import type { PlayerStoreGenerated } from '../../../player/store';
import {
  AdditionalTrackShape,
  BorderOverlayShape,
  ConcentricCircleThumbShape,
  ControlsAnimatedWidget,
  ShapePainting,
  ThreeTrackProgressIndicator,
  useBoxSize,
  usePlayerVyraState,
  type PlayerVyraState,
  type SliderThemeData,
} from '../../../player/views';
import { fractionOf, glideFor, positionForFraction, wholeDuration } from './zu_seek_math';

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
const overlayShape = new BorderOverlayShape(20, ACCENT_99);
const thumbShape = new ConcentricCircleThumbShape(10, 6.5, '#FFFFFFFF', '#FF9E9E9E', ACCENT_99, ACCENT_99);

const durationOf = (store: PlayerStoreGenerated) => wholeDuration(store.initState.playerItem.duration);

/** The played and buffered fractions, the played one gliding between the store's position updates over the play time that passed. */
function useProgressFractions(register?: (vyra: PlayerVyraState) => void) {
  const [played, setPlayed] = useState(0);
  const [buffered, setBuffered] = useState(0);
  const shownRef = useRef(0);
  const frame = useRef<number | null>(null);
  const show = (value: number) => {
    shownRef.current = value;
    setPlayed(value);
  };
  const stopGlide = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  useEffect(() => stopGlide, []);
  const vyra = usePlayerVyraState((vyra) => {
    const store = vyra.store;
    const { playInfo, seekingState } = store;
    let lastPosition = playInfo.position;
    register?.(vyra);
    vyra.addListener(playInfo.positionCell, () => {
      const previous = lastPosition;
      lastPosition = playInfo.position;
      stopGlide();
      const glide = glideFor(shownRef.current, previous, lastPosition, durationOf(store), seekingState.isUserSeeking);
      if (glide.duration === 0) {
        show(glide.to);
        return;
      }
      const started = performance.now();
      const step = () => {
        const t = Math.min(1, (performance.now() - started) / glide.duration);
        show(glide.from + t * (glide.to - glide.from));
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      step();
    });
    vyra.addHotListener(playInfo.bufferPositionCell, () => setBuffered(fractionOf(playInfo.bufferPosition, durationOf(store))));
    show(fractionOf(playInfo.position, durationOf(store)));
  });
  return { played, buffered, store: vyra.store };
}

/** The draggable seek slider of the control bar; it fades with the controls. */
export function ZuSeekingWidget(): ReactElement {
  const { played, buffered, store } = useProgressFractions();
  const [ref, box] = useBoxSize();
  const [held, setHeld] = useState(false);
  const width = box?.width ?? 0;
  const height = 32;
  const at = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const v = rect.width > 0 ? Math.min(1, Math.max(0, (event.clientX - rect.left) / rect.width)) : 0;
    return positionForFraction(v, durationOf(store));
  };
  const thumb = { x: played * width, y: height / 2 };
  const activation = held ? ({ value: 1, status: 'completed' } as const) : ({ value: 0, status: 'dismissed' } as const);
  const enabled = { value: 1, status: 'completed' } as const;
  const ops = [
    ...new AdditionalTrackShape(buffered, '#FFFFFFFF', '#FF9E9E9E').paint({ offset: { x: 0, y: 0 }, parentBox: { width, height }, theme: sliderTheme, enableAnimation: enabled, thumbCenter: thumb }),
    ...overlayShape.paint({ center: thumb, activationAnimation: activation, theme: sliderTheme }),
    ...thumbShape.paint({ center: thumb, activationAnimation: activation, enableAnimation: enabled, theme: sliderTheme }),
  ];
  return (
    <ControlsAnimatedWidget style={{ width: '100%', pointerEvents: 'auto' }}>
      <div
        ref={ref}
        role="slider"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={played}
        data-testid="zu-seek-slider"
        style={{ height, touchAction: 'none', cursor: 'pointer' }}
        onClick={(event) => event.stopPropagation()}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          setHeld(true);
          store.sendAction(new Seek(at(event), SeekType.userSeekStarted));
        }}
        onPointerMove={(event) => {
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
        {box && <ShapePainting ops={ops} width={width} height={height} />}
      </div>
    </ControlsAnimatedWidget>
  );
}

/** The thin bar along the video's bottom edge, seen as the controls fade out. */
export function ZuProgressBarWidget(): ReactElement {
  const [opacity, setOpacity] = useState(0);
  const { played, buffered } = useProgressFractions((vyra) => {
    const switchState = vyra.store.controlsVisibility.switchState;
    vyra.addHotListener(switchState.percentageCell, () => setOpacity(1 - switchState.percentage));
  });
  return (
    <div data-testid="zu-progress-bar" style={{ opacity, pointerEvents: 'none' }}>
      <ThreeTrackProgressIndicator backgroundTrackColor="#33FFFFFF" middleTrackColor="#CCFFFFFF" foregroundTrackColor="#FFFF8F0F" middleValue={buffered} foregroundValue={played} />
    </div>
  );
}
