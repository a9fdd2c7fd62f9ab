/*
 * Checks when the console log writes and that the first initLog call decides it for good. ZuLog
 * keeps its state in static fields, so it is reset around each test, and a console.log spy
 * collects the printed lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugPrint, setDebugPrint } from '../../../toolkit';
import { ZuLog } from './zu_log';

let printed: string[];

beforeEach(() => {
  ZuLog.resetForTesting();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(() => ZuLog.resetForTesting());

describe('ZuLog', () => {
  it('prints nothing and does not fail before initLog', () => {
    expect(() => ['d', 'i', 'w', 'e'].forEach((l) => ZuLog[l as 'd']('early'))).not.toThrow();
    expect(printed).toEqual([]);
  });

  it('is silent after initLog(false), and debug printing is dropped rather than recorded', () => {
    const recorded: string[] = [];
    // Set before initLog(false), which replaces it with a function that does nothing; in the other
    // order the toolkit line would be recorded.
    setDebugPrint((m) => recorded.push(String(m))); // as an error-trace capture would
    ZuLog.initLog(false);
    ZuLog.d('hidden');
    ZuLog.e('hidden too');
    debugPrint('a toolkit line');
    expect(printed).toEqual([]);
    expect(recorded).toEqual([]);
  });

  it('prints every level after initLog(true), and a later initLog(false) changes nothing', () => {
    const first = ZuLog.initLog(true);
    expect(ZuLog.initLog(false)).toBe(first);
    ZuLog.d('debug line');
    ZuLog.i({ a: 1 });
    ZuLog.w(42);
    ZuLog.e(new Error('boom'));
    const text = printed.join('\n');
    // The quoted key with a space after the colon shows that objects are printed as indented JSON.
    for (const piece of ['debug line', '"a": 1', '42', 'Error: boom']) expect(text).toContain(piece);
    // The plain printer: no emojis, no time stamp.
    expect(text).not.toContain('🐛');
    expect(text).not.toMatch(/\d{4}-\d{2}-\d{2}T/);
  });
});
