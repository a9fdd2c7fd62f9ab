/*
 * Drives `Command` through its states, often with an action whose end the test controls. Runs are
 * judged by what `execute` answers, by the getters and by the statuses a listener saw. The
 * listener reads the status at the moment it is called, so the recorded order also shows that the
 * state is set before listeners are told. `runValue` is checked on plain run records, without a
 * command.
 */
import { describe, expect, it, vi } from 'vitest';
import { Command, runValue, type CommandRun } from './command';
import { notOk, ok, type Result } from './result';

/** A promise that settles when the test says so. */
function held<T>() {
  // The promise runs its callback synchronously, and `promise` is evaluated before `open` is read
  // into the returned object. Swapping the two properties would return `open` as undefined.
  let open!: (value: T) => void;
  return { promise: new Promise<T>((resolve) => (open = resolve)), open };
}

describe('Command', () => {
  it('runs, reports running to its listeners, and ends completed with the value', async () => {
    const gate = held<number>();
    const command = new Command((n: number) => gate.promise.then((v) => ok(v + n)));
    const seen: string[] = [];
    command.addListener(() => seen.push(command.status));
    expect(command.status).toBe('idle');
    const run = command.execute(1);
    // `execute` runs synchronously up to its first await, so the status has already changed
    // although nothing was awaited yet.
    expect(command.running).toBe(true);
    gate.open(41);
    expect(await run).toEqual({ status: 'completed', value: 42 });
    expect(command.completed && command.value === 42 && command.failure === undefined).toBe(true);
    expect(seen).toEqual(['running', 'completed']);
  });

  it('refuses a second run while one runs, and starts again once it ended', async () => {
    let calls = 0;
    const gate = held<void>();
    const command = new Command(async () => {
      calls++;
      return ok(await gate.promise);
    });
    const first = command.execute();
    // The refusal is answered before the action is called, so this await ends while the gate is
    // still closed and `calls` stays at 1.
    expect(await command.execute()).toEqual({ status: 'refused' });
    gate.open();
    await first;
    // The gate stays open once opened, so this second run ends without further help and brings
    // `calls` to 2.
    await command.execute();
    expect(calls).toBe(2);
  });

  it('ends failed with the failure its action answered, and never rejects for it', async () => {
    const command = new Command(async () => notOk('no'));
    expect(await command.execute()).toEqual({ status: 'failed', failure: 'no' });
    expect(command.failed && !command.running).toBe(true);
    expect(command.failure).toBe('no');
  });

  it.each([
    ['a rejection', () => Promise.reject(new Error('fault'))],
    ['a throw before the first await', () => {
      throw new Error('fault');
    }],
  ])('passes on %s of its action, a fault, and is not left running', async (_, action: () => Promise<Result<void, never>>) => {
    const command = new Command(action);
    const seen: string[] = [];
    command.addListener(() => seen.push(command.status));
    await expect(command.execute()).rejects.toThrow('fault');
    expect(seen).toEqual(['running', 'failed']);
    // A fault ends the run as failed but leaves no failure value; only a failure answered through
    // `notOk` is kept.
    expect(command.failure).toBeUndefined();
    // A refused call would resolve with a record, so landing in the catch shows that the action
    // was started again.
    expect(await command.execute().catch(() => 'started again')).toBe('started again');
  });

  // The value and the failure belong to the last run alone: a page reads `.value` after a run ends.
  it.each<[string, Result<number, string>[], { status: string; value: number | undefined; failure: string | undefined }]>([
    ['a failure after a value', [ok(1), notOk('no')], { status: 'failed', value: undefined, failure: 'no' }],
    ['a value after a failure', [notOk('no'), ok(2)], { status: 'completed', value: 2, failure: undefined }],
    ['a value after a value', [ok(1), ok(2)], { status: 'completed', value: 2, failure: undefined }],
  ])('keeps only what the last run gave: %s', async (_, runs, expected) => {
    vi.useFakeTimers();
    try {
      let next = 0;
      const command = new Command(async () => runs[next++]);
      for (let i = 0; i < runs.length; i++) {
        await command.execute();
        // A second apart, as separate taps are.
        await vi.advanceTimersByTimeAsync(1000);
      }
      // A refused run would not have taken a result from `runs`, so this shows that each `execute`
      // really ran the action.
      expect(next).toBe(runs.length);
      expect({ status: command.status, value: command.value, failure: command.failure }).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  it('settles a run that outlives its disposal without notifying', async () => {
    const gate = held<string>();
    const command = new Command(() => gate.promise.then(ok));
    const seen: string[] = [];
    command.addListener(() => seen.push(command.status));
    const run = command.execute();
    // Disposal comes while the action is pending. `settle` checks for it before notifying, because
    // `notifyListeners` throws on a disposed notifier and the run would then reject instead of
    // completing.
    command.dispose();
    gate.open('late');
    expect(await run).toEqual({ status: 'completed', value: 'late' });
    expect(seen).toEqual(['running']);
  });
});

describe('runValue', () => {
  it.each<[string, CommandRun<number, string>, unknown]>([
    ['completed', { status: 'completed', value: 3 }, 3],
    ['refused', { status: 'refused' }, 'none'],
    ['failed', { status: 'failed', failure: 'no' }, 'none'],
  ])('of a %s run', (_, run, expected) => {
    expect(runValue(run, 'none')).toBe(expected);
  });
});
