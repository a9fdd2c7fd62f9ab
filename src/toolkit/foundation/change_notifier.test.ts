/*
 * Exercises the listener list of `ChangeNotifier` and the equality check of `ValueNotifier` with
 * synchronous calls and recorded results. Errors thrown by listeners go to a hook that is
 * module-wide state. A test that replaces the hook would leave it in place for the tests after it,
 * so it is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { setFrameworkErrorHook } from './framework_error';

afterEach(() => setFrameworkErrorHook(null));

describe('ChangeNotifier', () => {
  it('calls listeners in order, skips one removed during the round, and counts notifications', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const b = () => calls.push('b');
    notifier.addListener(() => {
      calls.push('a');
      // In the first round `b` is still in the copied round but no longer in the live list, so it
      // is skipped. In the second round this call finds nothing to remove and does nothing.
      notifier.removeListener(b);
    });
    notifier.addListener(b);
    notifier.addListener(() => calls.push('c'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'c', 'a', 'c']);
    expect(notifier.notificationCount).toBe(2);
  });

  it('reports a throwing listener and still runs the others', () => {
    const reported: unknown[] = [];
    setFrameworkErrorHook((d) => reported.push(d.error));
    const notifier = new ChangeNotifier();
    const after = vi.fn();
    notifier.addListener(() => {
      throw new Error('boom');
    });
    notifier.addListener(after);
    notifier.notifyListeners();
    expect(after).toHaveBeenCalledOnce();
    expect(reported).toEqual([new Error('boom')]);
  });

  it('refuses use after dispose but tolerates removing listeners', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    expect(notifier.hasListeners).toBe(false);
    expect(() => notifier.notifyListeners()).toThrow(/after being disposed/);
    expect(() => notifier.addListener(listener)).toThrow(/after being disposed/);
    expect(() => notifier.removeListener(listener)).not.toThrow();
  });
});

describe('ValueNotifier', () => {
  it('notifies only when the value changes', () => {
    const value = new ValueNotifier<number>(1);
    const listener = vi.fn();
    value.addListener(listener);
    value.value = 1;
    value.value = 2;
    // `Object.is` treats NaN as equal to itself, so of the four assignments only 1 to 2 and 2 to
    // NaN notify. With `===` the second NaN would cause a third call.
    value.value = Number.NaN;
    value.value = Number.NaN;
    expect(listener).toHaveBeenCalledTimes(2);
    expect(value.value).toBeNaN();
  });
});
