/*
 * Pairs each reducer name with a function that yields the tokens it subscribes to in a given
 * store. Tokens of action classes are the same whatever the store, but those of state cells and
 * switches belong to one store's objects, so a list can't be built before its store exists. Three
 * small helpers make the three kinds of token, and an entry may mix them.
 */
import { TypedActionToken, type ActionToken, type ActionType, type WrapperState } from '../redux';
import type { SwitchStateGenerated } from '../store/player_slices';
import type { PlayerStoreGenerated } from '../store/player_store';
import * as A from '.';

// The subscriptions of the built-in reducers, in registration order, as lists of this store's tokens.
export type Tokens = (s: PlayerStoreGenerated) => ActionToken[];
/**
 * Subscribes by class alone; the values an action carries play no part in the match.
 */
export const typed = (...types: ActionType[]) => types.map((type) => TypedActionToken.of(type));
/**
 * Subscribes to changes of the given cells: what arrives is a `StateModification` with the cell's
 * key path, not the action that caused it.
 */
const change = (...cells: WrapperState<unknown>[]) => cells.map((cell) => cell.actionToken);
/**
 * Gives nine tokens for one switch, one per class in `switchActionTypes`. `SwitchActionToken.of`
 * caches them by switch and class, so asking again for the same store returns the same instances.
 */
const switches = (state: SwitchStateGenerated) => A.switchActionTypes.map((type) => A.SwitchActionToken.of(type, state));

export const subscriptions: [string, Tokens][] = [
  ['Background', () => typed(A.BackgroundAction)],
  [
    'PlayControl',
    (s) => [...typed(A.Play, A.Pause, A.PlayComplete), ...change(s.playState.canPlayCell), ...typed(A.OnPlaying, A.SetLooping, A.SetRadioMode, A.SetCacheEnabled)],
  ],
  ['CanPlay', (s) => change(s.initState.phaseCell, s.backgroundState.backgroundCell, s.errorState.errorPhaseCell, s.networkState.trafficScreenVisibleCell)],
  ['Initial', () => typed(A.Play, A.InitializedPlayerSuccessfully, A.UpdateVideoDuration)],
  ['Speed', () => typed(A.ChangeSpeed, A.SetSpeedGearRatio)],
  ['Volume', () => typed(A.ChangeVolume, A.Mute, A.Unmute)],
  ['DanmakuCanBeVisible', (s) => change(s.errorState.errorPhaseCell)],
  ['Danmaku', (s) => [...change(s.danmakuState.canBeVisibleCell), ...typed(A.DanmakuToggle)]],
  [
    'Network',
    () => typed(A.NetworkChanged, A.AllowPlayWithoutWifi, A.ProhibitPlayWithoutWifi, A.BeginListeningConnectivity, A.EndListeningConnectivity, A.UpdateDownloadSpeed),
  ],
  ['Traffic', (s) => change(s.errorState.errorPhaseCell, s.networkState.typeCell, s.networkState.allowsToPlayWithoutWifiCell)],
  ['PlayInfo', () => typed(A.UpdatePlayInfo, A.UpdateBufferInfo, A.PlayComplete, A.ResetCompletedCount)],
  ['Brightness', (s) => [...typed(A.ChangeBrightness, A.DisposeStore), ...change(s.playState.phaseCell)]],
  ['Resolution', () => typed(A.ChangeResolution, A.SuggestResolution)],
  ['Error', () => typed(A.ErrorOccurred, A.ErrorRestored, A.Retry)],
  [
    'Loading',
    (s) =>
      change(
        s.initState.phaseCell,
        s.seekingState.isPlayerSeekingCell,
        s.errorState.errorPhaseCell,
        s.playState.bufferingState.isBlockingBufferCell,
        s.playState.phaseCell,
        s.playState.firstFrameReceivedCell,
      ),
  ],
  [
    'ControlsVisibilityCondition',
    (s) =>
      change(
        s.errorState.errorPhaseCell,
        s.networkState.trafficScreenVisibleCell,
        s.speedControlState.switchState.switchOnCell,
        s.resolutionState.switchState.switchOnCell,
        s.lockState.lockedCell,
      ),
  ],
  [
    'ControlsVisibility',
    (s) => [
      ...typed(A.ToggleControlsVisibility, A.MakeControlsVisible, A.MakeControlsInvisible, A.LockAction, A.MakeControlsInvisibleDeferred, A.CancelControlsDeferredAction),
      ...change(
        s.controlsVisibility.canBeVisibleCell,
        s.lockState.canBeVisibleCell,
        s.screenState.orientationCell,
        s.seekingState.isUserSeekingCell,
        s.playState.phaseCell,
        s.playInfo.positionCell,
      ),
    ],
  ],
  ['Screen', () => typed(A.ZoomAction, A.OrientationChange, A.SetFillMode)],
  ['VideoController', () => typed(A.SetupController, A.DisposeController, A.DisposeStore)],
  ['Seek', () => typed(A.Seek)],
  ['RotationSensor', () => typed(A.BeginRotationSensor, A.EndRotationSensor)],
  ['Switch controls', (s) => switches(s.controlsVisibility.switchState)],
  ['Switch lock', (s) => switches(s.lockState.uiState)],
  ['Switch speed', (s) => switches(s.speedControlState.switchState)],
  ['Switch resolution', (s) => switches(s.resolutionState.switchState)],
  ['Buffer', () => typed(A.BlockingBufferBegin, A.BlockingBufferEnd, A.SetBufferingTimeout)],
  [
    'Preview',
    (s) => [
      ...typed(A.PreviewAtPosition),
      ...change(s.seekingState.isUserSeekingCell, s.initState.playerItemCell),
      ...typed(A.UpdatePreviewImage, A.SetPreviewEnabled, A.UpdatePreviewInfo),
    ],
  ],
];
