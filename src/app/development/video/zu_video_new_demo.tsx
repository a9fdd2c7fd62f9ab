/*
 * Shows a page with two looping players, one fed from a URL and one from a bundled clip, to try
 * the lesson controls outside a lesson. The page builds both stores up front and hands each to its
 * own player box, whose layout reads the store back and draws either a cover or the stacked
 * control layers. User actions and the page itself change playback only by sending actions to a
 * store. Play is sent one frame after mounting, and disposal is sent when the page goes, so a
 * store must not be used after that.
 */
import { useEffect, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AppBar, Scaffold, useOwned, useWillPop } from '../../../toolkit';
import { API_HOST } from '../../base/config/hosts';
import { ZuVideoCommonConfig } from '../../player/video/zu_video_common_config';
import { BaseAppBarBackButton, ZuText } from '../../kit';
import { ZuSpeedExSwitchWidget, ZuSpeedExtPanelWidget } from '../../pages/lesson/player/zu_player_controls';
import { ZuProgressBarWidget, ZuSeekingWidget } from '../../pages/lesson/player/zu_progress_widgets';
import { AllowPlayWithoutWifi, DisposeController, DisposeStore, EndRotationSensor, Play, SetBufferingTimeout, Zoom, ZoomAction } from '../../player/actions';
import { builtinBinders } from '../../player/binders/builtin_binders';
import { createBuiltinStore } from '../../player/builtin/builtin_store';
import { BundleAssetItem, NetworkItem, type PlayerItem } from '../../player/items/player_item';
import { Screen } from '../../player/plugins/screen';
import { builtinReducers } from '../../player/reducers';
import { InitPhase, type PlayerStoreGenerated } from '../../player/store';
import { SpeedControlStateGenerated, SwitchStateGenerated } from '../../player/store/player_slices';
import {
  BackgroundShadowWidget,
  BeforeInitCoverWidget,
  ControlsVisibilityGestureWidget,
  DanmakuContainerWidget,
  DurationTextWidget,
  ErrorScreenWidget,
  FullscreenContainerWidget,
  layoutCells,
  MuteSwitchWidget,
  PlayControlWidget,
  PlayScreenWidget,
  PositionTextWidget,
  TextTitleWidget,
  TrafficScreenWidget,
  useLayoutStore,
  VQVideoPlayer,
  ZoomSwitchWidget,
} from '../../player/views';

/** A fixture video of the stand-in backend on the configured API host, unsigned, and its length in seconds. */
export const SAMPLE_VIDEO_URL = `https://${API_HOST}/fixtures/media/lesson-1.webm`;
export const SAMPLE_VIDEO_SECONDS = 5;
/**
 * In seconds like the sample length above; the player items take milliseconds, so this one is
 * passed on as 60000.
 */
const ASSET_VIDEO_SECONDS = 60;

/** Builds a store for `item` and sends the set-up, in the demo's order; nothing in it waits. */
export function setUpDemoStore(item: PlayerItem): PlayerStoreGenerated {
  // The reducers and binders are given as callbacks because they need the store that is still
  // being built here. The speed control starts on option 1 with gearbox 1.0, and each call makes
  // fresh state objects, so the two players do not share a speed.
  const store = createBuiltinStore(item, {
    customReducers: (s) => builtinReducers(s as unknown as PlayerStoreGenerated),
    // No play-info manager: no position is saved or restored.
    customBinders: (s) => builtinBinders(s as unknown as PlayerStoreGenerated),
    speedControlState: new SpeedControlStateGenerated({ canBeVisible: true, selectedOption: 1, gearbox: 1.0, switchState: new SwitchStateGenerated() }),
  }) as unknown as PlayerStoreGenerated;
  // These two change at every position poll.
  store.playInfo.positionCell.changeLogEnabled = false;
  store.playInfo.bufferPositionCell.changeLogEnabled = false;
  store.sendAction(new AllowPlayWithoutWifi());
  store.sendAction(new SetBufferingTimeout(10));
  store.sendAction(new DisposeController());
  // Full screen comes from the zoom control only: the rotation sensor is switched off whenever it is switched on.
  store.screenState.autoRotationCell.addHotListener(() => store.sendAction(new EndRotationSensor()));
  // The store is set up but not playing: the caller still has to send Play, and later
  // DisposeStore.
  return store;
}

/**
 * `videoTime` is in seconds. The title is left blank, so the title layer has no text of its own
 * from here.
 */
