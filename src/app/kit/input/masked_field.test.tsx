// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { setupUser } from '../../../toolkit/widgets/user_test_support';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditableText, TextEditingController } from '../../../toolkit';
import { MaskedTextInputFormatter } from './masked_text_input_formatter';

afterEach(cleanup);

/**
 * The element is created once per test, so one formatter instance serves the field from the first
 * key to the last. That matters because the formatter remembers its last edit and result between
 * calls.
 */
function phoneField() {
  const controller = new TextEditingController();
  const onChanged = vi.fn();
  render(<EditableText aria-label="手机号" inputMode="numeric" controller={controller} inputFormatters={[new MaskedTextInputFormatter('xxx xxxx xxxx')]} onChanged={onChanged} />);
  const input = screen.getByRole<HTMLInputElement>('textbox', { name: '手机号' });
  return { controller, onChanged, input, user: setupUser() };
}

const caret = (input: HTMLInputElement) => [input.selectionStart, input.selectionEnd];

describe('a phone field with the mask formatter', () => {
  it('groups the digits as they are typed and keeps the controller in step', async () => {
    const { controller, onChanged, input, user } = phoneField();
    await user.type(input, '1380');
    // The blank at index 3 appears with the fourth digit, not after the third: `138` stays bare
    // until another character follows.
    expect(input.value).toBe('138 0');
    await user.type(input, '0138000a9');
    expect(input.value).toBe('138 0013 8000');
    expect(caret(input)).toEqual([13, 13]);
    expect(controller.text).toBe('138 0013 8000');
    expect(controller.selection.baseOffset).toBe(13);
    // The letter and the twelfth digit were refused, so they changed nothing.
    expect(onChanged.mock.calls.map(([text]) => text).slice(-2)).toEqual(['138 0013 800', '138 0013 8000']);
  });

  it('deletes a digit with its blank and steps over a blank on backspace', async () => {
    const { controller, input, user } = phoneField();
    await user.type(input, '12345');
    await user.keyboard('{Backspace}');
    expect([input.value, ...caret(input)]).toEqual(['123 4', 5, 5]);
    await user.type(input, '5');
    // Puts the caret just after the blank of `123 45`. Backspace there takes out index 3, which is
    // a literal and holds no digit, so the five digits are laid out again unchanged and the caret
    // ends at 3, before the blank.
    input.setSelectionRange(4, 4);
    await user.keyboard('{Backspace}');
    expect([input.value, ...caret(input)]).toEqual(['123 45', 3, 3]);
    expect(controller.selection.baseOffset).toBe(3);
  });

  it('types into the middle where the caret was put', async () => {
    const { input, user } = phoneField();
    await user.type(input, '1380013');
    // The new digit becomes the fourth of eight, so `0013` moves right and its last digit spills
    // into the third group. The caret follows the 9, at 5.
    await user.type(input, '9', { initialSelectionStart: 4, initialSelectionEnd: 4 });
    expect([input.value, ...caret(input)]).toEqual(['138 9001 3', 5, 5]);
  });

  it.each([
    ['eleven digits', '13800138000'],
    ['digits with blanks and dashes', ' 138-0013 8000 '],
  ])('takes a paste of %s', async (_, pasted) => {
    const { controller, input, user } = phoneField();
    await user.click(input);
    // The paste arrives as one edit. Blanks and dashes fail the digit pattern and are removed
    // before the mask adds its own blanks.
    await user.paste(pasted);
    expect([input.value, ...caret(input)]).toEqual(['138 0013 8000', 13, 13]);
    expect(controller.text.replaceAll(' ', '')).toBe('13800138000');
  });

  it('shows a text the controller is given', () => {
    const { controller, input } = phoneField();
    // The check follows without a wait, so the field has to show the controller's text
    // synchronously.
    controller.text = '139 1234';
    expect(input.value).toBe('139 1234');
  });
});
