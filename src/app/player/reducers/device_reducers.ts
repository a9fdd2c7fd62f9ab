/*
 * Writes the device-related part of the player's state: background, speed, volume, brightness,
 * resolution, network, the mobile-data warning and the comment layer. Each reducer names in
 * playerTokens what wakes it, either action classes or cells whose changes arrive as actions, and
 * then writes the store in reducePlayer. Changes therefore cascade: NetworkChanged sets the type,
 * that change wakes the traffic reducer, and a visible warning takes canPlay away, which pauses
 * playback and releases the wake lock. The error phase is read here but not written.
 */
import {
  AllowPlayWithoutWifi,
  BackgroundAction,
  BackgroundActionType,
  BeginListeningConnectivity,
  ChangeBrightness,
  ChangeResolution,
  ChangeSpeed,
  ChangeVolume,
  DanmakuToggle,
  DisposeStore,
  EndListeningConnectivity,
  Mute,
  NetworkChanged,
  ProhibitPlayWithoutWifi,
  SetSpeedGearRatio,
  SuggestResolution,
  Unmute,
  UpdateDownloadSpeed,
} from '../actions';
import type { Action, ActionToken } from '../redux';
import { ErrorPhase, NetworkType, PlayPhase } from '../store/player_enums';
import type { PlayerStoreGenerated } from '../store/player_store';
import { PlayerReducer, changeTokens, clamp, typedTokens } from './player_reducer';

/**
 * Keeps the flag that CanPlayReducer reads, so entering the background pauses a playing video and
 * returning resumes it.
 */
export class BackgroundReducer extends PlayerReducer {
  protected playerTokens(): ActionToken[] {
    return typedTokens(BackgroundAction);
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    if (!(action instanceof BackgroundAction)) return;
    // Both types are tested by name, so another background action type would leave the flag as it
    // was.
    if (action.type === BackgroundActionType.enterBackground) store.backgroundState.background = true;
    else if (action.type === BackgroundActionType.enterForeground) store.backgroundState.background = false;
  }
}

/** The chosen speed option; the play binder turns it into the item's speed times the gearbox. */
export class SpeedReducer extends PlayerReducer {
  protected playerTokens(): ActionToken[] {
    return typedTokens(ChangeSpeed, SetSpeedGearRatio);
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    if (action instanceof ChangeSpeed) store.speedControlState.selectedOption = action.optionIndex;
    else if (action instanceof SetSpeedGearRatio) store.speedControlState.gearbox = action.ratio;
  }
}

/**
 * Level and mute are independent: muting keeps the level, so unmuting returns to it, and changing
 * the level does not lift the mute.
 */
export class VolumeReducer extends PlayerReducer {
  protected playerTokens(): ActionToken[] {
    return typedTokens(ChangeVolume, Mute, Unmute);
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    const volume = store.volumeState;
    // The delta applies to the level already clamped, so an overshoot is not remembered: 0.9 + 0.3
    // gives 1, and a following -0.3 gives 0.7, not 0.9.
    if (action instanceof ChangeVolume) volume.currentVolumeLevel = clamp(volume.currentVolumeLevel + action.volumeLevelDelta, 0, 1);
    else if (action instanceof Mute) volume.mute = true;
    else if (action instanceof Unmute) volume.mute = false;
  }
}

/** The screen stays on exactly while the video plays, and no longer once the store ends. */
export class BrightnessReducer extends PlayerReducer {
  protected playerTokens(store: PlayerStoreGenerated): ActionToken[] {
    // DisposeStore has its own branch, so releasing the screen at the end does not depend on a
    // phase change being delivered.
    return [...typedTokens(ChangeBrightness, DisposeStore), ...changeTokens(store.playState.phaseCell)];
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    const brightness = store.brightnessState;
    if (action instanceof ChangeBrightness) {
      brightness.currentBrightnessLevel = clamp(brightness.currentBrightnessLevel + action.brightnessLevelDelta, 0, 1);
    } else if (action instanceof DisposeStore) {
      brightness.wakeLock = false;
    } else if (store.playState.phaseCell.match(action)) {
      // The phase is read from the store, not from the action. Paused and idle both release the
      // screen, also when a play is still pending.
      brightness.wakeLock = store.playState.phase === PlayPhase.playing;
    }
  }
}

/**
 * The user's option and the suggestion are separate fields: a suggestion leaves the selected
 * option alone.
 */
