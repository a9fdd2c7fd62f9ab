/*
 * Checks that `compute` settles and ends its worker on success, failure and abort, without
 * starting a real thread. The first tests join `compute` and `serveOneFunction` through a pair of
 * linked objects whose messages are cloned and delivered in microtasks. The later ones replace the
 * worker with a hand-made object that only fails or stays silent, so the caller's side is tested
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { compute, serveOneFunction, type WorkerLike, type WorkerScopeLike } from './compute';

/** A worker in this thread: its scope runs `serveOneFunction` and the two sides talk through a queued hop. */
function inThreadWorker(serve: (scope: WorkerScopeLike) => void): { spawn: () => WorkerLike; terminated: () => number } {
  let terminated = 0;
  const spawn = (): WorkerLike => {
    let alive = true;
    const worker: WorkerLike = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage: (message) => queueMicrotask(() => scope.onmessage?.({ data: structuredClone(message) })),
      terminate: () => {
        alive = false;
        terminated += 1;
      },
    };
    const scope: WorkerScopeLike = {
      onmessage: null,
      // `alive` is read at delivery, not at sending, so a reply still queued when the worker is
      // terminated is dropped.
      postMessage: (message) => queueMicrotask(() => alive && worker.onmessage?.({ data: structuredClone(message) } as MessageEvent)),
    };
    serve(scope);
    return worker;
  };
  return { spawn, terminated: () => terminated };
}

describe('compute on a new worker', () => {
  it('answers with the function of the argument and ends the worker, one worker per call', async () => {
    const w = inThreadWorker((scope) => serveOneFunction((n: number) => n * 2, scope));
    // Both calls share one counter: 4 gives 8, 5 gives 10, and the two spawned workers bring it to
    // 2.
    await expect(Promise.all([compute(w.spawn, 4), compute(w.spawn, 5)])).resolves.toEqual([8, 10]);
    expect(w.terminated()).toBe(2);
  });

  it.each([
    ['a throwing function', () => { throw new Error('boom'); }, 'boom'],
    ['a rejecting function', () => Promise.reject(new Error('late boom')), 'late boom'],
  ])('fails with the message of %s and ends the worker', async (_name, fn, message) => {
    // A throw and a rejection both become an `ok: false` reply carrying only the message text,
    // from which `compute` builds a new Error.
    const w = inThreadWorker((scope) => serveOneFunction(fn, scope));
    await expect(compute(w.spawn, 1)).rejects.toThrow(message);
    expect(w.terminated()).toBe(1);
  });

  it('fails, never hangs, when the worker script errors or its answer cannot be read, and ends it', async () => {
    for (const fault of ['error', 'messageerror'] as const) {
      let terminated = false;
      const worker: WorkerLike = {
        onmessage: null,
        onerror: null,
        onmessageerror: null,
        postMessage: () =>
          queueMicrotask(() => (fault === 'error' ? worker.onerror?.({ message: 'Uncaught SyntaxError' } as ErrorEvent) : worker.onmessageerror?.({} as MessageEvent))),
        terminate: () => (terminated = true),
      };
      await expect(compute(() => worker, 1)).rejects.toThrow(fault === 'error' ? 'SyntaxError' : 'could not be read');
      expect(terminated).toBe(true);
    }
  });

  it('ends the worker and rejects when aborted; an aborted signal starts no worker', async () => {
    let started = 0;
    let terminated = 0;
    const silent = (): WorkerLike => {
      started += 1;
      // Since this worker never answers, only the abort can settle the call.
      return { onmessage: null, onerror: null, onmessageerror: null, postMessage: () => {}, terminate: () => (terminated += 1) };
    };
    const controller = new AbortController();
    const running = compute(silent, 1, { signal: controller.signal });
    controller.abort(new Error('page closed'));
    await expect(running).rejects.toThrow('page closed');
    expect(terminated).toBe(1);
    // The signal is already aborted here, so `compute` rejects before calling `spawn` and
    // `started` stays at 1.
    await expect(compute(silent, 1, { signal: controller.signal })).rejects.toThrow('page closed');
    expect(started).toBe(1);
  });
});
