/*
 * Assembles the state tree of one player. `defaultPlayerSlices` completes a partial set of slices,
 * the store's constructor registers them under their root keys in the order of `playerSliceKeys`,
 * and each getter finds its slice again by the same key. The interface, the key list and the
 * getters therefore have to change together. The compiler rejects an unknown key in the list but
 * does not notice one left out, and such a slice would not be registered.
 */
import type { AbstractReduxState } from '../redux';
import { StateStore } from '../redux';
import type { PlayerItem } from '../items/player_item';
import {
  BackgroundStateGenerated,
  BrightnessStateGenerated,
  ControlsVisibilityGenerated,
  DanmakuStateGenerated,
  ErrorStateGenerated,
  InitStateGenerated,
  LockStateGenerated,
  NetworkStateGenerated,
  PlayInfoGenerated,
  PlayStateGenerated,
  PreviewStateGenerated,
  ResolutionStateGenerated,
  ScreenStateGenerated,
  SeekingStateGenerated,
  SpeedControlStateGenerated,
  VolumeStateGenerated,
} from './player_slices';

/** The sixteen slices of a player store, by root key. */
export interface PlayerSlices {
  /**
   * `readonly` bars replacing a slice in this object; the cells inside the slice can still be
   * written.
   */
  readonly playState: PlayStateGenerated;
  readonly initState: InitStateGenerated;
  readonly backgroundState: BackgroundStateGenerated;
  readonly networkState: NetworkStateGenerated;
  readonly playInfo: PlayInfoGenerated;
  readonly seekingState: SeekingStateGenerated;
  readonly controlsVisibility: ControlsVisibilityGenerated;
  readonly screenState: ScreenStateGenerated;
  readonly errorState: ErrorStateGenerated;
  readonly lockState: LockStateGenerated;
  readonly speedControlState: SpeedControlStateGenerated;
  readonly volumeState: VolumeStateGenerated;
  readonly brightnessState: BrightnessStateGenerated;
  readonly resolutionState: ResolutionStateGenerated;
  readonly danmakuState: DanmakuStateGenerated;
  readonly previewState: PreviewStateGenerated;
}

/** The root keys of the slices, in root order: the order they notify in after every action run. */
export const playerSliceKeys: readonly (keyof PlayerSlices)[] = [
  'playState',
  'initState',
  'backgroundState',
  'networkState',
  'playInfo',
  'seekingState',
  'controlsVisibility',
  'screenState',
  'errorState',
  'lockState',
  'speedControlState',
  'volumeState',
  'brightnessState',
  'resolutionState',
  'danmakuState',
  'previewState',
];

/** The given slices, and for the rest new ones at their initial values; initState plays the item. */
export function defaultPlayerSlices(item: PlayerItem, given: Partial<PlayerSlices> = {}): PlayerSlices {
  // `??` builds a default only where no slice was given and passes a given one on as the same
  // object. When `initState` is given, `item` goes unused and the store plays whatever that state
  // holds.
  return {
    playState: given.playState ?? new PlayStateGenerated(),
    initState: given.initState ?? new InitStateGenerated(item),
    backgroundState: given.backgroundState ?? new BackgroundStateGenerated(),
    networkState: given.networkState ?? new NetworkStateGenerated(),
    playInfo: given.playInfo ?? new PlayInfoGenerated(),
    seekingState: given.seekingState ?? new SeekingStateGenerated(),
    controlsVisibility: given.controlsVisibility ?? new ControlsVisibilityGenerated(),
    screenState: given.screenState ?? new ScreenStateGenerated(),
    errorState: given.errorState ?? new ErrorStateGenerated(),
    lockState: given.lockState ?? new LockStateGenerated(),
    speedControlState: given.speedControlState ?? new SpeedControlStateGenerated(),
    volumeState: given.volumeState ?? new VolumeStateGenerated(),
    brightnessState: given.brightnessState ?? new BrightnessStateGenerated(),
    resolutionState: given.resolutionState ?? new ResolutionStateGenerated(),
    danmakuState: given.danmakuState ?? new DanmakuStateGenerated(),
    previewState: given.previewState ?? new PreviewStateGenerated(),
  };
}

/**
 * The store of one player: "@ext" (when an extension state is given), "@meta", then the sixteen
 * slices. Everything the player shows or does is read from the slices' cells; only reducers write them.
 */
export class PlayerStoreGenerated<E extends AbstractReduxState = AbstractReduxState> extends StateStore<E> implements PlayerSlices {
  /**
   * The base constructor runs before the loop, which puts its own roots ahead of the slices.
   */
  constructor(extensionState: E | null | undefined, slices: PlayerSlices) {
    super(extensionState);
    // The loop fixes the root order. Slices are held, not copied, so every store needs a set of
    // its own.
    for (const key of playerSliceKeys) this.setState(slices[key], key);
  }

  /**
   * `S` is inferred from the return type of the calling getter and the cast is unchecked: a getter
   * declared as `LockStateGenerated` would still compile with the key `'playState'`. Key and
   * return type have to be matched by hand.
   */
  private slice<S extends AbstractReduxState>(key: keyof PlayerSlices): S {
    return this.stateForKey(key) as S;
  }

  /**
   * Like the getters below, it looks the slice up on each read; the store keeps no second
   * reference that could drift from the registered root.
   */
  get playState(): PlayStateGenerated {
    return this.slice('playState');
  }

  get initState(): InitStateGenerated {
    return this.slice('initState');
  }

  get backgroundState(): BackgroundStateGenerated {
    return this.slice('backgroundState');
  }

  get networkState(): NetworkStateGenerated {
    return this.slice('networkState');
  }

  /**
   * Its `completedCount` is a map that starts empty, so an item without an entry reads as
   * `undefined`, not 0.
   */
  get playInfo(): PlayInfoGenerated {
    return this.slice('playInfo');
  }

  get seekingState(): SeekingStateGenerated {
    return this.slice('seekingState');
  }

  get controlsVisibility(): ControlsVisibilityGenerated {
    return this.slice('controlsVisibility');
  }

  get screenState(): ScreenStateGenerated {
    return this.slice('screenState');
  }

  get errorState(): ErrorStateGenerated {
    return this.slice('errorState');
  }

  /**
   * Its switch state is named `uiState`, unlike the `switchState` of the three other slices that
   * have one.
   */
  get lockState(): LockStateGenerated {
    return this.slice('lockState');
  }

  /**
   * `selectedOption` is an index into the speed options, not a speed: in the lesson list, 1 means
   * plain speed and 0 means half speed.
   */
  get speedControlState(): SpeedControlStateGenerated {
    return this.slice('speedControlState');
  }

  get volumeState(): VolumeStateGenerated {
    return this.slice('volumeState');
  }

  get brightnessState(): BrightnessStateGenerated {
    return this.slice('brightnessState');
  }

  get resolutionState(): ResolutionStateGenerated {
    return this.slice('resolutionState');
  }

  get danmakuState(): DanmakuStateGenerated {
    return this.slice('danmakuState');
  }

  get previewState(): PreviewStateGenerated {
    return this.slice('previewState');
  }
}
