import { DeviceOrientation } from '../../../toolkit';
import {
  BeginRotationSensor,
  CancelControlsDeferredAction,
  CancelDeferredAction,
  EndRotationSensor,
  LockAction,
  MakeControlsInvisible,
  MakeControlsInvisibleDeferred,
  MakeControlsVisible,
  OrientationChange,
  SetFillMode,
  SwitchOff,
  SwitchOffDeferred,
  SwitchOn,
  ToggleControlsVisibility,
  ToggleSwitch,
  Zoom,
  ZoomAction,
  type SwitchAction,
} from '../actions';
import type { Action, ActionToken } from '../redux';
import { ErrorPhase, PlayPhase } from '../store/player_enums';
import type { SwitchStateGenerated } from '../store/player_slices';
import type { PlayerStoreGenerated } from '../store/player_store';
import { PlayerReducer, changeTokens, typedTokens } from './player_reducer';

export function isLandscape(orientation: DeviceOrientation): boolean {
  return orientation === DeviceOrientation.landscapeLeft || orientation === DeviceOrientation.landscapeRight;
}

export function isPortrait(orientation: DeviceOrientation): boolean {
  return orientation === DeviceOrientation.portraitUp || orientation === DeviceOrientation.portraitDown;
}

/** What the zoom button finds: full screen, landscape, landscape forced by the button, wide-screen video. */
type ZoomFacts = readonly [fullScreen: boolean, landscape: boolean, manuallyLandscape: boolean, wideScreen: boolean];

interface ScreenChange {
  fullScreen?: boolean;
  orientation?: DeviceOrientation;
  manuallyLandscape?: boolean;
}

/** The first row whose facts match wins; any other situation changes nothing. */
const zoomTables: Record<Zoom, readonly (readonly [ZoomFacts, ScreenChange])[]> = {
  [Zoom.in_]: [
    [[false, false, false, true], { fullScreen: true, orientation: DeviceOrientation.landscapeRight, manuallyLandscape: true }],
    [[false, true, false, true], { fullScreen: true, manuallyLandscape: true }],
    [[true, true, false, true], { manuallyLandscape: true }],
    [[false, true, true, true], { fullScreen: true }],
    [[false, false, false, false], { fullScreen: true }],
  ],
  [Zoom.out]: [
    [[false, true, false, true], { orientation: DeviceOrientation.portraitUp }],
    [[true, true, false, true], { fullScreen: false, orientation: DeviceOrientation.portraitUp }],
    [[false, true, true, true], { orientation: DeviceOrientation.portraitUp, manuallyLandscape: false }],
    [[true, true, true, true], { fullScreen: false, orientation: DeviceOrientation.portraitUp, manuallyLandscape: false }],
    [[true, false, false, false], { fullScreen: false }],
  ],
};

/**
 * Full screen and orientation, from the zoom button and the rotation sensor. `manuallyLandscape`
 * records that the button, not the sensor, turned the player sideways, so that turning the phone
 * upright then leaves full screen alone.
 */
export class ScreenReducer extends PlayerReducer {
  protected playerTokens(): ActionToken[] {
    return typedTokens(ZoomAction, OrientationChange, SetFillMode);
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    const screen = store.screenState;
    const fullScreen = screen.fullScreen;
    const landscape = isLandscape(screen.orientation);
    const manually = screen.manuallyLandscape;
    const wide = store.initState.wideScreenVideo;

    if (action instanceof ZoomAction) {
      const facts: ZoomFacts = [fullScreen, landscape, manually, wide];
      const row = zoomTables[action.type].find(([when]) => when.every((fact, i) => fact === facts[i]));
      if (row) this.apply(store, row[1]);
    } else if (action instanceof OrientationChange) {
      if (store.playState.phase === PlayPhase.idle) return;
      const orientation = action.orientation;
      if (isLandscape(orientation)) {
        if (landscape) this.apply(store, { orientation, manuallyLandscape: false });
        else if (!fullScreen && !manually && wide) this.apply(store, { fullScreen: true, orientation });
      } else if (isPortrait(orientation)) {
        if (landscape && !manually && wide) {
          screen.orientation = orientation;
          if (fullScreen) screen.fullScreen = false;
        }
      }
    } else if (action instanceof SetFillMode) {
      screen.fillMode = action.fillMode;
    }
  }

  /** Writes in field order: full screen, orientation, manually landscape. */
  private apply(store: PlayerStoreGenerated, change: ScreenChange): void {
    const screen = store.screenState;
    if (change.fullScreen !== undefined) screen.fullScreen = change.fullScreen;
    if (change.orientation !== undefined) screen.orientation = change.orientation;
    if (change.manuallyLandscape !== undefined) screen.manuallyLandscape = change.manuallyLandscape;
  }
}

