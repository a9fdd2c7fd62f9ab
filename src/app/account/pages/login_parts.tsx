import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode, type RefObject } from 'react';
import { EditableText, keyboardVisible, TextEditingController, useKeyboardVisible, useOwned, type TextInputFormatter } from '../../../toolkit';
import { R } from '../../base/assets/r';
import { unfocusOnBlankTap } from '../../widgets/blank_tap';
import { ZUButton } from '../../kit/button/zu_button';
import { cssColor, ZuColors } from '../../kit/colors';
import { AssetImage } from '../../kit/image/asset_image';
import { ZuText } from '../../kit/zu_text';

// Pieces the sign-in and phone pages share.


/** A text controller owned by the calling view, disposed with it. */
export function useTextController(): TextEditingController {
  return useOwned(
    () => new TextEditingController(),
    (c) => c.dispose(),
  );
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
  /** "password" obscures the text; the number keyboard unless `inputMode` says otherwise. */
  type?: 'text' | 'password';
  inputMode?: 'numeric' | 'text';
}

/** The phone, code or password field: one line, the number keyboard by default, no border, 25 pt. */
export function LoginField({
  controller,
  formatters,
  onChanged,
  testId,
  label,
  placeholder,
  autoComplete,
  autoFocus,
  style,
  type = 'text',
  inputMode = 'numeric',
}: LoginFieldProps): ReactElement {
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
      type={type}
      inputMode={inputMode}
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

export interface LoginFieldRowProps {
  children: ReactNode;
  height?: number;
  /** Space above the row. */
  marginTop?: number;
  /** Space between the row and its divider. */
  dividerGap?: number;
  dividerHeight?: number;
}

/** A field's row: its controls centred on one line (56 high by default), over a thin divider. */
export function LoginFieldRow({ children, height = 56, marginTop = 40, dividerGap = 0, dividerHeight = 0.5 }: LoginFieldRowProps): ReactElement {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', height, marginTop }}>{children}</div>
      <div role="separator" style={{ height: dividerHeight, marginTop: dividerGap, background: cssColor(0xffdee0e3) }} />
    </>
  );
}

/**
 * A sign-in page's content in a scroll view laid out from the bottom up: it sits at the lower edge,
 * right above an open keyboard. A tap outside a control closes the keyboard.
 */
export function LoginBottomBody({ testId, children }: { testId: string; children: ReactNode }): ReactElement {
  // A reversed column scrolls from its end: when the content outgrows a body shrunk by the keyboard, its
  // lower part (the field and the button) stays in view and the top is what scrolls away.
  return (
    <div data-testid={testId} onClick={unfocusOnBlankTap} style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}>
      <div style={{ padding: '32px 32px 24px' }}>{children}</div>
    </div>
  );
}

/** Grey of a send button that cannot be pressed. */
const waitingColor = 0xff9ca2a9;

/** The flat text button that asks for a code: dark when it takes a press, grey when not. */
export function LoginSendButton({ text, enabled, onPressed, testId }: { text: string; enabled: boolean; onPressed: () => void; testId: string }): ReactElement {
  return (
    <ZUButton onPressed={enabled ? onPressed : null}>
      <span
        data-testid={testId}
        aria-disabled={!enabled}
        style={{ fontSize: 14, whiteSpace: 'nowrap', padding: '8px 0 8px 8px', color: cssColor(enabled ? ZuColors.primaryText : waitingColor) }}
      >
        {text}
      </span>
    </ZUButton>
  );
}

/** The 24 × 24 clear icon at the end of a field's row. */
export function LoginClearButton({ testId, onPressed }: { testId: string; onPressed: () => void }): ReactElement {
  return (
    <ZUButton onPressed={onPressed}>
      <span aria-label="清除" data-testid={testId} style={{ display: 'inline-flex' }}>
        <AssetImage name={R.assetsImagesLoginDelete} width={24} height={24} />
      </span>
    </ZUButton>
  );
}

/**
 * While the keyboard takes space at the bottom of the screen, keeps `scroller` scrolled to its end, so that
 * the field and the button stay above the keyboard; answers whether the keyboard is up.
 */
export function useScrollAboveKeyboard(scroller: RefObject<HTMLElement | null>): boolean {
  const visible = useKeyboardVisible();
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!visible || !element) return;
    const toEnd = () => {
      if (keyboardVisible()) element.scrollTop = element.scrollHeight;
    };
    toEnd();
    // The view may go on shrinking after the keyboard is reported (a resize in steps, an overlay that grows).
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(toEnd);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [scroller, visible]);
  return visible;
}
