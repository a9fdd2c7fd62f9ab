/*
 * Runs whole texts through the formatter lists of the sign-in and new-password fields and checks
 * that both keep the same characters. It also checks when the overflow callback runs and which
 * texts count as complete.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyTextInputFormatters, TextEditingValue, TextSelection } from '../../../toolkit';
import { InputFormatter } from './input_formatters';
import { PasswordRule } from './password_rule';

const typed = (text: string) => new TextEditingValue({ text, selection: TextSelection.collapsed(text.length) });
/**
 * The text arrives as a single edit on an empty field, like a paste, and passes the formatters in
 * list order.
 */
const through = (formatters: ReturnType<typeof InputFormatter.signInPassword>, text: string) => applyTextInputFormatters(formatters, TextEditingValue.empty, typed(text)).text;

describe('one password rule for signing in and for setting a password', () => {
  it.each([
    ['letters and digits', 'abc123XYZ', 'abc123XYZ'],
    ['ASCII symbols', '!"#$%&\'()*+,-./:;<=>', '!"#$%&\'()*+,-./:;<=>'],
    ['the other ASCII symbols', '?@[\\]^_`{|}~', '?@[\\]^_`{|}~'],
    ['spaces and tabs', ' pass\tword ', 'password'],
    ['Chinese, full-width and accented letters', '密码ｐａｓｓ１é', ''],
    ['an emoji inside', 'ab😀cd', 'abcd'],
    ['more than 20 characters', 'abcdefghij0123456789XYZ', 'abcdefghij0123456789'],
    ['more than 20 with dropped characters among them', 'abcdefghij 0123456789 密', 'abcdefghij0123456789'],
  ])('%s: the sign-in field and the new-password field both keep %j', (_, text, kept) => {
    expect(through(InputFormatter.signInPassword(), text)).toBe(kept);
    expect(through(InputFormatter.newPassword(() => {}), text)).toBe(kept);
  });

  it('tells of more than 20 characters only where a password is set, after the other characters are dropped', () => {
    const onOverflow = vi.fn();
    const formatters = InputFormatter.newPassword(onOverflow);
    // These are 21 characters, but the space is dropped first, so the length limit sees 20 and
    // stays quiet. With the limit first, the callback would run for a character that is never
    // kept.
    through(formatters, 'abcdefghij 0123456789');
    expect(onOverflow).not.toHaveBeenCalled();
    through(formatters, 'abcdefghij0123456789X');
    expect(onOverflow).toHaveBeenCalledWith(20);
  });

  // Length and character set must both hold: six Chinese characters are long enough yet fail, and
  // so does `pass word` because of its space.
  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['12345678901234567890', true],
    ['pass word', false],
    ['密码密码密码', false],
  ])('%j is a password that can be sent: %s', (text, complete) => {
    expect(PasswordRule.isComplete(text)).toBe(complete);
  });
});
