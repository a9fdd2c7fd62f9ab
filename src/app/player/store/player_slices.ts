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
  readonly isLoadingCell: WrapperState<boolean>;

  constructor() {
    super();
    this.isLoadingCell = this.cell('isLoading', false);
  }

  get isLoading(): boolean {
    return this.isLoadingCell.value;
  }

  set isLoading(value: boolean) {
    this.isLoadingCell.value = value;
  }
}

/** Blocking buffering and the buffering time-out handed to the native player. */
export class BufferingStateGenerated extends GeneratedState {
  readonly isBlockingBufferCell: WrapperState<boolean>;
  readonly bufferingTimeoutCell: WrapperState<number | null>;

  constructor() {
    super();
    this.isBlockingBufferCell = this.cell('isBlockingBuffer', false);
    this.bufferingTimeoutCell = this.cell('bufferingTimeout', null);
  }

  get isBlockingBuffer(): boolean {
    return this.isBlockingBufferCell.value;
  }

  set isBlockingBuffer(value: boolean) {
    this.isBlockingBufferCell.value = value;
  }

  get bufferingTimeout(): number | null {
    return this.bufferingTimeoutCell.value;
  }

  set bufferingTimeout(value: number | null) {
    this.bufferingTimeoutCell.value = value;
  }
}

/** One animated on/off switch; `percentage` runs from 0 (off) to 1 (on). */
export class SwitchStateGenerated extends GeneratedState {
  readonly switchOnCell: WrapperState<boolean>;
  readonly animatingCell: WrapperState<boolean>;
  readonly percentageCell: WrapperState<number>;
  readonly pendingIntentCell: WrapperState<SwitchPendingIntent>;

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

  get switchOn(): boolean {
    return this.switchOnCell.value;
  }

  set switchOn(value: boolean) {
    this.switchOnCell.value = value;
  }

  get animating(): boolean {
    return this.animatingCell.value;
  }

  set animating(value: boolean) {
    this.animatingCell.value = value;
  }

  get percentage(): number {
    return this.percentageCell.value;
  }

  set percentage(value: number) {
    this.percentageCell.value = value;
  }

  get pendingIntent(): SwitchPendingIntent {
    return this.pendingIntentCell.value;
  }

  set pendingIntent(value: SwitchPendingIntent) {
    this.pendingIntentCell.value = value;
  }
}

/** The play phase machine and the flags passed on to the native player. */
export class PlayStateGenerated extends GeneratedState {
  readonly phaseCell: WrapperState<PlayPhase>;
  readonly pendingToPlayCell: WrapperState<boolean>;
  readonly canPlayCell: WrapperState<boolean>;
  readonly firstFrameReceivedCell: WrapperState<boolean>;
  readonly loadingState: LoadingStateGenerated;
  readonly bufferingState: BufferingStateGenerated;
  readonly loopingCell: WrapperState<boolean>;
  readonly startingCell: WrapperState<number | null>;
  readonly radioModeCell: WrapperState<boolean>;
  readonly cacheEnabledCell: WrapperState<boolean>;

  constructor(loadingState: LoadingStateGenerated = new LoadingStateGenerated(), bufferingState: BufferingStateGenerated = new BufferingStateGenerated()) {
    super();
    this.phaseCell = this.cell('phase', PlayPhase.idle);
    this.pendingToPlayCell = this.cell('pendingToPlay', false);
    this.canPlayCell = this.cell('canPlay', false);
    this.firstFrameReceivedCell = this.cell('firstFrameReceived', false);
    this.loadingState = this.nested('loadingState', loadingState);
    this.bufferingState = this.nested('bufferingState', bufferingState);
    this.loopingCell = this.cell('looping', false);
    this.startingCell = this.cell('starting', null);
    this.radioModeCell = this.cell('radioMode', false);
    this.cacheEnabledCell = this.cell('cacheEnabled', true);
  }

  get phase(): PlayPhase {
    return this.phaseCell.value;
  }

  set phase(value: PlayPhase) {
    this.phaseCell.value = value;
  }

