import { useSyncExternalStore } from 'react';

/** A view that lost at least this much height while a field is focused has made room for a keyboard. */
const KEYBOARD_MIN_HEIGHT = 150;

/** The tallest window height seen for each width: the view's height with no keyboard. */
const tallest = new Map<number, number>();

/** Whether `element` takes typed text, and so brings up the keyboard when it has the focus. */
export const isEditable = (element: Element | null): boolean =>
  element instanceof HTMLTextAreaElement ||
  (element instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'image', 'range', 'color'].includes(element.type)) ||
  (element instanceof HTMLElement && element.isContentEditable);

/** Height of the part of the view that a keyboard laid over it covers, from the visual viewport; 0 without one. */
export function keyboardOverlayInset(): number {
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  return viewport == null ? 0 : Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}

/**
 * Whether the on-screen keyboard takes space: a field has the focus and either the keyboard overlays the
 * view (the visual viewport ends above the window's bottom) or the web view was resized for it (the window
 * is much lower than it has been at this width).
 */
export function keyboardVisible(): boolean {
  if (typeof window === 'undefined' || !isEditable(document.activeElement)) return false;
  const full = tallest.get(window.innerWidth) ?? window.innerHeight;
  return keyboardOverlayInset() > 0 || full - window.innerHeight >= KEYBOARD_MIN_HEIGHT;
}

function remember(): void {
  const width = window.innerWidth;
  tallest.set(width, Math.max(tallest.get(width) ?? 0, window.innerHeight));
}

function subscribe(onChange: () => void): () => void {
  remember();
  const update = () => {
    remember();
    onChange();
  };
  const viewport = window.visualViewport;
  window.addEventListener('resize', update);
  viewport?.addEventListener('resize', update);
  viewport?.addEventListener('scroll', update);
  // Focus moves before the keyboard opens and after it closes; both change the answer.
  document.addEventListener('focusin', onChange);
  document.addEventListener('focusout', onChange);
  return () => {
    window.removeEventListener('resize', update);
    viewport?.removeEventListener('resize', update);
    viewport?.removeEventListener('scroll', update);
    document.removeEventListener('focusin', onChange);
    document.removeEventListener('focusout', onChange);
  };
}

/** `keyboardVisible()` as view state: rebuilds when the keyboard comes or goes. */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribe, keyboardVisible, () => false);
}
