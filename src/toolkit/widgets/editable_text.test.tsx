// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupUser } from './user_test_support';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TextEditingValue } from '../services/text_editing';
import { LengthLimitingTextInputFormatter, type TextInputFormatter } from '../services/text_formatter';
import { EditableText } from './editable_text';
import { TextEditingController } from './text_editing_controller';

// Without unmounting, the next test's `getByRole('textbox')` would find several inputs and throw.
afterEach(cleanup);

// Refuses any text with a digit in it, as a formatter that keeps the old value does.
const noDigits: TextInputFormatter = { formatEditUpdate: (oldValue, newValue) => (/\d/.test(newValue.text) ? oldValue : newValue) };

/**
 * The default controller is created per call, so tests share no text or listeners.
 */
function field(inputFormatters: TextInputFormatter[], controller = new TextEditingController()) {
  const onChanged = vi.fn();
  const view = render(<EditableText aria-label="name" controller={controller} inputFormatters={inputFormatters} onChanged={onChanged} />);
  return { controller, onChanged, view, input: screen.getByRole<HTMLInputElement>('textbox'), user: setupUser() };
}

const shown = (input: HTMLInputElement) => [input.value, input.selectionStart, input.selectionEnd];
const held = ({ text, selection, composing }: TextEditingValue) => [text, selection.baseOffset, composing.start, composing.end];

// What an input method does to the field: start, put up composing text, then commit the final text.
function compose(input: HTMLInputElement, steps: string[], committed: string) {
  // The selection is read once, before anything is put up, so every step replaces the previous
  // composing text between the same `before` and `after`. With 'ab' and the caret at 1, putting
  // '1' shows 'a1b' and leaves the caret at 2.
  const start = input.selectionStart ?? 0;
  const before = input.value.slice(0, start);
  const after = input.value.slice(input.selectionEnd ?? start);
  const put = (text: string) => {
    input.value = before + text + after;
    input.setSelectionRange(start + text.length, start + text.length);
  };
  fireEvent.compositionStart(input, { data: '' });
  for (const step of steps) {
    fireEvent.compositionUpdate(input, { data: step });
    put(step);
    fireEvent.input(input, { isComposing: true });
  }
  fireEvent.compositionUpdate(input, { data: committed });
  put(committed);
  // The committed text arrives while still composing; only `compositionEnd` below closes the
  // composition.
  fireEvent.input(input, { isComposing: true });
  fireEvent.compositionEnd(input, { data: committed });
}

describe('EditableText', () => {
  it('puts the field back when a formatter refuses an edit', async () => {
    const { controller, onChanged, input, user } = field([noDigits]);
    await user.type(input, 'ab1');
    expect(shown(input)).toEqual(['ab', 2, 2]);
    expect(controller.text).toBe('ab');
    // The refused '1' reports no change, so there are two calls for three keystrokes.
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
  });

  it('hands caret moves to the controller without formatting', async () => {
    const formatter = { formatEditUpdate: vi.fn((_: TextEditingValue, v: TextEditingValue) => v) };
    const { controller, input, user } = field([formatter]);
    await user.type(input, 'abc');
    // Typing has already run the formatter, so the count is taken here and must stay the same
    // through the arrow keys, which move the caret from 3 to 1.
    const calls = formatter.formatEditUpdate.mock.calls.length;
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(controller.selection.baseOffset).toBe(1);
    expect(formatter.formatEditUpdate).toHaveBeenCalledTimes(calls);
  });

  it('leaves a composition to the input method and formats what it commits', () => {
    const { controller, onChanged, input } = field([new LengthLimitingTextInputFormatter(3)]);
    const composing: unknown[] = [];
    // Keeps only the values held during the composition; the formatted result has no composing
    // range and is checked separately.
    controller.addListener(() => {
      if (controller.value.composing.isValid) composing.push(held(controller.value));
    });
    compose(input, ['z', 'zhang', 'zhang san li'], '张三李四');
    // Composing text past the limit is shown as the input method wrote it, with its composing range.
    expect(composing).toEqual([
      ['z', 1, 0, 1],
      ['zhang', 5, 0, 5],
      ['zhang san li', 12, 0, 12],
      ['张三李四', 4, 0, 4],
    ]);
    // The limit of 3 applies once the composition ends, cutting the four committed characters to
    // three and pulling the caret back from 4 to 3.
    expect(shown(input)).toEqual(['张三李', 3, 3]);
    // The two -1 are the empty composing range, so the controller no longer treats the text as
    // being composed.
    expect(held(controller.value)).toEqual(['张三李', 3, -1, -1]);
    expect(onChanged).toHaveBeenLastCalledWith('张三李');
  });

  it('formats a composition as one edit against the text before it', () => {
    const { controller, input } = field([noDigits], new TextEditingController({ text: 'ab' }));
    input.setSelectionRange(1, 1);
    compose(input, ['1'], '一1');
    // The commit made 'a一1b', which the formatter refuses for its digit. The old value it returns
    // is the one from before the composition, so '一' goes as well and the caret is back at 1.
    expect(shown(input)).toEqual(['ab', 1, 1]);
    expect(controller.text).toBe('ab');
    // Starts from that restored caret, which shows that a refused composition leaves the field
    // usable: '一' lands between 'a' and 'b'.
    compose(input, ['yi'], '一');
    expect(shown(input)).toEqual(['a一b', 2, 2]);
  });

  it('follows a new controller and lets go of the old one', async () => {
    const first = new TextEditingController({ text: 'one' });
    const { input, view, user } = field([], first);
    expect(input.value).toBe('one');
    const second = new TextEditingController({ text: 'two' });
    view.rerender(<EditableText aria-label="name" controller={second} />);
    expect(input.value).toBe('two');
    // The old controller must lose its listener on the swap, or its later changes would still
    // reach this field.
    expect(first.hasListeners).toBe(false);
    // Typing goes to the end of 'two' and must change the second controller alone.
    await user.type(input, '!');
    expect([first.text, second.text]).toEqual(['one', 'two!']);
  });
});
