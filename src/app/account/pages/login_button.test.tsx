// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginButton } from './login_button';
import { SUBMIT_REST_MS } from '../../kit/button/use_submit_tap_guard';

// The fake clock has to go even after a failed expectation, or the next test would start with its
// timers frozen.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A submit whose run the test ends, with the sends counted. */
function Submit({ sends, finish }: { sends: string[]; finish: { current: () => void } }) {
  const [running, setRunning] = useState(false);
  // Reassigned on each render, so the test ends the run from outside by calling
  // `finish.current()`; it does so inside `act` to have the re-render done before it looks at the
  // button.
  finish.current = () => setRunning(false);
  return (
    <LoginButton
      isSubmitting={running}
      onPressed={() => {
        if (running) return;
        sends.push('send');
        setRunning(true);
      }}
    />
  );
}

describe('a submit button after its run', () => {
  // The last column counts the first send too: 1 means the late tap was swallowed, 2 that it went
  // through. The last two rows pin the boundary, as one millisecond short of `SUBMIT_REST_MS`
  // still blocks and exactly `SUBMIT_REST_MS` lets the tap pass.
  it.each([
    ['right after the run ends', 0, 1],
    ['50 ms after', 50, 1],
    ['just inside the rest', SUBMIT_REST_MS - 1, 1],
    ['once the rest is over', SUBMIT_REST_MS, 2],
  ])('a tap %s (%i ms): %i send(s) in all; the second tap of a double tap is the same tap', (_, afterMs, expected) => {
    // Clock and timers are replaced together and before the render, so advancing them moves both
    // by the same amount and the button never sees real time.
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    const sends: string[] = [];
    const finish = { current: () => {} };
    render(<Submit sends={sends} finish={finish} />);
    const button = screen.getByTestId('phoneButton');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button.getAttribute('aria-busy')).toBe('true');
    act(() => finish.current());
    // `onPressed` is always given here, so `aria-disabled` can come only from the rest and not
    // from a disabled button.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    act(() => void vi.advanceTimersByTime(afterMs));
    fireEvent.click(button);
    expect(sends).toHaveLength(expected);
  });

  it('says it rests, and stops saying so after the rest', () => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    const finish = { current: () => {} };
    render(<Submit sends={[]} finish={finish} />);
    const button = screen.getByTestId('phoneButton');
    expect(button.hasAttribute('aria-disabled')).toBe(false);
    fireEvent.click(button);
    act(() => finish.current());
    expect(button.getAttribute('aria-disabled')).toBe('true');
    act(() => void vi.advanceTimersByTime(SUBMIT_REST_MS));
    expect(button.hasAttribute('aria-disabled')).toBe(false);
  });
});
