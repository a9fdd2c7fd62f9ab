/*
 * Checks when the engine runs its two exit-app callbacks and that they do not depend on each
 * other. The first test goes the whole way from a page event through the binding to the engine;
 * the second calls `exitApp` directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WidgetsBinding } from '../foundation/binding';
import { setFrameworkErrorHook, type FrameworkErrorDetails } from '../foundation/framework_error';
import { fakeEngine } from './engine_test_support';

class FakePage extends EventTarget {
  readonly document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  pageHide(persisted: boolean) {
    // A plain `Event` has no `persisted` field, so it is assigned onto the event.
    this.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
  }
}

afterEach(() => {
  // The binding and the error hook are shared between tests, so both are put back after each one.
  WidgetsBinding.resetForTesting();
  setFrameworkErrorHook(null);
});

describe('Engine exit', () => {
  it('runs the window callback, then the performance one, when the page is hidden for good, not when it is cached', () => {
    const { engine } = fakeEngine();
    const binding = WidgetsBinding.resetForTesting();
    const page = new FakePage();
    binding.attachToBrowser(page as unknown as Window);
    // The second `attachTo` returns without adding another observer; otherwise each callback would
    // run twice below.
    engine.attachTo(binding).attachTo(binding);
    const order: string[] = [];
    engine.window.onExitApp = () => order.push('window');
    engine.performance.onExitApp = () => order.push('performance');
    // A persisted page goes into the back-forward cache and may return, so this is no exit.
    page.pageHide(true);
    expect(order).toEqual([]);
    page.pageHide(false);
    expect(order).toEqual(['window', 'performance']);
  });

  it('a failing callback is reported and does not keep the other from running', () => {
    const errors: FrameworkErrorDetails[] = [];
    setFrameworkErrorHook((d) => errors.push(d));
    const { engine } = fakeEngine();
    let ran = false;
    engine.window.onExitApp = () => {
      throw new Error('window broke');
    };
    engine.performance.onExitApp = () => (ran = true);
    engine.exitApp();
    expect(ran).toBe(true);
    expect(errors.map((d) => d.context)).toEqual(['while running an exit-app callback']);
  });
});
