/**
 * Runs one function on a new short-lived worker: the worker gets the argument, answers once and is
 * ended. The worker shares no memory with the caller; argument and result travel by structured clone.
 */

/** What a worker made by `serveOneFunction` answers. */
export type ComputeReply<R> = { ok: true; value: R } | { ok: false; message: string };

/** The worker-side part: answers the first message with `fn` of it (or the failure's message). */
export function serveOneFunction<A, R>(fn: (arg: A) => R | Promise<R>, scope: WorkerScopeLike = globalThis as unknown as WorkerScopeLike): void {
  scope.onmessage = (event) => {
    scope.onmessage = null;
    Promise.resolve()
      .then(() => fn(event.data as A))
      .then(
        (value) => scope.postMessage({ ok: true, value } satisfies ComputeReply<R>),
        (error: unknown) => scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) } satisfies ComputeReply<R>),
      );
  };
}

export interface WorkerScopeLike {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
}

/** The caller's view of a worker: what `new Worker(...)` gives, narrowed to what `compute` uses. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

/**
 * Starts the worker that `spawn` makes (one per call), sends it `arg` and settles with its answer.
 * The worker is ended when it has answered, when it fails (a script error or an answer that cannot be
 * read) and when `signal` aborts, so no call leaves a worker running or a promise pending.
 */
export function compute<A, R>(spawn: () => WorkerLike, arg: A, { signal }: { signal?: AbortSignal } = {}): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason ?? new Error('compute aborted'));
      return;
    }
    const worker = spawn();
    const finish = () => {
      worker.onmessage = worker.onerror = worker.onmessageerror = null;
      signal?.removeEventListener('abort', onAbort);
      worker.terminate();
    };
    const onAbort = () => {
      finish();
      reject(signal?.reason ?? new Error('compute aborted'));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    worker.onmessage = (event) => {
      finish();
      const reply = event.data as ComputeReply<R> | null;
      if (reply && reply.ok === true) resolve(reply.value);
      else reject(new Error(reply && reply.ok === false ? reply.message : 'the worker answered nothing usable'));
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      finish();
      reject(new Error(event.message || 'the worker failed'));
    };
    worker.onmessageerror = () => {
      finish();
      reject(new Error('the worker answer could not be read'));
    };
    worker.postMessage(arg);
  });
}
