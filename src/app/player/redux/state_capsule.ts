import { TypedAction, TypedActionToken, type Action, type ActionToken } from './action';
import { identityHash, runtimeTypeName } from './hashing';
import { Reducer } from './reducer';
import type { AbstractReduxState } from './redux_state';
import { StateStore } from './state_store';

/** The one action of a capsule's store: a change to make to the held state. */
export class _StateCapsuleModification<T extends AbstractReduxState> extends TypedAction {
  constructor(
    readonly mod: (value: T) => void,
    private readonly stateTypeName: string,
  ) {
    super();
  }

  protected override get typeArguments(): readonly string[] {
    return [this.stateTypeName];
  }

  override toString(): string {
    return `_StateCapsuleModification{mod: ${String(this.mod)}}`;
  }
}

/** Applies a capsule's modifications to the held state inside the run. */
export class _StateCapsuleReducer<T extends AbstractReduxState> extends Reducer<_StateCapsuleStore<T>> {
  constructor(
    readonly value: T,
    private readonly stateTypeName: string,
  ) {
    super();
  }

  tokens(_store: _StateCapsuleStore<T>): ActionToken[] {
    return [TypedActionToken.of(_StateCapsuleModification, [this.stateTypeName])];
  }

  reduce(_store: _StateCapsuleStore<T>, action: Action): void {
    if (action instanceof _StateCapsuleModification) (action as _StateCapsuleModification<T>).mod(this.value);
  }

  override toString(): string {
    return '_StateCapsuleReducer{}';
  }
}

/** The private store of a capsule; the held state is its extension state. */
export class _StateCapsuleStore<T extends AbstractReduxState> extends StateStore<T> {
  override get id(): string {
    return `StateCapsuleStore{${identityHash(this)}}`;
  }
}

/**
 * Wraps one state in a private store so that plain code can change it through `modify` and still
 * have every change announced to the state's listeners.
 */
export class StateCapsule<T extends AbstractReduxState> {
  private readonly store: _StateCapsuleStore<T>;
  private readonly stateTypeName: string;

  constructor(readonly value: T) {
    this.stateTypeName = runtimeTypeName(value);
    this.store = new _StateCapsuleStore(value);
    this.store.changeLogEnabled = false;
    this.store.addReducer(new _StateCapsuleReducer(value, this.stateTypeName));
  }

  /** Runs the function on the value inside a run of the private store; listeners are told before it returns. */
  modify(mod: (value: T) => void): void {
    this.store.sendAction(new _StateCapsuleModification(mod, this.stateTypeName));
  }
}
