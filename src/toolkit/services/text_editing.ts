/** Which side of a line break or bidi boundary a caret leans to. */
export enum TextAffinity {
  upstream = 'upstream',
  downstream = 'downstream',
}

/** A range of UTF-16 offsets; −1, −1 is no range. */
export class TextRange {
  static readonly empty = new TextRange(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  static collapsed(offset: number): TextRange {
    return new TextRange(offset, offset);
  }

  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  get isCollapsed(): boolean {
    return this.start === this.end;
  }

  get isNormalized(): boolean {
    return this.end >= this.start;
  }

  equals(other: TextRange): boolean {
    return this.start === other.start && this.end === other.end;
  }
}

/**
 * A selection as the user made it: base is where it started, extent where the caret is now, so
 * extent may lie before base. Start and end are the two ordered.
 */
export class TextSelection extends TextRange {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
    readonly affinity: TextAffinity = TextAffinity.downstream,
    readonly isDirectional = false,
  ) {
    super(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
  }

  static override collapsed(offset: number, affinity: TextAffinity = TextAffinity.downstream): TextSelection {
    return new TextSelection(offset, offset, affinity, false);
  }

  /** The user selected leftwards: the extent lies before the base. */
  get isBackward(): boolean {
    return this.extentOffset < this.baseOffset;
  }

  copyWith(change: { baseOffset?: number; extentOffset?: number; affinity?: TextAffinity; isDirectional?: boolean }): TextSelection {
    return new TextSelection(
      change.baseOffset ?? this.baseOffset,
      change.extentOffset ?? this.extentOffset,
      change.affinity ?? this.affinity,
      change.isDirectional ?? this.isDirectional,
    );
  }

  override equals(other: TextRange): boolean {
    return (
      other instanceof TextSelection &&
      this.baseOffset === other.baseOffset &&
      this.extentOffset === other.extentOffset &&
      this.affinity === other.affinity &&
      this.isDirectional === other.isDirectional
    );
  }
}

/** What a text field holds: its text, the selection in it and the range an input method is composing. */
export class TextEditingValue {
  static readonly empty = new TextEditingValue();

  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;

  constructor(init: { text?: string; selection?: TextSelection; composing?: TextRange } = {}) {
    this.text = init.text ?? '';
    this.selection = init.selection ?? TextSelection.collapsed(-1);
    this.composing = init.composing ?? TextRange.empty;
  }

  copyWith(change: { text?: string; selection?: TextSelection; composing?: TextRange }): TextEditingValue {
    return new TextEditingValue({
      text: change.text ?? this.text,
      selection: change.selection ?? this.selection,
      composing: change.composing ?? this.composing,
    });
  }

  equals(other: TextEditingValue): boolean {
    return this.text === other.text && this.selection.equals(other.selection) && this.composing.equals(other.composing);
  }
}
