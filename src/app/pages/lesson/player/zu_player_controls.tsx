import { useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { ChangeNotifierProvider, useSelect } from '../../../../toolkit';
import { AssetImage } from '../../../kit/image/asset_image';
import { AllowPlayWithoutWifi, ChangeSpeed, MakeControlsVisible, Pause, Play, SwitchOff, SwitchOn, ToggleControlsVisibility, ToggleSwitch, Zoom, ZoomAction } from '../../../player/actions';
import type { SpeedOption } from '../../../player/items/options';
import { PlayPhase } from '../../../player/store';
import {
  AnimatedSwitchWidget,
  BackgroundShadowWidget,
  ControlsAnimatedWidget,
  CoverWidget,
  DurationTextWidget,
  hiddenStyle,
  PlayControlWidget,
  TapToPlayWidget,
  usePlayerVyraState,
} from '../../../player/views';
import { TrainingLessonVideoProvider } from '../training_lesson_video_provider';

export const ZU_ACCENT = '#FF8F0F';
const SPEED_PANEL_WIDTH = 100;
const SPEED_ROW_HEIGHT = 30;
const SPEED_FONT_SIZE = 17;
/** "正常" is the plain speed; its button reads "倍速". */
export const SPEED_DEFAULT_TITLE = '倍速';
export const TRAFFIC_PROMPT = '当前处于非wifi环境是否继续播放';

const tapTarget: CSSProperties = { display: 'block', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0, pointerEvents: 'auto' };

/** The speed as the speed event reports it: decimal text with at least one fractional digit. */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** The speed button's title for the selected option. */
export function speedTitle(options: readonly SpeedOption[], selected: number | undefined): string {
  if (selected === undefined) return SPEED_DEFAULT_TITLE;
  const name = options[selected]?.name ?? '';
  return name === '正常' ? SPEED_DEFAULT_TITLE : name;
}

/** Play or pause, 48 square, the player package's images; nothing while loading; fades with the controls. */
export function ZuPlayControlWidget(): ReactElement {
  // The layers above the video let taps through; the button takes its own.
  return (
    <div style={{ pointerEvents: 'auto', lineHeight: 0 }}>
      <PlayControlWidget />
    </div>
  );
}

export interface ZuPlayMarkerControlWidgetProps {
  lessonProvider: TrainingLessonVideoProvider;
  /** True for the previous chapter, false for the next. */
  onPress: (previous: boolean) => void;
}

function MarkerButtons({ onPress }: { onPress: (previous: boolean) => void }): ReactElement {
  const index = useSelect(TrainingLessonVideoProvider, (p) => p.currentIndex);
  const count = useSelect(TrainingLessonVideoProvider, (p) => p.sectionCount);
  return (
    <>
      {index > 0 ? (
        <button type="button" aria-label="上一讲" data-testid="zu-marker-previous" onClick={() => onPress(true)} style={tapTarget}>
          <AssetImage name="assets/images/video/player_marker_before.png" width={48} height={48} />
        </button>
      ) : (
        <span />
      )}
      {index < count - 1 ? (
        <button type="button" aria-label="下一讲" data-testid="zu-marker-next" onClick={() => onPress(false)} style={tapTarget}>
          <AssetImage name="assets/images/video/player_marker_after.png" width={48} height={48} />
        </button>
      ) : (
        <span />
      )}
    </>
  );
}

/** Previous and next chapter at the row's two ends; nothing while loading; fades with the controls. */
export function ZuPlayMarkerControlWidget({ lessonProvider, onPress }: ZuPlayMarkerControlWidgetProps): ReactElement {
  const [shown, setShown] = useState(true);
  usePlayerVyraState((vyra) => {
    const { loadingState } = vyra.store.playState;
    vyra.addHotListener(loadingState.isLoadingCell, () => setShown(!loadingState.isLoading));
  });
  return (
    <ControlsAnimatedWidget style={{ width: '100%', pointerEvents: 'none' }}>
      <div data-testid="zu-marker-row" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', width: '100%', ...(shown ? null : hiddenStyle) }}>
        {/* The full-screen page sits outside the lesson page's providers: provide it here. */}
        <ChangeNotifierProvider value={lessonProvider}>
          <MarkerButtons onPress={onPress} />
        </ChangeNotifierProvider>
      </div>
    </ControlsAnimatedWidget>
  );
}

/** Into full screen, or back out; `onPress` hears first whether the tap enters it. */
export function ZuZoomSwitchWidget({ onPress }: { onPress?: (zoomIn: boolean) => void }): ReactElement {
  const [zoomInNext, setZoomInNext] = useState(true);
  const { store } = usePlayerVyraState((vyra) => {
    const { screenState } = vyra.store;
    vyra.addHotListener(screenState.fullScreenCell, () => setZoomInNext(!screenState.fullScreen));
  });
  const image = zoomInNext ? 'assets/images/video/icon_play_zoom_in.png' : 'assets/images/video/icon_play_zoom_out.png';
  const tap = () => {
    onPress?.(zoomInNext);
    store.sendAction(new ZoomAction(zoomInNext ? Zoom.in_ : Zoom.out));
  };
  return (
    <ControlsAnimatedWidget>
      <button type="button" aria-label={zoomInNext ? '全屏' : '退出全屏'} data-testid="zu-zoom-switch" onClick={tap} style={{ ...tapTarget, width: 28, height: 28 }}>
        <AssetImage name={image} width={28} height={28} />
      </button>
    </ControlsAnimatedWidget>
  );
}

/** Back and the chapter title, for full screen; a tap anywhere on the row leaves full screen. */
export function ZuTextTitleWidget(): ReactElement {
  const { store } = usePlayerVyraState();
  const [title] = useState(() => store.initState.playerItem.title);
  return (
    <ControlsAnimatedWidget>
      <div
        role="button"
        data-testid="zu-title-row"
        onClick={() => store.sendAction(new ZoomAction(Zoom.out))}
        style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer', pointerEvents: 'auto' }}
      >
        <AssetImage name="assets/images/video/icon_play_back.png" width={24} height={24} />
        <span style={{ color: '#FFFFFF', fontSize: 14, fontWeight: 500, fontFamily: 'PingFang SC, sans-serif', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </span>
      </div>
    </ControlsAnimatedWidget>
  );
}

/** The speed button: "倍速" at plain speed, else the chosen option's name; opens the speed panel. */
export function ZuSpeedExSwitchWidget(): ReactElement {
  const [title, setTitle] = useState(SPEED_DEFAULT_TITLE);
  const { store } = usePlayerVyraState((vyra) => {
    const { speedControlState, initState } = vyra.store;
    // Hot: a button built later (the full-screen page, a rebuilt layout) shows the speed already chosen.
    vyra.addHotListener(speedControlState.selectedOptionCell, () => setTitle(speedTitle(initState.playerItem.speedOptions, speedControlState.selectedOption)));
  });
  return (
    <ControlsAnimatedWidget>
      <button
        type="button"
        data-testid="zu-speed-switch"
        onClick={() => store.sendAction(new SwitchOn(store.speedControlState.switchState, true))}
        style={{ ...tapTarget, color: '#FFFFFF', fontSize: 14, lineHeight: '20px', padding: '4px 0' }}
      >
        {title}
      </button>
    </ControlsAnimatedWidget>
  );
}

const slide = (v: number) => `translateX(${SPEED_PANEL_WIDTH * (1 - v)}px)`;

/** The speed panel sliding in from the right edge; a choice closes it and shows the controls. */
export function ZuSpeedExtPanelWidget({ onPress }: { onPress?: (speed: string) => void }): ReactElement {
  const [selected, setSelected] = useState(1);
  const [options, setOptions] = useState<readonly SpeedOption[]>([]);
  const { store } = usePlayerVyraState((vyra) => {
    const { speedControlState, initState } = vyra.store;
    const switchState = speedControlState.switchState;
    vyra.addHotListener(speedControlState.selectedOptionCell, () => setSelected(speedControlState.selectedOption));
    vyra.addHotListener(initState.playerItemCell, () => setOptions(initState.playerItem.speedOptions));
    vyra.addListener(switchState.switchOnCell, () => {
      if (!switchState.switchOn) vyra.store.sendAction(new MakeControlsVisible(true));
    });
    vyra.addListener(speedControlState.selectedOptionCell, () => {
      vyra.store.sendAction(new MakeControlsVisible(true));
      vyra.store.sendAction(new SwitchOff(switchState, true));
    });
    vyra.addListener(speedControlState.canBeVisibleCell, () => {
      if (!speedControlState.canBeVisible) vyra.store.sendAction(new SwitchOff(switchState, true));
    });
  });
  const switchState = store.speedControlState.switchState;
  const panel = useRef<HTMLDivElement>(null);
  // At 0 there is no panel (a render); in between, each step moves it by its transform alone.
  const [open, setOpen] = useState(false);
  const [paint] = useState(() => (v: number) => {
    setOpen(v > 0);
    if (panel.current) panel.current.style.transform = slide(v);
  });
  const choose = (option: SpeedOption, index: number) => {
    onPress?.(speedText(option.speed));
    store.sendAction(new ChangeSpeed(option.speed, index));
  };
  return (
    <AnimatedSwitchWidget switchState={switchState} paint={paint}>
      {open && (
        <div
          data-testid="zu-speed-panel-area"
          onClick={() => store.sendAction(new ToggleSwitch(switchState, true))}
          style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'auto' }}
        >
          <div
            ref={panel}
            data-testid="zu-speed-panel"
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              right: 0,
              width: SPEED_PANEL_WIDTH,
              background: 'rgba(0, 0, 0, 0.498)',
              transform: slide(switchState.percentage),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-evenly',
            }}
          >
            {options.map((option, i) => (
              <div
                key={option.name}
                role="button"
                data-selected={i === selected}
                onClick={(event) => {
                  event.stopPropagation();
                  choose(option, i);
                }}
                style={{ height: SPEED_ROW_HEIGHT, lineHeight: `${SPEED_ROW_HEIGHT}px`, textAlign: 'center', fontSize: SPEED_FONT_SIZE, color: i === selected ? ZU_ACCENT : '#FAFAFA', cursor: 'pointer' }}
              >
                {option.name}
              </div>
            ))}
          </div>
        </div>
      )}
    </AnimatedSwitchWidget>
  );
}

