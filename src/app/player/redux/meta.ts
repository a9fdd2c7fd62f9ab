import { AnyActionToken, DisposeStore, type Action, type ActionToken } from './action';
import { Binder } from './binder';
import { Reducer } from './reducer';
import { ReduxState, WrapperState } from './redux_state';
import type { StateStore } from './state_store';

/** The root "@meta" of every store: the last action reduced and whether the store has been disposed. */
export class MetaState extends ReduxState {
  readonly lastAction = new WrapperState<Action | undefined>(undefined);
  readonly disposed = new WrapperState<boolean>(false);

  constructor() {
    super();
    this.lastAction.changeLogEnabled = false;
    this.setChild(this.lastAction, 'lastAction');
    this.setChild(this.disposed, 'disposed');
  }
}

/** Records every action in lastAction and marks the store disposed on `DisposeStore`. */
export class MetaReducer extends Reducer {
  tokens(_store: StateStore<any>): ActionToken[] {
    return [AnyActionToken.instance];
  }

  reduce(store: StateStore<any>, action: Action): void {
    const meta = store.meta;
    // Recording these would change lastAction again and never let the run end.
    if (meta.lastAction.match(action) || meta.match(action)) return;
    meta.lastAction.value = action;
    if (action instanceof DisposeStore) meta.disposed.value = true;
  }
}

/** Ends the store once it is disposed: every binder detached, every reducer dropped. */
export class MetaBinder extends Binder {
  attach(store: StateStore<any>): void {
    const disposed = store.meta.disposed;
    this.addDisposables([
      disposed.addHotListener(() => {
        if (!disposed.value) return;
        try {
          store.clearAllBinders();
        } finally {
          store.clearAllReducer();
        }
      }),
    ]);
  }
}
