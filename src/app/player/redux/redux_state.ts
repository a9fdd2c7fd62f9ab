import { StateModification, StateModificationToken, type Action } from './action';
import { equalsOf } from './hashing';
import { logi } from './logger';
import type { StateStore } from './state_store';

export type Listener = () => void;

/** The handle of a listener; disposing it removes the listener. */
export abstract class ListenerDisposable {
  abstract dispose(): void;
}

/** The handle of a listener added to a state. */
export class CircleDisposable extends ListenerDisposable {
  constructor(readonly state: AbstractReduxState) {
    super();
  }

  dispose(): void {
    this.state.listeners.delete(this);
  }
}

/** The handle given for a missing listener; stands for nothing. */
export class NullListenerDisposable extends ListenerDisposable {
  dispose(): void {}
}

export const stateLogTag = 'state log';

/** A node of a state tree. States change only inside an action run of the store they belong to. */
export abstract class AbstractReduxState {
  /** The key under the parent, or the root key in the store; none until linked. */
  key: string | undefined;
  parent: AbstractReduxState | undefined;
  reentered = false;
  private _store: StateStore<any> | undefined;

  abstract readonly listeners: Map<CircleDisposable, Listener>;
  abstract get children(): ReadonlyMap<string, AbstractReduxState>;
  abstract retainChild(child: AbstractReduxState, key: string): void;
  abstract releaseChild(key: string): void;

  get store(): StateStore<any> | undefined {
    return this._store;
  }

  get keyPath(): string {
    const key = this.key ?? '';
    if (this.parent) return `${this.parent.parentKeyPathForChild(this)}.${key}`;
    if (this._store) return `${this._store.id}.${key}`;
    return key;
  }

  parentKeyPathForChild(_child: AbstractReduxState): string {
    return this.keyPath;
  }

  /** A node without a rule of its own changed when one of its children did. */
  get changed(): boolean {
    for (const child of this.children.values()) if (child.changed) return true;
    return false;
  }

  reset(): void {
    this.reentered = false;
  }

  addListener(callback: Listener | null | undefined): ListenerDisposable {
    if (!callback) return new NullListenerDisposable();
    const handle = new CircleDisposable(this);
    this.listeners.set(handle, callback);
    return handle;
  }

  /** Adds the listener and calls it once at once. */
  addHotListener(callback: Listener | null | undefined): ListenerDisposable {
    const handle = this.addListener(callback);
    callback?.();
    return handle;
  }

  /** Links a child under the key, or with no child unlinks the one under the key. */
  setChild(child: AbstractReduxState | null | undefined, key: string | null | undefined): void {
    if (key === null || key === undefined || child === this) return;
    if (child === null || child === undefined) {
      const previous = this.children.get(key);
      if (previous) {
        previous.key = undefined;
        previous.parent = undefined;
        previous.infectStore(undefined);
      }
      this.releaseChild(key);
      return;
    }
    child.key = key;
    child.parent = this;
    child.infectStore(this._store);
    this.retainChild(child, key);
  }

  /** Moves this node and its whole subtree into a store (or out of every store). */
  infectStore(store: StateStore<any> | undefined): void {
    this._store?.removeState(this);
    this._store = store;
    for (const child of this.children.values()) child.infectStore(store);
  }

  /** The write guard: refuses writes to a state of a store outside an action run, records the rest. */
  requestToReenter(): boolean {
    const store = this._store;
    if (store === undefined) return true;
    if (!store.inRun) return false;
    store.currentRun?.addTouchedState(this);
    return true;
  }

  /** Makes the node notify and forward a modification as if it had changed. */
  reenter(): void {
    if (this.requestToReenter()) this.reentered = true;
  }

  get shouldForwardAsAction(): boolean {
    return this.changed || this.reentered;
  }

  /** The node's own modification and, when it changed, those of its ancestors, parent first. */
  get forwardingActionFamily(): StateModification[] {
    const family = [this.asAction()];
    if (this.changed) {
      for (let node = this.parent; node; node = node.parent) family.push(node.asAction());
    }
    return family;
  }

