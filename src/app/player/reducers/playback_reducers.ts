import {
  BlockingBufferBegin,
  BlockingBufferEnd,
  DisposeController,
  DisposeStore,
  ErrorOccurred,
  ErrorRestored,
  InitializedPlayerSuccessfully,
  OnPlaying,
  Pause,
  Play,
  PlayComplete,
  Retry,
  SetBufferingTimeout,
  SetCacheEnabled,
  SetLooping,
  SetRadioMode,
  SetupController,
  UpdateVideoDuration,
} from '../actions';
import { logd, type Action, type ActionToken } from '../redux';
import { ErrorPhase, InitPhase, PlayPhase } from '../store/player_enums';
import type { PlayerStoreGenerated } from '../store/player_store';
import { trafficScreenShows } from './device_reducers';
import { PlayerReducer, changeTokens, typedTokens } from './player_reducer';

/**
 * Why a play request has to wait, for the diagnostic log; none when nothing known holds it back.
 * The first cause that applies wins.
 */
export function reasonForNotPlaying(store: PlayerStoreGenerated): string | null {
  const prefix = 'Reason for not playing: ';
  if (store.backgroundState.background) return `${prefix}App is in background`;
  const { errorPhase, errorMsg } = store.errorState;
  if (errorPhase === ErrorPhase.onError) return `${prefix}Error occurred (${errorMsg})`;
  if (errorPhase === ErrorPhase.recovering) return `${prefix}Recovering from error`;
  const initPhase = store.initState.phase;
  if (initPhase === InitPhase.needInit) {
    return `${prefix}Player is not initialized，don’t worry, the player will start playing after initialization`;
  }
  if (initPhase === InitPhase.initializing) {
    return `${prefix}Player is initializing, please wait for the initialization to complete, this is usually very fast, if you wait a long time, please contact the author of this library`;
  }
  if (store.networkState.trafficScreenVisible) {
    return `${prefix}Now in a non-WiFi environment, the video will not be played by default, you can turn off this default behavior through \`store.sendAction(AllowPlayWithoutWifi());\``;
  }
  return null;
}

/**
 * The play machine over (canPlay, pendingToPlay, phase): a play request that may not run yet waits
 * as pendingToPlay and runs when canPlay comes; losing canPlay while playing pauses and remembers
 * to resume.
 */
export class PlayControlReducer extends PlayerReducer {
  static readonly TAG = 'PlayControlReducer';

  protected playerTokens(store: PlayerStoreGenerated): ActionToken[] {
    return [
      ...typedTokens(Play, Pause, PlayComplete),
      ...changeTokens(store.playState.canPlayCell),
      ...typedTokens(OnPlaying, SetLooping, SetRadioMode, SetCacheEnabled),
    ];
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    const play = store.playState;
    const at = (canPlay: boolean, pending: boolean, ...phases: PlayPhase[]) =>
      play.canPlay === canPlay && play.pendingToPlay === pending && phases.includes(play.phase);

    if (action instanceof Play) {
      play.radioMode = action.radioMode;
      if (action.looping !== null) play.looping = action.looping;
      play.starting = action.starting;
      if (at(true, false, PlayPhase.idle, PlayPhase.paused)) {
        play.phase = PlayPhase.playing;
      } else if (at(false, false, PlayPhase.idle, PlayPhase.paused)) {
        play.pendingToPlay = true;
        const reason = reasonForNotPlaying(store);
        if (reason !== null) logd(PlayControlReducer.TAG, reason);
      }
    } else if (action instanceof Pause) {
      if (at(false, true, PlayPhase.idle)) play.pendingToPlay = false;
      else if (at(true, false, PlayPhase.playing)) play.phase = PlayPhase.paused;
    } else if (action instanceof PlayComplete) {
      if (at(false, true, PlayPhase.idle)) play.pendingToPlay = false;
      else if (at(true, false, PlayPhase.playing) && !play.looping) play.phase = PlayPhase.idle;
      else if (at(true, false, PlayPhase.paused) || at(false, false, PlayPhase.paused)) play.phase = PlayPhase.idle;
    } else if (play.canPlayCell.match(action)) {
      if (play.canPlay && play.pendingToPlay && (play.phase === PlayPhase.paused || play.phase === PlayPhase.idle)) {
        play.phase = PlayPhase.playing;
        play.pendingToPlay = false;
      } else if (!play.canPlay && !play.pendingToPlay && play.phase === PlayPhase.playing) {
        play.phase = PlayPhase.paused;
        play.pendingToPlay = true;
      }
    } else if (action instanceof OnPlaying) {
      play.phase = PlayPhase.playing;
      play.pendingToPlay = false;
      if (!play.firstFrameReceived) play.firstFrameReceived = true;
    } else if (action instanceof SetLooping) {
      play.looping = action.looping;
    } else if (action instanceof SetRadioMode) {
      play.radioMode = action.radioMode;
    } else if (action instanceof SetCacheEnabled) {
      play.cacheEnabled = action.cacheEnabled;
    }
  }
}

