import { useEffect, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useWillPop } from '../../../toolkit';
import { ZuVideoCommonConfig } from '../../player/video/zu_video_common_config';
import { FullScreenChannel } from '../../channels/full_screen_channel';
import { AdvancedImage } from '../../kit/image/advanced_image';
import { Zoom, ZoomAction } from '../../player/actions';
import { InitPhase, type PlayerStoreGenerated } from '../../player/store';
import { DanmakuContainerWidget, DurationTextWidget, ErrorScreenWidget, FullscreenContainerWidget, layoutCells, PlayScreenWidget, PositionTextWidget, useLayoutStore, VQVideoPlayer } from '../../player/views';
import type { LessonStudyReporter } from './lesson_study_reporter';
import {
  ZuBackgroundShadowWidget,
  ZuBeforeInitCoverWidget,
  ZuControlsVisibilityGestureWidget,
  ZuPlayControlWidget,
  ZuPlayMarkerControlWidget,
  ZuSpeedExSwitchWidget,
  ZuSpeedExtPanelWidget,
  ZuTextTitleWidget,
  ZuTrafficScreenWidget,
  ZuZoomSwitchWidget,
} from './player/zu_player_controls';
import { ZuProgressBarWidget, ZuSeekingWidget } from './player/zu_progress_widgets';
import type { TrainingLessonVideoProvider } from './training_lesson_video_provider';

/** Shows or hides the status and navigation bars, telling the host only when that changes. */
export class LessonSystemBars {
  private hidden = false;

  set(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    if (hidden) FullScreenChannel.instance.open();
    else FullScreenChannel.instance.close({ brightness: 'light' });
  }

  /** The page is going: the bars come back. */
  dispose(): void {
    this.set(false);
  }
}

/** What the layouts need of the page. */
export interface LessonPlayerPage {
  provider: TrainingLessonVideoProvider;
  reporter: LessonStudyReporter;
  systemBars: LessonSystemBars;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const centred: CSSProperties = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' };

/** Previous/next: the provider switches (ignoring a chapter outside the list), then the event. */
function switchChapter(page: LessonPlayerPage, previous: boolean): void {
  const { provider, reporter } = page;
  provider.switchLessonByIndex(previous ? provider.currentIndex - 1 : provider.currentIndex + 1);
  reporter.logClickSwitch(previous ? 'last' : 'next');
}

function CoverPlaceholder({ store }: { store: PlayerStoreGenerated }): ReactElement | null {
  const url = store.initState.playerItem.coverUrl;
  return url ? AdvancedImage.network(url, { width: '100%', height: '100%', fit: 'cover', testId: 'lesson-cover' }) : null;
}

/** The layers of the player, bottom to top; full screen adds the title row. */
function VqPlayerLayers({ page, store, fullScreen }: { page: LessonPlayerPage; store: PlayerStoreGenerated; fullScreen: boolean }): ReactElement {
  const side = fullScreen ? 24 : 8;
  return (
    <div data-testid={fullScreen ? 'lesson-full-screen-layout' : 'lesson-inline-layout'} style={{ ...fill, background: '#000', overflow: 'hidden' }}>
      <div style={fill}>
        <PlayScreenWidget placeholder={<CoverPlaceholder store={store} />} />
      </div>
      <div style={{ ...fill, pointerEvents: 'none' }}>
        <ZuBackgroundShadowWidget />
      </div>
      <ZuControlsVisibilityGestureWidget />
      <div style={{ ...fill, pointerEvents: 'none' }}>
        <DanmakuContainerWidget builder={() => <div />} />
      </div>
      {fullScreen && (
        <div style={{ position: 'absolute', top: 16, left: side, right: 120, pointerEvents: 'none' }}>
          <ZuTextTitleWidget />
        </div>
      )}
      <div style={{ position: 'absolute', top: fullScreen ? 16 : 8, right: side + 4, pointerEvents: 'none' }}>
        <ZuSpeedExSwitchWidget />
      </div>
      <ZuSpeedExtPanelWidget onPress={(speed) => page.reporter.logClickSpeed(speed)} />
      <div style={centred}>
        <ZuPlayControlWidget />
      </div>
      <div style={{ ...centred, padding: `0 ${side}px` }}>
        <ZuPlayMarkerControlWidget lessonProvider={page.provider} onPress={(previous) => switchChapter(page, previous)} />
      </div>
      <ZuTrafficScreenWidget />
      <div style={centred}>{ZuVideoCommonConfig.zuPlayLoadingWidget}</div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <ZuProgressBarWidget />
      </div>
      <div
        data-testid="lesson-control-bar"
        style={{ position: 'absolute', left: side, right: side, bottom: fullScreen ? 12 : 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', pointerEvents: 'none' }}
      >
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <PositionTextWidget />
        </div>
        <div style={{ flex: 5, padding: '0 8px', minWidth: 0 }}>
          <ZuSeekingWidget />
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <DurationTextWidget />
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <ZuZoomSwitchWidget onPress={(zoomIn) => page.reporter.logClickZoom(zoomIn)} />
        </div>
      </div>
    </div>
  );
}

function BeforeInitCover(): ReactElement {
  return (
    <div style={{ ...fill, background: '#000' }}>
      <ZuBeforeInitCoverWidget />
    </div>
  );
}

/**
 * The layout for the store's init phase and screen state: the cover until the player is
 * initialised, then the inline or the full-screen layers. Every initialised build tracks seeks on
 * this store and sets the system bars for its screen.
 */
function LessonPlayerLayout({ page, inFullScreenRoute }: { page: LessonPlayerPage; inFullScreenRoute: boolean }): ReactElement {
  const store = useLayoutStore();
  const phase = store.initState.phase;
  const fullScreen = store.screenState.fullScreen;
  const initialized = phase === InitPhase.initialized;
  useEffect(() => {
    if (!initialized) return;
    page.reporter.setPositionListener(store);
    page.systemBars.set(fullScreen);
  });
  // In full screen the system back leaves full screen and never closes the page.
  useWillPop(
    inFullScreenRoute
      ? () => {
          if (store.screenState.fullScreen) store.sendAction(new ZoomAction(Zoom.out));
          return false;
        }
      : null,
  );
  // A video that fails to load says so over whatever shows, cover included, and offers the retry.
  return (
    <div style={fill}>
      {initialized ? <VqPlayerLayers page={page} store={store} fullScreen={fullScreen} /> : <BeforeInitCover />}
      <ErrorScreenWidget />
    </div>
  );
}

/** The container that moves the chapter's player between the page and the full-screen route. */
function defaultBuilder(page: LessonPlayerPage): ReactNode {
  return (
    <FullscreenContainerWidget
      playerContainerBuilder={() => <LessonPlayerLayout page={page} inFullScreenRoute />}
      layoutStates={layoutCells}
      layoutBuilder={() => <LessonPlayerLayout page={page} inFullScreenRoute={false} />}
    />
  );
}

/** The player entry of the current chapter. */
export function LessonPlayer({ page, sectionId }: { page: LessonPlayerPage; sectionId: string }): ReactElement | null {
  const store = page.provider.getCurrentPlayerStore(sectionId);
  if (!store) return null;
  return <VQVideoPlayer item={store.initState.playerItem} loadStore={() => page.provider.getCurrentPlayerStore(sectionId) ?? store} builder={() => defaultBuilder(page)} />;
}
