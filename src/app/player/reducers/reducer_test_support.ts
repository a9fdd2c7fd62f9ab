import { InitializedPlayerSuccessfully, OnPlaying, Play, SetupController } from '../actions';
import { NetworkItem, type PlayerItem } from '../items/player_item';
import { FakeVideoController, lessonSpeedOptions } from '../items/items_test_support';
import type { AbstractReduxState, Action } from '../redux';
import type { SwitchStateGenerated } from '../store/player_slices';
import { PlayerStoreGenerated, defaultPlayerSlices, type PlayerSlices } from '../store/player_store';
import { addReducers } from './builtin_reducers';

/** A ten-minute lesson video. */
export const lesson = new NetworkItem('https://media.example.com/lesson.mp4', 600_000, '', lessonSpeedOptions);

/**
 * A player store with the built-in reducers and no binders. `preset` writes the slices before they
 * join the store, so a test can start from any state without the reducers reacting to it.
 */
export function playerStore({ item = lesson, preset }: { item?: PlayerItem; preset?: (slices: PlayerSlices) => void } = {}): PlayerStoreGenerated {
  const slices = defaultPlayerSlices(item);
  preset?.(slices);
  const store = new PlayerStoreGenerated(null, slices);
  // The preset values are where the store starts, not changes to announce.
  store.notify();
  addReducers(store);
  return store;
}

export function send(store: PlayerStoreGenerated, ...actions: Action[]): void {
  for (const action of actions) store.sendAction(action);
}

/** What the play binder reports for a first play: a controller is set up and initialised. */
export function initialise(store: PlayerStoreGenerated): FakeVideoController {
  const controller = new FakeVideoController(lesson.url);
  send(store, new Play({ radioMode: false }), new SetupController(controller), new InitializedPlayerSuccessfully());
  return controller;
}

/** Initialised and showing its first frame. */
export function playing(store: PlayerStoreGenerated = playerStore()): PlayerStoreGenerated {
  initialise(store);
  send(store, new OnPlaying());
  return store;
}

/** Counts how often the state's listeners are told. */
export function notifications(state: AbstractReduxState): () => number {
  let count = 0;
  state.addListener(() => count++);
  return () => count;
}

export function switchView(state: SwitchStateGenerated) {
  return { switchOn: state.switchOn, animating: state.animating, percentage: state.percentage, pendingIntent: state.pendingIntent };
}

/** The fields the machines turn on, flat, for partial matches. */
export function view(store: PlayerStoreGenerated) {
  const { playState: play, initState: init, errorState: error, networkState: network, screenState: screen, seekingState: seeking } = store;
  return {
    phase: play.phase,
    pending: play.pendingToPlay,
    canPlay: play.canPlay,
    firstFrame: play.firstFrameReceived,
    loading: play.loadingState.isLoading,
    initPhase: init.phase,
    controller: init.controller,
    errorPhase: error.errorPhase,
    errorMsg: error.errorMsg,
    traffic: network.trafficScreenVisible,
    canShowTraffic: network.canShowTrafficScreen,
    fullScreen: screen.fullScreen,
    orientation: screen.orientation,
    manually: screen.manuallyLandscape,
    locked: store.lockState.locked,
    controlsMay: store.controlsVisibility.canBeVisible,
    lockMay: store.lockState.canBeVisible,
    controls: switchView(store.controlsVisibility.switchState),
    lock: switchView(store.lockState.uiState),
    userSeeking: seeking.isUserSeeking,
    playerSeeking: seeking.isPlayerSeeking,
    seekPosition: seeking.position,
    position: store.playInfo.position,
    wakeLock: store.brightnessState.wakeLock,
  };
}
