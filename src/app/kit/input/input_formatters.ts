import {
  characters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  TextEditingValue,
  TextSelection,
  type TextInputFormatter,
} from '../../../toolkit';
import { PasswordRule } from './password_rule';

/**
 * Limits a text to a budget of units: a code unit up to "z" counts 1, any other 2, so a budget of 30
 * holds 30 Latin letters or 15 Chinese characters. The cut falls between whole characters: an emoji
 * (two code units, 4 units) or a letter with its accent is kept or dropped entirely.
 */
export class TextFieldByteLengthFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let sum = 0;
    let kept = 0;
    for (const character of characters(newValue.text)) {
      for (let i = 0; i < character.length; i++) sum += character.charCodeAt(i) <= 122 ? 1 : 2;
      if (sum > this.maxLength) {
        const text = newValue.text.slice(0, kept);
        return new TextEditingValue({ text, selection: TextSelection.collapsed(text.length) });
      }
      kept += character.length;
    }
    return newValue;
  }
}

/**
 * The standard length limit that also tells the screen when the user typed past it, so that it can
 * show a notice. Both count characters, so the notice comes exactly when the limit takes effect.
 */
export class OverflowLengthLimitingTextInputFormatter extends LengthLimitingTextInputFormatter {
  constructor(
    maxLength: number,
    private readonly onOverflow: (maxLength: number) => void,
  ) {
    super(maxLength);
  }

  override formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const maxLength = this.maxLength!;
    if (characters(newValue.text).length > maxLength) this.onOverflow(maxLength);
    return super.formatEditUpdate(oldValue, newValue);
  }
}

/** Refuses any edit whose whole text is not Chinese characters, Latin letters, digits, dots and line breaks. */
export class OnlyInputNumberAndWorkFormatter implements TextInputFormatter {
  private readonly pattern = /^[\u4E00-\u9FA5A-Za-z0-9.\n]+$/;

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text !== '' && !this.pattern.test(newValue.text)) return oldValue;
    return newValue;
  }
}

/** The allow-lists of the name and password fields: characters outside them are dropped as they are typed. */
export class InputFormatter {
  private static userNameFormatter?: FilteringTextInputFormatter;
  private static passwordFormatter?: FilteringTextInputFormatter;

  /** Common Chinese characters, Latin letters, the middle dot, line feed, the six-per-em space and the space. */
  static get userName(): FilteringTextInputFormatter {
    return (InputFormatter.userNameFormatter ??= FilteringTextInputFormatter.allow(/[\u4E00-\u9FA5A-Za-z\u00B7\n\u2006 ]/, ''));
  }

  /** The characters of `PasswordRule`: printable ASCII but the space. */
  static get password(): FilteringTextInputFormatter {
    return (InputFormatter.passwordFormatter ??= FilteringTextInputFormatter.allow(PasswordRule.characters, ''));
  }

  /** A sign-in password field: the characters of `PasswordRule`, at most its length. */
  static signInPassword(): TextInputFormatter[] {
    return [InputFormatter.password, new LengthLimitingTextInputFormatter(PasswordRule.maxLength)];
  }

  /** A field where a password is set: the same characters and length; `onOverflow` runs when more is typed or pasted. */
  static newPassword(onOverflow: (maxLength: number) => void): TextInputFormatter[] {
    return [InputFormatter.password, new OverflowLengthLimitingTextInputFormatter(PasswordRule.maxLength, onOverflow)];
  }
}
