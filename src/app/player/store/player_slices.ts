/*
 * Declares the slices of the player's state, each a node that builds its children in its
 * constructor from start values. A call to cell() creates a value cell, links it and gives the
 * class an accessor, so code can read and write slice.isLoading while watchers use
 * slice.isLoadingCell; nested() links a whole state as a child. The key passed in has to match the
 * field: the accessor looks up the key with "Cell" added. The order of these calls is the order in
 * which children are notified, so moving a line changes behaviour. Once a slice belongs to a
 * store, its fields accept writes only during an action run.
 */
import { DeviceOrientation } from '../../../toolkit';
import type { AbstractVideoController } from '../items/video_controller';
import type { PlayerItem } from '../items/player_item';
import type { PreviewInfo } from '../items/preview_info';
import type { Resolution } from '../items/resolution';
import { ReduxMap, type WrapperState } from '../redux';
import { GeneratedState } from './generated_state';
import { ErrorPhase, FillMode, InitPhase, NetworkType, PlayPhase, SwitchPendingIntent } from './player_enums';

/** Whether the loading indicator shows. */
export class LoadingStateGenerated extends GeneratedState {
  /**
   * With declare, no property is created on the instance. An ordinary field could be set up as an
   * own property holding undefined, which would hide the accessor that cell() defines on the
   * prototype.
   */
  declare isLoading: boolean;
  readonly isLoadingCell: WrapperState<boolean>;

  constructor() {
    super();
    // The accessor reads this.isLoadingCell, so isLoading can be used only after this assignment,
    // not earlier in a constructor.
    this.isLoadingCell = this.cell('isLoading', false);
  }
}

/** Blocking buffering and the buffering time-out handed to the native player. */
export class BufferingStateGenerated extends GeneratedState {
  declare isBlockingBuffer: boolean;
  /**
   * Null until a time-out is written.
   */
  declare bufferingTimeout: number | null;
  readonly isBlockingBufferCell: WrapperState<boolean>;
  readonly bufferingTimeoutCell: WrapperState<number | null>;

  constructor() {
    super();
    this.isBlockingBufferCell = this.cell('isBlockingBuffer', false);
    // The cell's type comes from the field it is assigned to, so it can start as null and take a
    // number later.
    this.bufferingTimeoutCell = this.cell('bufferingTimeout', null);
  }
}

/** One animated on/off switch; `percentage` runs from 0 (off) to 1 (on). */
export class SwitchStateGenerated extends GeneratedState {
  declare switchOn: boolean;
  declare animating: boolean;
  /**
   * Nothing here enforces the range or ties the value to switchOn; whoever writes the switch keeps
   * them in step.
   */
  declare percentage: number;
  declare pendingIntent: SwitchPendingIntent;
  readonly switchOnCell: WrapperState<boolean>;
  readonly animatingCell: WrapperState<boolean>;
  readonly percentageCell: WrapperState<number>;
  readonly pendingIntentCell: WrapperState<SwitchPendingIntent>;

  /**
   * The empty default object allows a call without arguments, as the slices below make it. The
   * four values are taken as given: { switchOn: true } alone starts with percentage 0, so a switch
   * meant to start fully on needs percentage: 1 as well.
   */
  constructor({
    switchOn = false,
    animating = false,
    percentage = 0.0,
    pendingIntent = SwitchPendingIntent.none,
  }: {
    switchOn?: boolean;
    animating?: boolean;
    percentage?: number;
    pendingIntent?: SwitchPendingIntent;
  } = {}) {
    super();
    this.switchOnCell = this.cell('switchOn', switchOn);
    this.animatingCell = this.cell('animating', animating);
    this.percentageCell = this.cell('percentage', percentage);
    this.pendingIntentCell = this.cell('pendingIntent', pendingIntent);
  }
}

