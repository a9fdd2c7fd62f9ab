/*
 * Declares the messages that drive the player: small classes with read-only fields that carry a
 * payload and do no work themselves. A sender builds one, its token identifies it by class
 * whatever its fields hold, and `toString` prints those fields for logs. Adding an action
 * therefore means extending `PlayerAction`, giving it its own text name and storing the payload in
 * the order in which it should print.
 */
import type { DeviceOrientation } from '../../../toolkit';
import type { PlayerItem } from '../items/player_item';
import type { PreviewInfo } from '../items/preview_info';
import type { Resolution } from '../items/resolution';
import type { AbstractVideoController } from '../items/video_controller';
import type { NetworkType } from '../store/player_enums';
import { PlayerAction } from './player_action';

// Durations and positions are milliseconds.

export enum SeekType {
  /**
   * Each value repeats the enum and member name because the text form prints the value as it is: a
   * finished player seek to 73000 logs as `Seek{position: 73000, type: SeekType.playerSeekEnded}`.
   */
  userSeekStarted = 'SeekType.userSeekStarted',
  userSeekChanged = 'SeekType.userSeekChanged',
  userSeekEnded = 'SeekType.userSeekEnded',
  playerSeekEnded = 'SeekType.playerSeekEnded',
}

export enum Zoom {
  in_ = 'Zoom.in_',
  out = 'Zoom.out',
}

export enum BackgroundActionType {
  enterBackground = 'BackgroundActionType.enterBackground',
  enterForeground = 'BackgroundActionType.enterForeground',
}

// Public actions: sent by lesson pages, views and binders.

/** Starts or resumes playback; without `starting` the play binder resumes from the saved position. */
export class Play extends PlayerAction {
  /**
   * Without its own `textName` a subclass inherits the base's and would log as
   * `PlayerAction{...}`. Being static, the name does not show up among the printed fields.
   */
  static override readonly textName = 'Play';
  /**
   * The fields are declared and assigned in the same order, and the log text follows it; keep both
   * in step when adding one.
   */
  readonly item: PlayerItem | null;
  readonly looping: boolean | null;
  readonly starting: number | null;
  readonly radioMode: boolean;
  readonly tag: string | null;

  /**
   * Taking an object lets senders name just what they set. `radioMode` has no default, so each
   * sender must decide it.
   */
  constructor(fields: {
    item?: PlayerItem | null;
    looping?: boolean | null;
    starting?: number | null;
    radioMode: boolean;
    tag?: string | null;
  }) {
    super();
    this.item = fields.item ?? null;
    this.looping = fields.looping ?? null;
    // `??` keeps an explicit 0, so starting from the beginning stays distinct from null, which
    // leaves the position to the play binder.
    this.starting = fields.starting ?? null;
    this.radioMode = fields.radioMode;
    this.tag = fields.tag ?? null;
  }
}

export class Pause extends PlayerAction {
  static override readonly textName = 'Pause';
}

export class Seek extends PlayerAction {
  static override readonly textName = 'Seek';

  /**
   * Parameter properties are created in parameter order, so swapping them changes the log text as
   * well as the call sites.
   */
  constructor(
    readonly position: number,
    readonly type: SeekType,
  ) {
    super();
  }
}

/** Sent on every drag change of the seek slider, before the matching `Seek`. */
export class PreviewAtPosition extends PlayerAction {
  static override readonly textName = 'PreviewAtPosition';

  constructor(readonly position: number) {
    super();
  }
}

export class ChangeSpeed extends PlayerAction {
  static override readonly textName = 'ChangeSpeed';

  constructor(
    readonly speed: number,
    readonly optionIndex: number,
  ) {
    super();
  }
}

export class ZoomAction extends PlayerAction {
  static override readonly textName = 'ZoomAction';

  constructor(readonly type: Zoom) {
    super();
  }
}

export class OrientationChange extends PlayerAction {
  static override readonly textName = 'OrientationChange';

  constructor(readonly orientation: DeviceOrientation) {
    super();
  }
}

export class ToggleControlsVisibility extends PlayerAction {
  static override readonly textName = 'ToggleControlsVisibility';

  /**
   * Animation is on unless the sender passes false; the two visibility actions that follow use the
   * same default.
   */
  constructor(readonly animated = true) {
    super();
  }
}

export class MakeControlsVisible extends PlayerAction {
  static override readonly textName = 'MakeControlsVisible';

  constructor(readonly animated = true) {
    super();
  }
}

export class MakeControlsInvisibleDeferred extends PlayerAction {
  static override readonly textName = 'MakeControlsInvisibleDeferred';

  constructor(readonly animated = true) {
    super();
  }
}

export class CancelControlsDeferredAction extends PlayerAction {
  static override readonly textName = 'CancelControlsDeferredAction';
}

export class LockAction extends PlayerAction {
  static override readonly textName = 'LockAction';

