import { combineHashes } from '../foundation/hash_combine';
import { Action, ActionToken } from '../redux';
import { typeHash } from '../redux/hashing';
import type { SwitchStateGenerated } from '../store/player_slices';

/** The class of a switch action, as a switch reducer names it. */
export type SwitchActionType = abstract new (...args: any[]) => SwitchAction;

const switchTokens = new WeakMap<SwitchStateGenerated, Map<SwitchActionType, SwitchActionToken>>();

/** The token of the actions of one class addressed to one switch: each switch reducer sees its own switch only. */
export class SwitchActionToken extends ActionToken {
  constructor(
    readonly type: SwitchActionType,
    readonly switchState: SwitchStateGenerated,
  ) {
    super();
  }

  /** One token per class and switch, so that a store's reducer table finds it by identity. */
  static of(type: SwitchActionType, switchState: SwitchStateGenerated): SwitchActionToken {
    let tokens = switchTokens.get(switchState);
    if (!tokens) switchTokens.set(switchState, (tokens = new Map()));
    let token = tokens.get(type);
    if (!token) tokens.set(type, (token = new SwitchActionToken(type, switchState)));
    return token;
  }

  get hashCode(): number {
    return (this.#hashCode ??= combineHashes(typeHash(this.type), this.switchState));
  }

  #hashCode: number | undefined;

  equals(other: unknown): boolean {
    return other instanceof SwitchActionToken && other.type === this.type && other.switchState === this.switchState;
  }

  override toString(): string {
    return `${this.type.name}(${this.hashCode})`;
  }
}

/** An action addressed to one animated switch. */
export abstract class SwitchAction extends Action {
  constructor(readonly switchState: SwitchStateGenerated) {
    super();
  }

  get token(): SwitchActionToken {
    return SwitchActionToken.of(this.constructor as SwitchActionType, this.switchState);
  }

  override toString(): string {
    return `SwitchAction{switchState: ${String(this.switchState)}}`;
  }
}

/** A switch action that may animate; the switch reducer animates every one of them. */
export abstract class AnimatedSwitchAction extends SwitchAction {
  constructor(
    switchState: SwitchStateGenerated,
    readonly animated = true,
  ) {
    super(switchState);
  }
}

export class ToggleSwitch extends AnimatedSwitchAction {}

export class SwitchOn extends AnimatedSwitchAction {}

export class SwitchOff extends AnimatedSwitchAction {}

/** Declared for the switch reducers' subscriptions; nothing sends it. */
export class ToggleSwitchDeferred extends AnimatedSwitchAction {}

/** Declared for the switch reducers' subscriptions; nothing sends it. */
export class SwitchOnDeferred extends AnimatedSwitchAction {}

/** Turns the switch off when the animated switch view's deferral timer fires. */
export class SwitchOffDeferred extends AnimatedSwitchAction {}

export class CancelDeferredAction extends SwitchAction {}

/** Sent by the animated switch view when its deferral timer fires. */
export class ToggleSwitchTimerFired extends SwitchAction {}

/** Sent by the animated switch view on every animation tick. */
export class UpdateSwitchAnimationProgress extends SwitchAction {
  constructor(
    switchState: SwitchStateGenerated,
    readonly progress: number,
  ) {
    super(switchState);
  }
}

/** The switch actions a switch reducer subscribes to, in subscription order. */
export const switchActionTypes: readonly SwitchActionType[] = [
  ToggleSwitch,
  SwitchOn,
  SwitchOff,
  ToggleSwitchDeferred,
  SwitchOnDeferred,
  SwitchOffDeferred,
  ToggleSwitchTimerFired,
  UpdateSwitchAnimationProgress,
  CancelDeferredAction,
];
