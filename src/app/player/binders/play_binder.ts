import type { VideoStatusListener } from '../controller';
import {
  BlockingBufferBegin,
  BlockingBufferEnd,
  ErrorOccurred,
  ErrorRestored,
  InitializedPlayerSuccessfully,
  OnPlaying,
  PlayComplete,
  Seek,
  SeekType,
  SetupController,
  SuggestResolution,
  UpdateBufferInfo,
  UpdateDownloadSpeed,
  UpdatePlayInfo,
  UpdateVideoDuration,
} from '../actions';
import type { AbstractVideoController } from '../items/video_controller';
import { Binder } from '../redux';
import { ErrorPhase, InitPhase, PlayPhase } from '../store/player_enums';
import type { PlayerStoreGenerated } from '../store/player_store';
import { failureMessage, ignoreFailure } from './binder_support';
import type { PlayInfoManager } from './play_info_manager';

const effectiveSpeed = (store: PlayerStoreGenerated): number => {
  const speedControl = store.speedControlState;
  return store.initState.playerItem.speedOption(speedControl.selectedOption).speed * speedControl.gearbox;
};

const selectedResolution = (store: PlayerStoreGenerated): number => store.initState.playerItem.resolutionOption(store.resolutionState.selectedOption).resolution.index;

/**
 * Connects the store with its native player: makes and initialises the controller, applies the
 * store's settings to it, plays, pauses and seeks as the phases change, saves positions and turns
 * what the player reports into actions.
 */
export class PlayBinder extends Binder<PlayerStoreGenerated> implements VideoStatusListener {
  private store: PlayerStoreGenerated | null = null;
  /** The controller and `starting` whose start position was applied: each start is applied once. */
  private applied: { controller: AbstractVideoController; starting: number | null } | null = null;
  /** Controllers that failed; a retry makes a new one, since a failed source does not play again. */
  private readonly failed = new WeakSet<AbstractVideoController>();

  constructor(readonly playInfoManager: PlayInfoManager | null = null) {
    super();
  }

  attach(store: PlayerStoreGenerated): void {
    this.store = store;
    const { playState: play, initState: init, speedControlState: speed } = store;
    const withController = (effect: (controller: AbstractVideoController) => void) => () => {
      const controller = store.initState.controller;
      if (controller) effect(controller);
    };
    const applySpeed = withController((controller) => ignoreFailure(controller.setSpeed(effectiveSpeed(store))));
    this.addDisposables([
      play.phaseCell.addListener(withController((controller) => this.playback(store, controller))),
      init.phaseCell.addHotListener(() => {
        if (init.phase !== InitPhase.initializing) return;
        if (init.controller?.url === init.playerItem.uniqueId) return;
        this.setupController(store, false);
      }),
      store.seekingState.isPlayerSeekingCell.addHotListener(withController((controller) => this.playerSeek(store, controller))),
      store.errorState.errorPhaseCell.addHotListener(
        withController((controller) => {
          if (store.errorState.errorPhase !== ErrorPhase.recovering) return;
          if (this.failed.has(controller)) this.setupController(store, true);
          else ignoreFailure(controller.play());
        }),
      ),
      store.playInfo.positionCell.addHotListener(() => {
        if (!this.playInfoManager || (play.phase !== PlayPhase.playing && play.phase !== PlayPhase.paused)) return;
        this.playInfoManager.savePositionForKey(init.playerItem.uniqueId, store.playInfo.position);
      }),
      speed.selectedOptionCell.addListener(applySpeed),
      speed.gearboxCell.addListener(applySpeed),
      store.resolutionState.selectedOptionCell.addListener(withController((controller) => ignoreFailure(controller.configResolution(selectedResolution(store))))),
      play.loopingCell.addHotListener(withController((controller) => ignoreFailure(controller.setLooping(play.looping)))),
      play.radioModeCell.addHotListener(withController((controller) => ignoreFailure(controller.setRadioMode(play.radioMode)))),
      play.cacheEnabledCell.addHotListener(withController((controller) => ignoreFailure(controller.setCacheEnabled(play.cacheEnabled)))),
    ]);
  }

  override detach(store: PlayerStoreGenerated): void {
    this.store = null;
    super.detach(store);
  }

  /** Where a start goes: `starting` when set, else the saved position unless it is zero. */
  private startPosition(store: PlayerStoreGenerated): number | null {
    const starting = store.playState.starting;
    if (starting !== null) return starting;
    const saved = this.playInfoManager?.savedPositionForKey(store.initState.playerItem.uniqueId) ?? null;
    return saved ? saved : null;
  }

  private playback(store: PlayerStoreGenerated, controller: AbstractVideoController): void {
    const play = store.playState;
    if (play.phase === PlayPhase.paused) return ignoreFailure(controller.pause());
    if (play.phase !== PlayPhase.playing) return;
    // Resuming after a pause, the background, a retry or the mobile-data warning goes on where the
    // video stands; only a new controller or a new `starting` moves it.
    const starting = play.starting;
    const fresh = this.applied?.controller !== controller || (starting !== null && starting !== this.applied.starting);
    this.applied = { controller, starting };
    if (fresh) {
      const start = this.startPosition(store);
      if (start !== null) ignoreFailure(controller.seekTo(start));
    }
    const timeout = play.bufferingState.bufferingTimeout;
    if (timeout !== null) ignoreFailure(controller.setBufferingTimeout(timeout));
    ignoreFailure(controller.setLooping(play.looping));
    ignoreFailure(controller.setRadioMode(play.radioMode));
    ignoreFailure(controller.setCacheEnabled(play.cacheEnabled));
    ignoreFailure(controller.play());
  }

