// A stand-in for guarded zones. The browser has no zones, so a guarded zone, once run, is the zone that
// all later work of the page runs in: its handler gets every uncaught error (the window's "error" and
// "unhandledrejection" events), every console line passes its print hook, and the callbacks handed to
// timers, animation frames, microtasks and promise reactions pass its registration hook. Continuations of
// `await` and DOM event listeners are out of reach: the browser schedules them itself.

import { errorText } from './framework_error';

type AnyFunction = (...args: any[]) => any;

/** The parent's side of a hook: what the zone would do without it. */
export interface ZoneDelegate {
  registerCallback<F extends AnyFunction>(zone: Zone, f: F): F;
  print(zone: Zone, line: string): void;
}

export interface ZoneHooks {
  /** Called when `f` is handed over to run later; returns what runs instead (usually `f` wrapped). */
  registerCallback?<F extends AnyFunction>(parent: ZoneDelegate, zone: Zone, f: F): F;
  /** One console line (its arguments as text, joined by blanks). */
  print?(parent: ZoneDelegate, zone: Zone, line: string): void;
}

export type ZoneErrorHandler = (error: unknown, stack: string | null) => void;

type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';
const consoleLevels: readonly ConsoleLevel[] = ['log', 'info', 'warn', 'error', 'debug'];

/** The stack text of a thrown value, when it carries one. */
export function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

function lineOf(args: readonly unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'string') return arg;
      if (arg instanceof Error || typeof arg !== 'object' || arg === null) return errorText(arg);
      try {
        return JSON.stringify(arg) ?? errorText(arg);
      } catch {
        return errorText(arg);
      }
    })
    .join(' ');
}

export class Zone {
  private static readonly rootZone = new Zone(null, {}, null);
  /** The guarded zone that work scheduled by the browser itself runs in; root until one is run. */
  private static ambient: Zone = Zone.rootZone;
  /** The zone of the `run` on the call stack, if any. */
  private static running: Zone | null = null;

  static get root(): Zone {
    return Zone.rootZone;
  }

  static get current(): Zone {
    return Zone.running ?? Zone.ambient;
  }

  private constructor(
    readonly parent: Zone | null,
    private readonly hooks: ZoneHooks,
    private readonly errorHandler: ZoneErrorHandler | null,
  ) {}

  /** Runs `body` with this zone current. */
  run<R>(body: () => R): R {
    const previous = Zone.running;
    Zone.running = this;
    try {
      return body();
    } finally {
      Zone.running = previous;
    }
  }

  /** `f` as this zone's hooks would have it registered. */
  registerCallback<F extends AnyFunction>(f: F): F {
    return this.registerFor(this, f);
  }

  /** Registers `f` and makes it run in this zone, whichever zone is current when it is called. */
  bindCallback<F extends AnyFunction>(f: F): F {
    const registered = this.registerCallback(f);
    const run = <R,>(body: () => R): R => this.run(body);
    return function (this: unknown, ...args: unknown[]) {
      return run(() => registered.apply(this, args));
    } as F;
  }

  print(line: string): void {
    this.printFor(this, line);
  }

  /**
   * Hands an uncaught error to the nearest guarded zone's handler, which runs in that zone's parent;
   * a failure of the handler goes on to the parent. The root zone prints it.
   */
  handleUncaughtError(error: unknown, stack: string | null): void {
    if (!this.errorHandler || !this.parent) {
      if (this.parent) this.parent.handleUncaughtError(error, stack);
      else printUncaught(error, stack);
      return;
    }
    const parent = this.parent;
    const handler = this.errorHandler;
    try {
      parent.run(() => handler(error, stack));
    } catch (failure) {
      parent.handleUncaughtError(failure, stackOf(failure));
    }
  }

  private delegate(): ZoneDelegate {
    return {
      registerCallback: (zone, f) => this.registerFor(zone, f),
      print: (zone, line) => this.printFor(zone, line),
    };
  }

  private registerFor<F extends AnyFunction>(zone: Zone, f: F): F {
    const hook = this.hooks.registerCallback;
    if (hook && this.parent) return hook(this.parent.delegate(), zone, f);
    return this.parent ? this.parent.registerFor(zone, f) : f;
  }

