import {
  debugPrint,
  registrationStackTrace,
  runZonedGuarded,
  setDebugPrint,
  setErrorWidgetBuilder,
  setFrameworkErrorHook,
  stackOf,
  WidgetsBinding,
  Zone,
  type ZoneHooks,
} from '../../../toolkit';
import { ApiMonitor } from '../api_monitor';
import { _printLog, _reportError } from './error_report';
import type { TraceCallback } from './trace_callback';
import { TraceErrorView } from './trace_error_view';
import { TraceState } from './trace_state';

let processState: TraceState | null = null;

/** The runner's state for this process, made on first use. */
export function traceState(): TraceState {
  return (processState ??= new TraceState());
}

/** Records, for every callback handed over to run later, where it was handed over; and every console line. */
export function traceZoneHooks(state: TraceState): ZoneHooks {
  return {
    registerCallback(parent, zone, f) {
      // A callback the browser handed over itself leaves the last known registration in place.
      const registration = registrationStackTrace();
      const wrapped = function (this: unknown, ...args: unknown[]) {
        if (registration) state.lastStackTrace = registration;
        return f.apply(this, args);
      } as typeof f;
      return parent.registerCallback(zone, wrapped);
    },
    print(parent, zone, line) {
      parent.print(zone, line);
      state._recordLogToQueue(line);
    },
  };
}

/** Debug printing goes to the recorded log only; then failed views are replaced by the runner's stand-in. */
export function _prepareEnvironment(state: TraceState, callback: TraceCallback): void {
  setDebugPrint((message) => state._recordLogToQueue(message ?? ''));
  const onExceed = () => {
    debugPrint('-# build error and ExceedRatio');
    state._exitPage(callback);
  };
  setErrorWidgetBuilder((details) => <TraceErrorView details={details} state={state} ratio={() => callback.getMaxErrorWidgetRatio()} onExceed={onExceed} />);
}

/** The zone's error handler: report, then print once the report is made. Its own failure is not reported again. */
export function handleTraceError(state: TraceState, callback: TraceCallback, error: unknown, stack: string | null): void {
  _reportError(state, error, stack, callback)
    .then((details) => _printLog(state, error, stack, details))
    .catch((failure: unknown) => Zone.root.handleUncaughtError(failure, stackOf(failure)));
}

/** Installs the error hooks and starts the app in the guarded zone; returns without waiting for it. */
export function runErrorTraceApp(callback: TraceCallback, state: TraceState = traceState()): void {
  setFrameworkErrorHook((details) => Zone.current.handleUncaughtError(details, details.stack));
  runZonedGuarded(
    () => {
      WidgetsBinding.ensureInitialized();
      ApiMonitor.startMonitor();
      _prepareEnvironment(state, callback);
      callback.runRealApp(state.navigatorObserver).catch((error: unknown) => Zone.current.handleUncaughtError(error, stackOf(error)));
    },
    (error, stack) => handleTraceError(state, callback, error, stack),
    traceZoneHooks(state),
  );
}

/** The app's entry: everything after it runs inside the error trace. */
export function runTraceApp(callback: TraceCallback): void {
  runErrorTraceApp(callback);
}