/** The store may play while in the foreground, initialised, without an error and without the mobile-data warning. */
export class CanPlayReducer extends PlayerReducer {
  protected playerTokens(store: PlayerStoreGenerated): ActionToken[] {
    return changeTokens(
      store.initState.phaseCell,
      store.backgroundState.backgroundCell,
      store.errorState.errorPhaseCell,
      store.networkState.trafficScreenVisibleCell,
    );
  }

  protected reducePlayer(store: PlayerStoreGenerated): void {
    store.playState.canPlay = !(
      store.backgroundState.background ||
      store.errorState.errorPhase !== ErrorPhase.normal ||
      // The warning's own rule rather than its cell: when an error ends, this runs before the traffic
      // reducer brings the warning back, and a canPlay that flips on and off again within one run
      // would be announced on only, leaving the video playing under the warning.
      trafficScreenShows(store) ||
      store.initState.phase !== InitPhase.initialized
    );
  }
}

/** The init machine: the first play starts initialisation, the play binder's success ends it. */
export class InitialReducer extends PlayerReducer {
  protected playerTokens(): ActionToken[] {
    return typedTokens(Play, InitializedPlayerSuccessfully, UpdateVideoDuration);
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    const init = store.initState;
    if (action instanceof Play) {
      // The action's item and tag are not taken: the store plays the item it was made for.
      if (init.phase === InitPhase.needInit) {
        init.tag = null;
        init.phase = InitPhase.initializing;
      }
    } else if (action instanceof InitializedPlayerSuccessfully) {
      // A success that arrives after the controller was disposed is dropped.
      if (init.phase === InitPhase.initializing) init.phase = InitPhase.initialized;
    } else if (action instanceof UpdateVideoDuration) {
      if (init.playerItem.duration !== action.duration) init.playerItem = init.playerItem.copyWith({ newDuration: action.duration });
    }
  }
}

/**
 * The loading indicator shows while anything keeps the picture from moving, but not under an error:
 * a failed player loads nothing, and what it left behind (a buffering begun before the failure, an
 * initialisation that never finished) would keep the spinner turning under the error screen.
 */
export class LoadingReducer extends PlayerReducer {
  protected playerTokens(store: PlayerStoreGenerated): ActionToken[] {
    return changeTokens(
      store.initState.phaseCell,
      store.seekingState.isPlayerSeekingCell,
      store.errorState.errorPhaseCell,
      store.playState.bufferingState.isBlockingBufferCell,
      store.playState.phaseCell,
      store.playState.firstFrameReceivedCell,
    );
  }

  protected reducePlayer(store: PlayerStoreGenerated): void {
    const play = store.playState;
    const errorPhase = store.errorState.errorPhase;
    play.loadingState.isLoading =
      errorPhase !== ErrorPhase.onError &&
      (store.initState.phase === InitPhase.initializing ||
        store.seekingState.isPlayerSeeking ||
        errorPhase === ErrorPhase.recovering ||
        play.bufferingState.isBlockingBuffer ||
        (play.phase === PlayPhase.playing && !play.firstFrameReceived));
  }
}

export class BufferReducer extends PlayerReducer {
  protected playerTokens(): ActionToken[] {
    return typedTokens(BlockingBufferBegin, BlockingBufferEnd, SetBufferingTimeout);
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    const buffering = store.playState.bufferingState;
    if (action instanceof BlockingBufferBegin) buffering.isBlockingBuffer = true;
    else if (action instanceof BlockingBufferEnd) buffering.isBlockingBuffer = false;
    else if (action instanceof SetBufferingTimeout) buffering.bufferingTimeout = action.timeout;
  }
}

/** Holds the store's one controller; disposing it returns the play and init phases to a fresh store's. */
export class VideoControllerReducer extends PlayerReducer {
  protected playerTokens(): ActionToken[] {
    return typedTokens(SetupController, DisposeController, DisposeStore);
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    const init = store.initState;
    if (action instanceof SetupController) {
      const previous = init.controller;
      init.controller = action.controller;
      // The same controller sent again stays in use.
      if (previous !== null && previous !== action.controller) previous.dispose();
    } else if (action instanceof DisposeController || action instanceof DisposeStore) {
      init.controller?.dispose();
      init.controller = null;
      init.phase = InitPhase.needInit;
      const play = store.playState;
      play.phase = PlayPhase.idle;
      play.pendingToPlay = false;
      play.canPlay = false;
      play.firstFrameReceived = false;
    }
  }
}

/** The error machine: normal → onError → recovering (retry) → normal (playback restored). */
export class ErrorReducer extends PlayerReducer {
  protected playerTokens(): ActionToken[] {
    return typedTokens(ErrorOccurred, ErrorRestored, Retry);
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    const error = store.errorState;
    if (action instanceof ErrorOccurred) {
      // The first failure's message stays until the error is over.
      if (error.errorPhase === ErrorPhase.onError) return;
      error.errorPhase = ErrorPhase.onError;
      error.errorMsg = action.message;
    } else if (action instanceof Retry) {
      if (error.errorPhase === ErrorPhase.onError) error.errorPhase = ErrorPhase.recovering;
    } else if (action instanceof ErrorRestored) {
      if (error.errorPhase === ErrorPhase.recovering) error.errorPhase = ErrorPhase.normal;
    }
  }
}
