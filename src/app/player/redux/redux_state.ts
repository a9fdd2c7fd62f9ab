import { StateModification, StateModificationToken, type Action } from './action';
import { equalsOf, stringHash, stringHashAfterKnown } from './hashing';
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

/** A node to visit in the next notification pass. */
const VISIT = 1;

const noChildren: ReadonlyMap<string, AbstractReduxState> = new Map();

/** The hash of `prefix` + "." + `key`, from the hash of `prefix`. */
const stepHash = (prefixHash: number, key: string): number => stringHashAfterKnown((Math.imul(prefixHash, 31) + 46) | 0, key);

/** A node of a state tree. States change only inside an action run of the store they belong to. */
export abstract class AbstractReduxState {
  reentered = false;
  /**
   * Whether the next notification pass visits this node: set on an admitted write in a store and on
   * each ancestor, so that a pass walks only the paths to what was written, not the whole tree.
   */
  private notifyMark = 0;
  private _key: string | undefined;
  private _parent: AbstractReduxState | undefined;
  private _store: StateStore<any> | undefined;
  /**
   * The key path with its token and modification, asked on every action and keyed into the reducer table;
   * kept until a key, parent or store on the way to the root changes.
   */
  private named: { keyPath: string; pathHash: number; token: StateModificationToken | undefined; modification: StateModification | undefined } | undefined;

  abstract readonly listeners: Map<CircleDisposable, Listener>;
  abstract get children(): ReadonlyMap<string, AbstractReduxState>;
  abstract retainChild(child: AbstractReduxState, key: string): void;
  abstract releaseChild(key: string): void;

  /** The key under the parent, or the root key in the store; none until linked. */
  get key(): string | undefined {
    return this._key;
  }

  set key(key: string | undefined) {
    this._key = key;
    this.forgetNames();
  }

  get parent(): AbstractReduxState | undefined {
    return this._parent;
  }

  set parent(parent: AbstractReduxState | undefined) {
    this._parent = parent;
    this.forgetNames();
  }

  /** Drops the key paths of this node and its subtree, which start with this node's. */
  private forgetNames(): void {
    this.named = undefined;
    for (const child of this.children.values()) child.forgetNames();
  }

  get store(): StateStore<any> | undefined {
    return this._store;
  }

  get keyPath(): string {
    return this.naming().keyPath;
  }