  get pendingToPlay(): boolean {
    return this.pendingToPlayCell.value;
  }

  set pendingToPlay(value: boolean) {
    this.pendingToPlayCell.value = value;
  }

  get canPlay(): boolean {
    return this.canPlayCell.value;
  }

  set canPlay(value: boolean) {
    this.canPlayCell.value = value;
  }

  get firstFrameReceived(): boolean {
    return this.firstFrameReceivedCell.value;
  }

  set firstFrameReceived(value: boolean) {
    this.firstFrameReceivedCell.value = value;
  }

  get looping(): boolean {
    return this.loopingCell.value;
  }

  set looping(value: boolean) {
    this.loopingCell.value = value;
  }

  get starting(): number | null {
    return this.startingCell.value;
  }

  set starting(value: number | null) {
    this.startingCell.value = value;
  }

  get radioMode(): boolean {
    return this.radioModeCell.value;
  }

  set radioMode(value: boolean) {
    this.radioModeCell.value = value;
  }

  get cacheEnabled(): boolean {
    return this.cacheEnabledCell.value;
  }

  set cacheEnabled(value: boolean) {
    this.cacheEnabledCell.value = value;
  }
}

/** The item played and the set-up of its controller. */
export class InitStateGenerated extends GeneratedState {
  readonly phaseCell: WrapperState<InitPhase>;
  readonly playerItemCell: WrapperState<PlayerItem>;
  readonly wideScreenVideoCell: WrapperState<boolean>;
  readonly controllerCell: WrapperState<AbstractVideoController | null>;
  readonly tagCell: WrapperState<string | null>;

  constructor(playerItem: PlayerItem) {
    super();
    this.phaseCell = this.cell('phase', InitPhase.needInit);
    this.playerItemCell = this.cell('playerItem', playerItem);
    this.wideScreenVideoCell = this.cell('wideScreenVideo', true);
    this.controllerCell = this.cell('controller', null);
    this.tagCell = this.cell('tag', null);
  }

  get phase(): InitPhase {
    return this.phaseCell.value;
  }

  set phase(value: InitPhase) {
    this.phaseCell.value = value;
  }

  get playerItem(): PlayerItem {
    return this.playerItemCell.value;
  }

  set playerItem(value: PlayerItem) {
    this.playerItemCell.value = value;
  }

  get wideScreenVideo(): boolean {
    return this.wideScreenVideoCell.value;
  }

  set wideScreenVideo(value: boolean) {
    this.wideScreenVideoCell.value = value;
  }

  get controller(): AbstractVideoController | null {
    return this.controllerCell.value;
  }

  set controller(value: AbstractVideoController | null) {
    this.controllerCell.value = value;
  }

  get tag(): string | null {
    return this.tagCell.value;
  }

  set tag(value: string | null) {
    this.tagCell.value = value;
  }
}

/** Whether the app is in the background. */
export class BackgroundStateGenerated extends GeneratedState {
  readonly backgroundCell: WrapperState<boolean>;

  constructor() {
    super();
    this.backgroundCell = this.cell('background', false);
  }

  get background(): boolean {
    return this.backgroundCell.value;
  }

  set background(value: boolean) {
    this.backgroundCell.value = value;
  }
}

/** The current network and the mobile-data warning. */
export class NetworkStateGenerated extends GeneratedState {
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

  get type(): NetworkType {
    return this.typeCell.value;
  }

  set type(value: NetworkType) {
    this.typeCell.value = value;
  }

  get allowsToPlayWithoutWifi(): boolean {
    return this.allowsToPlayWithoutWifiCell.value;
  }

  set allowsToPlayWithoutWifi(value: boolean) {
    this.allowsToPlayWithoutWifiCell.value = value;
  }

  get canShowTrafficScreen(): boolean {
    return this.canShowTrafficScreenCell.value;
  }

  set canShowTrafficScreen(value: boolean) {
    this.canShowTrafficScreenCell.value = value;
  }

  get trafficScreenVisible(): boolean {
    return this.trafficScreenVisibleCell.value;
  }

