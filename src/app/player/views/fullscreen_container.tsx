import { createContext, useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Curves, defaultTargetPlatform, DeviceOrientation, Navigator, PageRoute, useBuildContext, type TransitionLayer } from '../../../toolkit';
import { BeginRotationSensor, Zoom, ZoomAction } from '../actions';
import { VQOrientation, VQOrientationPlugin } from '../plugins';
import type { AbstractReduxState } from '../redux';
import type { PlayerStoreGenerated } from '../store';
import { useBoxSize } from './play_screen';
import { usePlayerVyraState } from './player_vyra_state';
import { VQVideoPlayer } from './vq_video_player';

/** The name of the full-screen page's route. */
export const LANDSCAPE_PLAYER_ROUTE = 'LandscapePlayer';
export const FULLSCREEN_TRANSITION_MS = 250;
const INLINE_ASPECT_RATIO = 16 / 9;

const isLandscape = (orientation: DeviceOrientation) =>
  orientation === DeviceOrientation.landscapeLeft || orientation === DeviceOrientation.landscapeRight;

/** The interface orientation asked of the device for the store's orientation. */
export function vqOrientationOf(orientation: DeviceOrientation | null | undefined): VQOrientation {
  switch (orientation) {
    case DeviceOrientation.portraitUp:
      return VQOrientation.portrait;
    case DeviceOrientation.portraitDown:
      return VQOrientation.portraitUpsideDown;
    case DeviceOrientation.landscapeLeft:
      return VQOrientation.landscapeLeft;
    case DeviceOrientation.landscapeRight:
      return VQOrientation.landscapeRight;
    default:
      return VQOrientation.unknown;
  }
}

const fadeIn: readonly TransitionLayer[] = [{ driver: 'primary', from: { opacity: 0 }, to: { opacity: 1 }, curve: Curves.linear }];

/** A page that fades in over 250 ms; the way back keeps the page routes' default length. */
class FadeRoute extends PageRoute {
  constructor(page: () => ReactNode, name: string) {
    super(page, { settings: { name }, transitionLayers: fadeIn, transitionDuration: FULLSCREEN_TRANSITION_MS, reverseTransitionDuration: 300 });
  }
}

/** The orientation of the full-screen page, for the views below it. */
export const TransitionInfoContext = createContext<DeviceOrientation | null>(null);

/** Shows its child unchanged while not enabled, which is how every player uses it. */
function PlayerHero({ children }: { enable: boolean; store: PlayerStoreGenerated<any>; children?: ReactNode }) {
  return <>{children}</>;
}

interface FullScreenPlayerProps {
  store: PlayerStoreGenerated<any>;
  playerContainerBuilder: () => ReactNode;
}

/**
 * The full-screen page: the same store's player on black. On iOS the system does not turn the
 * interface, so the page turns its content a quarter turn towards the landscape side itself.
 */
function FullScreenPlayer({ store, playerContainerBuilder }: FullScreenPlayerProps) {
  const [turn, setTurn] = useState<{ quarterTurns: number; orientation: DeviceOrientation | null }>({ quarterTurns: 0, orientation: null });
  const [ref, box] = useBoxSize();
  useEffect(() => {
    if (defaultTargetPlatform() !== 'ios') return;
    const screen = store.screenState;
    const handle = screen.orientationCell.addHotListener(() => {
      const orientation = screen.orientation;
      if (orientation === DeviceOrientation.landscapeLeft) setTurn({ quarterTurns: 3, orientation });
      else if (orientation === DeviceOrientation.landscapeRight) setTurn({ quarterTurns: 1, orientation });
    });
    return () => handle.dispose();
  }, [store]);

  const sideways = turn.quarterTurns % 2 === 1;
  const content: CSSProperties = {
    flex: 'none',
    position: 'relative',
    width: sideways && box ? box.height : '100%',
    height: sideways && box ? box.width : '100%',
    transform: turn.quarterTurns ? `rotate(${turn.quarterTurns * 90}deg)` : undefined,
  };
  return (
    <div ref={ref} data-testid="full-screen-player" data-quarter-turns={turn.quarterTurns} style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <div style={content}>
        <TransitionInfoContext.Provider value={turn.orientation}>
          <VQVideoPlayer item={store.initState.playerItem} loadStore={() => store} builder={playerContainerBuilder} />
        </TransitionInfoContext.Provider>
      </div>
    </div>
  );
}