/** The play phase machine and the flags passed on to the native player. */
export class PlayStateGenerated extends GeneratedState {
  declare phase: PlayPhase;
  declare pendingToPlay: boolean;
  declare canPlay: boolean;
  declare firstFrameReceived: boolean;
  declare looping: boolean;
  /**
   * Null as long as no start value has been written.
   */
  declare starting: number | null;
  declare radioMode: boolean;
  declare cacheEnabled: boolean;
  readonly phaseCell: WrapperState<PlayPhase>;
  readonly pendingToPlayCell: WrapperState<boolean>;
  readonly canPlayCell: WrapperState<boolean>;
  readonly firstFrameReceivedCell: WrapperState<boolean>;
  /**
   * A nested state is a real field without an accessor. It is not replaced after construction; its
   * contents are written through it, as in loadingState.isLoading. Such a write is forwarded for
   * the cell, then for loadingState, then for this slice and its ancestors.
   */
  readonly loadingState: LoadingStateGenerated;
  readonly bufferingState: BufferingStateGenerated;
  readonly loopingCell: WrapperState<boolean>;
  readonly startingCell: WrapperState<number | null>;
  readonly radioModeCell: WrapperState<boolean>;
  readonly cacheEnabledCell: WrapperState<boolean>;

  /**
   * Default parameters are evaluated on each call, so two play states built without arguments do
   * not share their loading or buffering state.
   */
  constructor(loadingState: LoadingStateGenerated = new LoadingStateGenerated(), bufferingState: BufferingStateGenerated = new BufferingStateGenerated()) {
    super();
    this.phaseCell = this.cell('phase', PlayPhase.idle);
    this.pendingToPlayCell = this.cell('pendingToPlay', false);
    this.canPlayCell = this.cell('canPlay', false);
    this.firstFrameReceivedCell = this.cell('firstFrameReceived', false);
    // Linked between the value cells, so when several children change in one run, the listeners of
    // loading and buffering are told after those of firstFrameReceived and before those of
    // looping.
    this.loadingState = this.nested('loadingState', loadingState);
    this.bufferingState = this.nested('bufferingState', bufferingState);
    this.loopingCell = this.cell('looping', false);
    this.startingCell = this.cell('starting', null);
    this.radioModeCell = this.cell('radioMode', false);
    // The one flag of this slice that starts out true.
    this.cacheEnabledCell = this.cell('cacheEnabled', true);
  }
}

/** The item played and the set-up of its controller. */
export class InitStateGenerated extends GeneratedState {
  /**
   * PlayStateGenerated has a phase as well. The two do not clash, since each accessor sits on its
   * own class's prototype and each cell is linked under its own slice.
   */
  declare phase: InitPhase;
  declare playerItem: PlayerItem;
  declare wideScreenVideo: boolean;
  /**
   * The cell holds a reference. Something that changes inside the controller does not pass through
   * this field, so it is not a write to the state.
   */
  declare controller: AbstractVideoController | null;
  declare tag: string | null;
  readonly phaseCell: WrapperState<InitPhase>;
  readonly playerItemCell: WrapperState<PlayerItem>;
  readonly wideScreenVideoCell: WrapperState<boolean>;
  readonly controllerCell: WrapperState<AbstractVideoController | null>;
  readonly tagCell: WrapperState<string | null>;

  /**
   * The item has no default, so playerItem can be read without a null check from the start, while
   * controller and tag stay null until they are written.
   */
  constructor(playerItem: PlayerItem) {
    super();
    this.phaseCell = this.cell('phase', InitPhase.needInit);
    this.playerItemCell = this.cell('playerItem', playerItem);
    this.wideScreenVideoCell = this.cell('wideScreenVideo', true);
    this.controllerCell = this.cell('controller', null);
    this.tagCell = this.cell('tag', null);
  }
}

/** Whether the app is in the background. */
export class BackgroundStateGenerated extends GeneratedState {
  declare background: boolean;
  readonly backgroundCell: WrapperState<boolean>;

  constructor() {
    super();
    this.backgroundCell = this.cell('background', false);
  }
}