export function initVideoInfo({ videoUrl, videoTime, coverUrl = '' }: { videoUrl: string; videoTime: number; coverUrl?: string }): PlayerStoreGenerated {
  // Converts seconds to milliseconds: a `videoTime` of 5 becomes 5000.
  return setUpDemoStore(new NetworkItem(videoUrl, videoTime * 1000, coverUrl, ZuVideoCommonConfig.speedOption, { title: '' }));
}

/**
 * The bundled counterpart of `initVideoInfo`. It takes no arguments, as only a length and the
 * speed options are passed to the item.
 */
export function initMp4VideoInfo(): PlayerStoreGenerated {
  return setUpDemoStore(new BundleAssetItem(ASSET_VIDEO_SECONDS * 1000, ZuVideoCommonConfig.speedOption));
}

/**
 * Stretches a layer over its nearest positioned ancestor, so whatever holds these layers must
 * itself be positioned.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * The centred box covers the whole player, so it must ignore the pointer, or it would swallow taps
 * meant for the layers beneath. A child that should be tapped has to set `pointerEvents` back to
 * auto.
 */
const centred: CSSProperties = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' };
/**
 * For layers that only draw. `pointer-events` is inherited, so their contents let taps through too
 * unless they set it themselves.
 */
const passThrough: CSSProperties = { ...fill, pointerEvents: 'none' };

/**
 * The picture behind the video layer. It is null for the bundled clip whatever its item holds, and
 * also for a network item without a cover URL, which avoids an image element with no source.
 */
function Cover({ store, network }: { store: PlayerStoreGenerated; network: boolean }): ReactElement | null {
  const url = network ? store.initState.playerItem.coverUrl : '';
  return url ? <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null;
}

