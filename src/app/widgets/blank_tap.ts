import type { MouseEvent } from 'react';
import { ZuLog } from '../base/log/zu_log';

/** Controls that take a tap themselves; a tap anywhere else closes the keyboard. */
const CONTROLS = 'input, button, a, [role="button"], [role="checkbox"], [role="link"]';

/** A tap that no control takes gives the focus to nothing, which closes the keyboard. */
export function unfocusOnBlankTap(event: MouseEvent): void {
  if ((event.target as Element).closest?.(CONTROLS)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  ZuLog.d('tapped');
}
