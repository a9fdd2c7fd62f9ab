/*
 * Exercises the text input formatters by handing each an old and a new editing value and checking
 * what comes back. Three outcomes recur: the new value itself when it is accepted, the old value
 * itself when the edit is refused, and a new value with text cut or dropped. The first two are
 * checked by object identity, so a formatter that returned an equal copy would fail here.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextAffinity, TextEditingValue, TextRange, TextSelection } from '../../../toolkit';
import { InputFormatter, OnlyInputNumberAndWorkFormatter, OverflowLengthLimitingTextInputFormatter, TextFieldByteLengthFormatter } from './input_formatters';

const atEnd = (text: string) => new TextEditingValue({ text, selection: TextSelection.collapsed(text.length) });
const han = (n: number) => '中'.repeat(n);
const latin = (n: number) => 'a'.repeat(n);
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

describe('TextFieldByteLengthFormatter with a budget of 30', () => {
  const formatter = new TextFieldByteLengthFormatter(30);

  // Chinese characters count 2 and Latin letters 1, so 15 × 2 and 30 × 1 both land exactly on the
  // budget, as does 13 × 2 + 4 with the emoji.
  it.each([
    ['15 Chinese characters', han(15)],
    ['30 Latin letters', latin(30)],
    ['30 z (the last character counting 1)', 'z'.repeat(30)],
    ['13 Chinese characters and an emoji (4)', han(13) + '😀'],
    ['Latin, digits, blanks and Chinese', 'Li Ming 2 李明明明明明明明明明'],
  ])('takes %s unchanged, the cursor where the user left it', (_, text) => {
    const typed = new TextEditingValue({ text, selection: TextSelection.collapsed(1), composing: new TextRange(0, 1) });
    // Identity also shows that the cursor at 1 and the composing range survive, which an input
    // method needs while it is still composing.
    expect(formatter.formatEditUpdate(TextEditingValue.empty, typed)).toBe(typed);
  });

  // After 27 letters "{" brings the count to 29, and "|" would make it 31. The high half of an
  // emoji would also fit at 29, but the whole needs 31, so none of it stays. The accent case drops
  // its "e" too, because the two form one visible character.
  it.each([
    ['a 16th Chinese character', han(16), han(15)],
    ['a Chinese character after 29 Latin letters', latin(29) + '中', latin(29)],
    ['braces past 28 units (they count 2)', latin(27) + '{|}~', latin(27) + '{'],
    ['an emoji that would split (its high half fits)', latin(27) + '😀', latin(27)],
    ['an emoji past 14 Chinese characters', han(14) + '😀', han(14)],
    ['a joined family emoji whose first members fit', latin(15) + family, latin(15)],
    ['a letter whose accent does not fit', latin(29) + 'e\u0301', latin(29)],
  ])('cuts %s at the last whole character, the cursor at the end', (_, text, kept) => {
    // The cursor and composing range start away from the expected result, so the checks below can
    // pass only if the formatter resets both.
    const typed = new TextEditingValue({ text, selection: TextSelection.collapsed(3), composing: new TextRange(0, 2) });
    const result = formatter.formatEditUpdate(TextEditingValue.empty, typed);
    expect(result.text).toBe(kept);
    expect(result.selection.equals(new TextSelection(kept.length, kept.length, TextAffinity.downstream, false))).toBe(true);
    expect(result.composing.isValid).toBe(false);
  });
});

describe('OverflowLengthLimitingTextInputFormatter with a limit of 20', () => {
  // A fresh mock for each test keeps the call counts separate.
  const limit = () => {
    const onOverflow = vi.fn();
    return { onOverflow, formatter: new OverflowLengthLimitingTextInputFormatter(20, onOverflow) };
  };

  it('takes text up to the limit without a notice', () => {
    const { formatter, onOverflow } = limit();
    const typed = atEnd(latin(20));
    expect(formatter.formatEditUpdate(atEnd(latin(19)), typed)).toBe(typed);
    expect(onOverflow).not.toHaveBeenCalled();
  });

  it('tells of a 21st character and refuses it', () => {
    const { formatter, onOverflow } = limit();
    const old = atEnd(latin(20));
    // The field was already full, so the old value comes back as the same object. The notice
    // carries the limit, 20, not the attempted length of 21.
    expect(formatter.formatEditUpdate(old, atEnd(latin(20) + 'b'))).toBe(old);
    expect(onOverflow).toHaveBeenCalledExactlyOnceWith(20);
  });

  it('tells of a long paste and keeps its first 20 characters', () => {
    const { formatter, onOverflow } = limit();
    // The paste has 23 characters. Starting from an empty field it is cut to 20 rather than
    // refused, unlike the edit of a full field above.
    expect(formatter.formatEditUpdate(atEnd(''), atEnd('abcdefghij0123456789XYZ')).text).toBe('abcdefghij0123456789');
    expect(onOverflow).toHaveBeenCalledWith(20);
  });

  it('counts an emoji as one character, for the notice as for the limit', () => {
    const { formatter, onOverflow } = limit();
    // This string has a JavaScript length of 21, because the emoji takes two code units, yet it
    // counts as 20 characters.
    const typed = atEnd(latin(19) + '😀');
    expect(formatter.formatEditUpdate(atEnd(latin(19)), typed)).toBe(typed);
    expect(onOverflow).not.toHaveBeenCalled();
  });
});

describe('OnlyInputNumberAndWorkFormatter', () => {
  const formatter = new OnlyInputNumberAndWorkFormatter();
  const old = atEnd('abc');

  it.each(['abc.12', '张三', 'a\nb', 'ABC.def.9', ''])('takes %j', (text) => {
    const typed = atEnd(text);
    expect(formatter.formatEditUpdate(old, typed)).toBe(typed);
  });

  // One character outside the allowed set refuses the whole edit. The allow-list formatters below
  // drop just the offending characters instead.
  it.each(['ab c', 'a-b', 'abc😀', '张三，', 'a_b'])('refuses %j and keeps the old text', (text) => {
    expect(formatter.formatEditUpdate(old, atEnd(text))).toBe(old);
  });
});

describe('InputFormatter allow-lists', () => {
  const format = (formatter: typeof InputFormatter.userName, text: string) => formatter.formatEditUpdate(TextEditingValue.empty, atEnd(text)).text;

  it.each([
    ['Chinese, Latin, middle dot and spaces', '阿依·Li Ming\u2006', '阿依·Li Ming\u2006'],
    ['a line feed', '张\n三', '张\n三'],
    ['digits and punctuation', '张三123-_,.', '张三'],
    ['an emoji and a full-width comma', '张😀三，', '张三'],
    ['rare characters outside the common range', '张\u9FA6\u3400三', '张三'],
  ])('userName: %s', (_, text, kept) => {
    expect(format(InputFormatter.userName, text)).toBe(kept);
  });

  it('password keeps every printable ASCII character but the space', () => {
    // Covers the 94 codes from 0x21 "!" to 0x7e "~"; the space lies just below and the delete
    // character just above.
    const printable = Array.from({ length: 0x7f - 0x21 }, (_, i) => String.fromCharCode(0x21 + i)).join('');
    expect(format(InputFormatter.password, printable)).toBe(printable);
    expect(format(InputFormatter.password, ' pass 张word😀！\t')).toBe('password');
  });

  it('moves the cursor with the text when characters are dropped', () => {
    // Offset 4 sits before "c". Two of the four characters ahead of it, the space and 张, are
    // dropped, so the cursor moves to 2.
    const typed = new TextEditingValue({ text: 'ab 张c', selection: TextSelection.collapsed(4) });
    const result = InputFormatter.password.formatEditUpdate(TextEditingValue.empty, typed);
    expect([result.text, result.selection.baseOffset]).toEqual(['abc', 2]);
  });

  it('makes each formatter once', () => {
    // Two reads must give the same object, not merely equal ones.
    expect(InputFormatter.userName).toBe(InputFormatter.userName);
    expect(InputFormatter.password).toBe(InputFormatter.password);
  });
});
