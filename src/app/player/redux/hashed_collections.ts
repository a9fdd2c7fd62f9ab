import { equalsOf, hashOf } from './hashing';

interface Entry<K, V> {
  readonly key: K;
  value: V;
}

/**
 * An insertion-ordered map whose keys compare with `equalsOf`. Hash codes only pick the bucket, so
 * keys that share a hash stay apart. Overwriting a key keeps its place.
 */
export class HashedMap<K, V> {
  private readonly buckets = new Map<number, Entry<K, V>[]>();
  private readonly order = new Set<Entry<K, V>>();

  get size(): number {
    return this.order.size;
  }

  private find(key: K): Entry<K, V> | undefined {
    return this.buckets.get(hashOf(key))?.find((entry) => equalsOf(entry.key, key));
  }

  has(key: K): boolean {
    return this.find(key) !== undefined;
  }

  get(key: K): V | undefined {
    return this.find(key)?.value;
  }

  set(key: K, value: V): this {
    const found = this.find(key);
    if (found) {
      found.value = value;
      return this;
    }
    const entry: Entry<K, V> = { key, value };
    const hash = hashOf(key);
    const bucket = this.buckets.get(hash);
    if (bucket) bucket.push(entry);
    else this.buckets.set(hash, [entry]);
    this.order.add(entry);
    return this;
  }

  delete(key: K): boolean {
    const hash = hashOf(key);
    const bucket = this.buckets.get(hash);
    const index = bucket?.findIndex((entry) => equalsOf(entry.key, key)) ?? -1;
    if (!bucket || index < 0) return false;
    const [entry] = bucket.splice(index, 1);
    if (bucket.length === 0) this.buckets.delete(hash);
    this.order.delete(entry);
    return true;
  }

  clear(): void {
    this.buckets.clear();
    this.order.clear();
  }

  *entries(): IterableIterator<[K, V]> {
    for (const entry of this.order) yield [entry.key, entry.value];
  }

  *keys(): IterableIterator<K> {
    for (const entry of this.order) yield entry.key;
  }

  *values(): IterableIterator<V> {
    for (const entry of this.order) yield entry.value;
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }
}

/** An insertion-ordered set whose members compare with `equalsOf`; the first of equal members stays. */
export class HashedSet<T> {
  private readonly members = new HashedMap<T, true>();

  constructor(values: Iterable<T> = []) {
    for (const value of values) this.add(value);
  }

  get size(): number {
    return this.members.size;
  }

  add(value: T): this {
    if (!this.members.has(value)) this.members.set(value, true);
    return this;
  }

  has(value: T): boolean {
    return this.members.has(value);
  }

  delete(value: T): boolean {
    return this.members.delete(value);
  }

  values(): IterableIterator<T> {
    return this.members.keys();
  }

  [Symbol.iterator](): IterableIterator<T> {
    return this.members.keys();
  }
}
