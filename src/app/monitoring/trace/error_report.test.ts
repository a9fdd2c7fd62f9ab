/*
 * Runs _reportError and _printLog against a real TraceState whose assets and clock are supplied by
 * the test. Reports end up in a RecordingCallback and printed lines in an array, so a test can
 * compare what was sent with what was written. Several cases act between starting a report and
 * awaiting it, to pin down which values are taken at the start and which only after the assets
 * have loaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FrameworkError, FrameworkErrorDetails, NavigatorState, Route, setDebugPrint, type DiagnosticsNode } from '../../../toolkit';
import type { CustomErrorDetails } from './custom_error_details';
import { _printLog, _reportError, DEPENDENCIES_ASSET, VYRA_VERSION_ASSET } from './error_report';
import { TraceCallback, type NavigatorKey } from './trace_callback';
import { TraceState } from './trace_state';

// The printer and the error count are shared by all tests here. A count left above zero would turn
// the next "first error" into "Another exception was thrown".
afterEach(() => {
  setDebugPrint(null);
  FrameworkError.resetErrorCount();
});

const assets: Record<string, string> = { [VYRA_VERSION_ASSET]: 'react 19, built 2024-05-06', [DEPENDENCIES_ASSET]: '{"react":"19"}' };

function stateWith(options: { assets?: Record<string, string>; clock?: { now: number } } = {}) {
  const files = options.assets ?? assets;
  // The clock object is read again at each call, so a test can move time by changing clock.now
  // after the state is made.
  const clock = options.clock ?? { now: new Date(2024, 4, 6, 7, 8, 9, 10).getTime() };
  return new TraceState({
    // A key that is not in the table rejects, so an empty table makes both assets unreadable.
    loadAsset: (key) => (key in files ? Promise.resolve(files[key]) : Promise.reject(new Error(`no ${key}`))),
    now: () => new Date(clock.now),
  });
}

class RecordingCallback extends TraceCallback {
  readonly reports: CustomErrorDetails[] = [];
  navigatorKey: NavigatorKey | null = null;
  /**
   * A function rather than a promise, so a rejecting reply comes into being only when a report
   * asks for it. The report is recorded before that, and so counts even when the reply fails.
   */
  reply: () => Promise<unknown> = async () => true;
  runRealApp = async () => {};
  reportError(details: CustomErrorDetails): Promise<unknown> {
    this.reports.push(details);
    return this.reply();
  }
  getNavigatorKey = () => this.navigatorKey;
}

function printed(): string[] {
  const lines: string[] = [];
  // The printer keeps writing to this same array, so tests empty it with length = 0 instead of
  // replacing it.
  setDebugPrint((message) => lines.push(message ?? ''));
  return lines;
}

