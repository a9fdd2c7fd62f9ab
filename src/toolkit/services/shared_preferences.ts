/** Where preference values persist: `localStorage` in the browser, memory in Node tests. */
export interface PreferenceBackend {
  /**
   * Null means that the key is absent; an empty string is a stored value.
   */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /**
   * Gives the full storage keys, prefix included; the reader filters them.
   */
  keys(): string[];
}

export type PreferenceValue = string | boolean | number;

/**
 * Marks the entries that belong to this store, since the backend may hold keys of other code. Keys
 * in the cache go without it: `pref.volume` is cached as `volume`.
 */
const PREFIX = 'pref.';

export class MemoryPreferenceBackend implements PreferenceBackend {
  private readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}

export class LocalStoragePreferenceBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage) {}
  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  removeItem(key: string): void {
    this.storage.removeItem(key);
  }
  keys(): string[] {
    const out: string[] = [];
    // Nothing is removed during the walk, so the indexes stay stable, and callers get an array
    // they can loop over while changing the storage.
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}

/** A value stored with its kind, so a read of the wrong kind can be refused as the platform store does. */
interface Stored {
  /**
   * The kind tag: s for string, b for bool, i for int.
   */
  t: 's' | 'b' | 'i';
  v: PreferenceValue;
}

export class PreferenceTypeError extends TypeError {
  override readonly name = 'PreferenceTypeError';
}

/**
 * Typed string/bool/int values under string keys. Reads come from the in-memory copy, so a write
 * is visible at once; the backend is written synchronously behind it.
 */
export class SharedPreferences {
  /**
   * Holds the promise rather than the instance, so calls made while the first load is pending
   * share one instance and one cache.
   */
  private static instancePromise: Promise<SharedPreferences> | null = null;
  private static backendFactory: () => PreferenceBackend = defaultBackend;

  private readonly cache = new Map<string, Stored>();

  /**
   * Loads the prefixed entries into the cache once; later reads don't go back to the backend, so a
   * change made there by other code isn't seen by this instance.
   */
  private constructor(private readonly backend: PreferenceBackend) {
    for (const storageKey of backend.keys()) {
      if (!storageKey.startsWith(PREFIX)) continue;
      const raw = backend.getItem(storageKey);
      if (raw === null) continue;
      try {
        const stored = JSON.parse(raw) as Stored;
        // The text `null` parses without an error, so the value is tested before its tag is read.
        // Entries with an unknown tag are skipped and stay in the backend.
        if (stored && (stored.t === 's' || stored.t === 'b' || stored.t === 'i')) this.cache.set(storageKey.slice(PREFIX.length), stored);
      } catch {
        // A value some other code wrote under our prefix: not ours to read.
      }
    }
  }

  static getInstance(): Promise<SharedPreferences> {
    if (!SharedPreferences.instancePromise) {
      // The factory and the constructor run inside `then`, so an error thrown by either rejects
      // the promise instead of escaping from this call.
      SharedPreferences.instancePromise = Promise.resolve().then(() => new SharedPreferences(SharedPreferences.backendFactory()));
      // Clears a failed load so that the next call tries again; callers already holding the
      // promise still see the rejection.
      SharedPreferences.instancePromise.catch(() => {
        SharedPreferences.instancePromise = null;
      });
    }
    return SharedPreferences.instancePromise;
  }

  /** Replaces the backend for later `getInstance` calls and drops the current instance (tests). */
  static setBackendForTesting(factory: () => PreferenceBackend): void {
    SharedPreferences.backendFactory = factory;
    SharedPreferences.instancePromise = null;
  }

  /**
   * An absent key gives null, while a key of another kind throws: after `setInt('n', 1)`,
   * `getString('n')` throws and `getInt('n')` gives 1.
   */
  private read(key: string, t: Stored['t'], kind: string): PreferenceValue | null {
    const stored = this.cache.get(key);
    if (!stored) return null;
    if (stored.t !== t) throw new PreferenceTypeError(`Preference "${key}" holds a ${kindName(stored.t)}, not a ${kind}`);
    return stored.v;
  }

  getString(key: string): string | null {
    return this.read(key, 's', 'string') as string | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'b', 'bool') as boolean | null;
  }

  getInt(key: string): number | null {
    return this.read(key, 'i', 'int') as number | null;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.cache.keys());
  }

  /**
   * Updates the cache before the backend. If the backend throws, for instance because its quota is
   * full, the promise resolves to false and the new value stays readable from this instance.
   */
  private write(key: string, stored: Stored): Promise<boolean> {
    this.cache.set(key, stored);
    try {
      this.backend.setItem(PREFIX + key, JSON.stringify(stored));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: 's', v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: 'b', v: value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Refused before anything is written, so the old value stays. 1.5, NaN and Infinity are
    // rejected; 2.0 is the same number as 2 and passes.
    if (!Number.isInteger(value)) return Promise.reject(new PreferenceTypeError(`Preference "${key}": ${value} is not an int`));
    return this.write(key, { t: 'i', v: value });
  }

  remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    this.backend.removeItem(PREFIX + key);
    return Promise.resolve(true);
  }

  clear(): Promise<boolean> {
    // The cache supplies the keys to delete, so it must be cleared last. Entries of other code,
    // and prefixed ones the constructor skipped, are left alone.
    for (const key of [...this.cache.keys()]) this.backend.removeItem(PREFIX + key);
    this.cache.clear();
    return Promise.resolve(true);
  }
}

function kindName(t: Stored['t']): string {
  return t === 's' ? 'string' : t === 'b' ? 'bool' : 'int';
}

function defaultBackend(): PreferenceBackend {
  // Read as a property of `globalThis`, so an environment without `localStorage` gives undefined
  // instead of a ReferenceError.
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  return storage ? new LocalStoragePreferenceBackend(storage) : new MemoryPreferenceBackend();
}
