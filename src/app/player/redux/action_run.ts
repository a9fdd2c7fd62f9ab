import type { Action } from './action';
import { HashedSet } from './hashed_collections';
import type { AbstractReduxState } from './redux_state';

/** One turn of an action run: the states written and the actions sent from reducers. */
export class ActionRun {
  readonly touchedStates = new Set<AbstractReduxState>();
  private nested: HashedSet<Action> | undefined;

  /** The actions sent while the turn ran, in the order sent, each once. */
  get nestedActions(): HashedSet<Action> {
    return (this.nested ??= new HashedSet<Action>());
  }

  addTouchedState(state: AbstractReduxState): void {
    this.touchedStates.add(state);
  }

  addNestedAction(action: Action): void {
    this.nestedActions.add(action);
  }

  addNestedActions(actions: Iterable<Action>): void {
    for (const action of actions) this.nestedActions.add(action);
  }

  /** The modifications of the states that changed or were re-entered, in first-touch order, then the nested actions. */
  newActionsAfterTurn(): HashedSet<Action> {
    const next = new HashedSet<Action>();
    for (const state of this.touchedStates) {
      if (state.shouldForwardAsAction) for (const action of state.forwardingActionFamily) next.add(action);
    }
    if (this.nested) for (const action of this.nested) next.add(action);
    return next;
  }
}