export interface FullscreenContainerWidgetProps<S extends PlayerStoreGenerated<any>> {
  /** The layout of the full-screen page. */
  playerContainerBuilder: () => ReactNode;
  /** States whose changes rebuild the inline layout. */
  layoutStates?: (store: S) => Iterable<AbstractReduxState>;
  /** The inline layout, boxed to 16:9. */
  layoutBuilder: (store: S) => ReactNode;
}

/**
 * Hosts the inline player and follows the store's screen state: full screen pushes one fading
 * "LandscapePlayer" page showing the same store, leaving full screen pops it, and the orientation is
 * asked of the device. A page closed another way (the system back) takes the store out of full
 * screen, so that the next zoom-in pushes it again.
 */
export function FullscreenContainerWidget<S extends PlayerStoreGenerated<any>>({ playerContainerBuilder, layoutStates, layoutBuilder }: FullscreenContainerWidgetProps<S>) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The page is built with the layout given last, not the one of the first build.
  const pageLayout = useRef(playerContainerBuilder);
  pageLayout.current = playerContainerBuilder;
  const { store } = usePlayerVyraState<S>((vyra) => {
    const store = vyra.store;
    const screen = store.screenState;
    let shown = isLandscape(screen.orientation);
    let page: FadeRoute | null = null;

    const fullscreenChanged = (fullScreen: boolean) => {
      const navigator = Navigator.of(context);
      if (fullScreen) {
        if (shown) return;
        shown = true;
        const layout = pageLayout.current;
        const route = new FadeRoute(() => <FullScreenPlayer store={store} playerContainerBuilder={layout} />, LANDSCAPE_PLAYER_ROUTE);
        page = route;
        void navigator.push(route).then(() => {
          if (page !== route) return;
          page = null;
          if (store.screenState.fullScreen) store.sendAction(new ZoomAction(Zoom.out));
        });
      } else {
        page = null;
        navigator.popUntil((route) => route.settings.name !== LANDSCAPE_PLAYER_ROUTE);
        shown = false;
      }
    };
    const changeContainerSize = () => {
      fullscreenChanged(screen.fullScreen);
      VQOrientationPlugin.shared.orientation = vqOrientationOf(screen.orientation);
    };
    vyra.addListener(screen.orientationCell, changeContainerSize);
    vyra.addListener(screen.fullScreenCell, changeContainerSize);
    for (const state of layoutStates?.(store) ?? []) vyra.addListener(state, rebuild);
    store.sendAction(new BeginRotationSensor());
  });
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      <PlayerHero enable={false} store={store}>
        <div data-testid="inline-player" style={{ position: 'relative', width: '100%', aspectRatio: String(INLINE_ASPECT_RATIO) }}>
          {layoutBuilder(store)}
        </div>
      </PlayerHero>
    </div>
  );
}

/** What a player layout is built from: the screen, the orientation and the init phase. */
export function layoutCells(store: PlayerStoreGenerated): AbstractReduxState[] {
  return [store.screenState.fullScreenCell, store.screenState.orientationCell, store.initState.phaseCell];
}

/** The store around a layout; the caller rebuilds whenever one of `layoutCells` changes. */
export function useLayoutStore(): PlayerStoreGenerated {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { store } = usePlayerVyraState((vyra) => {
    for (const cell of layoutCells(vyra.store)) vyra.addListener(cell, rebuild);
  });
  return store;
}