/** The thirteen layers over an initialised player, bottom to top. */
function SkinLayers({ store, network }: { store: PlayerStoreGenerated; network: boolean }): ReactElement {
  // Undoes the inherited `none` of the centred layer for the play button alone, so the space
  // around the button still reaches the gesture layer.
  const auto = { pointerEvents: 'auto' } as const;
  // Sibling order is stacking order. The gesture layer lies above the video to catch taps, yet
  // below the speed switch, play button and control bar; placed after them it would take their
  // taps. The loading layer covers the play button but lets the pointer through.
  return (
    <div data-testid={network ? 'demo-online-skin' : 'demo-mp4-skin'} style={{ ...fill, background: '#000', overflow: 'hidden' }}>
      <div style={fill}>
        <PlayScreenWidget placeholder={<Cover store={store} network={network} />} />
      </div>
      <div style={passThrough}>
        <BackgroundShadowWidget />
      </div>
      <div style={fill}>
        <ControlsVisibilityGestureWidget />
      </div>
      <div style={passThrough}>
        <DanmakuContainerWidget builder={() => <div />} />
      </div>
      <div style={{ position: 'absolute', top: 7, left: 14, right: 14, pointerEvents: 'none' }}>
        <TextTitleWidget />
      </div>
      <div style={{ position: 'absolute', top: 30, right: 20 }}>
        <ZuSpeedExSwitchWidget />
      </div>
      <ZuSpeedExtPanelWidget />
      <div style={centred}>
        <span style={auto}>
          <PlayControlWidget />
        </span>
      </div>
      <ErrorScreenWidget />
      <TrafficScreenWidget tapFreeTraffic={() => {}} />
      <div style={centred}>{ZuVideoCommonConfig.zuPlayLoadingWidget}</div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}>
        <ZuProgressBarWidget />
      </div>
      <div data-testid="demo-control-bar" style={{ position: 'absolute', left: 14, right: 14, bottom: 0, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <PositionTextWidget />
        </div>
        <div style={{ flex: 5, minWidth: 0, padding: '0 6px' }}>
          <ZuSeekingWidget />
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <DurationTextWidget />
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <MuteSwitchWidget />
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <ZoomSwitchWidget />
        </div>
      </div>
    </div>
  );
}

/** The skin for the store's phase: the stock cover until initialised, then the layers; in full screen back leaves full screen. */
function DemoLayout({ network }: { network: boolean }): ReactElement {
  // The store comes from the surrounding player and not from a prop, so this component works only
  // inside the player's layout.
  const store = useLayoutStore();
  const fullScreen = store.screenState.fullScreen;
  // Called on every render, with null when there is nothing to intercept. It has to stay above the
  // early return below: hooks must run in the same order each time, and back must also leave full
  // screen before the player is initialised.
  useWillPop(
    fullScreen
      ? () => {
          store.sendAction(new ZoomAction(Zoom.out));
          // False cancels the pop, so this back press only leaves full screen and the page stays.
          // The next one, with `fullScreen` false, pops as usual.
          return false;
        }
      : null,
  );
  // Any phase other than initialized shows the cover, so the control layers are not mounted before
  // the player is ready.
  if (store.initState.phase !== InitPhase.initialized) {
    return (
      <div style={{ ...fill, background: '#000' }}>
        <BeforeInitCoverWidget />
      </div>
    );
  }
  return <SkinLayers store={store} network={network} />;
}

/**
 * Refers to itself inside a callback, so a further container is built only when the widget asks
 * for one, and building this one does not recurse. The copy gets the same `network` flag and
 * therefore the same skin.
 */
function playerContainer(network: boolean): ReactNode {
  return (
    <FullscreenContainerWidget
      playerContainerBuilder={() => playerContainer(network)}
      layoutStates={layoutCells}
      layoutBuilder={() => <DemoLayout network={network} />}
    />
  );
}

function PlayerBox({ store, network }: { store: PlayerStoreGenerated; network: boolean }): ReactElement {
  // The relative position anchors the absolute layers, and `flex: none` keeps the page's column
  // from squeezing the 16:9 shape: a width of 1280 gives a height of 720. `loadStore` returns the
  // store the page already built, so the Play sent by the page reaches this very player.
  return (
    <div data-testid={network ? 'demo-online-player' : 'demo-mp4-player'} style={{ width: '100%', aspectRatio: '16 / 9', position: 'relative', flex: 'none' }}>
      <VQVideoPlayer item={store.initState.playerItem} loadStore={() => store} builder={() => playerContainer(network)} />
    </div>
  );
}

/** Two players, a network video above the shipped clip, each on its own store with the lesson skin's controls. */
export function ZUVideoNewDemo(): ReactElement {
  // Both stores exist before the first build reads them; they go, with the screen-on wish, with the page.
  const stores = useOwned(
    () => ({ online: initVideoInfo({ videoUrl: SAMPLE_VIDEO_URL, videoTime: SAMPLE_VIDEO_SECONDS }), mp4: initMp4VideoInfo() }),
    (owned) => {
      // Each store is disposed separately, as neither knows of the other.
      for (const store of [owned.online, owned.mp4]) store.sendAction(new DisposeStore());
      // Nothing waits for this promise. The catch keeps a failure from surfacing as an unhandled
      // rejection while the page is closing.
      void Screen.shared.keepOn(false).catch(() => {});
    },
  );
  useEffect(() => {
    // A refused request is ignored, so playback starts even where the screen cannot be kept on.
    void Screen.shared.keepOn(true).catch(() => {});
    // After the first frame, and only while the page is still there.
    const frame = requestAnimationFrame(() => {
      // Both clips start in the same frame and loop, so they go on playing until paused or until
      // the page is left.
      for (const store of [stores.online, stores.mp4]) store.sendAction(new Play({ looping: true, radioMode: false }));
    });
    // Matters only if the page goes before the frame fires: without it Play would reach stores
    // that are already disposed. Once the frame has run, cancelling does nothing.
    return () => cancelAnimationFrame(frame);
  }, [stores]);
  // A bare `network` means true. That flag sets the test ids and whether a cover is drawn, while
  // the video source comes from the store, so the two must be kept in step for each box.
  return (
    <Scaffold
      appBar={<AppBar title={<span style={{ fontSize: 16, fontWeight: 700, color: '#1f2329' }}>video new demo</span>} leading={<DemoBack />} elevation={1} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', overflow: 'hidden', height: '100%' }}>
          <div style={{ height: 10 }} />
          {ZuText.body1Medium('在线Url视频播放Demo~')}
          <div style={{ height: 10 }} />
          <PlayerBox store={stores.online} network />
          <div style={{ height: 20 }} />
          {ZuText.body1Medium('离线Mp4视频播放Demo~')}
          <div style={{ height: 10 }} />
          <PlayerBox store={stores.mp4} network={false} />
        </div>
      }
    />
  );
}

function DemoBack(): ReactElement {
  return <BaseAppBarBackButton />;
}