  private naming() {
    let named = this.named;
    if (!named) {
      const key = this._key ?? '';
      let keyPath = key;
      // The path's hash goes on from the parent's, which it starts with: no text hashed twice.
      let pathHash: number | undefined;
      if (this._parent) {
        const prefix = this._parent.parentKeyPathForChild(this);
        keyPath = `${prefix}.${key}`;
        const parentNamed = this._parent.naming();
        if (prefix === parentNamed.keyPath) pathHash = stepHash(parentNamed.pathHash, key);
      } else if (this._store) {
        const id = this._store.id;
        keyPath = `${id}.${key}`;
        pathHash = stepHash(stringHash(id), key);
      }
      named = this.named = { keyPath, pathHash: pathHash ?? stringHash(keyPath), token: undefined, modification: undefined };
    }
    return named;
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
        // The store's removal below forgets the subtree's key paths.
        previous._key = undefined;
        previous._parent = undefined;
        previous.infectStore(undefined);
      }
      this.releaseChild(key);
      return;
    }
    child._key = key;
    child._parent = this;
    child.infectStore(this._store);
    this.retainChild(child, key);
  }

  /** Links this node as the root `key` of `store`, which must hold it under that key. */
  enterStoreAs(key: string, store: StateStore<any>): void {
    this._key = key;
    this.infectStore(store);
  }

  /** Moves this node and its whole subtree into a store (or out of every store). */
  infectStore(store: StateStore<any> | undefined): void {
    this._store?.removeState(this);
    this._store = store;
    this.named = undefined;
    // A node written before it joined is told at the store's next pass, with its ancestors visited.
    if (store && this.notifyMark !== 0) this.markForNotify();
    for (const child of this.children.values()) child.infectStore(store);
  }

  private markForNotify(): void {
    this.notifyMark = VISIT;
    // Up to the root every time: a pass clears a node's mark before it visits the children, so a marked
    // ancestor does not mean its own ancestors are still marked.
    for (let node = this._parent; node; node = node._parent) node.notifyMark = VISIT;
  }

  /** The write guard: refuses writes to a state of a store outside an action run, records the rest. */
  requestToReenter(): boolean {
    const store = this._store;
    if (store === undefined) {
      // Remembered for when the node joins a store.
      this.notifyMark = VISIT;
      return true;
    }
    if (!store.inRun) return false;
    store.currentRun?.addTouchedState(this);
    this.markForNotify();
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
    const named = this.naming();
    return (named.modification ??= new StateModification(named.keyPath, named.pathHash));
  }

  get actionToken(): StateModificationToken {
    const named = this.naming();
    return (named.token ??= new StateModificationToken(named.keyPath, named.pathHash));
  }

  match(action: Action | null | undefined): boolean {
    return !!action && action.token.equals(this.actionToken);
  }

  /** Tells this node's listeners when it changed or was re-entered, then every child; parents first. */
  notifyListeners(): void {
    this.notifyPass(true);
  }

  /**
   * The notification of this node and its children, parents first: the listeners and children as they
   * were when the node's turn came, each run even when an earlier one throws, then the first failure.
   * Outside `whole`, only the nodes marked since the last pass are visited; a node that was not marked
   * was not written, so it has nothing to tell.
   */
  notifyPass(whole: boolean): void {
    const mark = this.notifyMark;
    this.notifyMark = 0;
    if (!whole && mark === 0) return;
    const listeners = this.changed || this.reentered ? this.dueListeners() : null;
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
          child.notifyPass(whole);
        } catch (error) {
          if (!failed) [failed, failure] = [true, error];
        }
      }
    }
    if (failed) throw failure;
  }

  /** Resets the node, whose change is being told, and gives the listeners to tell, if any. */
  protected dueListeners(): Listener[] | null {
    this.reset();
    return this.listeners.size > 0 ? [...this.listeners.values()] : null;
  }
}

type StateClass = abstract new (...args: any[]) => AbstractReduxState;

/** Listeners as an insertion-ordered map from handle to callback, made when the first one comes. */
export function ListenerMapMixin<B extends StateClass>(Base: B) {
  abstract class ListenerMap extends Base {
    private listenerMap: Map<CircleDisposable, Listener> | undefined;

    get listeners(): Map<CircleDisposable, Listener> {
      return (this.listenerMap ??= new Map());
    }

    protected override dueListeners(): Listener[] | null {
      this.reset();
      const listeners = this.listenerMap;
      return listeners && listeners.size > 0 ? [...listeners.values()] : null;
    }
  }
  return ListenerMap;
}

/** Children as an insertion-ordered map from key to state, in link order; a leaf keeps no map. */
export function ChildrenMapMixin<B extends StateClass>(Base: B) {
  abstract class ChildrenMap extends Base {
    private childMap: Map<string, AbstractReduxState> | undefined;

    override get children(): ReadonlyMap<string, AbstractReduxState> {
      return this.childMap ?? noChildren;
    }

    override retainChild(child: AbstractReduxState, key: string): void {
      (this.childMap ??= new Map()).set(key, child);
    }

    override releaseChild(key: string): void {
      this.childMap?.delete(key);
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
    const last = this.lastValue;
    return last !== this._value && !equalsOf(last, this._value);
  }

  override reset(): void {
    this.lastValue = this._value;
    super.reset();
  }

  protected override dueListeners(): Listener[] | null {
    if (this.store?.changeLogEnabled && this.changeLogEnabled) {
      logi(stateLogTag, `${this.keyPath} ${this.changed ? 'changed,' : 'reenter,'} {${String(this._value)}}`);
    }
    return super.dueListeners();
  }
}
