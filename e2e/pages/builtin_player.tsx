// One built-in player over a fixture video, for the browser tests and the player benchmark. `window.lab`
// creates the store for an address (with an in-memory position manager shared by every store of the page),
// drives it with actions and reads its state; the page shows it inline, and full screen on zoom.
import { useState, type CSSProperties, type PointerEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { createInPageMessengerPair, handleBackSignal, Navigator, NavigatorState, PageRoute, setDefaultBinaryMessenger, useValueListenable, ValueNotifier } from '../../src/toolkit';
import { exposeHostForTesting, installSimulatedHost } from '../../src/host';
import { DisposeStore, Pause, Play, Seek, SeekType } from '../../src/app/player/actions';
import { builtinBinders, InMemoryPlayInfoManager } from '../../src/app/player/binders';
import { createBuiltinStore } from '../../src/app/player/builtin/builtin_store';
import { NetworkItem } from '../../src/app/player/items/player_item';
import { InitPhase, type PlayerStoreGenerated } from '../../src/app/player/store';
import {
  AdditionalTrackShape,
  BackgroundShadowWidget,
  BeforeInitCoverWidget,
  BorderOverlayShape,
  ConcentricCircleThumbShape,
  ControlsAnimatedWidget,
  ControlsVisibilityGestureWidget,
  DurationTextWidget,
  ErrorScreenWidget,
  FullscreenContainerWidget,
  MuteSwitchWidget,
  PlayControlWidget,
  PlayLoadingWidget,
  PlayScreenWidget,
  PositionTextWidget,
  ShapePainting,
  TextTitleWidget,
  ThreeTrackProgressIndicator,
  TrafficScreenWidget,
  useBoxSize,
  usePlayerVyraState,
  VQVideoPlayer,
  ZoomSwitchWidget,
  type SliderThemeData,
} from '../../src/app/player/views';
import '../../src/app/styles/global.css';

const { app, host } = createInPageMessengerPair();
// The host is installed on its end of the pair before any store exists, so it is ready when the
// first `open` creates one.
exposeHostForTesting(installSimulatedHost(host));
setDefaultBinaryMessenger(app);

const positions = new InMemoryPlayInfoManager();
/**
 * The one player on show. It is null before `open` and after `dispose`; `Home` redraws when it
 * changes, and the lab's calls reach the store through it.
 */
const current = new ValueNotifier<PlayerStoreGenerated | null>(null);
/**
 * `Home` is declared further down; this works because function declarations are hoisted and the
 * builder only refers to it.
 */
const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => <Home />, { settings: { name: 'home' } })] });

const theme: SliderThemeData = {
  trackHeight: 2,
  activeTrackColor: '#FFFF8F0F',
  inactiveTrackColor: '#4DFFFFFF',
  disabledActiveTrackColor: '#FF9E9E9E',
  disabledInactiveTrackColor: '#4D9E9E9E',
  thumbColor: '#FFFF8F0F',
  disabledThumbColor: '#FF9E9E9E',
  overlayColor: '#29FF8F0F',
};
const overlayShape = new BorderOverlayShape(20);
const thumbShape = new ConcentricCircleThumbShape();

