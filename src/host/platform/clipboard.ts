import { hostRecord } from '../state';

/**
 * The system clipboard: the host keeps the text (tests read it) and hands it to the browser's clipboard
 * where the page may write there. A browser that refuses (no focus, no permission) or asks the user does
 * not fail or hold up the copy: the host's own clipboard has it.
 */
export function setClipboardText(args: unknown): null {
  const text = (args as Record<string, unknown> | null)?.text;
  if (typeof text !== 'string') throw new TypeError('"text" is not a string');
  hostRecord.clipboard = text;
  globalThis.navigator?.clipboard?.writeText(text).catch(() => {});
  return null;
}