/**
 * A timer runs after the pending promise callbacks, which gives work that a report leaves
 * unawaited the time to finish.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const record = (error: unknown, nodes?: DiagnosticsNode[]) =>
  new FrameworkErrorDetails({ error, context: 'building a view', stack: 'at build', informationCollector: nodes ? () => nodes : null });

describe('_reportError', () => {
  it('reports a thrown value with the logs, routes, assets and the previous error, and completes with the report', async () => {
    const state = stateWith();
    const callback = new RecordingCallback();
    state._recordLogToQueue('before');
    const error = new Error('boom');
    const report = _reportError(state, error, 'stack text', callback);
    // Recorded while the report still waits, and absent from logsBeforeError: the log lines are
    // copied at the start.
    state._recordLogToQueue('after the start');
    const details = await report;

    expect(callback.reports).toEqual([details]);
    expect(details).toEqual({
      logsBeforeError: ['before'],
      pageRoute: 'name:empty',
      recentRoute: '',
      exception: '',
      errorText: 'Error: boom\nstack text',
      errorTime: new Date(2024, 4, 6, 7, 8, 9, 10),
      isContinuousError: false,
      preException: 'none',
      widgetLocation: '',
      preStack: 'none',
      vyraVersion: 'react 19, built 2024-05-06',
      isWidgetError: null,
      blankRatio: null,
      dependencies: '{"react":"19"}',
    });
    // Read before the next report replaces it. A plain thrown value leaves the exception empty, so
    // the text begins with the space before "Time:"; a framework record puts its exception's text
    // there.
    const previous = state.previousErrorInfo;
    expect(previous).toMatch(/^ Time:2024-05-06T07:08:09\.010/);
    expect((await _reportError(state, 'again', null, callback)).preException).toBe(previous);
  });

  it('a framework record gives its exception, its full text and the last view named by its diagnostics', async () => {
    const state = stateWith();
    // The middle node has no creator and is passed over; of the two that have one, the later wins.
    const nodes: DiagnosticsNode[] = [
      { description: 'first', creator: { name: 'Outer', creationLocation: 'outer.tsx:1:1' } },
      { description: 'no view' },
      { description: 'last', creator: { name: 'Inner', creationLocation: 'inner.tsx:2:3' } },
    ];
    const failure = new Error('build failed');
    const details = await _reportError(state, record(failure, nodes), 'at build', new RecordingCallback());
    expect(details.exception).toBe(failure);
    expect(details.errorText).toBe(record(failure, nodes).toString());
    expect(details.widgetLocation).toBe('inner.tsx:2:3');
    expect(state.previousErrorInfo).toMatch(/^Error: build failed Time:2024-05-06T07:08:09\.010/);
    expect((await _reportError(state, record(failure), null, new RecordingCallback())).widgetLocation).toBe('');
  });

  it('the route of the runner\'s observer and its history, when it has seen navigation', async () => {
    const state = stateWith();
    const home = new Route({ name: 'home' });
    state.navigatorObserver.didPush(home, null);
    const details = await _reportError(state, 'x', null, new RecordingCallback());
    expect(details.pageRoute).toBe('name:home');
    expect(details.recentRoute).toBe(state.navigatorObserver.routeHistory.join(''));
    // An unnamed current route also reads "name:empty", although the history is no longer blank.
    state.navigatorObserver.didPush(new Route(), home);
    expect((await _reportError(state, 'x', null, new RecordingCallback())).pageRoute).toBe('name:empty');
  });

  it('unreadable assets give "none" and no dependencies; the report is still sent', async () => {
    const callback = new RecordingCallback();
    const details = await _reportError(stateWith({ assets: {} }), 'x', null, callback);
    expect([details.vyraVersion, details.dependencies, callback.reports.length]).toEqual(['none', '', 1]);
  });

  it('carries a failed view laid out while the assets load, resets the flag and keeps the ratio for the next report', async () => {
    const state = stateWith();
    const report = _reportError(state, 'x', null, new RecordingCallback());
    // Laid out after the report started but before its assets arrived, and still carried: these
    // values are read late. The box fills its 375 × 812 constraints, hence a ratio of 1. The next
    // report shows false, not null, beside the kept ratio.
    state.layoutFailedView({ maxWidth: 375, maxHeight: 812 }, { width: 375, height: 812 }, 0.2, () => {});
    expect(await report).toMatchObject({ isWidgetError: true, blankRatio: 1 });
    expect(state._widgetError).toBe(false);
    expect(await _reportError(state, 'x', null, new RecordingCallback())).toMatchObject({ isWidgetError: false, blankRatio: 1 });
  });

  it('the stack of the last registered callback, as text', async () => {
    const state = stateWith();
    // The first line of the stack is dropped and the indentation of the rest is kept.
    state.lastStackTrace = Object.assign(new Error(), { stack: 'Error\n    at schedule (page.tsx:9:9)' });
    expect((await _reportError(state, 'x', null, new RecordingCallback())).preStack).toBe('    at schedule (page.tsx:9:9)');
  });

  it('the tenth identical error within short gaps is continuous and leaves the page once its report completes, even when it fails', async () => {
    const lines = printed();
    const clock = { now: 0 };
    const state = stateWith({ clock });
    const navigator = new NavigatorState({ initialRoutes: [new Route({ name: 'home' })] });
    void navigator.push(new Route({ name: 'page' }));
    const callback = new RecordingCallback();
    callback.navigatorKey = { currentState: navigator };
    callback.reply = () => Promise.reject(new Error('bridge down'));
    const verdicts: boolean[] = [];
    for (let i = 0; i < 10; i++) {
      // 29 s stays under the 30 s limit, so the run is never broken.
      clock.now += 29_000;
      verdicts.push((await _reportError(state, new Error('same'), null, callback)).isContinuousError);
      // The page is left only after the callback's reply settles, which the awaited report does
      // not wait for.
      await flush();
      // Home and page stay through nine errors; the tenth leaves only home.
      expect(navigator.history.length).toBe(i < 9 ? 2 : 1);
    }
    expect(verdicts.indexOf(true)).toBe(9);
    expect(lines).toEqual(['# handleContinuousError']);
  });

  it('a raise when handing the report over is printed and ignored', async () => {
    const lines = printed();
    const callback = new RecordingCallback();
    // Throws synchronously, unlike a rejected reply, so it hits the handover itself. With no
    // stack, the error text still ends in its newline: "x\n".
    callback.reportError = () => {
      throw new Error('no bridge\nat all');
    };
    await expect(_reportError(stateWith(), 'x', null, callback)).resolves.toMatchObject({ errorText: 'x\n' });
    expect(lines).toEqual(['-Error: no bridge', '-at all']);
  });

  it('a failure while building the report fails it, and nothing is sent', async () => {
    const callback = new RecordingCallback();
    const broken = new FrameworkErrorDetails({
      error: 'x',
      context: 'c',
      informationCollector: () => {
        throw new Error('collector failed');
      },
    });
    // The collector raises while the details are being gathered, so the callback never receives a
    // report.
    await expect(_reportError(stateWith(), broken, null, callback)).rejects.toThrow('collector failed');
    expect(callback.reports).toEqual([]);
  });
});

describe('_printLog', () => {
  // Only the page and location matter to these cases, so the cast lets the other fields stay out.
  const details = (overrides: Partial<CustomErrorDetails> = {}) => ({ pageRoute: 'name:empty', widgetLocation: 'page.tsx:3:9', ...overrides }) as CustomErrorDetails;

  it('the first framework error: page and location lines, then the full dump; the next: only the short form, line by line', () => {
    const lines = printed();
    const state = stateWith();
    const failure = record(new Error('first'));
    _printLog(state, failure, 'at build', details());
    // The full dump is one print call holding all its lines, without the "-" that the short form
    // puts before each line.
    expect(lines).toEqual(['-# pageRoute:name:empty', '-# location:page.tsx:3:9', failure.toString()]);

    lines.length = 0;
    const second = record(new Error('second'));
    _printLog(state, second, 'at build', details());
    expect(lines).toEqual(second.toString().split('\n').map((line, i) => (i === 0 ? `-Another exception was thrown: ${line}` : `-${line}`)));
    expect(FrameworkError.errorCount).toBe(2);
  });

  it('a thrown value first prints its text and stack, each line with "-", and then where the last callback was registered', () => {
    const lines = printed();
    const state = stateWith();
    state.lastStackTrace = Object.assign(new Error(), { stack: 'Error\n    at schedule (a.ts:1:1)' });
    _printLog(state, new Error('boom'), 'Error: boom\n    at run (b.ts:2:2)', details({ widgetLocation: null }));
    const rule = '='.repeat(43);
    // "Error: boom" appears twice, once as the error's text and once as the first line of its
    // stack. A null location prints as "none". The registration stack comes last, as a single
    // message without its own first line.
    expect(lines).toEqual([
      '-# pageRoute:name:empty',
      '-# location:none',
      '-Error: boom',
      '-Error: boom',
      '-    at run (b.ts:2:2)',
      `-# previousStackStart${rule}\n        at schedule (a.ts:1:1) previousStackEnd${rule}`,
    ]);
    lines.length = 0;
    // The short form trims the text and leaves out the page, the location and the registration
    // stack, although lastStackTrace is still set.
    _printLog(state, '  later', null, details());
    expect(lines).toEqual(['-Another exception was thrown: later']);
  });
});
