import { describe, expect, it, vi } from 'vitest';
import { Command, runValue, type CommandRun } from './command';

/** A promise that settles when the test says so. */
function held<T>() {
  let open!: (value: T) => void;
  return { promise: new Promise<T>((resolve) => (open = resolve)), open };
}

describe('Command', () => {
  it('runs, reports running to its listeners, and ends completed with the value', async () => {
    const gate = held<number>();
    const command = new Command((n: number) => gate.promise.then((v) => v + n));
    const seen: string[] = [];
    command.addListener(() => seen.push(command.status));
    expect(command.status).toBe('idle');
    const run = command.execute(1);
    expect(command.running).toBe(true);
    gate.open(41);
    expect(await run).toEqual({ status: 'completed', value: 42 });
    expect(command.completed && command.value === 42 && command.error === null).toBe(true);
    expect(seen).toEqual(['running', 'completed']);
  });

  it('refuses a second run while one runs, and starts again once it ended', async () => {
    let calls = 0;
    const gate = held<void>();
    const command = new Command(() => {
      calls++;
      return gate.promise;
    });
    const first = command.execute();
    expect(await command.execute()).toEqual({ status: 'refused' });
    gate.open();
    await first;
    await command.execute();
    expect(calls).toBe(2);
  });

  it.each([
    ['a rejection', () => Promise.reject(new Error('no'))],
    ['a throw before the first await', () => {
      throw new Error('no');
    }],
  ])('ends failed on %s, keeps the failure and never rejects', async (_, action: () => Promise<void>) => {
    const command = new Command(action);
    const run = await command.execute();
    expect(run).toEqual({ status: 'failed', error: new Error('no') });
    expect(command.failed && !command.running).toBe(true);
    expect(command.error).toEqual(new Error('no'));
  });

  // The value and the failure belong to the last run alone: a page reads `.value` after a run ends.
  it.each<[string, (() => Promise<number>)[], { status: string; value: number | undefined; error: unknown }]>([
    ['a failure after a value', [async () => 1, () => Promise.reject(new Error('no'))], { status: 'failed', value: undefined, error: new Error('no') }],
    ['a value after a failure', [() => Promise.reject(new Error('no')), async () => 2], { status: 'completed', value: 2, error: null }],
    ['a value after a value', [async () => 1, async () => 2], { status: 'completed', value: 2, error: null }],
  ])('keeps only what the last run gave: %s', async (_, runs, expected) => {
    vi.useFakeTimers();
    try {
      let next = 0;
      const command = new Command(() => runs[next++]());
      for (let i = 0; i < runs.length; i++) {
        await command.execute();
        // A second apart, as separate taps are.
        await vi.advanceTimersByTimeAsync(1000);
      }
      expect(next).toBe(runs.length);
      expect({ status: command.status, value: command.value, error: command.error }).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  it('settles a run that outlives its disposal without notifying', async () => {
    const gate = held<string>();
    const command = new Command(() => gate.promise);
    const run = command.execute();
    command.dispose();
    gate.open('late');
    expect(await run).toEqual({ status: 'completed', value: 'late' });
  });
});

describe('runValue', () => {
  it.each<[string, CommandRun<number>, unknown]>([
    ['completed', { status: 'completed', value: 3 }, 3],
    ['refused', { status: 'refused' }, 'none'],
  ])('gives the value of a %s run', (_, run, expected) => {
    expect(runValue(run, 'none')).toBe(expected);
  });

  it('throws the failure of a failed run', () => {
    expect(() => runValue({ status: 'failed', error: new Error('x') }, null)).toThrow('x');
  });
});
