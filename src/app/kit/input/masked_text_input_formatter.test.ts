/*
 * Checks how the mask formatter turns a raw browser edit into grouped text and a caret position.
 * Small helpers build the value a browser field would hold after typing, backspace or forward
 * delete, and `format` runs that value through a new formatter and returns text and caret for
 * comparison with the tables. The later tests keep one formatter across calls, because they look
 * at what it remembers: its last edit, its text and its mask.
 */
import { describe, expect, it } from 'vitest';
import { TextAffinity, TextEditingValue, TextSelection } from '../../../toolkit';
import { MaskedTextInputFormatter } from './masked_text_input_formatter';

/**
 * A new formatter per call, so the remembered result of one table row cannot answer another.
 */
const phone = () => new MaskedTextInputFormatter('xxx xxxx xxxx');

/**
 * Without `extent` the selection is a caret at `base`; with it, the range from `base` to `extent`.
 */
const value = (text: string, base: number, extent = base) => new TextEditingValue({ text, selection: new TextSelection(base, extent) });

// The values a browser field produces for each kind of edit.
const insert = (old: TextEditingValue, typed: string) => {
  const { start, end } = old.selection;
  return value(old.text.slice(0, start) + typed + old.text.slice(end), start + typed.length);
};
/**
 * With a selection just the selection goes; with a caret, the character before it. The caret must
 * then be at 1 or later, since at 0 `from` would be -1, which `slice` counts from the end.
 */
const backspace = (old: TextEditingValue) => {
  const { start, end } = old.selection;
  const from = start === end ? start - 1 : start;
  return value(old.text.slice(0, from) + old.text.slice(end), from);
};
/**
 * The caret stays at `start`, which is how the formatter tells this edit from a backspace. At the
 * end of the text `slice` yields an empty string, so the value comes out unchanged.
 */
const forwardDelete = (old: TextEditingValue) => {
  const { start, end } = old.selection;
  const to = start === end ? end + 1 : end;
  return value(old.text.slice(0, start) + old.text.slice(to), start);
};

/**
 * Besides returning text and caret, this holds two rules for every row that uses it: the result
 * has a collapsed selection and no composing range.
 */
function format(old: TextEditingValue, next: TextEditingValue) {
  const result = phone().formatEditUpdate(old, next);
  expect(result.selection.isCollapsed).toBe(true);
  expect(result.composing.isValid).toBe(false);
  return [result.text, result.selection.baseOffset] as const;
}

