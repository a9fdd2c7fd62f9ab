/*
 * Checks TraceState by itself, without the runner or any rendering: the bounded log, the blank
 * share of a failed view and leaving a page. Sizes are passed in as plain numbers and pages are
 * bare routes on a real navigator. Each case makes a new state, so none depends on another.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, Route } from '../../../toolkit';
import { TraceCallback, type NavigatorKey } from './trace_callback';
import { TraceState } from './trace_state';

const named = (name?: string) => new Route(name === undefined ? {} : { name });

describe('recorded logs', () => {
  it('keep the latest 100 lines, oldest first', () => {
    const state = new TraceState();
    for (let i = 1; i <= 101; i++) state._recordLogToQueue(`line ${i}`);
    expect(state.recordedLogs).toHaveLength(100);
    expect([state.recordedLogs[0], state.recordedLogs[99]]).toEqual(['line 2', 'line 101']);
  });
});

describe('layoutFailedView', () => {
  const screen = { width: 375, height: 812 };
  // The equal widths cancel out: 162.4 / 812 is 0.2, which is not more than the limit, while one
  // pixel more is. The last two rows skip the division and count as fully blank.
  it.each([
    ['exactly the ratio\'s share', { maxWidth: 375, maxHeight: 812 * 0.2 }, screen, 0.2, false, 0.2],
    ['just above it', { maxWidth: 375, maxHeight: 812 * 0.2 + 1 }, screen, 0.2, true, (812 * 0.2 + 1) / 812],
    ['unbounded constraints', { maxWidth: 375, maxHeight: Infinity }, screen, 0.9, true, Infinity],
    ['a zero screen height', { maxWidth: 10, maxHeight: 10 }, { width: 375, height: 0 }, 0.2, true, 1.0],
    ['no screen size', { maxWidth: 10, maxHeight: 10 }, null, 0.2, true, 1.0],
  ])('%s', (_case, constraints, size, ratio, exceeds, blank) => {
    const state = new TraceState();
    const onExceed = vi.fn();
    state.layoutFailedView(constraints, size, ratio, onExceed);
    expect(onExceed).toHaveBeenCalledTimes(exceeds ? 1 : 0);
    // Set even when the limit is not exceeded.
    expect(state._widgetError).toBe(true);
    expect(state._blankRatio).toBeCloseTo(blank, 10);
  });
});

class KeyCallback extends TraceCallback {
  constructor(private readonly key: NavigatorKey | null) {
    super();
  }
  runRealApp = async () => {};
  reportError = async () => true;
  getNavigatorKey = () => this.key;
}

describe('_exitPage', () => {
  it('pops one page of the key\'s navigator without a result, and does nothing without a navigator or a page to pop', async () => {
    const state = new TraceState();
    const navigator = new NavigatorState({ initialRoutes: [named('home')] });
    const page = named('page');
    void navigator.push(page);
    state._exitPage(new KeyCallback({ currentState: navigator }));
    expect(await page.popped).toBeUndefined();
    expect(navigator.history.map((r) => r.settings.name)).toEqual(['home']);

    // Only "home" is left, so `canPop` refuses; the next two calls stop earlier, at a null state
    // and a null key.
    state._exitPage(new KeyCallback({ currentState: navigator }));
    state._exitPage(new KeyCallback({ currentState: null }));
    state._exitPage(new KeyCallback(null));
    expect(navigator.history.map((r) => r.settings.name)).toEqual(['home']);
  });
});
