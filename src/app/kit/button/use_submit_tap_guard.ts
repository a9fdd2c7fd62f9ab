import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How long a submit button rests after its run ends: the second tap of a double tap falls in it. */
export const SUBMIT_REST_MS = 300;

/**
 * One tap, one submit. A submit button's model refuses taps while its run is under way; this refuses
 * them for a short rest after the run ends too, so that the second tap of a double tap sends nothing
 * however quickly the first run failed (a wrong code comes back fast, and each try counts). `running`
 * is the run flag the button is drawn with: a change not drawn yet still counts as running.
 * `resting` lets the button say it cannot be pressed meanwhile.
 */
export function useSubmitTapGuard(running: boolean): { resting: boolean; guard: (action: () => void) => void } {
  const [resting, setResting] = useState(false);
  const state = useRef({ running, restUntil: -Infinity });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useLayoutEffect(() => {
    const s = state.current;
    const ended = s.running && !running;
    s.running = running;
    if (!ended) return;
    s.restUntil = performance.now() + SUBMIT_REST_MS;
    setResting(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setResting(false), SUBMIT_REST_MS);
  }, [running]);
  useEffect(() => () => clearTimeout(timer.current), []);
  const guard = (action: () => void) => {
    const s = state.current;
    if (!s.running && performance.now() >= s.restUntil) action();
  };
  return { resting, guard };
}
