// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registrationStackTrace, runZonedGuarded, Zone, type StackTrace, type ZoneHooks } from './zone';

// Patches on the global timers, `then` and the console, and the ambient zone, outlive a test.
// Without this reset, the next test's zone would be created under the leftover one instead of
// under the root.
afterEach(() => Zone.resetForTesting());

/**
 * Resolves in a later timer turn, after the promise reactions already queued have run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A zone whose registration hook tags each callback, so a test sees which ones passed it. The zone becomes
 * the page's ambient one, so the test runner's own timers pass it too: tests look for their own callbacks.
 */
function taggingZone(tags: unknown[], errors: unknown[] = []) {
  const hooks: ZoneHooks = {
    registerCallback(parent, zone, f) {
      const wrapped = ((...args: unknown[]) => {
        // Tagged when the callback is called, not when it is registered. The entry is `f` itself,
        // so tests can look for a callback by identity.
        tags.push(f);
        return f(...args);
      }) as typeof f;
      // Passing the wrapper on lets outer zones apply their hooks too; the root returns it
      // unchanged.
      return parent.registerCallback(zone, wrapped);
    },
  };
  let zone: Zone | null = null;
  runZonedGuarded(
    () => {
      // The constructor is private, so the zone is picked up from inside its own body. The body
      // runs synchronously, so `zone` is set before the helper returns.
      zone = Zone.current;
    },
    (error) => errors.push(error),
    hooks,
  );
  return zone!;
}

