// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { keyboardVisible, useKeyboardVisible } from './keyboard_visibility';

/**
 * The tests fake the window's size and visual viewport, move the focus, and compare
 * `keyboardVisible()` with the hook. The tallest height per width is module state that outlives a
 * test, so the starting width is kept here and restored by default in `resizeTo`.
 */
const WIDTH = window.innerWidth;

/**
 * The sizes are set before the event goes out, because listeners read them at once. The viewport
 * is a real EventTarget so that a hook mounted later can subscribe to it.
 */
function resizeTo(height: number, viewport?: { height: number; offsetTop: number }, width = WIDTH) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport ? Object.assign(new EventTarget(), viewport) : undefined });
  window.dispatchEvent(new Event('resize'));
}

function field(type = 'text'): HTMLInputElement {
  const input = document.createElement('input');
  input.type = type;
  document.body.append(input);
  return input;
}

// Removing the fields also drops the focus. The next hook to mount then records 812 as the tallest
// height at this width.
afterEach(() => {
  document.body.replaceChildren();
  resizeTo(812);
});

describe('the keyboard', () => {
  // Against 812, a height of 367 loses 445 (at least 150, so a keyboard) and 760 loses 52.
  // Overlaid, 812 - 500 - 0 leaves 312 covered; scrolled to the bottom, 812 - 500 - 312 leaves 0.
  // Landscape is a new width with its own tallest height, 375, so nothing is lost.
  it.each<[string, () => void, boolean]>([
    ['nothing focused, the view shrunk', () => resizeTo(367), false],
    ['a text field focused, the view as tall as ever', () => field().focus(), false],
    ['a text field focused, the view resized for the keyboard', () => (field().focus(), resizeTo(367)), true],
    ['a checkbox focused, the view shrunk', () => (field('checkbox').focus(), resizeTo(367)), false],
    ['a text field focused, the view a little lower (a bar, not a keyboard)', () => (field().focus(), resizeTo(760)), false],
    ['a text field focused, the keyboard laid over the view', () => (field().focus(), resizeTo(812, { height: 500, offsetTop: 0 })), true],
    // A pinch-zoomed view scrolled down: the visual viewport is shorter but ends at the window's bottom.
    ['a text field focused, the zoomed view scrolled to its bottom', () => (field().focus(), resizeTo(812, { height: 500, offsetTop: 312 })), false],
    ['a text field focused, the phone turned to landscape', () => (field().focus(), resizeTo(375, undefined, 812)), false],
  ])('%s', (_case, arrange, up) => {
    const { result, unmount } = renderHook(() => useKeyboardVisible());
    act(arrange);
    expect([keyboardVisible(), result.current]).toEqual([up, up]);
    unmount();
  });

  it('goes when the field loses the focus, before the view grows back', () => {
    const input = field();
    const { result } = renderHook(() => useKeyboardVisible());
    act(() => (input.focus(), resizeTo(367)));
    expect(result.current).toBe(true);
    // The window is still 367 high here; the answer changes through `focusout` alone.
    act(() => input.blur());
    expect(result.current).toBe(false);
  });
});