/** The current network and the mobile-data warning. */
export class NetworkStateGenerated extends GeneratedState {
  /**
   * Starts as wifi rather than none, so readers see a wifi connection until the first write.
   */
  declare type: NetworkType;
  declare allowsToPlayWithoutWifi: boolean;
  /**
   * Permission and display are separate flags: this one starts true and trafficScreenVisible
   * starts false, and neither write changes the other.
   */
  declare canShowTrafficScreen: boolean;
  declare trafficScreenVisible: boolean;
  declare listeningConnectivity: boolean;
  declare downloadSpeed: number;
  readonly typeCell: WrapperState<NetworkType>;
  readonly allowsToPlayWithoutWifiCell: WrapperState<boolean>;
  readonly canShowTrafficScreenCell: WrapperState<boolean>;
  readonly trafficScreenVisibleCell: WrapperState<boolean>;
  readonly listeningConnectivityCell: WrapperState<boolean>;
  readonly downloadSpeedCell: WrapperState<number>;

  constructor() {
    super();
    this.typeCell = this.cell('type', NetworkType.wifi);
    this.allowsToPlayWithoutWifiCell = this.cell('allowsToPlayWithoutWifi', false);
    this.canShowTrafficScreenCell = this.cell('canShowTrafficScreen', true);
    this.trafficScreenVisibleCell = this.cell('trafficScreenVisible', false);
    this.listeningConnectivityCell = this.cell('listeningConnectivity', true);
    this.downloadSpeedCell = this.cell('downloadSpeed', 0);
  }
}

/** The native player's position reports and the completed plays per item unique id. */
export class PlayInfoGenerated extends GeneratedState {
  declare position: number;
  declare bufferPosition: number;
  readonly positionCell: WrapperState<number>;
  readonly bufferPositionCell: WrapperState<number>;
  /**
   * A map node of its own rather than a cell holding a map, so it is linked as a child and has no
   * accessor; counts are changed in the map itself.
   */
  readonly completedCount: ReduxMap<string, number>;

  /**
   * The default builds a new map on each call. Passing one in lets a caller start with existing
   * counts.
   */
  constructor(completedCount: ReduxMap<string, number> = new ReduxMap<string, number>()) {
    super();
    this.positionCell = this.cell('position', 0);
    this.bufferPositionCell = this.cell('bufferPosition', 0);
    this.completedCount = this.nested('completedCount', completedCount);
  }
}

/** The seek target and who is seeking. */
export class SeekingStateGenerated extends GeneratedState {
  /**
   * Independent of the position in PlayInfoGenerated: writing a seek target here leaves the
   * reported playback position as it is.
   */
  declare position: number;
  /**
   * The two flags are separate cells, so this slice itself does not rule out that both are true at
   * once.
   */
  declare isUserSeeking: boolean;
  declare isPlayerSeeking: boolean;
  readonly positionCell: WrapperState<number>;
  readonly isUserSeekingCell: WrapperState<boolean>;
  readonly isPlayerSeekingCell: WrapperState<boolean>;

  constructor(position: number = 0) {
    super();
    this.positionCell = this.cell('position', position);
    this.isUserSeekingCell = this.cell('isUserSeeking', false);
    this.isPlayerSeekingCell = this.cell('isPlayerSeeking', false);
  }
}

/** The controls' switch and whether they may show. */
export class ControlsVisibilityGenerated extends GeneratedState {
  /**
   * Writing false here does not turn switchState off; code that hides the controls has to handle
   * the switch too.
   */
  declare canBeVisible: boolean;
  readonly switchState: SwitchStateGenerated;
  readonly canBeVisibleCell: WrapperState<boolean>;

  constructor(switchState: SwitchStateGenerated = new SwitchStateGenerated()) {
    super();
    // Linked before canBeVisible, so in a run that changes both, the switch's listeners are told
    // first.
    this.switchState = this.nested('switchState', switchState);
    this.canBeVisibleCell = this.cell('canBeVisible', true);
  }
}

