import { equalsOf, isHashable } from './hashing';

interface Entry<K, V> {
  readonly key: K;
  value: V;
  /** The next entry of the same hash. */
  next: Entry<K, V> | undefined;
  /** The entries before and after in insertion order. */
  before: Entry<K, V> | undefined;
  after: Entry<K, V> | undefined;
  removed: boolean;
}

/**
 * An insertion-ordered map whose keys compare with `equalsOf`. Hash codes only pick the bucket, so
 * keys that share a hash stay apart. Overwriting a key keeps its place. A key without an equality of
 * its own is the same only as itself (`equalsOf` of a plain value), so those go in a plain map, and
 * one-off objects, such as actions, are never given an identity hash.
 */
export class HashedMap<K, V> {
  /** The first entry of each hash of a key with its own equality; the others follow it through `next`. */
  private readonly buckets = new Map<number, Entry<K, V>>();
  /** The entries of the other keys. */
  private readonly plain = new Map<K, Entry<K, V>>();
  private first: Entry<K, V> | undefined;
  private last: Entry<K, V> | undefined;
  private count = 0;

  get size(): number {
    return this.count;
  }

  /** The entry of the key (`hash` is its hash code when it has its own equality, else null). */
  private find(key: K, hash: number | null): Entry<K, V> | undefined {
    if (hash === null) return this.plain.get(key);
    for (let entry = this.buckets.get(hash); entry; entry = entry.next) {
      if (entry.key === key || equalsOf(entry.key, key)) return entry;
    }
    return undefined;
  }

  has(key: K): boolean {
    return this.find(key, hashCodeOf(key)) !== undefined;
  }

  get(key: K): V | undefined {
    return this.find(key, hashCodeOf(key))?.value;
  }

  set(key: K, value: V): this {
    const hash = hashCodeOf(key);
    const found = this.find(key, hash);
    if (found) found.value = value;
    else this.add(key, value, hash);
    return this;
  }

  /** The value under the key; when there is none, `make`'s, stored under it. */
  putIfAbsent(key: K, make: () => V): V {
    const hash = hashCodeOf(key);
    const found = this.find(key, hash);
    if (found) return found.value;
    const value = make();
    this.add(key, value, hash);
    return value;
  }

  private add(key: K, value: V, hash: number | null): void {
    const entry: Entry<K, V> = { key, value, next: undefined, before: this.last, after: undefined, removed: false };
    if (hash === null) {
      this.plain.set(key, entry);
    } else {
      let tail = this.buckets.get(hash);
      if (tail) {
        while (tail.next) tail = tail.next;
        tail.next = entry;
      } else {
        this.buckets.set(hash, entry);
      }
    }
    if (this.last) this.last.after = entry;
    else this.first = entry;
    this.last = entry;
    this.count++;
  }

  delete(key: K): boolean {
    const hash = hashCodeOf(key);
    let entry: Entry<K, V> | undefined;
    if (hash === null) {
      entry = this.plain.get(key);
      if (!entry) return false;
      this.plain.delete(key);
    } else {
      let previous: Entry<K, V> | undefined;
      for (entry = this.buckets.get(hash); entry; previous = entry, entry = entry.next) {
        if (entry.key === key || equalsOf(entry.key, key)) break;
      }
      if (!entry) return false;
      if (previous) previous.next = entry.next;
      else if (entry.next) this.buckets.set(hash, entry.next);
      else this.buckets.delete(hash);
    }
    this.unlink(entry);
    return true;
  }

  /** Takes the entry out of the order; an iteration standing on it goes on to the ones after. */
  private unlink(entry: Entry<K, V>): void {
    entry.removed = true;
    if (entry.before) entry.before.after = entry.after;
    else this.first = entry.after;
    if (entry.after) entry.after.before = entry.before;
    else this.last = entry.before;
    this.count--;
  }

  clear(): void {
    for (let entry = this.first; entry; entry = entry.after) entry.removed = true;
    this.buckets.clear();
    this.plain.clear();
    this.first = this.last = undefined;
    this.count = 0;
  }

  /** The entries in insertion order; one removed meanwhile is skipped, as its successors are still linked. */
  private *ordered(): IterableIterator<Entry<K, V>> {
    for (let entry = this.first; entry; ) {
      yield entry;
      let next = entry.after;
      while (next?.removed) next = next.after;
      entry = next;
    }
  }

  *entries(): IterableIterator<[K, V]> {
    for (const entry of this.ordered()) yield [entry.key, entry.value];
  }

  *keys(): IterableIterator<K> {
    for (const entry of this.ordered()) yield entry.key;
  }

  *values(): IterableIterator<V> {
    for (const entry of this.ordered()) yield entry.value;
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }
}

/** The hash code of a key with its own equality; null for any other. */
function hashCodeOf(key: unknown): number | null {
  return isHashable(key) ? key.hashCode : null;
}

const present = (): true => true;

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
    this.members.putIfAbsent(value, present);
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
