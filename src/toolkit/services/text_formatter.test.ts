/*
 * Checks the text formatters as functions from an old and a new editing value to the value a field
 * should show. Small helpers build the inputs and flatten the results, so one table row can state
 * text, selection and composing range together. The tests go from pattern filtering through length
 * limits to a chain of both; offsets count UTF-16 units, while limits count grapheme clusters.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingValue, TextRange, TextSelection } from './text_editing';
import { applyTextInputFormatters, characters, FilteringTextInputFormatter, LengthLimitingTextInputFormatter, MaxLengthEnforcement, type TextInputFormatter } from './text_formatter';

/**
 * Without an extent the selection is a caret at `base`; a base of −1 makes it invalid.
 */
const edit = (text: string, base: number, extent = base, composing = TextRange.empty) =>
  new TextEditingValue({ text, selection: new TextSelection(base, extent), composing });
const summary = (v: TextEditingValue) => [v.text, v.selection.baseOffset, v.selection.extentOffset, v.composing.start, v.composing.end];

describe('FilteringTextInputFormatter', () => {
  const digits = FilteringTextInputFormatter.allow(/[0-9]/g);

  // Each dropped run pulls later offsets left. In `1a2b3` with the caret at 4, dropping `a` and
  // `b` moves it to 2. In `a---b` with the caret at 2, the part of the run before the caret
  // removes 1 and the replacement adds 1, so it stays at 2, just after the underscore.
  it.each([
    ['drops what does not match and moves the caret with the text', digits, edit('1a2b3', 4), ['123', 2, 2, -1, -1]],
    ['keeps a backward selection backward', digits, edit('a12b3', 4, 1), ['123', 2, 0, -1, -1]],
    ['moves the composing range', digits, edit('x12y3', 5, 5, new TextRange(1, 4)), ['123', 3, 3, 0, 2]],
    ['leaves an invalid selection invalid', digits, edit('a1', -1), ['1', -1, -1, -1, -1]],
    ['writes the replacement for each dropped run', FilteringTextInputFormatter.allow(/[0-9]+/, '*'), edit('1ab2', 4), ['1*2', 3, 3, -1, -1]],
    ['denies the matches', FilteringTextInputFormatter.deny(/\s/), edit('a b\nc', 3), ['abc', 2, 2, -1, -1]],
    ['puts a caret inside a replaced run after the replacement', FilteringTextInputFormatter.deny(/-+/, '_'), edit('a---b', 2), ['a_b', 2, 2, -1, -1]],
  ])('%s', (_, formatter, value, expected) => {
    expect(summary(formatter.formatEditUpdate(TextEditingValue.empty, value))).toEqual(expected);
  });

  it('gives the same answer on every call (a global pattern keeps no position between calls)', () => {
    const value = edit('a1b2', 4);
    expect(digits.formatEditUpdate(TextEditingValue.empty, value).text).toBe('12');
    // The formatter reuses one global RegExp, which carries a `lastIndex`; a leftover position
    // would make the second search start past the first digit.
    expect(digits.formatEditUpdate(TextEditingValue.empty, value).text).toBe('12');
  });

  it('does not hang on a pattern that matches the empty text', () => {
    // The pattern matches empty text at 0, 2 and 3, where `exec` alone would not advance; the
    // formatter must step `lastIndex` itself to reach the end.
    expect(FilteringTextInputFormatter.allow(/[0-9]*/).formatEditUpdate(TextEditingValue.empty, edit('a1b', 0)).text).toBe('1');
  });
});

describe('LengthLimitingTextInputFormatter', () => {
  it('counts characters, so an emoji or an accented letter is never cut in half', () => {
    expect(characters('a😀e\u0301')).toEqual(['a', '😀', 'e\u0301']);
    const value = edit('ab😀e\u0301', 5);
    // The first three characters take 1 + 1 + 2 = 4 UTF-16 units, so the caret at 5 is clamped to
    // 4, not to 3.
    expect(summary(LengthLimitingTextInputFormatter.truncate(value, 3))).toEqual(['ab😀', 4, 4, -1, -1]);
  });

  it('clamps the selection and composing range to the cut text', () => {
    const value = edit('abcdef', 1, 6, new TextRange(2, 6));
    expect(summary(LengthLimitingTextInputFormatter.truncate(value, 4))).toEqual(['abcd', 1, 4, 2, 4]);
    // The composing range starts at 4, exactly where the cut text ends, so nothing of it is left
    // and it becomes the empty range.
    expect(LengthLimitingTextInputFormatter.truncate(edit('abcdef', 6, 6, new TextRange(4, 6)), 4).composing.isValid).toBe(false);
  });

  const old = edit('abc', 3);
  // The limit is 3 throughout. Being at the limit means exactly 3 characters in the old value, so
  // an old `abcd` left by a composition doesn't count and the new text is cut to `abc`. Replacing
  // the selected `a` with `xy` gives `xyabc`, which is cut to `xya` because the old selection was
  // not collapsed.
  it.each<[string, MaxLengthEnforcement, TextEditingValue, TextEditingValue, string]>([
    ['enforced: typing at the limit keeps the old value', MaxLengthEnforcement.enforced, old, edit('abcd', 4), 'abc'],
    ['enforced: replacing a selection at the limit cuts', MaxLengthEnforcement.enforced, edit('abc', 0, 1), edit('xyabc', 2), 'xya'],
    ['after composition: composing past the limit is left alone', MaxLengthEnforcement.truncateAfterCompositionEnds, edit('ab', 2), edit('abcd', 4, 4, new TextRange(2, 4)), 'abcd'],
    ['after composition: the finished composition is cut', MaxLengthEnforcement.truncateAfterCompositionEnds, edit('abcd', 4, 4, new TextRange(2, 4)), edit('abcd', 4), 'abc'],
    ['after composition: typing at the limit keeps the old value', MaxLengthEnforcement.truncateAfterCompositionEnds, old, edit('abcd', 4), 'abc'],
    ['none: nothing is cut', MaxLengthEnforcement.none, old, edit('abcd', 4), 'abcd'],
  ])('%s', (_, enforcement, before, after, text) => {
    expect(new LengthLimitingTextInputFormatter(3, enforcement).formatEditUpdate(before, after).text).toBe(text);
  });

  it('takes anything without a limit and refuses a limit of zero', () => {
    const long = edit('x'.repeat(100), 0);
    // Compares identity: without a limit the very same value object comes back, not a copy.
    expect(new LengthLimitingTextInputFormatter(null).formatEditUpdate(old, long)).toBe(long);
    expect(new LengthLimitingTextInputFormatter(-1).formatEditUpdate(old, long)).toBe(long);
    expect(() => new LengthLimitingTextInputFormatter(0)).toThrow(RangeError);
  });
});

describe('applyTextInputFormatters', () => {
  it('runs the formatters in order, each against the old value', () => {
    const seenOld: string[] = [];
    const spy: TextInputFormatter = {
      formatEditUpdate: (oldValue, newValue) => {
        seenOld.push(oldValue.text);
        return newValue;
      },
    };
    // The filter turns `a1bc` into `abc`, then the limit cuts that to `ab`. The old value has one
    // character, below the limit of 2, so the edit is cut rather than refused.
    const result = applyTextInputFormatters([FilteringTextInputFormatter.allow(/[a-z]/), spy, new LengthLimitingTextInputFormatter(2), spy], edit('a', 1), edit('a1bc', 4));
    expect(result.text).toBe('ab');
    // Both spies see the old `a`, although the running value is already `abc` at the first and
    // `ab` at the second.
    expect(seenOld).toEqual(['a', 'a']);
  });
});
