import { TaskSlicer } from '../../../toolkit';
import { ZuLog } from '../../base/log/zu_log';
import { ZuVideoCommonConfig } from '../../player/video/zu_video_common_config';
import { ZuVideoPlayerManager } from '../../player/video/zu_video_player_manager';
import type { Section } from '../../idl/development_api/lesson_pb';
import { DisposeController, DisposeStore, EndRotationSensor, Pause, Play, SetBufferingTimeout, Zoom, ZoomAction } from '../../player/actions';
import { builtinBinders, type BuiltinBinderOptions } from '../../player/binders/builtin_binders';
import { createBuiltinStore } from '../../player/builtin/builtin_store';
import { NetworkItem } from '../../player/items/player_item';
import { builtinReducers, SpeedReducer } from '../../player/reducers';
import { PlayPhase, type PlayerStoreGenerated } from '../../player/store';
import { GeneratedState } from '../../player/store/generated_state';
import { SpeedControlStateGenerated, SwitchStateGenerated } from '../../player/store/player_slices';
import { TrainingLessonModel, type TrainingLessonModelOptions } from './training_lesson_model';

/** The longest task of a closing lesson's store disposals, in milliseconds. */
const DISPOSE_SLICE_MS = 12;

/** Sends `DisposeStore`; a store that fails to dispose is logged and leaves the others to theirs. */
function disposeStore(store: LessonPlayerStore | undefined): void {
  try {
    store?.sendAction(new DisposeStore());
  } catch (e) {
    ZuLog.e(`lesson dispose  error:${String(e)}`);
  }
}

/** The lesson stores' own state: whether the speed button may show (nothing reads it). */
export class SpeedStateGenerated extends GeneratedState {
  declare readonly isShowSpeed: boolean;
  readonly isShowSpeedCell = this.cell('isShowSpeed', true);
}

export type LessonPlayerStore = PlayerStoreGenerated<SpeedStateGenerated>;

export interface TrainingLessonVideoProviderOptions extends Partial<Omit<TrainingLessonModelOptions, 'repository'>>, Pick<TrainingLessonModelOptions, 'repository'> {
  /** The devices the stores' binders talk to; the app's shared ones unless a test gives others. */
  devices?: BuiltinBinderOptions['devices'];
}

/**
 * The lesson page's provider: the lesson's data (the model it extends) and one player store per
 * chapter, the current chapter's playback and the move to the next chapter at a chapter's end.
 */
export class TrainingLessonVideoProvider extends TrainingLessonModel {
  /** One store per chapter, in chapter order. */
  readonly playerStoreMap = new Map<string, LessonPlayerStore>();
  private readonly devices?: BuiltinBinderOptions['devices'];

  constructor({ repository, positions = ZuVideoPlayerManager.shared, devices, ...rest }: TrainingLessonVideoProviderOptions) {
    super({ repository, positions, ...rest });
    this.devices = devices;
  }

  getCurrentPlayerStore(sectionId: string): LessonPlayerStore | undefined {
    return this.playerStoreMap.get(sectionId);
  }

  private get currentStore(): LessonPlayerStore | undefined {
    return this.playerStoreMap.get(this.currentSectionId);
  }

  protected override buildSection(section: Section): void {
    const sectionId = section.sectionId;
    const item = new NetworkItem(section.media?.mediaUrl ?? '', (section.media?.duration ?? 0) * 1000, this.videoLessonInfo?.posterUrl ?? '', ZuVideoCommonConfig.speedOption, {
      title: section.title,
    });
    const store = createBuiltinStore<SpeedStateGenerated>(item, {
      extensionState: new SpeedStateGenerated(),
      customReducers: (s) => [...builtinReducers(s as unknown as PlayerStoreGenerated), new SpeedReducer()],
      customBinders: (s) => builtinBinders(s as unknown as PlayerStoreGenerated, { playInfoManager: this.positions, ...(this.devices ? { devices: this.devices } : {}) }),
      speedControlState: new SpeedControlStateGenerated({ canBeVisible: true, gearbox: 1.0, selectedOption: 1, switchState: new SwitchStateGenerated() }),
    });
    store.playInfo.positionCell.changeLogEnabled = false;
    store.playInfo.bufferPositionCell.changeLogEnabled = false;
    store.changeLogEnabled = false;
    store.sendAction(new SetBufferingTimeout(10));
    store.sendAction(new DisposeController());
    // The lesson player never follows the rotation sensor: full screen is the zoom button's only.
    store.screenState.autoRotationCell.addHotListener(() => store.sendAction(new EndRotationSensor()));
    store.playInfo.positionCell.addHotListener(() => this.updatePosition(sectionId, store.playInfo.position));
    store.playState.phaseCell.addListener(() => {
      // Completion sets idle with the first frame still received; a disposal clears that flag first.
      if (this.disposed || sectionId !== this.currentSectionId) return;
      if (store.playState.firstFrameReceived && store.playState.phase === PlayPhase.idle) this.chapterEnded();
    });
    this.playerStoreMap.set(sectionId, store);
  }

  protected override leaveChapter(sectionId: string): void {
    const store = this.playerStoreMap.get(sectionId);
    if (!store) return;
    if (store.screenState.fullScreen) store.sendAction(new ZoomAction(Zoom.out));
    store.sendAction(new DisposeController());
  }

  /** Starts the study period of the current chapter and plays it from the beginning. */
  startPlay(): void {
    this.playCurrent(this.beginChapterPlay());
  }

  /** Plays the current chapter again from its remembered position. */
  playVideo(): void {
    this.playCurrent(this.videoPositionMap.get(this.currentSectionId));
  }

  pauseVideo(): void {
    this.currentStore?.sendAction(new Pause());
  }

  private playCurrent(starting: number | undefined): void {
    this.currentStore?.sendAction(new Play({ radioMode: false, starting }));
  }

  override dispose(): void {
    try {
      for (const store of this.playerStoreMap.values()) store.sendAction(new DisposeStore());
    } catch (e) {
      ZuLog.e(`lesson dispose  error:${String(e)}`);
    }
    super.dispose();
  }

  /**
   * Disposes as the page leaves: the current chapter's store at once (it ends the native player and the
   * wake lock), the provider with it, and the other stores after, in chapter order, over tasks of about
   * `slicer`'s budget, so that closing a long lesson is no long task. Settles once every store is disposed.
   */
  async disposeInSlices(slicer: Pick<TaskSlicer, 'pause'> = new TaskSlicer(DISPOSE_SLICE_MS)): Promise<void> {
    const current = this.currentStore;
    const rest = [...this.playerStoreMap.values()].filter((store) => store !== current);
    disposeStore(current);
    super.dispose();
    for (const store of rest) {
      await slicer.pause();
      disposeStore(store);
    }
  }
}
