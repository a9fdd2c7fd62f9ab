import type { Reducer } from '../redux';
import type { PlayerStoreGenerated } from '../store/player_store';
import {
  BackgroundReducer,
  BrightnessReducer,
  DanmakuCanBeVisibleReducer,
  DanmakuReducer,
  NetworkReducer,
  ResolutionReducer,
  SpeedReducer,
  TrafficReducer,
  VolumeReducer,
} from './device_reducers';
import {
  BufferReducer,
  CanPlayReducer,
  ErrorReducer,
  InitialReducer,
  LoadingReducer,
  PlayControlReducer,
  VideoControllerReducer,
} from './playback_reducers';
import { PlayInfoReducer, PreviewReducer, SeekReducer } from './position_reducers';
import { ControlsVisibilityConditionReducer, ControlsVisibilityReducer, RotationSensorReducer, ScreenReducer } from './screen_reducers';
import { SwitchReducer } from './switch_reducer';

/**
 * The 27 built-in reducers in registration order. An action several of them share reaches them in
 * this order, so for one `Play` the play machine runs before initialisation starts.
 */
export function builtinReducers(store: PlayerStoreGenerated): Reducer<PlayerStoreGenerated>[] {
  return [
    new BackgroundReducer(),
    new PlayControlReducer(),
    new CanPlayReducer(),
    new InitialReducer(),
    new SpeedReducer(),
    new VolumeReducer(),
    new DanmakuCanBeVisibleReducer(),
    new DanmakuReducer(),
    new NetworkReducer(),
    new TrafficReducer(),
    new PlayInfoReducer(),
    new BrightnessReducer(),
    new ResolutionReducer(),
    new ErrorReducer(),
    new LoadingReducer(),
    new ControlsVisibilityConditionReducer(),
    new ControlsVisibilityReducer(),
    new ScreenReducer(),
    new VideoControllerReducer(),
    new SeekReducer(),
    new RotationSensorReducer(),
    new SwitchReducer(store.controlsVisibility.switchState),
    new SwitchReducer(store.lockState.uiState),
    new SwitchReducer(store.speedControlState.switchState),
    new SwitchReducer(store.resolutionState.switchState),
    new BufferReducer(),
    new PreviewReducer(),
  ];
}

/** Registers the reducers on the store in list order: the built-in ones unless others are given. */
export function addReducers(store: PlayerStoreGenerated, reducers: readonly Reducer<PlayerStoreGenerated>[] = builtinReducers(store)): void {
  for (const reducer of reducers) store.addReducer(reducer);
}