const DOUBLE_TAP_MS = 300;

/** The tap layer: a tap toggles the controls; a double tap plays when paused and pauses when playing. */
export function ZuControlsVisibilityGestureWidget(): ReactElement {
  const { store } = usePlayerVyraState();
  const [lastTap, setLastTap] = useState(0);
  const tap = (event: { timeStamp: number }) => {
    store.sendAction(new ToggleControlsVisibility(true));
    if (event.timeStamp - lastTap < DOUBLE_TAP_MS) {
      const phase = store.playState.phase;
      if (phase === PlayPhase.paused) store.sendAction(new Play({ radioMode: false }));
      else if (phase === PlayPhase.playing) store.sendAction(new Pause());
      setLastTap(0);
    } else {
      setLastTap(event.timeStamp);
    }
  };
  return <div data-testid="zu-controls-tap-layer" onClick={tap} style={{ position: 'absolute', inset: 0 }} />;
}

const mediumWhite14: CSSProperties = { fontSize: 14, fontWeight: 500, color: '#FFFFFF' };

/** The mobile-data prompt while the store shows it; "播放" plays on. */
export function ZuTrafficScreenWidget(): ReactElement {
  const [hidden, setHidden] = useState(true);
  const { store } = usePlayerVyraState((vyra) => {
    const { networkState } = vyra.store;
    vyra.addHotListener(networkState.trafficScreenVisibleCell, () => setHidden(!networkState.trafficScreenVisible));
  });
  return (
    <div
      data-testid="zu-traffic-screen"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, pointerEvents: 'auto', ...(hidden ? hiddenStyle : null) }}
    >
      <span style={mediumWhite14}>{TRAFFIC_PROMPT}</span>
      <span role="button" onClick={() => store.sendAction(new AllowPlayWithoutWifi())} style={{ ...mediumWhite14, color: ZU_ACCENT, cursor: 'pointer' }}>
        播放
      </span>
    </div>
  );
}

/** Before playback: the cover, the top shade, the duration badge and the play image; a tap plays. */
export function ZuBeforeInitCoverWidget(): ReactElement {
  return (
    <div data-testid="zu-before-init-cover" style={{ position: 'absolute', inset: 0 }}>
      <CoverWidget />
      <BackgroundShadowWidget alwaysVisible bottomShadowHeight={0} />
      <div style={{ position: 'absolute', right: 8, bottom: 6, padding: '2px 6px', background: 'rgba(0, 0, 0, 0.537)', borderRadius: 2 }}>
        <DurationTextWidget alwaysVisible />
      </div>
      <TapToPlayWidget />
    </div>
  );
}

/** The shades behind the controls, 88 high at top and bottom; they fade with the controls. */
export function ZuBackgroundShadowWidget(): ReactElement {
  return <BackgroundShadowWidget bottomShadowHeight={88} />;
}
