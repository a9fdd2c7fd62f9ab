import { AnyActionToken, type Action, type ActionToken } from './action';
import { ActionRun } from './action_run';
import { BinderMapStorage, type Binder, type BinderDisposable } from './binder';
import { HashedMap } from './hashed_collections';
import { identityHash, runtimeTypeName } from './hashing';
import { MetaBinder, MetaReducer, MetaState } from './meta';
import type { Reducer } from './reducer';
import type { AbstractReduxState } from './redux_state';
import { runEach } from './run_each';

/**
 * Holds named root states. States change only while the store runs an action: reducers write,
 * every written state that changed is forwarded to the reducers watching it, turn after turn, and
 * when nothing is left the listeners of every changed state are told, parents first.
 */
const noReducers: readonly Reducer<any>[] = [];
const notifyRoot = (state: AbstractReduxState): void => state.notifyPass(false);
const newReducerList = (): Reducer<any>[] => [];

export class StateStore<E extends AbstractReduxState = AbstractReduxState> {
  static readonly extKey = '@ext';
  static readonly metaKey = '@meta';

  /** Root states in the order they were set. */
  readonly states = new Map<string, AbstractReduxState>();
  /** Reducers per token, in registration order. */
  readonly reducers = new HashedMap<ActionToken, Reducer<any>[]>();
  readonly binderStorage: BinderMapStorage<this>;
  changeLogEnabled = true;
  private _inRun = false;
  private _currentRun: ActionRun | undefined;

  constructor(extensionState?: E | null) {
    if (extensionState) this.setState(extensionState, StateStore.extKey);
    this.setState(new MetaState(), StateStore.metaKey);
    this.binderStorage = new BinderMapStorage(this);
    this.addReducer(new MetaReducer());
    this.addBinder(new MetaBinder());
  }

  get id(): string {
    return (this._id ??= `${runtimeTypeName(this)}{${identityHash(this)}}`);
  }

  private _id: string | undefined;

  get inRun(): boolean {
    return this._inRun;
  }

  get currentRun(): ActionRun | undefined {
    return this._currentRun;
  }

  get meta(): MetaState {
    return this.states.get(StateStore.metaKey) as MetaState;
  }

  /**
   * Reduces the action and everything that follows from it, then notifies. Sent from a reducer, the
   * action joins the next turn of the running run instead. A failing reducer or listener does not
   * leave the store stuck in a run: the run is ended, the changes made so far are notified and the
   * first failure is rethrown to the sender.
   */
  sendAction(action: Action): void {
    if (!this.reducers.has(action.token) && !this.reducers.get(AnyActionToken.instance)?.length) return;
    if (this._currentRun) {
      this._currentRun.addNestedAction(action);
      return;
    }
    let failed = false;
    let failure: unknown;
    try {
      this._doActionRun(action);
    } catch (error) {
      [failed, failure] = [true, error];
    }
    try {
      this.notify();
    } catch (error) {
      if (!failed) [failed, failure] = [true, error];
    }
    if (failed) throw failure;
  }

  private _doActionRun(action: Action): void {
    this._inRun = true;
    try {
      // The first turn is the one action sent; each later one is the set the turn before left.
      let pending: Iterable<Action> = [action];
      for (;;) {
        const run = new ActionRun();
        this._currentRun = run;
        for (const next of pending) this.reduceAction(next);
        const following = run.newActionsAfterTurn();
        this._currentRun = undefined;
        if (following.size === 0) break;
        pending = following;
      }
    } finally {
      this._currentRun = undefined;
      this._inRun = false;
    }
  }

  /** The reducers of the action's token, then those of the any-token, each once. */
  private reduceAction(action: Action): void {
    const own = this.reducers.get(action.token) ?? noReducers;
    const any = this.reducers.get(AnyActionToken.instance) ?? noReducers;
    // Each token's list holds a reducer once; only the any-token's may repeat one of the action's own.
    const reducers = any.length === 0 ? [...own] : [...own, ...any.filter((reducer) => !own.some((taken) => taken.equals(reducer)))];
    for (const reducer of reducers) reducer.reduce(this, action);
  }

  /** Tells the listeners of every changed or re-entered state, root by root. */
  notify(): void {
    runEach([...this.states.values()], notifyRoot);
  }

  setState(state: AbstractReduxState | null | undefined, key: string | null | undefined): void {
    if (key === null || key === undefined) return;
    if (!state) {
      const root = this.states.get(key);
      this.states.delete(key);
      root?.infectStore(undefined);
      return;
    }
    if (state.store === this) return;
    // Leave the previous store under the old key before taking the new one.
    state.store?.removeState(state);
    this.states.set(key, state);
    state.enterStoreAs(key, this);
  }

  stateForKey(key: string): AbstractReduxState | undefined {
    return this.states.get(key);
  }

  removeState(state: AbstractReduxState): void {
    const key = state.key;
    if (key !== undefined && this.states.get(key) === state) this.setState(undefined, key);
  }

  /** Registers the reducer under each of its tokens, once per token. */
  addReducer(reducer: Reducer<this> | null | undefined): void {
    if (!reducer) return;
    for (const token of reducer.tokens(this)) {
      const list = this.reducers.putIfAbsent(token, newReducerList);
      if (!list.some((registered) => registered.equals(reducer))) list.push(reducer);
    }
  }

  /** After this every action is dropped. */
  clearAllReducer(): void {
    this.reducers.clear();
  }

  addBinder(binder: Binder<this> | null | undefined): BinderDisposable {
    return this.binderStorage.addBinder(binder);
  }

  clearAllBinders(): void {
    this.binderStorage.clearAllBinders();
  }
}