  set trafficScreenVisible(value: boolean) {
    this.trafficScreenVisibleCell.value = value;
  }

  get listeningConnectivity(): boolean {
    return this.listeningConnectivityCell.value;
  }

  set listeningConnectivity(value: boolean) {
    this.listeningConnectivityCell.value = value;
  }

  get downloadSpeed(): number {
    return this.downloadSpeedCell.value;
  }

  set downloadSpeed(value: number) {
    this.downloadSpeedCell.value = value;
  }
}

/** The native player's position reports and the completed plays per item unique id. */
export class PlayInfoGenerated extends GeneratedState {
  readonly positionCell: WrapperState<number>;
  readonly bufferPositionCell: WrapperState<number>;
  readonly completedCount: ReduxMap<string, number>;

  constructor(completedCount: ReduxMap<string, number> = new ReduxMap<string, number>()) {
    super();
    this.positionCell = this.cell('position', 0);
    this.bufferPositionCell = this.cell('bufferPosition', 0);
    this.completedCount = this.nested('completedCount', completedCount);
  }

  get position(): number {
    return this.positionCell.value;
  }

  set position(value: number) {
    this.positionCell.value = value;
  }

  get bufferPosition(): number {
    return this.bufferPositionCell.value;
  }

  set bufferPosition(value: number) {
    this.bufferPositionCell.value = value;
  }
}

/** The seek target and who is seeking. */
export class SeekingStateGenerated extends GeneratedState {
  readonly positionCell: WrapperState<number>;
  readonly isUserSeekingCell: WrapperState<boolean>;
  readonly isPlayerSeekingCell: WrapperState<boolean>;

  constructor(position: number = 0) {
    super();
    this.positionCell = this.cell('position', position);
    this.isUserSeekingCell = this.cell('isUserSeeking', false);
    this.isPlayerSeekingCell = this.cell('isPlayerSeeking', false);
  }

  get position(): number {
    return this.positionCell.value;
  }

  set position(value: number) {
    this.positionCell.value = value;
  }

  get isUserSeeking(): boolean {
    return this.isUserSeekingCell.value;
  }

  set isUserSeeking(value: boolean) {
    this.isUserSeekingCell.value = value;
  }

  get isPlayerSeeking(): boolean {
    return this.isPlayerSeekingCell.value;
  }

  set isPlayerSeeking(value: boolean) {
    this.isPlayerSeekingCell.value = value;
  }
}

/** The controls' switch and whether they may show. */
export class ControlsVisibilityGenerated extends GeneratedState {
  readonly switchState: SwitchStateGenerated;
  readonly canBeVisibleCell: WrapperState<boolean>;

  constructor(switchState: SwitchStateGenerated = new SwitchStateGenerated()) {
    super();
    this.switchState = this.nested('switchState', switchState);
    this.canBeVisibleCell = this.cell('canBeVisible', true);
  }

  get canBeVisible(): boolean {
    return this.canBeVisibleCell.value;
  }

  set canBeVisible(value: boolean) {
    this.canBeVisibleCell.value = value;
  }
}

/** Full screen, orientation and how the picture fills the screen. */
export class ScreenStateGenerated extends GeneratedState {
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
    this.orientationCell = this.cell('orientation', DeviceOrientation.portraitUp);
    this.manuallyLandscapeCell = this.cell('manuallyLandscape', false);
    this.fullScreenPercentageCell = this.cell('fullScreenPercentage', 0.0);
    this.autoRotationCell = this.cell('autoRotation', true);
    this.mirrorFlipCell = this.cell('mirrorFlip', false);
    this.fillModeCell = this.cell('fillMode', FillMode.aspectFit);
  }

  get fullScreen(): boolean {
    return this.fullScreenCell.value;
  }

  set fullScreen(value: boolean) {
    this.fullScreenCell.value = value;
  }

  get orientation(): DeviceOrientation {
    return this.orientationCell.value;
  }

  set orientation(value: DeviceOrientation) {
    this.orientationCell.value = value;
  }

  get manuallyLandscape(): boolean {
    return this.manuallyLandscapeCell.value;
  }

  set manuallyLandscape(value: boolean) {
    this.manuallyLandscapeCell.value = value;
  }

  get fullScreenPercentage(): number {
    return this.fullScreenPercentageCell.value;
  }

  set fullScreenPercentage(value: number) {
    this.fullScreenPercentageCell.value = value;
  }

  get autoRotation(): boolean {
    return this.autoRotationCell.value;
  }

  set autoRotation(value: boolean) {
    this.autoRotationCell.value = value;
  }

  get mirrorFlip(): boolean {
    return this.mirrorFlipCell.value;
  }

  set mirrorFlip(value: boolean) {
    this.mirrorFlipCell.value = value;
  }

  get fillMode(): FillMode {
    return this.fillModeCell.value;
  }

  set fillMode(value: FillMode) {
    this.fillModeCell.value = value;
  }
}

