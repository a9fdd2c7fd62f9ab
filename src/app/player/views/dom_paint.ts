// Writing a frame's changes straight to the DOM, outside a render: each write is skipped when the value
// is already there, so that a frame that changes nothing costs no style work.

/** Sets the element's text when it differs. */
export function writeText(element: Element | null, text: string): void {
  if (element && element.textContent !== text) element.textContent = text;
}

/** Sets an attribute when it differs. */
export function writeAttribute(element: Element | null, name: string, value: string): void {
  if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
}
