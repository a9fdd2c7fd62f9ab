import {
  CancelDeferredAction,
  SwitchActionToken,
  SwitchOff,
  SwitchOffDeferred,
  SwitchOn,
  SwitchOnDeferred,
  ToggleSwitch,
  ToggleSwitchDeferred,
  ToggleSwitchTimerFired,
  UpdateSwitchAnimationProgress,
  switchActionTypes,
} from '../actions';
import type { Action, ActionToken } from '../redux';
import { SwitchPendingIntent } from '../store/player_enums';
import type { SwitchStateGenerated } from '../store/player_slices';
import { PlayerReducer, clamp } from './player_reducer';

/**
 * Drives one animated switch; keyed by its switch state, so that each switch of the store has a
 * reducer of its own that sees only the switch actions addressed to it. The animated switch view
 * carries out the animation and the deferred intent and reports back.
 */
export class SwitchReducer extends PlayerReducer {
  constructor(readonly switchState: SwitchStateGenerated) {
    super(switchState);
  }

  protected playerTokens(): ActionToken[] {
    return switchActionTypes.map((type) => SwitchActionToken.of(type, this.switchState));
  }

  protected reducePlayer(_store: unknown, action: Action): void {
    const s = this.switchState;
    if (action instanceof ToggleSwitch) {
      this.turn(!s.switchOn, action.animated);
    } else if (action instanceof SwitchOn) {
      if (!s.switchOn) this.turn(true, action.animated);
    } else if (action instanceof SwitchOff) {
      if (s.switchOn) this.turn(false, action.animated);
    } else if (action instanceof SwitchOffDeferred) {
      if (s.switchOn) this.defer(SwitchPendingIntent.off, action.animated);
    } else if (action instanceof SwitchOnDeferred) {
      if (!s.switchOn) this.defer(SwitchPendingIntent.on, action.animated);
    } else if (action instanceof ToggleSwitchDeferred) {
      this.defer(s.switchOn ? SwitchPendingIntent.off : SwitchPendingIntent.on, action.animated);
    } else if (action instanceof CancelDeferredAction) {
      s.pendingIntent = SwitchPendingIntent.none;
    } else if (action instanceof ToggleSwitchTimerFired) {
      if (s.pendingIntent === SwitchPendingIntent.on) this.setOn(true);
      else if (s.pendingIntent === SwitchPendingIntent.off) this.setOn(false);
      s.pendingIntent = SwitchPendingIntent.none;
    } else if (action instanceof UpdateSwitchAnimationProgress) {
      if (s.animating) s.percentage = clamp(action.progress, 0, 1);
    }
  }

  private turn(on: boolean, animated: boolean): void {
    const s = this.switchState;
    s.switchOn = on;
    s.animating = animated;
    s.pendingIntent = SwitchPendingIntent.none;
    s.percentage = this.startPercentage();
  }

  private defer(intent: SwitchPendingIntent, animated: boolean): void {
    this.switchState.animating = animated;
    this.switchState.pendingIntent = intent;
  }

  private setOn(on: boolean): void {
    this.switchState.switchOn = on;
    this.switchState.percentage = this.startPercentage();
  }

  /** An animated switch starts from the far end and the view animates it over; otherwise it jumps to its end. */
  private startPercentage(): number {
    const { switchOn, animating } = this.switchState;
    if (animating) return switchOn ? 0 : 1;
    return switchOn ? 1 : 0;
  }
}