/** The error phase and the failure's message. */
export class ErrorStateGenerated extends GeneratedState {
  readonly errorPhaseCell: WrapperState<ErrorPhase>;
  readonly errorMsgCell: WrapperState<string>;
  readonly canShowErrorCell: WrapperState<boolean>;

  constructor() {
    super();
    this.errorPhaseCell = this.cell('errorPhase', ErrorPhase.normal);
    this.errorMsgCell = this.cell('errorMsg', '');
    this.canShowErrorCell = this.cell('canShowError', true);
  }

  get errorPhase(): ErrorPhase {
    return this.errorPhaseCell.value;
  }

  set errorPhase(value: ErrorPhase) {
    this.errorPhaseCell.value = value;
  }

  get errorMsg(): string {
    return this.errorMsgCell.value;
  }

  set errorMsg(value: string) {
    this.errorMsgCell.value = value;
  }

  get canShowError(): boolean {
    return this.canShowErrorCell.value;
  }

  set canShowError(value: boolean) {
    this.canShowErrorCell.value = value;
  }
}

/** The lock of the controls and its switch. */
export class LockStateGenerated extends GeneratedState {
  readonly lockedCell: WrapperState<boolean>;
  readonly canBeVisibleCell: WrapperState<boolean>;
  readonly uiState: SwitchStateGenerated;

  constructor(uiState: SwitchStateGenerated = new SwitchStateGenerated()) {
    super();
    this.lockedCell = this.cell('locked', false);
    this.canBeVisibleCell = this.cell('canBeVisible', true);
    this.uiState = this.nested('uiState', uiState);
  }

  get locked(): boolean {
    return this.lockedCell.value;
  }

  set locked(value: boolean) {
    this.lockedCell.value = value;
  }

  get canBeVisible(): boolean {
    return this.canBeVisibleCell.value;
  }

  set canBeVisible(value: boolean) {
    this.canBeVisibleCell.value = value;
  }
}

/** The speed panel: the chosen option of the item's speed options, times `gearbox`. */
export class SpeedControlStateGenerated extends GeneratedState {
  readonly canBeVisibleCell: WrapperState<boolean>;
  readonly selectedOptionCell: WrapperState<number>;
  readonly switchState: SwitchStateGenerated;
  readonly gearboxCell: WrapperState<number>;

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

  get canBeVisible(): boolean {
    return this.canBeVisibleCell.value;
  }

  set canBeVisible(value: boolean) {
    this.canBeVisibleCell.value = value;
  }

  get selectedOption(): number {
    return this.selectedOptionCell.value;
  }

  set selectedOption(value: number) {
    this.selectedOptionCell.value = value;
  }

  get gearbox(): number {
    return this.gearboxCell.value;
  }

  set gearbox(value: number) {
    this.gearboxCell.value = value;
  }
}

/** The volume level, 0 to 1, and the mute switch. */
export class VolumeStateGenerated extends GeneratedState {
  readonly currentVolumeLevelCell: WrapperState<number>;
  readonly muteCell: WrapperState<boolean>;

