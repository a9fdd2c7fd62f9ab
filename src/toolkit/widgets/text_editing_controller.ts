import { ChangeNotifier, type ValueListenable } from '../foundation/change_notifier';
import { TextEditingValue, TextRange, TextSelection } from '../services/text_editing';

/**
 * The editing value of one text field, shared by the field and whoever reads or sets its text. Setting
 * an equal value does not notify.
 */
export class TextEditingController extends ChangeNotifier implements ValueListenable<TextEditingValue> {
  private current: TextEditingValue;

  constructor(init: { text?: string } = {}) {
    super();
    this.current = init.text === undefined ? TextEditingValue.empty : new TextEditingValue({ text: init.text });
  }

  static fromValue(value: TextEditingValue): TextEditingController {
    const controller = new TextEditingController();
    controller.current = value;
    return controller;
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (next.equals(this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text; the selection is dropped (the field leaves its caret at the end) and so is any composing. */
  set text(text: string) {
    this.value = new TextEditingValue({ text });
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  /** Moves the selection; offsets outside the text are a programming error. */
  set selection(selection: TextSelection) {
    const length = this.current.text.length;
    const fits = (offset: number) => offset >= -1 && offset <= length;
    if (!fits(selection.baseOffset) || !fits(selection.extentOffset)) {
      throw new RangeError(`Invalid text selection ${selection.baseOffset}..${selection.extentOffset} for a text of length ${length}.`);
    }
    this.value = this.current.copyWith({ selection });
  }

  clear(): void {
    this.value = new TextEditingValue({ selection: TextSelection.collapsed(0) });
  }

  clearComposing(): void {
    this.value = this.current.copyWith({ composing: TextRange.empty });
  }
}