  private printFor(zone: Zone, line: string): void {
    const hook = this.hooks.print;
    if (hook && this.parent) hook(this.parent.delegate(), zone, line);
    else if (this.parent) this.parent.printFor(zone, line);
    else writeToConsole(line);
  }

  /**
   * Runs `body` in a new zone under the current one: errors thrown by it, and from then on every uncaught
   * error of the page, go to `onError`. Returns what `body` returned, or undefined when it threw.
   */
  static runGuarded<R>(body: () => R, onError: ZoneErrorHandler, hooks: ZoneHooks = {}): R | undefined {
    const zone = new Zone(Zone.current, hooks, onError);
    browserHooks.install();
    Zone.ambient = zone;
    try {
      return zone.run(body);
    } catch (error) {
      zone.handleUncaughtError(error, stackOf(error));
      return undefined;
    }
  }

  /** Takes the hooks off the browser and makes the root zone current again. */
  static resetForTesting(): void {
    browserHooks.uninstall();
    Zone.ambient = Zone.rootZone;
    Zone.running = null;
  }
}

export const runZonedGuarded = Zone.runGuarded;

// The patched browser function through which the callbacks now being registered were handed over, and
// the trace taken for that hand-over (one for both callbacks of a `then`).
let registrationEntry: AnyFunction | null = null;
let registrationTrace: StackTrace | null | undefined;

/** Where a callback was handed over, as `Error.stack` would put it; an `Error` is one too. */
export interface StackTrace {
  readonly stack?: string;
}

/** One frame as the engine captured it; its text is the engine's own line for it. */
interface CallSite {
  toString(): string;
}

type CaptureStackTrace = (target: object, entry?: AnyFunction) => void;
type PrepareStackTrace = (error: Error, frames: CallSite[]) => unknown;
type ErrorConstructorHooks = { captureStackTrace?: CaptureStackTrace; prepareStackTrace?: PrepareStackTrace };

const keepFrames: PrepareStackTrace = (_error, frames) => frames;

/**
 * The frames of one hand-over, kept as the engine captured them: turning them into text costs more than
 * capturing them, and only an error report ever reads them.
 */
class CapturedFrames implements StackTrace {
  private frames: readonly CallSite[] | null;
  private text: string | null = null;

  constructor(
    frames: readonly CallSite[],
    /** The page's own formatter when one was installed at capture, as the engine would have used it. */
    private readonly prepare: PrepareStackTrace | undefined,
  ) {
    this.frames = frames;
  }

  get stack(): string {
    if (this.text === null) {
      const frames = this.frames ?? [];
      const custom = this.prepare?.(new Error(), [...frames]);
      this.text = typeof custom === 'string' ? custom : `Error${frames.map((frame) => `\n    at ${String(frame)}`).join('')}`;
      this.frames = null;
    }
    return this.text;
  }
}

/**
 * The stack of the caller; inside a registration hook, where the browser allows, it starts at the code
 * that handed the callback over, without the zone's own frames. Null when the browser itself handed the
 * callback over (a promise resolved with a promise): no code of the page's did. Where the engine lets
 * frames be kept as they are, they become text only when the stack is read.
 */
export function registrationStackTrace(): StackTrace | null {
  const hooks = Error as unknown as ErrorConstructorHooks;
  const capture = hooks.captureStackTrace;
  if (!capture || !registrationEntry) return new Error();
  if (registrationTrace !== undefined) return registrationTrace;
  const holder: { stack?: unknown } = {};
  const prepare = hooks.prepareStackTrace;
  hooks.prepareStackTrace = keepFrames;
  let captured: unknown;
  try {
    capture(holder, registrationEntry);
    captured = holder.stack;
  } finally {
    hooks.prepareStackTrace = prepare;
  }
  if (Array.isArray(captured)) registrationTrace = captured.length > 0 ? new CapturedFrames(captured as CallSite[], prepare) : null;
  // An engine that formats without asking: its text, as it gave it.
  else registrationTrace = typeof captured === 'string' && captured.includes('\n') ? { stack: captured } : null;
  return registrationTrace;
}

/** `bind` run with `entry` marked as the function the callbacks came in through. */
function enteredThrough<R>(entry: AnyFunction, bind: () => R): R {
  const outer = registrationEntry;
  const outerTrace = registrationTrace;
  registrationEntry = entry;
  registrationTrace = undefined;
  try {
    return bind();
  } finally {
    registrationEntry = outer;
    registrationTrace = outerTrace;
  }
}