  asAction(): StateModification {
    return new StateModification(this.keyPath);
  }

  get actionToken(): StateModificationToken {
    return new StateModificationToken(this.keyPath);
  }

  match(action: Action | null | undefined): boolean {
    return !!action && action.token.equals(this.actionToken);
  }

  /** Tells this node's listeners when it changed or was re-entered, then every child; parents first. */
  notifyListeners(): void {
    // Every action walks the whole tree: the listeners and children as they were when the node's turn
    // came, each run even when an earlier one throws, then the first failure. No step closures.
    const listeners = this.changed || this.reentered ? (this.reset(), this.listeners.size > 0 ? [...this.listeners.values()] : null) : null;
    const children = this.children.size > 0 ? [...this.children.values()] : null;
    let failed = false;
    let failure: unknown;
    if (listeners) {
      for (const listener of listeners) {
        try {
          listener();
        } catch (error) {
          if (!failed) [failed, failure] = [true, error];
        }
      }
    }
    if (children) {
      for (const child of children) {
        try {
          child.notifyListeners();
        } catch (error) {
          if (!failed) [failed, failure] = [true, error];
        }
      }
    }
    if (failed) throw failure;
  }
}

type StateClass = abstract new (...args: any[]) => AbstractReduxState;

/** Listeners as an insertion-ordered map from handle to callback. */
export function ListenerMapMixin<B extends StateClass>(Base: B) {
  abstract class ListenerMap extends Base {
    readonly listeners = new Map<CircleDisposable, Listener>();
  }
  return ListenerMap;
}

/** Children as an insertion-ordered map from key to state, in link order. */
export function ChildrenMapMixin<B extends StateClass>(Base: B) {
  abstract class ChildrenMap extends Base {
    private readonly childMap = new Map<string, AbstractReduxState>();

    override get children(): ReadonlyMap<string, AbstractReduxState> {
      return this.childMap;
    }

    override retainChild(child: AbstractReduxState, key: string): void {
      this.childMap.set(key, child);
    }

    override releaseChild(key: string): void {
      this.childMap.delete(key);
    }
  }
  return ChildrenMap;
}

/** A changed flag of the node's own, set by an admitted write and cleared on reset. */
export function SimpleChangeMixin<B extends StateClass>(Base: B) {
  abstract class SimpleChange extends Base {
    changedFlag = false;

    tryToMarkAsChanged(): boolean {
      if (!this.requestToReenter()) return false;
      this.changedFlag = true;
      return true;
    }

    override get changed(): boolean {
      return this.changedFlag || super.changed;
    }

    override reset(): void {
      this.changedFlag = false;
      super.reset();
    }
  }
  return SimpleChange;
}

/** The base of every slice: a node with listeners and linked children. */
export class ReduxState extends ChildrenMapMixin(ListenerMapMixin(AbstractReduxState)) {}

/** A value cell: a leaf that changed while its value differs from the one last notified. */
export class WrapperState<T> extends ReduxState {
  lastValue: T;
  changeLogEnabled = true;
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
    this.lastValue = value;
  }

  get value(): T {
    return this._value;
  }

  /** Ignored without notice when the write guard refuses it. */
  set value(value: T) {
    if (this.requestToReenter()) this._value = value;
  }

  override get changed(): boolean {
    return !equalsOf(this.lastValue, this._value);
  }

  override reset(): void {
    this.lastValue = this._value;
    super.reset();
  }

  override notifyListeners(): void {
    const changed = this.changed;
    const store = this.store;
    if ((changed || this.reentered) && store?.changeLogEnabled && this.changeLogEnabled) {
      logi(stateLogTag, `${this.keyPath} ${changed ? 'changed,' : 'reenter,'} {${String(this._value)}}`);
    }
    super.notifyListeners();
  }
}