export class ResolutionReducer extends PlayerReducer {
  protected playerTokens(): ActionToken[] {
    return typedTokens(ChangeResolution, SuggestResolution);
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    const resolution = store.resolutionState;
    if (action instanceof ChangeResolution) {
      resolution.selectedOption = action.optionIndex;
    } else if (action instanceof SuggestResolution) {
      resolution.suggestedResolution = action.resolution;
      // Every suggestion is announced, also one that repeats the last.
      resolution.suggestedResolutionCell.reenter();
    }
  }
}

/**
 * Only records what it is told; whether the warning shows is worked out by TrafficReducer from the
 * cells written here.
 */
export class NetworkReducer extends PlayerReducer {
  protected playerTokens(): ActionToken[] {
    return typedTokens(
      NetworkChanged,
      AllowPlayWithoutWifi,
      ProhibitPlayWithoutWifi,
      BeginListeningConnectivity,
      EndListeningConnectivity,
      UpdateDownloadSpeed,
    );
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    const network = store.networkState;
    // Each action touches one field, so a change of network type keeps an earlier permission. A
    // download speed of null is stored as 0.
    if (action instanceof NetworkChanged) network.type = action.type;
    else if (action instanceof AllowPlayWithoutWifi) network.allowsToPlayWithoutWifi = true;
    else if (action instanceof ProhibitPlayWithoutWifi) network.allowsToPlayWithoutWifi = false;
    else if (action instanceof BeginListeningConnectivity) network.listeningConnectivity = true;
    else if (action instanceof EndListeningConnectivity) network.listeningConnectivity = false;
    else if (action instanceof UpdateDownloadSpeed) network.downloadSpeed = action.speed ?? 0;
  }
}

/**
 * The mobile-data warning shows on cellular until playing without wifi is allowed; an error takes
 * its place, and it comes back when the error is over.
 */
export class TrafficReducer extends PlayerReducer {
  protected playerTokens(store: PlayerStoreGenerated): ActionToken[] {
    // These are the inputs of trafficScreenShows. A condition added to that rule needs its cell
    // here too, or the warning would go stale when that input changes.
    return changeTokens(store.errorState.errorPhaseCell, store.networkState.typeCell, store.networkState.allowsToPlayWithoutWifiCell);
  }

  protected reducePlayer(store: PlayerStoreGenerated): void {
    // This depends on the error phase alone, so it is true on wifi as well. Recovering is not
    // normal, so it stays false until the error is fully over.
    store.networkState.canShowTrafficScreen = store.errorState.errorPhase === ErrorPhase.normal;
    store.networkState.trafficScreenVisible = trafficScreenShows(store);
  }
}

/** Whether the mobile-data warning is to show: on cellular without permission, while no error takes its place. */
export function trafficScreenShows(store: PlayerStoreGenerated): boolean {
  const network = store.networkState;
  // Computed from the inputs and not from trafficScreenVisible, so CanPlayReducer gets the right
  // answer even before TrafficReducer has run.
  return network.type === NetworkType.cellular && !network.allowsToPlayWithoutWifi && store.errorState.errorPhase === ErrorPhase.normal;
}

/** The comment layer may show only while there is no error. */
export class DanmakuCanBeVisibleReducer extends PlayerReducer {
  protected playerTokens(store: PlayerStoreGenerated): ActionToken[] {
    return changeTokens(store.errorState.errorPhaseCell);
  }

  protected reducePlayer(store: PlayerStoreGenerated): void {
    store.danmakuState.canBeVisible = store.errorState.errorPhase === ErrorPhase.normal;
  }
}

/**
 * Keeps the layer from staying visible while canBeVisible is false. An error reaches it in two
 * steps: DanmakuCanBeVisibleReducer clears canBeVisible, and that change wakes this reducer.
 */
export class DanmakuReducer extends PlayerReducer {
  protected playerTokens(store: PlayerStoreGenerated): ActionToken[] {
    return [...changeTokens(store.danmakuState.canBeVisibleCell), ...typedTokens(DanmakuToggle)];
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    const danmaku = store.danmakuState;
    // A request to show made while showing is not allowed ends as hidden and is not kept for
    // later. When canBeVisible turns true again, neither branch shows the layer; that takes a new
    // toggle.
    if (action instanceof DanmakuToggle) danmaku.visible = action.visible && danmaku.canBeVisible;
    else if (danmaku.visible && !danmaku.canBeVisible) danmaku.visible = false;
  }
}