export class RotationSensorReducer extends PlayerReducer {
  protected playerTokens(): ActionToken[] {
    return typedTokens(BeginRotationSensor, EndRotationSensor);
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    if (action instanceof BeginRotationSensor) store.screenState.autoRotation = true;
    else if (action instanceof EndRotationSensor) store.screenState.autoRotation = false;
  }
}

/**
 * Shows and hides the controls and the lock button through their two switches. While a video plays,
 * every position report asks for a deferred hide; pausing, dragging, turning the phone and unlocking
 * cancel a pending hide; the end of a video that does not loop unlocks.
 */
export class ControlsVisibilityReducer extends PlayerReducer {
  protected playerTokens(store: PlayerStoreGenerated): ActionToken[] {
    return [
      ...typedTokens(
        ToggleControlsVisibility,
        MakeControlsVisible,
        MakeControlsInvisible,
        LockAction,
        MakeControlsInvisibleDeferred,
        CancelControlsDeferredAction,
      ),
      ...changeTokens(
        store.controlsVisibility.canBeVisibleCell,
        store.lockState.canBeVisibleCell,
        store.screenState.orientationCell,
        store.seekingState.isUserSeekingCell,
        store.playState.phaseCell,
        store.playInfo.positionCell,
      ),
    ];
  }

  protected reducePlayer(store: PlayerStoreGenerated, action: Action): void {
    const controls = store.controlsVisibility;
    const lock = store.lockState;
    const both = [controls.switchState, lock.uiState];
    const sendToBoth = (make: (state: SwitchStateGenerated) => SwitchAction) => {
      for (const state of both) store.sendAction(make(state));
    };
    const cancelBoth = () => sendToBoth((state) => new CancelDeferredAction(state));

    if (action instanceof LockAction) {
      lock.locked = action.locked;
      if (!lock.locked && !blocksControls(store)) {
        sendToBoth((state) => new SwitchOn(state, true));
        cancelBoth();
      }
    }
    if (store.screenState.orientationCell.match(action)) {
      cancelBoth();
      if (isPortrait(store.screenState.orientation)) lock.locked = false;
    }
    if (store.seekingState.isUserSeekingCell.match(action) && store.seekingState.isUserSeeking) cancelBoth();
    if (action instanceof ToggleControlsVisibility) {
      // A switch that is on may always be turned off; one that is off only when it may show.
      if (controls.switchState.switchOn || controls.canBeVisible) store.sendAction(new ToggleSwitch(controls.switchState, true));
      if (lock.uiState.switchOn || lock.canBeVisible) store.sendAction(new ToggleSwitch(lock.uiState, true));
    }
    if (action instanceof MakeControlsInvisibleDeferred) sendToBoth((state) => new SwitchOffDeferred(state, true));
    if (action instanceof CancelControlsDeferredAction) cancelBoth();
    if (action instanceof MakeControlsVisible && controls.canBeVisible) sendToBoth((state) => new SwitchOn(state, true));
    if (action instanceof MakeControlsInvisible) sendToBoth((state) => new SwitchOff(state, true));

    if (controls.canBeVisibleCell.match(action) && !controls.canBeVisible) {
      store.sendAction(new SwitchOff(controls.switchState, true));
    } else if (lock.canBeVisibleCell.match(action) && !lock.canBeVisible) {
      store.sendAction(new SwitchOff(lock.uiState, true));
    } else {
      if (store.playInfo.positionCell.match(action) && !store.seekingState.isUserSeeking) {
        store.sendAction(new MakeControlsInvisibleDeferred(true));
      }
      const play = store.playState;
      if (play.phaseCell.match(action) && play.phase !== PlayPhase.playing) {
        if (play.phase === PlayPhase.idle && !play.looping) store.sendAction(new LockAction(false));
        store.sendAction(new CancelControlsDeferredAction());
      }
    }
  }
}

/** An error, the mobile-data warning or an open speed or resolution panel keeps the controls hidden. */
function blocksControls(store: PlayerStoreGenerated): boolean {
  return (
    store.errorState.errorPhase !== ErrorPhase.normal ||
    store.networkState.trafficScreenVisible ||
    store.speedControlState.switchState.switchOn ||
    store.resolutionState.switchState.switchOn
  );
}

/** Whether the controls and the lock button may be visible at all. */
export class ControlsVisibilityConditionReducer extends PlayerReducer {
  protected playerTokens(store: PlayerStoreGenerated): ActionToken[] {
    return changeTokens(
      store.errorState.errorPhaseCell,
      store.networkState.trafficScreenVisibleCell,
      store.speedControlState.switchState.switchOnCell,
      store.resolutionState.switchState.switchOnCell,
      store.lockState.lockedCell,
    );
  }

  protected reducePlayer(store: PlayerStoreGenerated): void {
    const blocked = blocksControls(store);
    // A lock hides the controls but keeps the lock button, so that the player can be unlocked.
    store.controlsVisibility.canBeVisible = blocked ? false : !store.lockState.locked;
    store.lockState.canBeVisible = !blocked;
  }
}
