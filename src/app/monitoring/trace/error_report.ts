/*
 * Turns one uncaught error into a report, then into console text. Routes, logs and the view's
 * location are taken at once, before the build assets are awaited; the failed-view fields and the
 * previous error are read from the shared TraceState afterwards, and that state is then updated
 * for the next report. Delivery through the callback goes on by itself and may end in leaving the
 * page, while the finished details go back to the caller for printing.
 */
import { debugPrint, errorText, FrameworkError, FrameworkErrorDetails } from '../../../toolkit';
import type { CustomErrorDetails } from './custom_error_details';
import { localIsoString } from './local_time';
import { printToConsole, type TraceState } from './trace_state';
import type { TraceCallback } from './trace_callback';

export const VYRA_VERSION_ASSET = 'vyra_version';
export const DEPENDENCIES_ASSET = 'host_package_dependencies.json';

const locationPrefix = 'ErrorWidgetLocation:';

/** Where the failed view's code sits, from the diagnostics of the record; the last view named wins. */
function errorDetailsLocation(details: FrameworkErrorDetails): string {
  if (!details.informationCollector) return '';
  let location = '';
  for (const node of details.informationCollector()) {
    if (node.creator) location = locationPrefix + node.creator.creationLocation;
  }
  // Without a creator `location` is still empty, fails the prefix test and gives ''.
  // "ErrorWidgetLocation:a.tsx:5" gives "a.tsx:5".
  return location.startsWith(locationPrefix) ? location.slice(locationPrefix.length) : '';
}

/**
 * Builds one report for an uncaught error, hands it to the callback and completes with it. The two
 * build assets are read first, so the report sees a failed view that was laid out meanwhile.
 */
export function _reportError(state: TraceState, error: unknown, stack: string | null, callback: TraceCallback): Promise<CustomErrorDetails> {
  let early: Pick<CustomErrorDetails, 'pageRoute' | 'recentRoute' | 'logsBeforeError' | 'isContinuousError' | 'errorTime' | 'widgetLocation'>;
  try {
    const observer = state.navigatorObserver;
    const isRecord = error instanceof FrameworkErrorDetails;
    // Taken before any waiting, since routes, logs and clock move on while the assets load. The
    // log queue is changed in place, so it is copied.
    early = {
      pageRoute: `name:${observer.currentRoute?.settings.name ?? 'empty'}`,
      recentRoute: observer.routeHistory.join(''),
      logsBeforeError: [...state.recordedLogs],
      isContinuousError: state.continuousErrorChecker.checkContinuous(isRecord ? error.error : error, stack),
      errorTime: state.now(),
      widgetLocation: isRecord ? errorDetailsLocation(error) : '',
    };
  } catch (failure) {
    // A throw above becomes a rejection, so the caller's single catch handles it like a later
    // failure.
    return Promise.reject(failure);
  }
  // Each load has its own fallback; otherwise one missing asset would reject Promise.all and lose
  // the report.
  const vyraVersion = state.loadAsset(VYRA_VERSION_ASSET).catch(() => 'none');
  const dependencies = state.loadAsset(DEPENDENCIES_ASSET).catch(() => '');
  return Promise.all([vyraVersion, dependencies]).then(([version, packages]) => {
    const isRecord = error instanceof FrameworkErrorDetails;
    const exception = isRecord ? error.error : '';
    const details: CustomErrorDetails = {
      ...early,
      exception,
      errorText: isRecord ? error.toString() : `${errorText(error)}\n${stack ?? ''}`,
      preException: state.previousErrorInfo,
      preStack: state.lastStackText,
      vyraVersion: version,
      isWidgetError: state._widgetError,
      blankRatio: state._blankRatio,
      dependencies: packages,
    };
    // State changes only after `details` is built: done earlier, `preException` would name this
    // same error instead of the one before it.
    state._widgetError = false;
    state.previousErrorInfo = `${errorText(exception)} Time:${localIsoString(details.errorTime)}`;
    try {
      const after = () => _showAlertAfterReport(state, error, details, callback);
      // Not awaited, and a rejected delivery still runs `after`. The catch below is for a callback
      // that throws before it returns a promise; `after` does not run then.
      callback.reportError(details).then(after, after);
    } catch (failure) {
      printToConsole(errorText(failure));
    }
    return details;
  });
}

/** After the report: a continuous error leaves the current page. */
export function _showAlertAfterReport(state: TraceState, _error: unknown, details: CustomErrorDetails, callback: TraceCallback): void {
  if (!details.isContinuousError) return;
  debugPrint('# handleContinuousError');
  state._exitPage(callback);
}

const rule = '='.repeat(43);

/** The console form of one error: in full the first time since start or navigation, short after that. */
export function _printLog(state: TraceState, error: unknown, stack: string | null, details: CustomErrorDetails): void {
  const count = FrameworkError.errorCount;
  if (count === 0) {
    debugPrint(`-# pageRoute:${details.pageRoute}`);
    debugPrint(`-# location:${details.widgetLocation ?? 'none'}`);
  }
  // Count 0 with a framework record goes to the full dump; count 0 with a plain error prints its
  // text and stack; a later error of either kind gets the one-line form.
  if (!(error instanceof FrameworkErrorDetails) || count !== 0) {
    const text = count !== 0 ? `Another exception was thrown: ${errorText(error).trimStart()}` : `${errorText(error)}\n${stack ?? ''}`;
    FrameworkError.incrementErrorCount();
    printToConsole(text);
  } else {
    FrameworkError.dumpErrorToConsole(error, { forceReport: true });
  }
  // The count is read afresh here, unlike `count` above, so the stack goes with the first printed
  // error only.
  if (state.lastStackTrace && FrameworkError.errorCount === 1) {
    debugPrint(`-# previousStackStart${rule}\n    ${state.lastStackText} previousStackEnd${rule}`);
  }
}
