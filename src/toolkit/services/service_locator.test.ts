/*
 * Checks a service registry that holds finished values and asynchronous factories under class or
 * token keys. Each test uses its own registry, registers entries, and then compares what lookups
 * and readiness waits report before and after the factories have run. Failures, retries and
 * duplicate registrations are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { GetIt, serviceToken } from './service_locator';

abstract class Config {
  abstract readonly id: string;
}
class Flags {}
const Token = serviceToken<number>('Answer');

describe('GetIt', () => {
  it('starts asynchronous factories in registration order, after the registering code returns', async () => {
    const registry = new GetIt();
    const started: string[] = [];
    registry.registerSingletonAsync(Config, async () => {
      started.push('config');
      return { id: 'c' };
    });
    registry.registerSingleton(Flags, new Flags());
    registry.registerSingletonAsync(Token, async () => {
      started.push('answer');
      return 42;
    });
    // The factories have not run yet, since the registering code is still going. Until then a
    // lookup throws instead of returning a half-made value.
    expect(started).toEqual([]);
    expect(registry.isReadySync(Config)).toBe(false);
    expect(() => registry.get(Config)).toThrow(/not ready/);
    await registry.allReady();
    expect(started).toEqual(['config', 'answer']);
    expect(registry.get(Config).id).toBe('c');
    expect(registry.get(Token)).toBe(42);
    expect(registry.get(Flags)).toBeInstanceOf(Flags);
  });

  it('a failing factory leaves its type not ready and fails the wait for all', async () => {
    const registry = new GetIt();
    registry.registerSingletonAsync(Config, async () => {
      throw new Error('no config');
    });
    registry.registerSingletonAsync(Token, async () => 1);
    await expect(registry.allReady()).rejects.toThrow('no config');
    await expect(registry.isReady(Config)).rejects.toThrow('no config');
    // One failed factory does not hold back the others: this wait succeeds although the wait for
    // all was rejected.
    await registry.isReady(Token);
    expect(registry.isReadySync(Config)).toBe(false);
    expect(registry.isReadySync(Token)).toBe(true);
  });

  it('retryFailed runs only the failed factories again, and the waits follow the new run', async () => {
    const registry = new GetIt();
    let attempts = 0;
    let tokens = 0;
    registry.registerSingletonAsync(Config, async () => {
      attempts++;
      // Rejecting with undefined shows that a failure must be recorded as such, not recognised by
      // a truthy error value.
      if (attempts === 1) throw undefined;
      return { id: 'second run' };
    });
    registry.registerSingletonAsync(Token, async () => ++tokens);
    await expect(registry.allReady()).rejects.toBeUndefined();
    expect(registry.retryFailed()).toBe(1);
    await registry.allReady();
    // Config ran twice, while Token ran once and kept its value 1.
    expect([attempts, tokens, registry.get(Token)]).toEqual([2, 1, 1]);
    expect(registry.get(Config).id).toBe('second run');
    expect(registry.retryFailed()).toBe(0);
  });

  it('refuses a second registration of a type and keeps the first', () => {
    const registry = new GetIt();
    const first = new Flags();
    registry.registerSingleton(Flags, first);
    expect(() => registry.registerSingleton(Flags, new Flags())).toThrow(/already registered/);
    // The refusal also holds across the two kinds of registration.
    expect(() => registry.registerSingletonAsync(Flags, async () => new Flags())).toThrow(/already registered/);
    expect(registry.get(Flags)).toBe(first);
    expect(() => registry.get(Config)).toThrow(/not registered/);
  });
});
