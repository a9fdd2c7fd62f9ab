import { TypedAction } from '../redux';
import type { FillMode } from '../store/player_enums';

// Reducers subscribe to these, but nothing in the app sends them; they carry no text form of their own.

export class SetLooping extends TypedAction {
  constructor(readonly looping: boolean) {
    super();
  }
}

export class SetRadioMode extends TypedAction {
  constructor(readonly radioMode: boolean) {
    super();
  }
}

export class SetCacheEnabled extends TypedAction {
  constructor(readonly cacheEnabled: boolean) {
    super();
  }
}

/** Multiplies the chosen speed. */
export class SetSpeedGearRatio extends TypedAction {
  constructor(readonly ratio: number) {
    super();
  }
}

export class SetFillMode extends TypedAction {
  constructor(readonly fillMode: FillMode) {
    super();
  }
}

export class SetPreviewEnabled extends TypedAction {
  constructor(readonly enabled: boolean) {
    super();
  }
}

export class MakeControlsInvisible extends TypedAction {
  constructor(readonly animated = true) {
    super();
  }
}

export class ProhibitPlayWithoutWifi extends TypedAction {}

export class BeginListeningConnectivity extends TypedAction {}

export class EndListeningConnectivity extends TypedAction {}

/** Changes the brightness level by the delta. */
export class ChangeBrightness extends TypedAction {
  constructor(readonly brightnessLevelDelta: number) {
    super();
  }
}

/** Chooses the item's resolution option at the index. */
export class ChangeResolution extends TypedAction {
  constructor(readonly optionIndex: number) {
    super();
  }
}

export class DanmakuToggle extends TypedAction {
  constructor(readonly visible: boolean) {
    super();
  }
}

export class ResetCompletedCount extends TypedAction {}