describe('MaskedTextInputFormatter with the phone mask', () => {
  // Replacing `4567` by 9 in `123 4567 8901` leaves the digits 12398901, shown as `123 9890 1`
  // with the caret at 5, after the 9. Pasting `abc` after `138` is less direct: the letters still
  // count as pending when the mask reaches the blank, so the blank is added, then the letters are
  // dropped, and the trailing blank is cut off again with the caret back at 3.
  it.each([
    ['type into an empty field', value('', 0), '1', '1', 1],
    ['type the fourth digit', value('123', 3), '4', '123 4', 5],
    ['type the eighth digit', value('123 4567', 8), '8', '123 4567 8', 10],
    ['type a letter', value('12', 2), 'a', '12', 2],
    ['type over a selection of one group', value('123 4567 8901', 4, 8), '9', '123 9890 1', 5],
    ['type before the blank', value('138 0013', 2), '5', '135 8001 3', 3],
    ['type after the blank', value('138 0013', 4), '9', '138 9001 3', 5],
    ['type into a full field', value('138 0013 8000', 13), '1', '138 0013 8000', 13],
    ['paste eleven digits', value('', 0), '13800138000', '138 0013 8000', 13],
    ['paste twelve digits', value('', 0), '138001380001', '138 0013 8000', 13],
    ['paste digits joined by hyphens', value('', 0), '138-0013-8000', '138 0013 8000', 13],
    ['paste digits with blanks, hyphens and a country code sign', value('', 0), ' +138 0013-8000 ', '138 0013 8000', 13],
    ['paste over the whole text', value('138 0013 8000', 0, 13), '139 1234 5678', '139 1234 5678', 13],
    ['paste three digits into the middle', value('138 0013', 4), '999', '138 9990 013', 7],
    ['paste nothing but letters', value('138', 3), 'abc', '138', 3],
  ])('%s', (_, old, typed, text, cursor) => {
    expect(format(old, insert(old, typed))).toEqual([text, cursor]);
  });

  // Where digits remain after the deleted part, the caret goes before the blank, not after it:
  // with the group at 4 to 8 removed, the next digit sits at index 4 and the one literal before it
  // is subtracted, giving 3.
  it.each([
    ['the last digit with its blank', value('123 4', 5), '123', 3],
    ['the blank (the text stays, the caret moves before it)', value('123 4', 4), '123 4', 3],
    ['a selected group', value('123 4567 8901', 4, 8), '123 8901', 3],
    ['everything', value('123 4567 8901', 0, 13), '', 0],
  ])('backspace over %s', (_, old, text, cursor) => {
    expect(format(old, backspace(old))).toEqual([text, cursor]);
  });

  // The blanks sit at indexes 3 and 8, so carets 4 and 9 delete no digit and just step back. Caret
  // 5 removes the fourth digit and lands at 3, because three digits remain before it and the caret
  // is placed ahead of the blank.
  it.each([
    [1, '380 0138 000', 0],
    [2, '180 0138 000', 1],
    [3, '130 0138 000', 2],
    [4, '138 0013 8000', 3],
    [5, '138 0138 000', 3],
    [6, '138 0138 000', 5],
    [7, '138 0038 000', 6],
    [8, '138 0018 000', 7],
    [9, '138 0013 8000', 8],
    [10, '138 0013 000', 8],
    [11, '138 0013 800', 10],
    [12, '138 0013 800', 11],
    [13, '138 0013 800', 12],
  ])('backspace with the caret at %i of a full number', (caret, text, cursor) => {
    const old = value('138 0013 8000', caret);
    expect(format(old, backspace(old))).toEqual([text, cursor]);
  });

  // From caret 1 in `138 0013` the 3 must go. Were the edit read as a backspace, the range would
  // end at the caret and the 1 would be lost instead.
  it.each([
    ['a digit', value('138 0013', 1), '180 013', 1],
    ['the digit before a blank', value('138 0013', 2), '130 013', 2],
    ['a blank (nothing to delete)', value('138 0013', 3), '138 0013', 3],
    ['at the end', value('138 0013', 8), '138 0013', 8],
  ])('forward delete of %s removes what follows the caret', (_, old, text, cursor) => {
    expect(format(old, forwardDelete(old))).toEqual([text, cursor]);
  });

  it('types a whole number key by key, one formatter for the field', () => {
    const formatter = phone();
    let shown = value('', 0);
    const seen: string[] = [];
    for (const key of '13800138000') {
      // Each result is the next old value, as in a field. The old value therefore matches the
      // remembered result at each key after the first, and it is the new value that marks the edit
      // as a different one.
      shown = formatter.formatEditUpdate(shown, insert(shown, key));
      seen.push(shown.text);
    }
    expect(seen.slice(2, 5)).toEqual(['138', '138 0', '138 00']);
    expect(shown.text).toBe('138 0013 8000');
    expect(shown.selection.baseOffset).toBe(13);
    expect(formatter.text).toBe('138 0013 8000');
  });

  it('answers a repeated edit with the same result without working it out again', () => {
    const formatter = phone();
    const old = value('123', 3);
    const next = insert(old, '4');
    const first = formatter.formatEditUpdate(old, next);
    // Compares by identity, so the remembered object itself must come back. Working the edit out
    // again would give another answer: going from `123 4` to `1234` looks like one character
    // removed before the caret, which would drop the 4.
    expect(formatter.formatEditUpdate(first, next)).toBe(first);
    // The same new value against another old value is a new edit.
    expect(formatter.formatEditUpdate(value('12', 2), next)).not.toBe(first);
  });

  it("keeps the new value's affinity and directional flag", () => {
    // Upstream affinity and a set directional flag are chosen so that a selection built without
    // passing them on would show up.
    const next = new TextEditingValue({ text: '1', selection: new TextSelection(1, 1, TextAffinity.upstream, true) });
    const { selection } = phone().formatEditUpdate(value('', 0), next);
    expect([selection.affinity, selection.isDirectional]).toEqual([TextAffinity.upstream, true]);
  });

  it('counts the placeholders of its mask and starts over on a new mask', () => {
    const formatter = phone();
    expect(formatter.maskLength).toBe(11);
    formatter.formatEditUpdate(value('', 0), value('138', 3));
    // The new mask holds six placeholders and one hyphen. The value returned is also the one the
    // formatter now remembers, so the next edit starts from it.
    const empty = formatter.updateMask('xxxx-xx', { filter: { x: /[0-9]/ } });
    expect([empty.text, empty.selection.baseOffset, formatter.maskLength, formatter.text]).toEqual(['', 0, 6, '']);
    expect(formatter.formatEditUpdate(empty, value('123456', 6)).text).toBe('1234-56');
  });

  it('drops leading literals of the mask from a pasted text', () => {
    // The digits of `+86` pass the digit filter, so filtering alone would let them fill
    // placeholders and give `+86 861`. They are dropped by comparing the start of the paste with
    // the mask's leading literals, which happens when the old text held no digits.
    const formatter = new MaskedTextInputFormatter('+86 xxx');
    expect(formatter.formatEditUpdate(value('', 0), value('+86 138', 7)).text).toBe('+86 138');
  });
});