  constructor() {
    super();
    this.currentVolumeLevelCell = this.cell('currentVolumeLevel', 0.0);
    this.muteCell = this.cell('mute', false);
  }

  get currentVolumeLevel(): number {
    return this.currentVolumeLevelCell.value;
  }

  set currentVolumeLevel(value: number) {
    this.currentVolumeLevelCell.value = value;
  }

  get mute(): boolean {
    return this.muteCell.value;
  }

  set mute(value: boolean) {
    this.muteCell.value = value;
  }
}

/** The screen brightness applied and whether the screen stays on. */
export class BrightnessStateGenerated extends GeneratedState {
  readonly currentBrightnessLevelCell: WrapperState<number>;
  readonly wakeLockCell: WrapperState<boolean>;

  constructor() {
    super();
    this.currentBrightnessLevelCell = this.cell('currentBrightnessLevel', 0.0);
    this.wakeLockCell = this.cell('wakeLock', false);
  }

  get currentBrightnessLevel(): number {
    return this.currentBrightnessLevelCell.value;
  }

  set currentBrightnessLevel(value: number) {
    this.currentBrightnessLevelCell.value = value;
  }

  get wakeLock(): boolean {
    return this.wakeLockCell.value;
  }

  set wakeLock(value: boolean) {
    this.wakeLockCell.value = value;
  }
}

/** The resolution panel: the chosen option and the native player's suggestion. */
export class ResolutionStateGenerated extends GeneratedState {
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

  get canBeVisible(): boolean {
    return this.canBeVisibleCell.value;
  }

  set canBeVisible(value: boolean) {
    this.canBeVisibleCell.value = value;
  }

  get selectedOption(): number {
    return this.selectedOptionCell.value;
  }

  set selectedOption(value: number) {
    this.selectedOptionCell.value = value;
  }

  get suggestedResolution(): Resolution | null {
    return this.suggestedResolutionCell.value;
  }

  set suggestedResolution(value: Resolution | null) {
    this.suggestedResolutionCell.value = value;
  }
}

/** Whether the comment layer shows and may show. */
export class DanmakuStateGenerated extends GeneratedState {
  readonly visibleCell: WrapperState<boolean>;
  readonly canBeVisibleCell: WrapperState<boolean>;

  constructor() {
    super();
    this.visibleCell = this.cell('visible', false);
    this.canBeVisibleCell = this.cell('canBeVisible', true);
  }

  get visible(): boolean {
    return this.visibleCell.value;
  }

  set visible(value: boolean) {
    this.visibleCell.value = value;
  }

  get canBeVisible(): boolean {
    return this.canBeVisibleCell.value;
  }

  set canBeVisible(value: boolean) {
    this.canBeVisibleCell.value = value;
  }
}

/** The seek preview: the sprite description, the previewed position and its thumbnail. */
export class PreviewStateGenerated extends GeneratedState {
  readonly previewInfoCell: WrapperState<PreviewInfo | null>;
  readonly enabledCell: WrapperState<boolean>;
  readonly positionCell: WrapperState<number>;
  readonly jpgBytesCell: WrapperState<Uint8Array | null>;

  constructor() {
    super();
    this.previewInfoCell = this.cell('previewInfo', null);
    this.enabledCell = this.cell('enabled', false);
    this.positionCell = this.cell('position', 0);
    this.jpgBytesCell = this.cell('jpgBytes', null);
  }

  get previewInfo(): PreviewInfo | null {
    return this.previewInfoCell.value;
  }

  set previewInfo(value: PreviewInfo | null) {
    this.previewInfoCell.value = value;
  }

  get enabled(): boolean {
    return this.enabledCell.value;
  }

  set enabled(value: boolean) {
    this.enabledCell.value = value;
  }

  get position(): number {
    return this.positionCell.value;
  }

  set position(value: number) {
    this.positionCell.value = value;
  }

  get jpgBytes(): Uint8Array | null {
    return this.jpgBytesCell.value;
  }

  set jpgBytes(value: Uint8Array | null) {
    this.jpgBytesCell.value = value;
  }
}