  constructor(readonly locked: boolean) {
    super();
  }
}

export class AllowPlayWithoutWifi extends PlayerAction {
  static override readonly textName = 'AllowPlayWithoutWifi';
}

export class NetworkChanged extends PlayerAction {
  static override readonly textName = 'NetworkChanged';

  constructor(readonly type: NetworkType) {
    super();
  }
}

/**
 * Muting and unmuting are separate classes and so have separate tokens, unlike `LockAction`, where
 * one token covers both directions and the receiver must read `locked`.
 */
export class Mute extends PlayerAction {
  static override readonly textName = 'Mute';
}

export class Unmute extends PlayerAction {
  static override readonly textName = 'Unmute';
}

export class ChangeVolume extends PlayerAction {
  static override readonly textName = 'ChangeVolume';

  /**
   * A signed change, not an absolute level: -0.25 is a valid value.
   */
  constructor(readonly volumeLevelDelta: number) {
    super();
  }
}

export class BeginRotationSensor extends PlayerAction {
  static override readonly textName = 'BeginRotationSensor';
}

export class EndRotationSensor extends PlayerAction {
  static override readonly textName = 'EndRotationSensor';
}

export class SetupController extends PlayerAction {
  static override readonly textName = 'SetupController';

  /**
   * Holds a reference to the controller itself, so the receiver works on the very object that the
   * sender passed.
   */
  constructor(readonly controller: AbstractVideoController) {
    super();
  }
}

export class DisposeController extends PlayerAction {
  static override readonly textName = 'DisposeController';
}

export class SetBufferingTimeout extends PlayerAction {
  static override readonly textName = 'SetBufferingTimeout';

  constructor(readonly timeout: number) {
    super();
  }
}

export class BlockingBufferBegin extends PlayerAction {
  static override readonly textName = 'BlockingBufferBegin';
}

export class BlockingBufferEnd extends PlayerAction {
  static override readonly textName = 'BlockingBufferEnd';
}

export class ErrorOccurred extends PlayerAction {
  static override readonly textName = 'ErrorOccurred';

  constructor(readonly message: string) {
    super();
  }
}

export class ErrorRestored extends PlayerAction {
  static override readonly textName = 'ErrorRestored';
}

export class Retry extends PlayerAction {
  static override readonly textName = 'Retry';
}

// Internal actions: sent only by the binders.

export class OnPlaying extends PlayerAction {
  static override readonly textName = 'OnPlaying';
}

export class PlayComplete extends PlayerAction {
  static override readonly textName = 'PlayComplete';
}

export class InitializedPlayerSuccessfully extends PlayerAction {
  static override readonly textName = 'InitializedPlayerSuccessfully';
}

export class UpdateVideoDuration extends PlayerAction {
  static override readonly textName = 'UpdateVideoDuration';

  constructor(readonly duration: number) {
    super();
  }
}

export class UpdatePlayInfo extends PlayerAction {
  static override readonly textName = 'UpdatePlayInfo';

  /**
   * `UpdateBufferInfo` has the same shape, so the type checker may accept one where the other is
   * expected. Only the class, and with it the token and the text name, tells them apart.
   */
  constructor(readonly position: number) {
    super();
  }
}

export class UpdateBufferInfo extends PlayerAction {
  static override readonly textName = 'UpdateBufferInfo';

  constructor(readonly position: number) {
    super();
  }
}

export class UpdateDownloadSpeed extends PlayerAction {
  static override readonly textName = 'UpdateDownloadSpeed';

  /** None counts as 0. */
  constructor(readonly speed: number | null) {
    super();
  }
}

export class SuggestResolution extends PlayerAction {
  static override readonly textName = 'SuggestResolution';

  /**
   * Null is allowed but must be passed explicitly, as there is no default.
   */
  constructor(readonly resolution: Resolution | null) {
    super();
  }
}

export class UpdatePreviewInfo extends PlayerAction {
  static override readonly textName = 'UpdatePreviewInfo';

  constructor(readonly info: PreviewInfo | null) {
    super();
  }
}

/** A thumbnail for the previewed position, or none while the user scrubs too fast. */
export class UpdatePreviewImage extends PlayerAction {
  static override readonly textName = 'UpdatePreviewImage';

  /**
   * The bytes may be left out while the info is still given; they then print as null. Otherwise
   * the text form lists their values, so the two bytes 255 and 216 print as `[255, 216]`.
   */
  constructor(
    readonly previewInfo: PreviewInfo | null,
    readonly jpgBytes: Uint8Array | null = null,
  ) {
    super();
  }
}

export class BackgroundAction extends PlayerAction {
  static override readonly textName = 'BackgroundAction';

  /**
   * Entering and leaving the background share one class and therefore one token, so a receiver has
   * to check `type` to tell them apart.
   */
  constructor(readonly type: BackgroundActionType) {
    super();
  }
}
