import type { Action } from './action';
import { HashedSet } from './hashed_collections';
import type { AbstractReduxState } from './redux_state';

/** One turn of an action run: the states written and the actions sent from reducers. */
export class ActionRun {
  readonly touchedStates = new Set<AbstractReduxState>();
  readonly nestedActions = new HashedSet<Action>();

  addTouchedState(state: AbstractReduxState): void {
    this.touchedStates.add(state);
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
    for (const action of this.nestedActions) next.add(action);
    return next;
  }
}