  private playerSeek(store: PlayerStoreGenerated, controller: AbstractVideoController): void {
    if (!store.seekingState.isPlayerSeeking) return;
    const position = store.playInfo.position;
    // A failed seek ends the seek as well: the store must not wait for it (and show loading) for ever.
    const ended = () => this.store === store && store.sendAction(new Seek(position, SeekType.playerSeekEnded));
    controller.seekTo(position).then(ended, ended);
  }

  /**
   * Makes, announces and initialises a controller for the item. For a retry after a failure the new
   * controller plays at once from where the video stood, which ends the error with its first position.
   */
  private setupController(store: PlayerStoreGenerated, recovering: boolean): void {
    const init = store.initState;
    const controller = init.playerItem.createPlayerController(init.tag);
    store.sendAction(new SetupController(controller));
    // A retry goes on where the video stood; one that never got going still starts at its start.
    const played = store.playInfo.position;
    const resumeAt = recovering ? (played > 0 ? played : this.startPosition(store)) : null;
    if (recovering) this.applied = { controller, starting: store.playState.starting };
    const current = () => this.store === store && store.initState.controller === controller;
    controller.initialize().then(
      () => {
        if (!current()) return;
        ignoreFailure(controller.setSpeed(effectiveSpeed(store)));
        ignoreFailure(controller.configResolution(selectedResolution(store)));
        store.sendAction(new InitializedPlayerSuccessfully());
        if (recovering && store.errorState.errorPhase === ErrorPhase.recovering) {
          if (resumeAt !== null) ignoreFailure(controller.seekTo(resumeAt));
          ignoreFailure(controller.play());
        }
      },
      (error: unknown) => {
        if (!current()) return;
        // Left `initializing`, the store would wait for ever; the error screen offers a retry instead.
        this.failed.add(controller);
        store.sendAction(new ErrorOccurred(failureMessage(error)));
      },
    );

    const value = controller.value;
    const whileCurrent = (listener: () => void) => () => current() && listener();
    value.positionListener = whileCurrent(() => {
      const position = value.position;
      if (store.playInfo.position === position) return;
      store.sendAction(new UpdatePlayInfo(position));
      if (store.errorState.errorPhase === ErrorPhase.recovering) store.sendAction(new ErrorRestored());
    });
    value.bufferedListener = whileCurrent(() => {
      const end = value.buffered.reduce((latest, range) => Math.max(latest, range.end), 0);
      if (end !== store.playInfo.bufferPosition) store.sendAction(new UpdateBufferInfo(end));
    });
    value.durationListener = whileCurrent(() => {
      const duration = value.duration;
      if (duration !== null) store.sendAction(new UpdateVideoDuration(duration));
    });
    value.suggestedResolutionListener = whileCurrent(() => store.sendAction(new SuggestResolution(value.suggestedResolution)));
    value.downloadSpeedListener = whileCurrent(() => store.sendAction(new UpdateDownloadSpeed(value.downloadSpeed)));
    controller.addStatusListener(new _ControllerStatus(this, controller));
  }

  /** The store to act on for a report of this controller: none after detach or once it was replaced. */
  storeFor(controller: AbstractVideoController): PlayerStoreGenerated | null {
    const store = this.store;
    return store && store.initState.controller === controller ? store : null;
  }

  markFailed(controller: AbstractVideoController): void {
    this.failed.add(controller);
  }

  onPlayingCallBack(timestamp: number): void {
    console.log(`onPlayingCallBack ${timestamp}`);
    this.store?.sendAction(new OnPlaying());
  }

  onPlayCallBack(result: number): void {
    console.log(`onPlayCallBack ${result}`);
  }

  onFailed(message: string): void {
    this.store?.sendAction(new ErrorOccurred(message));
  }

  onCompleted(_isLoop: boolean): void {
    this.store?.sendAction(new PlayComplete());
  }

  onBufferingStart(): void {
    this.store?.sendAction(new BlockingBufferBegin());
  }

  onBufferingEnd(): void {
    this.store?.sendAction(new BlockingBufferEnd());
  }
}

/** The binder's callbacks for one controller: a replaced controller's late reports reach no store. */
class _ControllerStatus implements VideoStatusListener {
  constructor(
    private readonly binder: PlayBinder,
    private readonly controller: AbstractVideoController,
  ) {}

  private forward(report: () => void): void {
    if (this.binder.storeFor(this.controller)) report();
  }

  onPlayingCallBack(timestamp: number): void {
    this.forward(() => this.binder.onPlayingCallBack(timestamp));
  }

  onPlayCallBack(result: number): void {
    this.forward(() => this.binder.onPlayCallBack(result));
  }

  onFailed(message: string): void {
    this.forward(() => {
      this.binder.markFailed(this.controller);
      this.binder.onFailed(message);
    });
  }

  onCompleted(isLoop: boolean): void {
    this.forward(() => this.binder.onCompleted(isLoop));
  }

  onBufferingStart(): void {
    this.forward(() => this.binder.onBufferingStart());
  }

  onBufferingEnd(): void {
    this.forward(() => this.binder.onBufferingEnd());
  }
}
