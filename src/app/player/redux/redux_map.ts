import { hashOf, identityHash } from './hashing';
import { AbstractReduxState, ListenerMapMixin, SimpleChangeMixin } from './redux_state';

export interface MapEntry<K, V> {
  readonly key: K;
  readonly value: V;
}

/**
 * A map that is itself a state: writes pass the write guard and mark it changed, and the states
 * among its keys and values become its children, each linked once however many entries hold it.
 * The backing map is used as given, not copied.
 */
export class ReduxMap<K, V> extends SimpleChangeMixin(ListenerMapMixin(AbstractReduxState)) {
  private readonly entryMap: Map<K, V>;
  /** Entries holding a child, per child name. */
  private readonly referenceCounts = new Map<string, number>();

  constructor(map: Map<K, V> = new Map()) {
    super();
    this.entryMap = map;
    this._addChildren(map.entries());
  }

  /** The states among the keys and values, each under its child name. */
  override get children(): ReadonlyMap<string, AbstractReduxState> {
    const children = new Map<string, AbstractReduxState>();
    for (const [key, value] of this.entryMap) {
      if (value instanceof AbstractReduxState) children.set(this.valueName(value, key), value);
      if (key instanceof AbstractReduxState) children.set(this.keyName(key), key);
    }
    return children;
  }

  override retainChild(_child: AbstractReduxState, _key: string): void {}

  override releaseChild(_key: string): void {}

  get(key: K): V | undefined {
    return this.entryMap.get(key);
  }

  set(key: K, value: V): void {
    if (!this.tryToMarkAsChanged()) return;
    this._setChild(value, key);
    this.entryMap.set(key, value);
  }

  /** The removed value; nothing when the write is refused. */
  remove(key: K): V | undefined {
    if (!this.tryToMarkAsChanged()) return undefined;
    this._clearChild(key);
    const value = this.entryMap.get(key);
    this.entryMap.delete(key);
    return value;
  }

  clear(): void {
    if (!this.tryToMarkAsChanged()) return;
    this._clearChildren(this.entryMap);
    this.entryMap.clear();
  }

  get length(): number {
    return this.entryMap.size;
  }

  get isEmpty(): boolean {
    return this.entryMap.size === 0;
  }

  get isNotEmpty(): boolean {
    return this.entryMap.size > 0;
  }

  containsKey(key: K): boolean {
    return this.entryMap.has(key);
  }

  get keys(): K[] {
    return [...this.entryMap.keys()];
  }

  get values(): V[] {
    return [...this.entryMap.values()];
  }

  get entries(): MapEntry<K, V>[] {
    return [...this.entryMap].map(([key, value]) => ({ key, value }));
  }

  forEach(action: (key: K, value: V) => void): void {
    for (const [key, value] of [...this.entryMap]) action(key, value);
  }

  map<K2, V2>(convert: (key: K, value: V) => MapEntry<K2, V2>): Map<K2, V2> {
    const result = new Map<K2, V2>();
    for (const [key, value] of this.entryMap) {
      const entry = convert(key, value);
      result.set(entry.key, entry.value);
    }
    return result;
  }

  /** The same map seen with other key and value types. */
  cast<RK, RV>(): ReduxMap<RK, RV> {
    return this as unknown as ReduxMap<RK, RV>;
  }

  private valueName(value: AbstractReduxState, entryKey: K): string {
    return value.key ?? String(hashOf(entryKey));
  }

  private keyName(key: AbstractReduxState): string {
    return key.key ?? `${identityHash(key)}_key`;
  }

  private retain(state: AbstractReduxState, name: string): void {
    const count = this.referenceCounts.get(name) ?? 0;
    this.referenceCounts.set(name, count + 1);
    if (count === 0) this.setChild(state, name);
  }

  private release(name: string): void {
    const count = this.referenceCounts.get(name) ?? 0;
    if (count < 1) return;
    if (count > 1) {
      this.referenceCounts.set(name, count - 1);
      return;
    }
    // Unlink while the entry is still present, so the child is found under its name.
    this.setChild(undefined, name);
    this.referenceCounts.delete(name);
  }

  private _setChild(value: V, key: K, clearIfExist = true): void {
    if (clearIfExist && this.entryMap.has(key)) this._clearChild(key);
    if (value instanceof AbstractReduxState) this.retain(value, this.valueName(value, key));
    if (key instanceof AbstractReduxState) this.retain(key, this.keyName(key));
  }

  private _clearChild(key: K): void {
    if (key instanceof AbstractReduxState) this.release(this.keyName(key));
    const value = this.entryMap.get(key);
    if (value instanceof AbstractReduxState) this.release(this.valueName(value, key));
  }

  private _clearChildren(map: Map<K, V>): void {
    for (const key of [...map.keys()]) this._clearChild(key);
  }

  private _addChildren(entries: Iterable<[K, V]>): void {
    for (const [key, value] of entries) this._setChild(value, key, false);
  }
}
