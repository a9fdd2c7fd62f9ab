import { useRef, type ReactElement, type ReactNode } from 'react';
import { cssColor, ZuColors, type Color } from '../colors';
import { ZuImageView } from '../image/zu_image';
import { usePressed } from './use_pressed';

export interface ZUButtonProps {
  children?: ReactNode;
  onPressed?: (() => void) | null;
  /** Makes the button a square of this side. */
  size?: number;
}

/** Makes any view tappable; it dims to half opacity while a finger is down, with or without `onPressed`. */
export function ZUButton({ children, onPressed, size }: ZUButtonProps): ReactElement {
  const [pressed, pressHandlers] = usePressed();
  return (
    <div
      className="zu-button"
      role="button"
      data-pressed={pressed}
      onClick={onPressed ?? undefined}
      {...pressHandlers}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        verticalAlign: 'top',
        width: size,
        height: size,
        opacity: pressed ? 0.5 : 1,
        cursor: 'pointer',
        userSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      {children}
    </div>
  );
}

export interface ZUImageButtonProps {
  /** An icon path, from `iconNameExtension.name`. */
  name: string;
  color?: Color;
  size?: number;
  /** None draws the icon at its own size. */
  imageSize?: number;
  onPressed?: (() => void) | null;
}

/** An icon centred in a tap target, 44 square unless told. */
export function ZUImageButton({ name, color, size = 44, imageSize, onPressed }: ZUImageButtonProps): ReactElement {
  return (
    <ZUButton size={size} onPressed={onPressed}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: size, minHeight: size }}>
        <ZuImageView name={name} color={color} width={imageSize} height={imageSize} />
      </div>
    </ZUButton>
  );
}

/** The grey of a text button that cannot be pressed. */
const disabledTextColor: Color = 0xffc4c7cc;

export interface ZUTextButtonProps {
  text: string;
  color?: Color;
  onPressed?: (() => void) | null;
}

/** A 17-pixel text button, as dialogs use; grey whatever `color` says when it has no `onPressed`. */
export function ZUTextButton({ text, color, onPressed }: ZUTextButtonProps): ReactElement {
  const shown = onPressed ? (color ?? ZuColors.primary) : disabledTextColor;
  return (
    <ZUButton onPressed={onPressed}>
      <span className="zu-text-button" style={{ fontSize: 17, color: cssColor(shown) }}>
        {text}
      </span>
    </ZUButton>
  );
}

/** The badge text: the count below 100, else "99+". */
export function badgeText(redCount: number): string {
  return redCount < 100 ? String(redCount) : '99+';
}

/** Accepts a tap only when more than 499,999 µs have passed since the last accepted one (or since creation). */
export class TapDebounce {
  constructor(private lastMs: number) {}

  accept(nowMs: number): boolean {
    if ((nowMs - this.lastMs) * 1000 <= 499_999) return false;
    this.lastMs = nowMs;
    return true;
  }
}

export interface ZUBadgeButtonProps {
  size: number;
  fontSize: number;
  children?: ReactNode;
  redCount: number;
  redDotSize: number;
  onPressed?: (() => void) | null;
}

/** A view with a red count badge at its top right corner; taps closer than 500 ms apart count once. */
export function ZUBadgeButton({ size, fontSize, children, redCount, redDotSize, onPressed }: ZUBadgeButtonProps): ReactElement {
  // The first render's time: taps in the first 500 ms after the button appears are ignored too.
  const debounce = useRef<TapDebounce | null>(null);
  debounce.current ??= new TapDebounce(Date.now());
  const onTap = onPressed
    ? () => {
        if (debounce.current!.accept(Date.now())) onPressed();
      }
    : null;
  return (
    <ZUButton size={size} onPressed={onTap}>
      <div style={{ position: 'relative', display: 'inline-flex', overflow: 'visible' }}>
        {children}
        {redCount !== 0 && (
          <span
            className="zu-badge"
            style={{
              position: 'absolute',
              top: -4,
              right: -4,
              boxSizing: 'border-box',
              minWidth: redDotSize,
              minHeight: redDotSize,
              padding: '1px 3px',
              borderRadius: 100,
              backgroundColor: cssColor(0xfff54a45),
              color: cssColor(0xffffffff),
              fontSize,
              lineHeight: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              whiteSpace: 'nowrap',
            }}
          >
            {badgeText(redCount)}
          </span>
        )}
      </div>
    </ZUButton>
  );
}
