/**
 * The page title from the web view's answer to "document.title". Web views hand the value back as JSON
 * text (a quoted, escaped string); one that answers the bare text is taken as it is. Anything but text
 * gives none, and the title stays as it was.
 */
export function decodeDocumentTitle(result: unknown): string | undefined {
  if (typeof result !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(result);
    return typeof value === 'string' ? value : result;
  } catch {
    return result;
  }
}
