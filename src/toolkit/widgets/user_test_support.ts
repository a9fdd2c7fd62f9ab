import userEvent, { PointerEventsCheckLevel, type UserEvent } from '@testing-library/user-event';
import { within } from '@testing-library/react';

type UserOptions = NonNullable<Parameters<typeof userEvent.setup>[0]>;

/**
 * The user of a view test. jsdom has no hit-testing, and its stand-in, the pointer-events check, resolves the
 * CSS cascade of every ancestor on each press, hover and leave: most of a form test's time (a 40-keystroke
 * form took 2 s alone, past 5 s on a loaded machine). Taps through real hit-testing are the browser tests' part.
 */
export function setupUser(options: UserOptions = {}): UserEvent {
  return userEvent.setup({ skipHover: true, pointerEventsCheck: PointerEventsCheckLevel.Never, ...options });
}

/**
 * The control (a button or an element with the button role) whose text reads `name`, found by its text: a role
 * query with a name costs jsdom a style cascade for every node it names, seconds in a page.
 */
export function controlNamed(scope: HTMLElement, name: string): HTMLElement {
  const control = within(scope).getByText(name, { exact: true }).closest<HTMLElement>('button, [role="button"]');
  if (!control) throw new Error(`"${name}" is not the text of a control`);
  return control;
}
