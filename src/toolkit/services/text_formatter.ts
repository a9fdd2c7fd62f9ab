import { TextEditingValue, TextRange } from './text_editing';

/**
 * Shapes an edit of a text field. The field calls it whenever its text changes, with the value before
 * the edit and the value the edit produced, and shows what it returns.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs the formatters in order, each on the previous one's result, all against the same old value. */
export function applyTextInputFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

let segmenter: Intl.Segmenter | undefined;

/** The user-perceived characters of `text` (grapheme clusters): an emoji or a letter with its accents is one. */
export function characters(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/**
 * Keeps (allow) or drops (deny) the parts of the text that match a pattern, writing the replacement for
 * each dropped part, and moves the selection and composing range with the text around them.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(
    filterPattern: RegExp,
    readonly allow: boolean,
    readonly replacementString = '',
  ) {
    this.pattern = new RegExp(filterPattern.source, filterPattern.flags.includes('g') ? filterPattern.flags : `${filterPattern.flags}g`);
  }

  static allow(filterPattern: RegExp, replacementString = ''): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(filterPattern, true, replacementString);
  }

  static deny(filterPattern: RegExp, replacementString = ''): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(filterPattern, false, replacementString);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const { selection, composing } = newValue;
    // Offsets to move; an invalid selection or composing range stays as it is.
    const offsets = [selection.baseOffset, selection.extentOffset, composing.start, composing.end];
    const moved = offsets.slice();
    const valid = [selection.isValid, selection.isValid, composing.isValid, composing.isValid];
    let out = '';

    const region = (banned: boolean, start: number, end: number) => {
      const written = banned ? (start === end ? '' : this.replacementString) : text.substring(start, end);
      out += written;
      if (written.length === end - start) return;
      offsets.forEach((original, i) => {
        if (!valid[i]) return;
        // Offsets after the region shift by the change in length; one inside it lands after what was written.
        const added = original <= start ? 0 : written.length;
        const removed = Math.min(Math.max(original, start), end) - start;
        moved[i] += added - removed;
      });
    };

    this.pattern.lastIndex = 0;
    let previousEnd = 0;
    for (let match = this.pattern.exec(text); match; match = this.pattern.exec(text)) {
      const start = match.index;
      const end = start + match[0].length;
      if (end === start) this.pattern.lastIndex++;
      // An allow-list drops the text between matches, a deny-list the matches.
      region(this.allow, previousEnd, start);
      region(!this.allow, start, end);
      previousEnd = end;
    }
    region(this.allow, previousEnd, text.length);

    return new TextEditingValue({
      text: out,
      selection: selection.isValid ? selection.copyWith({ baseOffset: moved[0], extentOffset: moved[1] }) : selection,
      composing: composing.isValid ? new TextRange(moved[2], moved[3]) : TextRange.empty,
    });
  }
}

/** How a length limit treats text typed past it. */
export enum MaxLengthEnforcement {
  none = 'none',
  enforced = 'enforced',
  /** Lets an input method compose past the limit and cuts the text once the composition ends. */
  truncateAfterCompositionEnds = 'truncateAfterCompositionEnds',
}

/** Limits a text to `maxLength` characters (grapheme clusters, so an emoji is never cut in half). */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly maxLength: number | null,
    readonly maxLengthEnforcement: MaxLengthEnforcement = MaxLengthEnforcement.truncateAfterCompositionEnds,
  ) {
    if (maxLength !== null && maxLength !== -1 && maxLength <= 0) throw new RangeError(`maxLength must be positive, -1 or null: ${maxLength}`);
  }

  /** The value cut to `maxLength` characters, its selection and composing range clamped to the cut text. */
  static truncate(value: TextEditingValue, maxLength: number): TextEditingValue {
    const chars = characters(value.text);
    if (chars.length <= maxLength) return value;
    const truncated = chars.slice(0, maxLength).join('');
    const { selection, composing } = value;
    return new TextEditingValue({
      text: truncated,
      selection: selection.copyWith({
        baseOffset: Math.min(selection.start, truncated.length),
        extentOffset: Math.min(selection.end, truncated.length),
      }),
      composing: !composing.isCollapsed && truncated.length > composing.start ? new TextRange(composing.start, Math.min(composing.end, truncated.length)) : TextRange.empty,
    });
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const maxLength = this.maxLength;
    if (maxLength === null || maxLength === -1 || characters(newValue.text).length <= maxLength) return newValue;
    const oldAtLimit = characters(oldValue.text).length === maxLength;
    switch (this.maxLengthEnforcement) {
      case MaxLengthEnforcement.none:
        return newValue;
      case MaxLengthEnforcement.enforced:
        // Typing at the limit without a selection to replace changes nothing.
        if (oldAtLimit && oldValue.selection.isCollapsed) return oldValue;
        return LengthLimitingTextInputFormatter.truncate(newValue, maxLength);
      case MaxLengthEnforcement.truncateAfterCompositionEnds:
        if (oldAtLimit && !oldValue.composing.isValid) return oldValue;
        if (newValue.composing.isValid) return newValue;
        return LengthLimitingTextInputFormatter.truncate(newValue, maxLength);
    }
  }
}
