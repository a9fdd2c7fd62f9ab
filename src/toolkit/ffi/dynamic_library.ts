import { malloc, type NativeHeap } from './native_heap';

/** A native function as the stand-in runs it: integer arguments (addresses, lengths) and an integer result. */
export type NativeFunction = (...args: number[]) => number;

const PROCESS = Symbol('process');
const libraries = new Map<string | typeof PROCESS, Map<string, NativeFunction>>();

/** The native side: makes `symbols` loadable under `name` (or as the process's own symbols). */
export function registerNativeLibrary(name: string | null, symbols: Record<string, NativeFunction>): void {
  const key = name ?? PROCESS;
  const table = libraries.get(key) ?? new Map<string, NativeFunction>();
  for (const [symbol, fn] of Object.entries(symbols)) table.set(symbol, fn);
  libraries.set(key, table);
}

export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** A loaded native library; functions are looked up by name and called synchronously. */
export class DynamicLibrary {
  private constructor(
    private readonly key: string | typeof PROCESS,
    readonly heap: NativeHeap,
  ) {}

  /** The library registered under `name`; fails like a missing shared object. */
  static open(name: string, heap: NativeHeap = malloc): DynamicLibrary {
    if (!libraries.has(name)) throw new ArgumentError(`Failed to load dynamic library '${name}'`);
    return new DynamicLibrary(name, heap);
  }

  /** The symbols already loaded into the app's process. */
  static process(heap: NativeHeap = malloc): DynamicLibrary {
    return new DynamicLibrary(PROCESS, heap);
  }

  lookup(symbol: string): NativeFunction {
    const fn = libraries.get(this.key)?.get(symbol);
    if (!fn) throw new ArgumentError(`Failed to lookup symbol '${symbol}'`);
    return fn;
  }
}
