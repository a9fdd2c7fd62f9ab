/*
 * Covers the log switch and what value cells send to it. The first group checks when `Logger.log`
 * answers true and that neither the console nor standard output receives anything. The second
 * changes cells from a reducer and compares the exact calls that arrive at `Logger.log`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TypedActionToken } from './action';
import { Console, LogLevel, Logger, logd, logi } from './logger';
import { FnReducer, Ping, TreeStore } from './redux_test_support';

// Level and writer are static and so shared by the tests here; a case that changes them would
// otherwise decide the result of the next.
afterEach(() => {
  Logger.logLevel = LogLevel.info;
  Logger.writer = new Console();
});

describe('the log switch', () => {
  it.each([
    ['debug below the info threshold', () => {}, logd, false],
    ['info at the info threshold', () => {}, logi, true],
    ['debug with a debug threshold', () => void (Logger.logLevel = LogLevel.debug), logd, true],
    ['info without a writer', () => void (Logger.writer = null), logi, false],
  ])('%s', (_name, setUp, log, expected) => {
    setUp();
    // A line passes when its level is at least the threshold: debug is 0 and info is 1, so debug
    // fails against info and passes against debug. A null writer refuses before levels are
    // compared.
    expect(log('tag', 'message')).toBe(expected);
  });

  it('writes nothing anywhere while a store logs its changes', () => {
    // The spies are set before the store is built, so its construction is watched as well as the
    // run.
    const outputs = (['log', 'info', 'debug', 'warn', 'error'] as const).map((name) => vi.spyOn(console, name));
    const write = vi.spyOn(process.stdout, 'write');
    const store = new TreeStore();
    store.addReducer(new FnReducer('w', [TypedActionToken.of(Ping)], () => void (store.tree.c.value = 1)));
    store.sendAction(new Ping());
    for (const output of [...outputs, write]) expect(output).not.toHaveBeenCalled();
  });
});

describe('the change log of value cells', () => {
  const cases: [string, (s: TreeStore) => void, (s: TreeStore) => string[]][] = [
    ['a change at info level under "state log"', (s) => void (s.tree.c.value = 3), (s) => [`${s.tree.c.keyPath} changed, {3}`]],
    ['a re-entry at info level under "state log"', (s) => s.tree.c.reenter(), (s) => [`${s.tree.c.keyPath} reenter, {0}`]],
    ['nothing for a cell with its log off', (s) => ((s.tree.c.changeLogEnabled = false), (s.tree.c.value = 3)), () => []],
    ['nothing for a store with its log off', (s) => ((s.changeLogEnabled = false), (s.tree.c.value = 3)), () => []],
  ];

  it.each(cases)('logs %s', (_name, change, expected) => {
    const log = vi.spyOn(Logger, 'log');
    const store = new TreeStore();
    store.addReducer(new FnReducer('w', [TypedActionToken.of(Ping)], () => change(store)));
    store.sendAction(new Ping());
    // The meta state's lastAction cell never logs.
    expect(log.mock.calls).toEqual(expected(store).map((line) => [LogLevel.info, 'state log', line]));
  });
});