/** Full screen, orientation and how the picture fills the screen. */
export class ScreenStateGenerated extends GeneratedState {
  declare fullScreen: boolean;
  declare orientation: DeviceOrientation;
  declare manuallyLandscape: boolean;
  /**
   * A cell apart from fullScreen: writing one does not move the other, so a transition has to
   * write both.
   */
  declare fullScreenPercentage: number;
  declare autoRotation: boolean;
  declare mirrorFlip: boolean;
  declare fillMode: FillMode;
  readonly fullScreenCell: WrapperState<boolean>;
  readonly orientationCell: WrapperState<DeviceOrientation>;
  readonly manuallyLandscapeCell: WrapperState<boolean>;
  readonly fullScreenPercentageCell: WrapperState<number>;
  readonly autoRotationCell: WrapperState<boolean>;
  readonly mirrorFlipCell: WrapperState<boolean>;
  readonly fillModeCell: WrapperState<FillMode>;

  constructor() {
    super();
    this.fullScreenCell = this.cell('fullScreen', false);
    // Upright portrait, not full screen and automatic rotation on are the state before any report
    // or user action.
    this.orientationCell = this.cell('orientation', DeviceOrientation.portraitUp);
    this.manuallyLandscapeCell = this.cell('manuallyLandscape', false);
    this.fullScreenPercentageCell = this.cell('fullScreenPercentage', 0.0);
    this.autoRotationCell = this.cell('autoRotation', true);
    this.mirrorFlipCell = this.cell('mirrorFlip', false);
    this.fillModeCell = this.cell('fillMode', FillMode.aspectFit);
  }
}

/** The error phase and the failure's message. */
export class ErrorStateGenerated extends GeneratedState {
  /**
   * The phase tells whether the player is in error. Nothing links it to errorMsg, so a reducer
   * that changes the phase also has to take care of the message.
   */
  declare errorPhase: ErrorPhase;
  declare errorMsg: string;
  declare canShowError: boolean;
  readonly errorPhaseCell: WrapperState<ErrorPhase>;
  readonly errorMsgCell: WrapperState<string>;
  readonly canShowErrorCell: WrapperState<boolean>;

  constructor() {
    super();
    this.errorPhaseCell = this.cell('errorPhase', ErrorPhase.normal);
    this.errorMsgCell = this.cell('errorMsg', '');
    this.canShowErrorCell = this.cell('canShowError', true);
  }
}

/** The lock of the controls and its switch. */
export class LockStateGenerated extends GeneratedState {
  declare locked: boolean;
  declare canBeVisible: boolean;
  readonly lockedCell: WrapperState<boolean>;
  readonly canBeVisibleCell: WrapperState<boolean>;
  /**
   * Holds the display side of the lock, with its own switchOn and animation progress. The lock
   * itself is the locked flag above, which does not follow this switch.
   */
  readonly uiState: SwitchStateGenerated;

  constructor(uiState: SwitchStateGenerated = new SwitchStateGenerated()) {
    super();
    this.lockedCell = this.cell('locked', false);
    this.canBeVisibleCell = this.cell('canBeVisible', true);
    this.uiState = this.nested('uiState', uiState);
  }
}

/** The speed panel: the chosen option of the item's speed options, times `gearbox`. */
export class SpeedControlStateGenerated extends GeneratedState {
  declare canBeVisible: boolean;
  /**
   * A position in the option list, counted from 0. The list belongs to the item, so the bounds are
   * not checked here.
   */
  declare selectedOption: number;
  declare gearbox: number;
  readonly canBeVisibleCell: WrapperState<boolean>;
  readonly selectedOptionCell: WrapperState<number>;
  readonly switchState: SwitchStateGenerated;
  readonly gearboxCell: WrapperState<number>;

  /**
   * A switchState is built only if the caller passes none, and then a new one for each speed
   * panel. A gearbox of 1.0 leaves the chosen speed as it is.
   */
  constructor({
    canBeVisible = true,
    selectedOption = 0,
    switchState = new SwitchStateGenerated(),
    gearbox = 1.0,
  }: {
    canBeVisible?: boolean;
    selectedOption?: number;
    switchState?: SwitchStateGenerated;
    gearbox?: number;
  } = {}) {
    super();
    this.canBeVisibleCell = this.cell('canBeVisible', canBeVisible);
    this.selectedOptionCell = this.cell('selectedOption', selectedOption);
    this.switchState = this.nested('switchState', switchState);
    this.gearboxCell = this.cell('gearbox', gearbox);
  }
}

