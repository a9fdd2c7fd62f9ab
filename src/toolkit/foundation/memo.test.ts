/*
 * Counts the calls of a `make` function to check when `memoUntilFailure` reuses its promise and
 * when it starts over.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoUntilFailure } from './memo';

describe('memoUntilFailure', () => {
  it('shares one promise among callers, before and after it settles', async () => {
    const make = vi.fn(async () => ({}));
    const get = memoUntilFailure(make);
    const [a, b] = [get(), get()];
    expect(a).toBe(b);
    // `make` builds a new object on each call and `toBe` compares identity, so this holds only if
    // the settled promise is reused.
    expect(await get()).toBe(await a);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a rejection', () => Promise.reject(new Error('offline'))],
    ['a throw before any promise', () => {
      throw new Error('offline');
    }],
  ])('keeps no failure (%s): callers of the failed one see it, the next call makes anew', async (_, fail: () => Promise<string>) => {
    // Only the first call fails. The second gives 'made' and is kept, so three reads add up to two
    // calls.
    const make = vi.fn<() => Promise<string>>().mockImplementationOnce(fail).mockResolvedValue('made');
    const get = memoUntilFailure(make);
    const first = get();
    await expect(first).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('made');
    await expect(get()).resolves.toBe('made');
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('a call while the failing one is still under way shares it', async () => {
    let fail!: (e: Error) => void;
    const make = vi.fn<() => Promise<string>>().mockReturnValueOnce(new Promise((_, reject) => (fail = reject))).mockResolvedValue('made');
    const get = memoUntilFailure(make);
    const [a, b] = [get(), get()];
    // Both callers hold the same promise, so this one rejection reaches both, and the kept promise
    // is cleared before the last `get()`.
    fail(new Error('offline'));
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('made');
  });
});