// The console as it was before the zones hooked it; the root zone writes with it.
const originalConsole: Partial<Record<ConsoleLevel, (...args: unknown[]) => void>> = {};
// The call the root zone writes for the console line now passing the hooks, with its own level and arguments.
let pendingWrite: (() => void) | null = null;

function writeToConsole(line: string): void {
  if (pendingWrite) pendingWrite();
  else (originalConsole.log ?? console.log).call(console, line);
}

function printUncaught(error: unknown, stack: string | null): void {
  const text = stack && !stack.startsWith(errorText(error)) ? `${errorText(error)}\n${stack}` : (stack ?? errorText(error));
  (originalConsole.error ?? console.error).call(console, `Uncaught ${text}`);
}

interface Patch {
  target: object;
  key: string;
  original: unknown;
}

const browserHooks = {
  patches: [] as Patch[],
  removeListeners: null as (() => void) | null,

  install(): void {
    if (this.patches.length) return;
    const global = globalThis as unknown as Record<string, unknown>;
    // Each patched function binds the callbacks handed to it; `entry` is the patched function itself.
    const bindOne = (f: unknown) => (typeof f === 'function' ? Zone.current.bindCallback(f as AnyFunction) : f);
    // The callbacks handed over in one call of `entry`, the patched function, bound together.
    const bind = (entry: AnyFunction, ...callbacks: unknown[]): unknown[] =>
      callbacks.some((f) => typeof f === 'function') ? enteredThrough(entry, () => callbacks.map(bindOne)) : callbacks;
    const patch = (target: object, key: string, make: (original: AnyFunction) => AnyFunction) => {
      const original = (target as Record<string, unknown>)[key];
      if (typeof original !== 'function') return;
      this.patches.push({ target, key, original });
      (target as Record<string, unknown>)[key] = make(original as AnyFunction);
    };

    for (const key of ['setTimeout', 'setInterval']) {
      patch(global, key, (original) =>
        function entry(this: unknown, handler: unknown, ...rest: unknown[]) {
          return original.call(this, bind(entry, handler)[0], ...rest);
        },
      );
    }
    for (const key of ['requestAnimationFrame', 'queueMicrotask']) {
      patch(global, key, (original) =>
        function entry(this: unknown, callback: unknown) {
          return original.call(this, bind(entry, callback)[0]);
        },
      );
    }
    // `catch` and `finally` go through `then`; its two callbacks share one hand-over.
    patch(Promise.prototype, 'then', (original) =>
      function entry(this: Promise<unknown>, onFulfilled?: unknown, onRejected?: unknown) {
        return original.call(this, ...bind(entry, onFulfilled, onRejected));
      },
    );
    for (const level of consoleLevels) {
      patch(console, level, (original) => {
        originalConsole[level] = original as (...args: unknown[]) => void;
        return (...args: unknown[]) => {
          const outer = pendingWrite;
          pendingWrite = () => original.apply(console, args);
          try {
            Zone.current.print(lineOf(args));
          } finally {
            pendingWrite = outer;
          }
        };
      });
    }

    const target = global as unknown as Partial<Window>;
    if (typeof target.addEventListener !== 'function' || typeof target.removeEventListener !== 'function') return;
    // The browser's own report of the error stays: the zone only listens.
    const onError = (event: Event) => {
      if (!(event instanceof ErrorEvent)) return;
      const error = event.error !== undefined && event.error !== null ? event.error : event.message;
      Zone.current.handleUncaughtError(error, stackOf(event.error));
    };
    const onRejection = (event: PromiseRejectionEvent) => Zone.current.handleUncaughtError(event.reason, stackOf(event.reason));
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    const remove = target.removeEventListener.bind(target);
    this.removeListeners = () => {
      remove('error', onError);
      remove('unhandledrejection', onRejection);
    };
  },

  uninstall(): void {
    for (const { target, key, original } of this.patches.reverse()) (target as Record<string, unknown>)[key] = original;
    this.patches = [];
    for (const level of consoleLevels) delete originalConsole[level];
    this.removeListeners?.();
    this.removeListeners = null;
  },
};
