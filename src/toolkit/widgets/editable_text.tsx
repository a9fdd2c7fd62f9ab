import { useLayoutEffect, useRef, type InputHTMLAttributes } from 'react';
import { TextEditingValue, TextRange, TextSelection } from '../services/text_editing';
import { applyTextInputFormatters, type TextInputFormatter } from '../services/text_formatter';
import type { TextEditingController } from './text_editing_controller';

export interface EditableTextProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange'> {
  controller: TextEditingController;
  /** Run in order on every change of the text (typing, deleting, pasting, a finished composition). */
  inputFormatters?: readonly TextInputFormatter[];
  /** Called with the new text after the formatters, whenever an edit changed it. */
  onChanged?: (text: string) => void;
}

/**
 * A one-line text field whose value lives in `controller`. Each edit goes through the formatters and
 * the field shows their result, caret included. While an input method composes, the field leaves the
 * text to it (rewriting a composing input breaks the composition) and formats the whole composition
 * as one edit once it ends.
 */
export function EditableText({ controller, inputFormatters, onChanged, ...inputProps }: EditableTextProps) {
  const ref = useRef<HTMLInputElement>(null);
  const formatters = useRef(inputFormatters);
  const changed = useRef(onChanged);
  formatters.current = inputFormatters;
  changed.current = onChanged;

  useLayoutEffect(() => {
    const input = ref.current!;
    // The value before the composition began and where the composed text starts.
    let composition: { before: TextEditingValue; start: number; length: number } | null = null;

    const domSelection = (): TextSelection => {
      const { selectionStart: start, selectionEnd: end } = input;
      if (start === null || end === null) return TextSelection.collapsed(-1);
      return input.selectionDirection === 'backward' ? new TextSelection(end, start) : new TextSelection(start, end);
    };

    const show = () => {
      if (composition) return;
      const { text, selection } = controller.value;
      if (input.value !== text) input.value = text;
      if (!selection.isValid) return;
      const start = Math.min(selection.start, text.length);
      const end = Math.min(selection.end, text.length);
      const direction = selection.isBackward ? 'backward' : 'forward';
      if (input.selectionStart !== start || input.selectionEnd !== end) input.setSelectionRange(start, end, direction);
    };

    const setValue = (value: TextEditingValue) => {
      const before = controller.text;
      controller.value = value;
      if (controller.text !== before) changed.current?.(controller.text);
    };

    // Caret moves reach the controller without formatting, as long as the field shows the controller's text.
    const takeSelection = () => {
      if (composition || input.value !== controller.text) return;
      const selection = domSelection();
      if (!selection.equals(controller.selection)) controller.value = controller.value.copyWith({ selection });
    };

    const commit = (oldValue: TextEditingValue) => {
      const newValue = new TextEditingValue({ text: input.value, selection: domSelection() });
      const textChanged = newValue.text !== oldValue.text || !oldValue.composing.isCollapsed;
      setValue(textChanged ? applyTextInputFormatters(formatters.current ?? [], oldValue, newValue) : newValue);
      // A refused edit leaves the controller as it was, so the field is put back by hand.
      show();
    };

    const onInput = () => {
      if (composition) {
        const end = Math.min(composition.start + composition.length, input.value.length);
        setValue(new TextEditingValue({ text: input.value, selection: domSelection(), composing: new TextRange(Math.min(composition.start, end), end) }));
        return;
      }
      commit(controller.value);
    };
    const onCompositionStart = () => {
      takeSelection();
      composition = { before: controller.value, start: input.selectionStart ?? input.value.length, length: 0 };
    };
    const onCompositionUpdate = (event: CompositionEvent) => {
      if (composition) composition.length = event.data.length;
    };
    const onCompositionEnd = () => {
      if (!composition) return;
      const { before } = composition;
      composition = null;
      commit(before);
    };
    const onSelectionChange = () => {
      if (document.activeElement === input) takeSelection();
    };

    const listeners: [EventTarget, string, (event: never) => void][] = [
      [input, 'beforeinput', takeSelection],
      [input, 'input', onInput],
      [input, 'select', takeSelection],
      [input, 'compositionstart', onCompositionStart],
      [input, 'compositionupdate', onCompositionUpdate],
      [input, 'compositionend', onCompositionEnd],
      [document, 'selectionchange', onSelectionChange],
    ];
    show();
    controller.addListener(show);
    for (const [target, type, listener] of listeners) target.addEventListener(type, listener as EventListener);
    return () => {
      controller.removeListener(show);
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener as EventListener);
    };
  }, [controller]);

  return <input ref={ref} {...inputProps} />;
}