/** A seek slider drawn with the player's shapes; dragging it seeks as the user would. */
function SeekSlider() {
  // There is no box until the element has been measured: the width counts as 0 and nothing is
  // painted, while the empty element still holds its height.
  const [ref, box] = useBoxSize();
  // Only changes how the thumb is drawn; whether a seek is going on is read from the store.
  const [held, setHeld] = useState(false);
  // The values below are read straight from the store, which React does not watch. A change in any
  // of these four cells bumps a counter, and that draws the slider again with fresh values.
  const { store } = usePlayerVyraState((vyra) => {
    const { playInfo, seekingState } = vyra.store;
    for (const cell of [playInfo.positionCell, playInfo.bufferPositionCell, seekingState.positionCell, seekingState.isUserSeekingCell]) vyra.addListener(cell, () => setTick((n) => n + 1));
  });
  const [, setTick] = useState(0);
  // An item may have no duration; 0 then stands for unknown, and the divisions below are guarded
  // against it.
  const duration = store.initState.playerItem.duration ?? 0;
  // During a drag the thumb follows the position the user is choosing; otherwise playback going on
  // underneath would pull it back.
  const position = store.seekingState.isUserSeeking ? store.seekingState.position : store.playInfo.position;
  const width = box?.width ?? 0;
  const height = 32;
  // Capped at 1, so a position past the stated duration leaves the thumb at the right end. With
  // 15000 of 60000 ms and a width of 200, the fraction is 0.25 and the thumb stands at x = 50.
  const fraction = duration > 0 ? Math.min(1, position / duration) : 0;
  const thumb = { x: fraction * width, y: height / 2 };
  // Turns a pointer's place into whole milliseconds. For a slider starting at x = 20 and 200 wide,
  // a pointer at 70 gives 0.25, or 15000 of 60000 ms. The clamp is needed because a captured
  // pointer can be far outside the slider; past the left edge it gives 0, past the right edge the
  // full duration. An unknown duration gives 0.
  const at = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return Math.round(Math.min(1, Math.max(0, (event.clientX - rect.left) / rect.width)) * duration);
  };
  // Fixed values in place of running animations: the thumb switches between its resting and held
  // looks with no steps between.
  const activation = held ? ({ value: 1, status: 'completed' } as const) : ({ value: 0, status: 'dismissed' } as const);
  const enable = { value: 1, status: 'completed' } as const;
  // The buffered share of the duration, drawn as a track of its own; 0 while the duration is
  // unknown.
  const track = new AdditionalTrackShape(duration > 0 ? store.playInfo.bufferPosition / duration : 0);
  // The track comes first in the list, then the overlay, then the thumb, so that the thumb is not
  // listed beneath the track it sits on.
  const ops = [
    ...track.paint({ offset: { x: 0, y: 0 }, parentBox: { width, height }, theme, enableAnimation: enable, thumbCenter: thumb }),
    ...overlayShape.paint({ center: thumb, activationAnimation: activation, theme }),
    ...thumbShape.paint({ center: thumb, activationAnimation: activation, enableAnimation: enable, theme }),
  ];
  return (
    <div
      ref={ref}
      data-testid="seek-slider"
      style={{ height, touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={(event) => {
        // Capture keeps move and up events coming when the pointer leaves this 32 px strip.
        // Without it, a release outside would go unheard: `held` would stay true and the seek
        // would get no end.
        event.currentTarget.setPointerCapture(event.pointerId);
        setHeld(true);
        // A drag is one started action, any number of changed ones and one ended action, in that
        // order. A plain press and release sends the first and last alone.
        store.sendAction(new Seek(at(event), SeekType.userSeekStarted));
      }}
      onPointerMove={(event) => held && store.sendAction(new Seek(at(event), SeekType.userSeekChanged))}
      onPointerUp={(event) => {
        setHeld(false);
        // The place is worked out again at the release, so the seek ends where the pointer was let
        // go and not at the last move.
        store.sendAction(new Seek(at(event), SeekType.userSeekEnded));
      }}
    >
      {box && <ShapePainting ops={ops} width={width} height={height} />}
    </div>
  );
}

/**
 * Listens to the position alone; the buffered share is read at the same time and so moves on with
 * the next position change.
 */
function ProgressLine() {
  const { store } = usePlayerVyraState((vyra) => {
    vyra.addListener(vyra.store.playInfo.positionCell, () => setTick((n) => n + 1));
  });
  const [, setTick] = useState(0);
  const duration = store.initState.playerItem.duration ?? 0;
  // Gives the indicator a fraction: 15000 of 60000 ms is 0.25. An unknown duration gives 0 instead
  // of a division by zero.
  const share = (ms: number) => (duration > 0 ? ms / duration : 0);
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <ThreeTrackProgressIndicator
        backgroundTrackColor="#33FFFFFF"
        middleTrackColor="#80FFFFFF"
        foregroundTrackColor="#FFFF8F0F"
        middleValue={share(store.playInfo.bufferPosition)}
        foregroundValue={share(store.playInfo.position)}
      />
    </div>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * Covers the whole player, so it must let pointers through or the tap layer beneath would get
 * none; a control inside turns them back on for its own box.
 */
const centred: CSSProperties = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' };

/** The stock views stacked over the picture: the tap layer below the controls, the screens on top. */
function PlayerLayout({ fullScreen }: { fullScreen: boolean }) {
  // The phase decides below whether the cover is drawn, so a change in it has to redraw the
  // layout.
  const { store } = usePlayerVyraState((vyra) => {
    vyra.addListener(vyra.store.initState.phaseCell, () => setTick((n) => n + 1));
  });
  const [, setTick] = useState(0);
  const side = fullScreen ? 24 : 12;
  return (
    <div data-testid={fullScreen ? 'full-screen-layout' : 'inline-layout'} style={{ ...fill, background: '#000', overflow: 'hidden' }}>
      <div style={fill}>
        <PlayScreenWidget />
      </div>
      <BackgroundShadowWidget bottomShadowHeight={fullScreen ? 88 : 56} />
      <ControlsVisibilityGestureWidget />
      <div style={{ position: 'absolute', top: fullScreen ? 20 : 10, left: side, right: side, pointerEvents: 'none' }}>
        <TextTitleWidget />
      </div>
      <div style={centred}>
        <div style={{ pointerEvents: 'auto' }}>
          <PlayControlWidget />
        </div>
      </div>
      <div style={centred}>
        <PlayLoadingWidget />
      </div>
      {/* Each control fades by itself; the bar lets taps through to the tap layer where it has none. */}
      <div data-testid="bottom-bar" style={{ position: 'absolute', left: side, right: side, bottom: fullScreen ? 16 : 4, display: 'flex', alignItems: 'center', gap: 8, pointerEvents: 'none' }}>
        <PositionTextWidget />
        <ControlsAnimatedWidget style={{ flex: 1, pointerEvents: 'auto' }}>
          <SeekSlider />
        </ControlsAnimatedWidget>
        <DurationTextWidget />
        <div style={{ pointerEvents: 'auto' }}>
          <MuteSwitchWidget />
        </div>
        <div style={{ pointerEvents: 'auto' }}>
          <ZoomSwitchWidget />
        </div>
      </div>
      {!fullScreen && <ProgressLine />}
      {store.initState.phase === InitPhase.needInit && !store.playState.pendingToPlay && <BeforeInitCoverWidget />}
      <ErrorScreenWidget />
      <TrafficScreenWidget tapFreeTraffic={() => {}} />
    </div>
  );
}

/**
 * Shows only the heading until a store is opened. Inline and full screen use the same
 * `PlayerLayout`, told apart by one flag.
 */
function Home() {
  const store = useValueListenable(current);
  return (
    <div style={{ background: '#F5F6F7', minHeight: '100%' }}>
      <div style={{ padding: '12px 16px', fontSize: 17, fontWeight: 600 }}>内置播放器</div>
      {store && (
        <VQVideoPlayer
          item={store.initState.playerItem}
          loadStore={() => store}
          builder={() => <FullscreenContainerWidget playerContainerBuilder={() => <PlayerLayout fullScreen />} layoutBuilder={() => <PlayerLayout fullScreen={false} />} />}
        />
      )}
    </div>
  );
}

/**
 * Throws when no player is open, so a test that calls the lab too early or after `dispose` fails
 * with a clear message.
 */
function store(): PlayerStoreGenerated {
  if (!current.value) throw new Error('No player is open');
  return current.value;
}

const lab = {
  /** A store for the address (a fixture lesson of `durationMs`), shown inline; nothing plays until `play`. */
  open(url: string, durationMs: number | null = null, title = '分数的初步认识') {
    const item = new NetworkItem(url, durationMs, '', [], { title });
    current.value = createBuiltinStore(item, { customBinders: (s) => builtinBinders(s, { playInfoManager: positions }) });
  },
  play: (starting?: number, looping?: boolean) => store().sendAction(new Play({ radioMode: false, starting, looping })),
  pause: () => store().sendAction(new Pause()),
  // Sends the same start and end that a press on the slider would, both with the one position, so
  // the user's seek path is what gets exercised.
  seek: (ms: number) => {
    store().sendAction(new Seek(ms, SeekType.userSeekStarted));
    store().sendAction(new Seek(ms, SeekType.userSeekEnded));
  },
  /** Disposes the store and takes the player off the page, as a page that goes away does. */
  dispose() {
    // The action has to go first: once `current` is null, `store()` throws and the store can no
    // longer be reached from here.
    store().sendAction(new DisposeStore());
    current.value = null;
  },
  back: () => handleBackSignal(),
  // Asks the manager and not the store, so it also works after `dispose`, when a test wants to see
  // what was kept.
  savedPosition: (url: string) => positions.savedPositionForKey(url),
  // Copies the state out field by field, so that a test receives plain values at one moment and
  // not the live store. `routes` comes from the navigator and shows whether a full-screen page is
  // on the stack.
  snapshot() {
    const s = store();
    return {
      phase: s.playState.phase,
      initPhase: s.initState.phase,
      loading: s.playState.loadingState.isLoading,
      position: s.playInfo.position,
      fullScreen: s.screenState.fullScreen,
      orientation: s.screenState.orientation,
      controls: { switchOn: s.controlsVisibility.switchState.switchOn, percentage: s.controlsVisibility.switchState.percentage },
      errorPhase: s.errorState.errorPhase,
      traffic: s.networkState.trafficScreenVisible,
      network: s.networkState.type,
      routes: navigator.history.map((route) => route.settings.name ?? ''),
    };
  },
};
(window as unknown as { lab: typeof lab }).lab = lab;

createRoot(document.getElementById('root')!).render(<Navigator state={navigator} />);