describe('callbacks handed over to run later', () => {
  // The catch row needs no patch of its own: `catch` calls `then`, which is patched.
  it.each([
    ['a timer', (done: () => void) => setTimeout(done, 0)],
    ['an interval', (done: () => void) => {
      const id = setInterval(() => {
        clearInterval(id);
        done();
      }, 0);
    }],
    ['a microtask', (done: () => void) => queueMicrotask(done)],
    ['a promise reaction', (done: () => void) => void Promise.resolve().then(done)],
    ['a catch reaction', (done: () => void) => void Promise.reject(new Error('x')).catch(done)],
  ])('%s passes the registration hook and runs in the zone it was handed over in', async (_kind, schedule) => {
    const tags: unknown[] = [];
    const zone = taggingZone(tags);
    let ranIn: Zone | null = null;
    await new Promise<void>((resolve) =>
      schedule(() => {
        ranIn = Zone.current;
        resolve();
      }),
    );
    // No exact count, because other callbacks registered in the ambient zone may add tags as well.
    expect(tags.length).toBeGreaterThan(0);
    expect(ranIn).toBe(zone);
  });

  it('handed over from the root zone, they skip the hook and run in the root zone', async () => {
    const tags: unknown[] = [];
    taggingZone(tags);
    let later: (() => void) | undefined;
    // The promise executor runs synchronously inside `run`, so `setTimeout` binds the callback to
    // the root although the tagging zone is ambient. `later` keeps the callback's identity for the
    // check below.
    const ranIn = await Zone.root.run(() => new Promise<Zone>((resolve) => setTimeout((later = () => resolve(Zone.current)), 0)));
    expect(ranIn).toBe(Zone.root);
    expect(tags).not.toContain(later);
  });

  it('keep their arguments, their this and their result', async () => {
    taggingZone([]);
    const value = await Promise.resolve(20).then((n) => n + 1);
    expect(value).toBe(21);
    // Only the handler is bound; the delay, 'a' and 2 go on to the original timer untouched, which
    // passes the last two back to the bound function.
    const timerArgs = await new Promise<unknown[]>((resolve) => setTimeout((...args: unknown[]) => resolve(args), 0, 'a', 2));
    expect(timerArgs).toEqual(['a', 2]);
  });

  it('the registration hook can take the stack of the code that handed the callback over, without the zone\'s frames', async () => {
    const stacks: (string | null)[] = [];
    runZonedGuarded(() => {}, () => {}, {
      registerCallback(parent, zone, f) {
        // Must be called during registration: the mark of the patched function the callback came
        // through is dropped as soon as the hand-over returns.
        stacks.push(registrationStackTrace()?.stack ?? null);
        return parent.registerCallback(zone, f);
      },
    });
    await new Promise<void>(function handsOver(resolve) {
      setTimeout(resolve, 0);
    });
    // The test runner's own timers register in the ambient zone too: the hand-over is the one through handsOver.
    const handedOver = stacks.find((stack) => stack?.includes('handsOver'))!;
    const frames = handedOver.split('\n').slice(1);
    expect(frames[0]).toMatch(/handsOver/);
    expect(handedOver).not.toMatch(/bindCallback|registerFor/);

    // Resolving with a promise makes the engine itself call `then` on it: no caller of the page's. Node may run
    // that job from its own tick queue, whose frames are then all the stack holds.
    stacks.length = 0;
    // Awaiting a native promise does not look up `then`, but resolving one promise with another
    // queues a job that calls the patched `then` of `inner`. That call is the registration
    // examined here.
    const inner = Promise.resolve(1);
    await new Promise(function resolvesWithAPromise(resolve) {
      resolve(inner);
    });
    expect(stacks.length).toBeGreaterThan(0);
    for (const stack of stacks) expect(stack ?? '').not.toMatch(/resolvesWithAPromise|zone\.test/);
  });

  it('the registration stack reads as the engine writes a stack, and becomes text only when read, through the page\'s own formatter if any', async () => {
    const traces: (StackTrace | null)[] = [];
    runZonedGuarded(() => {}, () => {}, {
      registerCallback(parent, zone, f) {
        traces.push(registrationStackTrace());
        return parent.registerCallback(zone, f);
      },
    });
    let reference = '';
    await new Promise<void>(function handsOver(resolve) {
      // Taken in the same function as the hand-over, so the two stacks differ only in the position
      // within `handsOver`. That is why index 1 is matched by name and left out of the
      // line-for-line comparison.
      reference = new Error().stack!;
      setTimeout(resolve, 0);
    });
    const lines = traces.find((trace) => trace?.stack?.includes('handsOver'))!.stack!.split('\n');
    const expected = reference.split('\n');
    expect(lines[1]).toMatch(/^ {4}at handsOver /);
    // The heading and the callers below as in a stack the engine wrote at the same place, line for line.
    expect([lines[0], ...lines.slice(2)]).toEqual([expected[0], ...expected.slice(2)]);

    traces.length = 0;
    const format = vi.fn((_error: Error, frames: { getFunctionName(): string | null }[]) => `custom ${frames[0].getFunctionName()}`);
    const engine = Error as unknown as { prepareStackTrace?: unknown };
    // Set before the hand-over because the formatter is remembered at capture. During the capture
    // itself it is swapped for one that keeps the raw frames, so it is not called yet.
    engine.prepareStackTrace = format;
    try {
      await new Promise<void>(function handsOverAgain(resolve) {
        setTimeout(resolve, 0);
      });
      expect(format).not.toHaveBeenCalled();
      // The search reads `stack`, which formats the frames and caches the text. The second read
      // below uses the cache, hence exactly one formatter call for this trace.
      const trace = traces.find((t) => t?.stack === 'custom handsOverAgain')!;
      expect(trace.stack).toBe('custom handsOverAgain');
      expect(format.mock.calls.filter(([, frames]) => frames[0].getFunctionName() === 'handsOverAgain')).toHaveLength(1);
    } finally {
      // The formatter sits on the global `Error`, so it has to go even when an assertion fails, or
      // later stacks would come out as custom text.
      delete engine.prepareStackTrace;
    }
  });

  it('the two callbacks of one then share one registration stack', () => {
    const traces: (StackTrace | null)[] = [];
    runZonedGuarded(() => {}, () => {}, {
      registerCallback(parent, zone, f) {
        traces.push(registrationStackTrace());
        return parent.registerCallback(zone, f);
      },
    });
    void Promise.resolve().then(() => {}, () => {});
    void Promise.resolve().then(() => {});
    // Registration happens in the `then` call itself, so nothing is awaited: two callbacks from
    // the first call plus one from the second make 3. Each call starts with a fresh trace, shared
    // only by its own callbacks.
    expect(traces).toHaveLength(3);
    expect(traces[0]).toBe(traces[1]);
    expect(traces[2]).not.toBe(traces[0]);
  });

  it('are left alone again after the reset', async () => {
    const tags: unknown[] = [];
    taggingZone(tags);
    Zone.resetForTesting();
    const reaction = () => {};
    await Promise.resolve().then(reaction);
    await settle();
    expect(tags).not.toContain(reaction);
    expect(Zone.current).toBe(Zone.root);
  });
});

