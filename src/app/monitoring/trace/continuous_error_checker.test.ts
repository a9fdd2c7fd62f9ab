/*
 * Drives ContinuousErrorChecker through lists of timed errors on a hand-moved clock and compares
 * the 1-based positions of the errors it calls continuous. Each list gets a fresh checker, so no
 * count carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { FrameworkErrorDetails } from '../../../toolkit';
import { ContinuousErrorChecker } from './continuous_error_checker';

/** A checker on a clock that the test moves: each error is [seconds after the previous one, error]. */
function verdicts(errors: [number, unknown][]): boolean[] {
  let now = 1_000_000;
  const checker = new ContinuousErrorChecker(() => now);
  return errors.map(([gap, error]) => {
    // The clock moves before the check. The strategy takes its start time at the first check, so
    // the first gap never counts.
    now += gap * 1000;
    return checker.checkContinuous(error, null);
  });
}

const same = (count: number, gap: number, error: unknown = new Error('same')): [number, unknown][] => Array.from({ length: count }, () => [gap, error]);
const flagged = (results: boolean[]) => results.flatMap((v, i) => (v ? [i + 1] : []));

describe('ContinuousErrorChecker', () => {
  it.each([
    ['ten identical errors 29 s apart: the tenth', same(10, 29), [10]],
    ['nine identical errors: none', same(9, 1), []],
    ['twenty identical errors: the tenth and the twentieth', same(20, 1), [10, 20]],
    ['one gap of 30 s restarts the count', [...same(5, 1), ...same(1, 30), ...same(8, 1)], []],
    ['a gap of 30 s counts its own error as the first of a new run', [...same(5, 1), ...same(1, 30), ...same(9, 1)], [15]],
  ])('%s', (_case, errors, expected) => {
    expect(flagged(verdicts(errors as [number, unknown][]))).toEqual(expected);
  });

  it('counts by text: other errors in between do not break the run, and equal texts of distinct errors count together', () => {
    const run: [number, unknown][] = [];
    // "same" sits at the odd positions, 4 s apart, so its tenth occurrence is at 2 × 10 - 1 = 19.
    for (let i = 0; i < 10; i++) run.push([2, new Error('same')], [2, `other ${i}`]);
    expect(flagged(verdicts(run))).toEqual([19]);
  });

  it('a framework error record counts under its exception\'s text, "null" when it has none', () => {
    // A null exception gives the key "null", which the plain string "null" shares: five records
    // and five strings make ten.
    const records = Array.from({ length: 5 }, () => new FrameworkErrorDetails({ error: null, context: 'x' }));
    const results = verdicts([...records.map((r): [number, unknown] => [1, r]), ...same(5, 1, 'null')]);
    expect(flagged(results)).toEqual([10]);
  });
});
