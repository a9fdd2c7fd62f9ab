import { TextEditingValue, TextSelection, type TextInputFormatter } from '../../../toolkit';

/**
 * Types into a mask such as the phone mask "xxx xxxx xxxx": the user's characters fill the placeholders,
 * the literals between them appear only when another character follows, and the caret lands where the
 * user expects it after typing, deleting or pasting.
 */
export class MaskedTextInputFormatter implements TextInputFormatter {
  private mask = '';
  private placeholders: string[] = [];
  private filter = new Map<string, RegExp>();
  private placeholderCount = 0;
  private maskedText = '';
  private readonly placeholder: string;
  private lastResult: TextEditingValue | null = null;
  private lastNewValue: TextEditingValue | null = null;

  constructor(mask: string) {
    this.placeholder = 'x';
    this.maskedText = '';
    this.updateMask(mask, { filter: { x: /[0-9]/ } });
  }

  /** How many characters of the mask are placeholders (11 for the phone mask). */
  get maskLength(): number {
    return this.placeholderCount;
  }

  /** The text of the last result. */
  get text(): string {
    return this.maskedText;
  }

  /** Sets a new mask (and filter), forgetting the text; returns the empty value this leaves. */
  updateMask(mask: string, { filter }: { filter?: Record<string, RegExp> } = {}): TextEditingValue {
    this.mask = mask;
    if (filter) this.updateFilter(filter);
    this.calcMaskLength();
    this.maskedText = '';
    return this.formatEditUpdate(TextEditingValue.empty, new TextEditingValue({ selection: TextSelection.collapsed(0) }));
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // The field may hand the same edit over again; the answer is the same.
    if (this.lastResult && this.lastNewValue && oldValue.equals(this.lastResult) && newValue.equals(this.lastNewValue)) {
      return this.lastResult;
    }
    this.lastNewValue = newValue;
    const result = this.formatUpdate(oldValue, newValue);
    this.lastResult = result;
    this.maskedText = result.text;
    return result;
  }

  private updateFilter(filter: Record<string, RegExp>): void {
    // Non-global copies: `test` on a global pattern would carry its position from one call to the next.
    this.filter = new Map(Object.entries(filter).map(([key, pattern]) => [key, new RegExp(pattern.source, pattern.flags.replace('g', ''))]));
    this.placeholders = [...this.filter.keys()];
  }

  private calcMaskLength(): void {
    this.placeholderCount = [...this.mask].filter((c) => this.placeholders.includes(c)).length;
  }

  private formatUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const mask = this.mask;
    const isPlaceholder = (m: number) => this.filter.has(mask[m]);

    // The characters the user had: those at the placeholders of the old (masked) text.
    const entries: string[] = [];
    let i = 0;
    for (const c of oldValue.text) {
      if (mask[i] === this.placeholder) entries.push(c);
      i++;
    }
    const hadNone = entries.length === 0;

    const { replaceStart, replaceEnd, replacement } = replacedRange(oldValue, newValue);

    // How many of the user's characters lie before the replaced range, and how many inside it.
    let before = 0;
    let inside = 0;
    let countdown = entries.length;
    for (let m = 0; m < replaceEnd && countdown > 0; m++) {
      if (!isPlaceholder(m)) continue;
      if (m < replaceStart) before++;
      else inside++;
      countdown--;
    }

    entries.splice(before, inside, ...replacement.split(''));
    let cursorTarget = before + replacement.length;

    // A pasted text that starts with the mask's own leading literals loses them.
    if (hadNone && entries.length > 1) {
      for (let m = 0; m < mask.length && !isPlaceholder(m) && entries.length > 0; m++) {
        if (entries[0] === mask[m]) entries.shift();
      }
    }

    let text = '';
    let cursor = -1;
    let trailing = 0;
    let p = 0;
    for (let m = 0; m < mask.length; m++) {
      let found = false;
      if (isPlaceholder(m)) {
        const pattern = this.filter.get(mask[m])!;
        while (p < entries.length && !pattern.test(entries[p])) {
          entries.splice(p, 1);
          if (cursorTarget >= p) cursorTarget--;
        }
        found = p < entries.length;
      }
      if (found) {
        text += entries[p];
        if (p === cursorTarget && cursor === -1) cursor = m - trailing;
        trailing = 0;
        p++;
      } else {
        const atEnd = p >= entries.length;
        if (p === cursorTarget && cursor === -1 && atEnd) cursor = m;
        if (atEnd) break;
        text += mask[m];
        trailing++;
      }
    }
    if (trailing > 0) {
      text = text.slice(0, text.length - trailing);
      cursor -= trailing;
    }
    if (cursor === -1) cursor = text.length;

    return new TextEditingValue({
      text,
      selection: new TextSelection(cursor, cursor, newValue.selection.affinity, newValue.selection.isDirectional),
    });
  }
}

/**
 * Which range of the old text the edit replaced, and with what. The edit is taken to end where the old
 * selection ended (typing, backspace, pasting over a selection); the one edit that does not, a forward
 * delete at a caret, is told apart by the caret staying put while the text after it shrank.
 */
function replacedRange(oldValue: TextEditingValue, newValue: TextEditingValue): { replaceStart: number; replaceEnd: number; replacement: string } {
  const { start, end } = oldValue.selection;
  const s = start === -1 ? 0 : start;
  const selected = start === -1 || end === -1 ? 0 : end - start;
  const delta = newValue.text.length - (oldValue.text.length - selected);
  const removed = delta < 0 ? -delta : 0;
  const added = delta > 0 ? delta : 0;

  const caret = newValue.selection;
  const forwardDelete =
    removed > 0 &&
    selected === 0 &&
    caret.isCollapsed &&
    caret.start === s &&
    newValue.text === oldValue.text.slice(0, s) + oldValue.text.slice(s + removed);
  if (forwardDelete) return { replaceStart: s, replaceEnd: s + removed, replacement: '' };

  const replaceStart = Math.max(0, s - removed);
  return { replaceStart, replaceEnd: s + selected, replacement: newValue.text.substring(replaceStart, replaceStart + added) };
}
