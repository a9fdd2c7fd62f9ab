import { useLayoutEffect, useRef } from 'react';
import { errorText, ErrorWidget, type FrameworkErrorDetails, type Size } from '../../../toolkit';
import { printToConsole, type BoxConstraints, type TraceState } from './trace_state';

export interface TraceErrorViewProps {
  details: FrameworkErrorDetails;
  state: TraceState;
  /** Asked for every view built. */
  ratio: () => number;
  onExceed: () => void;
  /** The screen size from the page's media information. */
  screenSize?: () => Size;
}

const windowSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

/** The runner's stand-in for a failed view: draws nothing and tells the runner how much of the screen it blanks. */
export function TraceErrorView({ details, state, ratio, onExceed, screenSize = windowSize }: TraceErrorViewProps) {
  const limit = ratio();
  const box = useRef<HTMLDivElement>(null);
  const laidOut = useRef(false);
  useLayoutEffect(() => {
    const element = box.current;
    if (limit === 0 || !element || laidOut.current) return;
    laidOut.current = true;
    const { width, height } = element.getBoundingClientRect();
    const constraints: BoxConstraints = { maxWidth: width, maxHeight: height };
    let screen: Size | null;
    try {
      screen = screenSize();
    } catch (failure) {
      printToConsole(errorText(failure));
      screen = null;
    }
    state.layoutFailedView(constraints, screen, limit, onExceed);
  });
  if (limit === 0) return <ErrorWidget message={errorText(details.error)} />;
  return <div ref={box} data-build-error="" style={{ width: '100%', height: '100%' }} />;
}
