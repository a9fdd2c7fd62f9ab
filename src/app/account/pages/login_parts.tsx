import { useEffect, useRef, type CSSProperties, type MouseEvent, type ReactElement, type ReactNode, type RefObject } from 'react';
import { EditableText, type TextEditingController, type TextInputFormatter } from '../../../toolkit';
import { ZuLog } from '../../base/log/zu_log';
import { cssColor, ZuColors } from '../../kit/colors';
import { ZuText } from '../../kit/zu_text';

// Pieces the SMS sign-in pages share.

/** Controls that take a tap themselves; a tap anywhere else closes the keyboard. */
const CONTROLS = 'input, button, a, [role="button"], [role="checkbox"], [role="link"]';

/** A tap that no control takes gives the focus to nothing, which closes the keyboard. */
export function unfocusOnBlankTap(event: MouseEvent): void {
  if ((event.target as Element).closest?.(CONTROLS)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  ZuLog.d('tapped');
}

export function LoginTitle({ text }: { text: string }): ReactElement {
  return <h1 style={{ margin: 0, lineHeight: 1.21 }}>{ZuText.largeTitleSemiBold(text)}</h1>;
}

export interface LoginFieldProps {
  controller: TextEditingController;
  /** Made once, when the field is first built. */
  formatters: () => TextInputFormatter[];
  onChanged: (text: string) => void;
  testId: string;
  label: string;
  placeholder?: string;
  autoComplete: string;
  autoFocus?: boolean;
  style?: CSSProperties;
}

/** The phone or code field: one line, the number keyboard, no border, 25 pt. */
export function LoginField({ controller, formatters, onChanged, testId, label, placeholder, autoComplete, autoFocus, style }: LoginFieldProps): ReactElement {
  const made = useRef<TextInputFormatter[] | null>(null);
  made.current ??= formatters();
  return (
    <EditableText
      controller={controller}
      inputFormatters={made.current}
      onChanged={onChanged}
      data-testid={testId}
      aria-label={label}
      placeholder={placeholder}
      inputMode="numeric"
      autoComplete={autoComplete}
      autoFocus={autoFocus}
      style={{ ...loginFieldStyle, ...style }}
    />
  );
}

/** The text of the phone and code fields. */
const loginFieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  padding: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 25,
  fontFamily: 'inherit',
  color: cssColor(ZuColors.primaryText),
  caretColor: cssColor(ZuColors.primary),
};

/** A field's row: its controls centred on one line, 56 high, over a thin divider. */
export function LoginFieldRow({ children }: { children: ReactNode }): ReactElement {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', height: 56, marginTop: 40 }}>{children}</div>
      <div role="separator" style={{ height: 0.5, background: cssColor(0xffdee0e3) }} />
    </>
  );
}

/**
 * While the keyboard takes space at the bottom of the screen, scrolls `scroller` to its end, so that the
 * field and the button stay above the keyboard.
 */
export function useScrollAboveKeyboard(scroller: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      const keyboard = window.innerHeight - viewport.height - viewport.offsetTop;
      const element = scroller.current;
      if (keyboard > 0 && element) element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
    };
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, [scroller]);
}
