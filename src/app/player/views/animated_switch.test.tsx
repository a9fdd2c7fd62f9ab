// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwitchOffDeferred, SwitchOn, ToggleSwitchTimerFired, UpdateSwitchAnimationProgress } from '../actions';
import { SwitchPendingIntent, type SwitchStateGenerated } from '../store';
import { AnimatedSwitchWidget, ControlsAnimatedWidget } from './animated_switch';
import { playerStore, recordActions, renderPlayer, send, writeInRun } from './views_test_support';

// Set before rendering, so that the timers the view starts obey `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the view cancels its timers while the fake clock that issued them
  // is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Every percentage the builder receives goes into `seen`, which lets a test compare what was drawn
 * with what was sent.
 */
function showSwitch(switchState: SwitchStateGenerated, seen: number[]) {
  return (
    <AnimatedSwitchWidget
      switchState={switchState}
      builder={(percentage) => {
        seen.push(percentage);
        return <span data-testid="percentage">{percentage}</span>;
      }}
    />
  );
}

/**
 * Filtering keeps the order of sending, which the checks on the first, last and rising steps rely
 * on.
 */
const progress = (actions: readonly unknown[]) => actions.filter((a) => a instanceof UpdateSwitchAnimationProgress).map((a) => (a as UpdateSwitchAnimationProgress).progress);
const timerFired = (actions: readonly unknown[]) => actions.filter((a) => a instanceof ToggleSwitchTimerFired).length;

describe('AnimatedSwitchWidget', () => {
  it('animates a switch turned on from 0 to 1 over 250 ms, reporting every step, and the builder gets each', () => {
    const store = playerStore();
    const switchState = store.controlsVisibility.switchState;
    const seen: number[] = [];
    renderPlayer(store, showSwitch(switchState, seen));
    const sent = recordActions(store);
    act(() => send(store, new SwitchOn(switchState)));
    // Frame by frame, so that every step is drawn.
    for (let t = 0; t < 100; t += 16) act(() => vi.advanceTimersByTime(16));
    const midway = progress(sent);
    expect(midway.length).toBeGreaterThan(2);
    expect(midway.at(-1)!).toBeGreaterThan(0.2);
    expect(midway.at(-1)!).toBeLessThan(0.6);
    // Thirteen more steps add 208 ms, 320 in all, which is past the end of the animation.
    for (let t = 0; t < 200; t += 16) act(() => vi.advanceTimersByTime(16));
    const steps = progress(sent);
    expect(steps[0]).toBe(0);
    expect(steps.at(-1)).toBe(1);
    // Equality with a sorted copy means the progress does not go backwards. The comparator is
    // needed because the default sort compares numbers as strings.
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    expect(screen.getByTestId('percentage').textContent).toBe('1');
    // Asks that each of these steps was drawn; extra draws and their order do not matter.
    expect(seen).toEqual(expect.arrayContaining(steps.slice(1)));
    // Nothing more once it has arrived.
    act(() => vi.advanceTimersByTime(500));
    expect(progress(sent)).toHaveLength(steps.length);
  });

  it('a view made while the switch is animating runs at once from the current percentage', () => {
    const store = playerStore({
      preset: (slices) => Object.assign(slices.controlsVisibility.switchState, { switchOn: true, animating: true, percentage: 0.4 }),
    });
    // Recording has to start before rendering, because the action under test is sent as the view
    // mounts.
    const sent = recordActions(store);
    renderPlayer(store, showSwitch(store.controlsVisibility.switchState, []));
    expect(progress(sent)[0]).toBe(0.4);
  });

  // The columns are the name, the intents with their times in ms, the time of the check, and the
  // number of timer actions expected. A second intent at 2000 moves the deadline from 3000 to
  // 5000, so 4999 sees none and 5000 sees one.
  it.each([
    ['an intent cleared within 3 s sends nothing', [[0, SwitchPendingIntent.off], [2000, SwitchPendingIntent.none]], 6000, 0],
    ['an intent set again restarts the 3 s', [[0, SwitchPendingIntent.off], [2000, SwitchPendingIntent.on]], 4999, 0],
    ['… and fires once, 3 s after the second', [[0, SwitchPendingIntent.off], [2000, SwitchPendingIntent.on]], 5000, 1],
    ['an intent left alone fires after 3 s', [[0, SwitchPendingIntent.off]], 3000, 1],
  ] as const)('%s', (_name, steps, until, fired) => {
    const store = playerStore();
    const switchState = store.controlsVisibility.switchState;
    renderPlayer(store, showSwitch(switchState, []));
    const sent = recordActions(store);
    let clock = 0;
    for (const [at, intent] of steps) {
      // The table's times are absolute and the clock advances by differences: for 0, 2000 and a
      // check at 5000 the steps are 0, 2000 and 3000.
      act(() => vi.advanceTimersByTime(at - clock));
      clock = at;
      // Writes the cell alone, so nothing but the pending intent changes.
      act(() => writeInRun(store, () => (switchState.pendingIntent = intent)));
    }
    act(() => vi.advanceTimersByTime(until - clock));
    expect(timerFired(sent)).toBe(fired);
  });

  it('a removed view fires no pending intent', () => {
    // Starts fully on, so that the deferred switch-off has something to wait for.
    const store = playerStore({ preset: (slices) => Object.assign(slices.controlsVisibility.switchState, { switchOn: true, percentage: 1 }) });
    const switchState = store.controlsVisibility.switchState;
    const { unmount } = renderPlayer(store, showSwitch(switchState, []));
    const sent = recordActions(store);
    act(() => send(store, new SwitchOffDeferred(switchState)));
    // Makes sure an intent is pending before the view goes; otherwise a count of zero would prove
    // nothing.
    expect(switchState.pendingIntent).toBe(SwitchPendingIntent.off);
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(timerFired(sent)).toBe(0);
    // Sizes cannot be negative, so a sum of zero means that none of the four kept a listener.
    expect(switchState.listeners.size + switchState.percentageCell.listeners.size + switchState.switchOnCell.listeners.size + switchState.pendingIntentCell.listeners.size).toBe(0);
  });
});

describe('ControlsAnimatedWidget', () => {
  it('shows its child at the switch percentage and hides it, taps and all, at 0', () => {
    const store = playerStore();
    const onClick = vi.fn();
    renderPlayer(
      store,
      <ControlsAnimatedWidget>
        <button onClick={onClick}>control</button>
      </ControlsAnimatedWidget>,
    );
    // Queried afresh at each use. The style under test sits on the wrapper around the child, not
    // on the button.
    const fade = () => screen.getByText('control').parentElement!;
    expect(fade().style.display).toBe('none');
    act(() => send(store, new SwitchOn(store.controlsVisibility.switchState)));
    // Half of the 250 ms, so the opacity should be near 0.5.
    act(() => vi.advanceTimersByTime(125));
    const halfway = Number(fade().style.opacity);
    expect(halfway).toBeGreaterThan(0.3);
    expect(halfway).toBeLessThan(0.7);
    // Brings the total to 325 ms, past the end of the animation.
    act(() => vi.advanceTimersByTime(200));
    expect(fade().style.opacity).toBe('1');
    // An empty string means there is no inline `display` any more, so the wrapper is shown again.
    expect(fade().style.display).toBe('');
    fireEvent.click(screen.getByText('control'));
    expect(onClick).toHaveBeenCalledOnce();
  });
});