describe('uncaught errors', () => {
  it('a throw of the body, an error event and an unhandled rejection reach the handler with their stacks', () => {
    const seen: [unknown, string | null][] = [];
    const failure = new Error('in the body');
    runZonedGuarded(
      () => {
        throw failure;
      },
      (error, stack) => seen.push([error, stack]),
    );
    const later = new Error('in a timer');
    window.dispatchEvent(new ErrorEvent('error', { error: later, message: later.message }));
    // The rejection listener reads only `reason`, so a plain event will do, whereas the error
    // listener insists on an `ErrorEvent`. Both dispatches are synchronous, so `seen` is complete
    // right after them.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'plain reason' });
    window.dispatchEvent(rejection);

    expect(seen).toEqual([
      [failure, failure.stack],
      [later, later.stack],
      ['plain reason', null],
    ]);
  });

  it('the handler runs in the parent zone, and its own failure goes to the parent: printed, not handled again', () => {
    // Spied on before the zone is run: installing the hooks stores the console function found at
    // that moment, and the root prints uncaught errors with it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    let calls = 0;
    let handlerZone: Zone | null = null;
    runZonedGuarded(
      () => {},
      () => {
        calls++;
        handlerZone = Zone.current;
        throw new Error('handler broke');
      },
    );
    // The body has returned, but its zone stays ambient and is therefore still the current one
    // here.
    Zone.current.handleUncaughtError(new Error('first'), null);
    expect(calls).toBe(1);
    expect(handlerZone).toBe(Zone.root);
    expect(String(logged.mock.calls[0][0])).toMatch(/^Uncaught Error: handler broke/);
  });
});

describe('console lines', () => {
  it('pass the print hook as text; the parent still writes them with their own level and arguments', () => {
    const written = { log: vi.spyOn(console, 'log').mockImplementation(() => {}), error: vi.spyOn(console, 'error').mockImplementation(() => {}) };
    const lines: string[] = [];
    runZonedGuarded(() => {}, () => {}, {
      print(parent, zone, line) {
        lines.push(line);
        // Reaches the root, which replays the original call with its own arguments instead of
        // writing `line`.
        parent.print(zone, line);
      },
    });
    const error = new Error('bad');
    const circular: Record<string, unknown> = {};
    // `JSON.stringify` throws on the cycle, so the line falls back to the plain text '[object
    // Object]'.
    circular.self = circular;
    console.log('count', 3, { a: 1 }, null);
    console.error('failed', error);
    console.log(circular);

    expect(lines).toEqual(['count 3 {"a":1} null', 'failed Error: bad', '[object Object]']);
    expect(written.log.mock.calls[0]).toEqual(['count', 3, { a: 1 }, null]);
    expect(written.error.mock.calls[0]).toEqual(['failed', error]);
  });

  it('a print hook that drops a line keeps it off the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The write happens only if the line travels on through `parent.print`, so an empty hook
    // swallows it.
    runZonedGuarded(() => {}, () => {}, { print() {} });
    console.log('hidden');
    expect(log).not.toHaveBeenCalled();
  });
});