/** The volume level, 0 to 1, and the mute switch. */
export class VolumeStateGenerated extends GeneratedState {
  declare currentVolumeLevel: number;
  /**
   * Kept apart from the level, so muting need not overwrite it and the previous level is still
   * there afterwards. A level of 0 does not set this flag.
   */
  declare mute: boolean;
  readonly currentVolumeLevelCell: WrapperState<number>;
  readonly muteCell: WrapperState<boolean>;

  constructor() {
    super();
    this.currentVolumeLevelCell = this.cell('currentVolumeLevel', 0.0);
    this.muteCell = this.cell('mute', false);
  }
}

/** The screen brightness applied and whether the screen stays on. */
export class BrightnessStateGenerated extends GeneratedState {
  declare currentBrightnessLevel: number;
  declare wakeLock: boolean;
  readonly currentBrightnessLevelCell: WrapperState<number>;
  readonly wakeLockCell: WrapperState<boolean>;

  constructor() {
    super();
    // A start value only; the slice does not read the real brightness of the screen.
    this.currentBrightnessLevelCell = this.cell('currentBrightnessLevel', 0.0);
    this.wakeLockCell = this.cell('wakeLock', false);
  }
}

/** The resolution panel: the chosen option and the native player's suggestion. */
export class ResolutionStateGenerated extends GeneratedState {
  declare canBeVisible: boolean;
  declare selectedOption: number;
  /**
   * Stored beside selectedOption without altering it, and null until there is a suggestion.
   */
  declare suggestedResolution: Resolution | null;
  readonly canBeVisibleCell: WrapperState<boolean>;
  readonly selectedOptionCell: WrapperState<number>;
  readonly switchState: SwitchStateGenerated;
  readonly suggestedResolutionCell: WrapperState<Resolution | null>;

  constructor(switchState: SwitchStateGenerated = new SwitchStateGenerated()) {
    super();
    this.canBeVisibleCell = this.cell('canBeVisible', true);
    this.selectedOptionCell = this.cell('selectedOption', 0);
    this.switchState = this.nested('switchState', switchState);
    this.suggestedResolutionCell = this.cell('suggestedResolution', null);
  }
}

/** Whether the comment layer shows and may show. */
export class DanmakuStateGenerated extends GeneratedState {
  /**
   * A plain flag instead of a nested switch, so this layer has no animation progress in the state.
   * It starts hidden but allowed.
   */
  declare visible: boolean;
  declare canBeVisible: boolean;
  readonly visibleCell: WrapperState<boolean>;
  readonly canBeVisibleCell: WrapperState<boolean>;

  constructor() {
    super();
    this.visibleCell = this.cell('visible', false);
    this.canBeVisibleCell = this.cell('canBeVisible', true);
  }
}

/** The seek preview: the sprite description, the previewed position and its thumbnail. */
export class PreviewStateGenerated extends GeneratedState {
  declare previewInfo: PreviewInfo | null;
  declare enabled: boolean;
  /**
   * The third position in these slices, separate from the playback position and the seek target.
   */
  declare position: number;
  /**
   * Replace the array to show another thumbnail: changing bytes in place bypasses the accessor, so
   * no write reaches the cell.
   */
  declare jpgBytes: Uint8Array | null;
  readonly previewInfoCell: WrapperState<PreviewInfo | null>;
  readonly enabledCell: WrapperState<boolean>;
  readonly positionCell: WrapperState<number>;
  readonly jpgBytesCell: WrapperState<Uint8Array | null>;

  constructor() {
    super();
    this.previewInfoCell = this.cell('previewInfo', null);
    // Off at the start, with no sprite description and no thumbnail; each of the four values is
    // written on its own.
    this.enabledCell = this.cell('enabled', false);
    this.positionCell = this.cell('position', 0);
    this.jpgBytesCell = this.cell('jpgBytes', null);
  }
}
