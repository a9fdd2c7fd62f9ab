// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugPrint, getDebugPrint, Navigator, NavigatorState, PageRoute, reportFrameworkError } from '../../../toolkit';
import type { CustomErrorDetails } from './custom_error_details';
import { runErrorTraceApp } from './error_trace_runner';
import { TraceCallback } from './trace_callback';
import { TraceState } from './trace_state';
import { removeTraceHooks } from './trace_test_support';

/**
 * Keeps the reports in order of delivery and lets each test choose how the app starts. `ratio` can
 * be changed after the start, because the runner asks for it again for every view built.
 */
class AppCallback extends TraceCallback {
  readonly reports: CustomErrorDetails[] = [];
  ratio = 0.2;
  constructor(readonly start: () => Promise<void>) {
    super();
  }
  runRealApp = vi.fn(() => this.start());
  async reportError(details: CustomErrorDetails) {
    this.reports.push(details);
    return true;
  }
  getNavigatorKey = () => null;
  override getMaxErrorWidgetRatio() {
    return this.ratio;
  }
}

/**
 * The asset text repeats its key, so a report shows which asset filled a field: `vyraVersion`
 * becomes "asset vyra_version".
 */
const state = () => new TraceState({ loadAsset: (key) => Promise.resolve(`asset ${key}`) });

function Broken(): never {
  throw new Error('page cannot build');
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Set before the runner starts, so console lines that the zone passes on end in this spy and can
  // be counted.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // React prints what a boundary caught.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Window and box get the same size, so a failed view blanks (375 * 812) / (375 * 812) = 1 of the
  // screen, above the default limit of 0.2.
  Object.defineProperties(window, { innerWidth: { value: 375, configurable: true }, innerHeight: { value: 812, configurable: true } });
  // jsdom lays nothing out: every box is as large as the screen.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 375, height: 812 } as DOMRect);
});
afterEach(() => {
  cleanup();
  // The hooks are global to the process; left in place, they would send the next test's errors and
  // debug lines to this test's state.
  removeTraceHooks();
});

/** Starts the runner with an app of one navigator; returns the navigator and the callback. */
function startApp(trace: TraceState) {
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => <span>home</span>, { settings: { name: 'home' } })] });
  const callback = new AppCallback(async () => {
    // Rendered from within `runRealApp`, so the app starts inside the guarded zone.
    render(<Navigator state={navigator} />);
  });
  runErrorTraceApp(callback, trace);
  return { navigator, callback };
}

describe('runErrorTraceApp', () => {
  it('starts the app at once with its observer, which no navigator holds', () => {
    const trace = state();
    const { navigator, callback } = startApp(trace);
    expect(callback.runRealApp).toHaveBeenCalledWith(trace.navigatorObserver);
    expect(screen.getByText('home')).toBeTruthy();
    // This is why the reports below show no route although the navigator has pages.
    expect(navigator.observers).not.toContain(trace.navigatorObserver);
  });

  it('a page that fails to build is replaced by an empty box and reported once, as a failed view that blanks the whole screen', async () => {
    const trace = state();
    const { navigator, callback } = startApp(trace);
    console.log('printed before');
    debugPrint('debug line before');
    // `act` flushes the render and the layout effect that measures the box. The promise from
    // `push` is not awaited, as it belongs to the page being popped, which does not happen here.
    await act(async () => {
      void navigator.push(new PageRoute(() => <Broken />, { settings: { name: 'broken' } }));
    });
    // The report is delivered only after both asset promises settle, so the test has to poll for
    // it.
    await vi.waitFor(() => expect(callback.reports).toHaveLength(1));

    const box = document.querySelector('[data-build-error]')!;
    expect(box.childNodes).toHaveLength(0);
    // The blank share is over the limit and the runner tries to leave the page, but
    // `getNavigatorKey` returns null, so both pages stay.
    expect(navigator.history.map((r) => r.settings.name)).toEqual(['home', 'broken']);
    const [report] = callback.reports;
    expect(report).toMatchObject({
      pageRoute: 'name:empty',
      recentRoute: '',
      exception: new Error('page cannot build'),
      isWidgetError: true,
      blankRatio: 1,
      vyraVersion: 'asset vyra_version',
      isContinuousError: false,
    });
    expect(report.errorText).toContain('The following Error was thrown building the page "broken":');
    expect(report.widgetLocation).toMatch(/error_trace_runner\.test\.tsx/);
    expect(report.logsBeforeError.slice(0, 2)).toEqual(['printed before', 'debug line before']);
    // This line comes from `onExceed`, so the view was measured before the report copied the logs.
    // That order is what lets the report carry `isWidgetError` and `blankRatio`.
    expect(report.logsBeforeError).toContain('-# build error and ExceedRatio');
    // The console line went on to the console, the debug line only to the record.
    expect(log.mock.calls).toEqual([['printed before']]);
  });

  it('with a ratio of 0, the toolkit\'s grey box stands in and no failed view is recorded', async () => {
    const trace = state();
    const { navigator, callback } = startApp(trace);
    callback.ratio = 0;
    await act(async () => {
      void navigator.push(new PageRoute(() => <Broken />));
    });
    await vi.waitFor(() => expect(callback.reports).toHaveLength(1));
    expect(screen.getByRole('alert').getAttribute('aria-label')).toBe('Error: page cannot build');
    // The flag starts as null and becomes false when the report is made; the ratio is still null
    // because a limit of 0 ends the layout effect before anything is measured.
    expect([trace._widgetError, trace._blankRatio]).toEqual([false, null]);
  });

  it('a failing start is reported; so are framework errors and the page\'s uncaught errors, with where the last callback was handed over', async () => {
    const trace = state();
    const callback = new AppCallback(() => Promise.reject(new Error('start failed')));
    runErrorTraceApp(callback, trace);
    await vi.waitFor(() => expect(callback.reports).toHaveLength(1));
    // The heading appears twice: once from the error's text and once as the first line of its
    // stack.
    expect(callback.reports[0].errorText).toMatch(/^Error: start failed\nError: start failed\n/);

    reportFrameworkError({ error: new Error('listener failed'), context: 'while notifying listeners' });
    // The function is named so that its name shows up in the stack taken when `setTimeout`
    // receives the callback; the last expectation looks for it.
    await new Promise<void>(function scheduledHere(resolve) {
      setTimeout(resolve, 0);
    });
    // Sent only after the timer has fired, because `lastStackTrace` is written when a wrapped
    // callback runs, not when it is registered.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('uncaught') }));
    await vi.waitFor(() => expect(callback.reports).toHaveLength(3));
    // A framework record passes on its inner error as `exception`; for the plain errors around it,
    // the test looks at `errorText`.
    expect(callback.reports[1].exception).toEqual(new Error('listener failed'));
    expect(callback.reports[2].errorText).toMatch(/^Error: uncaught\n/);
    expect(callback.reports[2].preStack).toMatch(/scheduledHere/);
  });

  it('from then on, debug printing goes to the record only', () => {
    const trace = state();
    startApp(trace);
    getDebugPrint()('a line');
    expect(trace.recordedLogs).toEqual(['a line']);
    expect(log).not.toHaveBeenCalled();
  });
});
