/*
 * Feeds page events to the binding and checks the lifecycle states its observers hear, then checks
 * the callbacks that wait for a frame. Each test gets a new binding, because the class keeps one
 * shared instance. The page is faked with two event targets, as visibility changes arrive on the
 * document and the pagehide and pageshow events on the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, WidgetsBinding } from './binding';
import { setFrameworkErrorHook } from './framework_error';

class FakePage extends EventTarget {
  readonly document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  hide() {
    this.document.visibilityState = 'hidden';
    this.document.dispatchEvent(new Event('visibilitychange'));
  }
  show() {
    this.document.visibilityState = 'visible';
    this.document.dispatchEvent(new Event('visibilitychange'));
  }
  pageEvent(type: 'pagehide' | 'pageshow', persisted: boolean) {
    // A plain Event has no `persisted`, the one property the page handlers read, so it is added
    // here.
    this.dispatchEvent(Object.assign(new Event(type), { persisted }));
  }
}

let binding: WidgetsBinding;
beforeEach(() => {
  binding = WidgetsBinding.resetForTesting();
});
afterEach(() => {
  binding.detachFromBrowser();
  setFrameworkErrorHook(null);
  vi.useRealTimers();
});

function record() {
  const states: AppLifecycleState[] = [];
  binding.addObserver({ didChangeAppLifecycleState: (s) => states.push(s) });
  return states;
}

describe('app lifecycle from page events', () => {
  // Going to the background passes through inactive before paused, while an unload goes straight
  // to detached. A page show that was not restored from the cache changes nothing.
  it.each([
    ['hidden then visible', (p: FakePage) => (p.hide(), p.show()), ['inactive', 'paused', 'resumed']],
    ['unloaded', (p: FakePage) => p.pageEvent('pagehide', false), ['detached']],
    ['into and out of the back-forward cache', (p: FakePage) => (p.pageEvent('pagehide', true), p.pageEvent('pageshow', true)), ['inactive', 'paused', 'resumed']],
    ['a fresh page show', (p: FakePage) => p.pageEvent('pageshow', false), []],
  ])('%s', (_name, act, expected) => {
    const page = new FakePage();
    binding.attachToBrowser(page as unknown as Window);
    // Attaching sets the first state without telling observers, so it would be missing from the
    // recorded list in any case.
    expect(binding.lifecycleState).toBe(AppLifecycleState.resumed);
    const states = record();
    act(page);
    expect(states).toEqual(expected);
  });

  it('ignores repeats, stops telling removed observers, and stops listening when detached', () => {
    const page = new FakePage();
    binding.attachToBrowser(page as unknown as Window);
    const states = record();
    const removed = vi.fn();
    const observer = { didChangeAppLifecycleState: removed };
    binding.addObserver(observer);
    binding.removeObserver(observer);
    // Attaching already set resumed, so this is a repeat.
    binding.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    page.hide();
    // The state is already paused; without the check for that, inactive and paused would both be
    // reported again.
    page.hide();
    binding.detachFromBrowser();
    page.show();
    expect(states).toEqual(['inactive', 'paused']);
    expect(removed).not.toHaveBeenCalled();
  });

  it('keeps telling the other observers when one throws', () => {
    const errors: unknown[] = [];
    setFrameworkErrorHook((d) => errors.push(d.error));
    binding.addObserver({
      didChangeAppLifecycleState: () => {
        throw new Error('observer failed');
      },
    });
    const states = record();
    // This binding was never attached, so its state is still null and paused counts as a change.
    binding.handleAppLifecycleStateChanged(AppLifecycleState.paused);
    expect(states).toEqual(['paused']);
    expect(errors).toHaveLength(1);
  });
});

describe('post-frame callbacks', () => {
  it('run once after the next frame, in order', async () => {
    vi.useFakeTimers();
    const calls: number[] = [];
    binding.addPostFrameCallback(() => calls.push(1));
    binding.addPostFrameCallback(() => calls.push(2));
    // Queued third for the same frame; its handler runs as a microtask once the promise resolves,
    // hence after 1 and 2.
    const end = binding.endOfFrame.then(() => calls.push(3));
    expect(calls).toEqual([]);
    // 16 ms is the delay of the timeout used where requestAnimationFrame does not exist.
    await vi.advanceTimersByTimeAsync(16);
    await end;
    expect(calls).toEqual([1, 2, 3]);
    // The queue was emptied when the frame ran, so more time brings no second call.
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual([1, 2, 3]);
  });
});
