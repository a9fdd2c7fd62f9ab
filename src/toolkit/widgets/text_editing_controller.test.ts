/*
 * Checks how the controller's setters replace one immutable-style value and when listeners hear of
 * it. The text, selection and clearing operations each build a new value and pass it through the
 * `value` setter, where an equal one is dropped. The cases therefore look at both the
 * notifications and which parts of the value survive each operation.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextEditingValue, TextRange, TextSelection } from '../services/text_editing';
import { TextEditingController } from './text_editing_controller';

describe('TextEditingController', () => {
  const listened = (controller: TextEditingController) => {
    const listener = vi.fn();
    controller.addListener(listener);
    return listener;
  };

  it('notifies only when the value really changes', () => {
    const controller = new TextEditingController({ text: 'ab' });
    const listener = listened(controller);
    // A different object with equal contents: the setter compares by `equals`, not by identity.
    controller.value = new TextEditingValue({ text: 'ab' });
    expect(listener).not.toHaveBeenCalled();
    controller.value = new TextEditingValue({ text: 'ab', selection: TextSelection.collapsed(1) });
    // Only the composing range differs here, and that alone counts as the second change.
    controller.value = controller.value.copyWith({ composing: new TextRange(0, 1) });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('drops the selection and composing range when the text is set', () => {
    const controller = TextEditingController.fromValue(new TextEditingValue({ text: 'ab', selection: TextSelection.collapsed(2), composing: new TextRange(0, 2) }));
    // The new value is built from the text alone, so both ranges fall back to their invalid
    // defaults.
    controller.text = 'xyz';
    expect([controller.text, controller.selection.isValid, controller.value.composing.isValid]).toEqual(['xyz', false, false]);
  });

  it('moves the selection within the text and refuses one outside it', () => {
    const controller = new TextEditingController({ text: 'abc' });
    // A backward selection: base 3 and extent 1 give start 1 and end 3. Offset 3 is allowed, being
    // the end of the text.
    controller.selection = new TextSelection(3, 1);
    expect([controller.selection.start, controller.selection.end, controller.text]).toEqual([1, 3, 'abc']);
    expect(() => (controller.selection = TextSelection.collapsed(4))).toThrow(RangeError);
  });

  it('clears to an empty text with the caret at 0, and clears composing alone', () => {
    const controller = TextEditingController.fromValue(new TextEditingValue({ text: 'ab', selection: TextSelection.collapsed(1), composing: new TextRange(0, 2) }));
    controller.clearComposing();
    expect([controller.text, controller.selection.baseOffset, controller.value.composing.isValid]).toEqual(['ab', 1, false]);
    controller.clear();
    expect([controller.text, controller.selection.baseOffset]).toEqual(['', 0]);
  });
});
