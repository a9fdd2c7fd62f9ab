import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { isEditable, keyboardOverlayInset } from './keyboard_visibility';

/**
 * Height of the part of the view that the on-screen keyboard covers, from the visual viewport. Reading it
 * lays the page out, so it is read only in a frame callback, and only while a text field has the focus or
 * the last reading found a keyboard (so that the inset goes back to 0 once the focus has left).
 */
function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!enabled || !viewport) return;
    let frame = 0;
    let covered = false;
    const read = () => {
      frame = 0;
      const value = keyboardOverlayInset();
      covered = value > 0;
      setInset(value);
    };
    const schedule = () => {
      if (frame === 0 && (covered || isEditable(document.activeElement))) frame = requestAnimationFrame(read);
    };
    // Leaving a field reads once more, whatever the focus has moved to.
    const left = (event: FocusEvent) => {
      if (frame === 0 && (covered || isEditable(event.target as Element | null))) frame = requestAnimationFrame(read);
    };
    schedule();
    viewport.addEventListener('resize', schedule);
    viewport.addEventListener('scroll', schedule);
    document.addEventListener('focusin', schedule);
    document.addEventListener('focusout', left);
    return () => {
      cancelAnimationFrame(frame);
      viewport.removeEventListener('resize', schedule);
      viewport.removeEventListener('scroll', schedule);
      document.removeEventListener('focusin', schedule);
      document.removeEventListener('focusout', left);
    };
  }, [enabled]);
  return enabled ? inset : 0;
}

export interface ScaffoldProps {
  appBar?: ReactNode;
  body?: ReactNode;
  /** Any CSS colour; white when absent. */
  backgroundColor?: string;
  /** Shrink the body so the keyboard does not cover it (default true). */
  resizeToAvoidBottomInset?: boolean;
  style?: CSSProperties;
}

/** The standard page: an app bar on top and the body in the rest of the page. */
export function Scaffold({ appBar, body, backgroundColor, resizeToAvoidBottomInset = true, style }: ScaffoldProps) {
  const keyboard = useKeyboardInset(resizeToAvoidBottomInset);
  return (
    <div
      className="scaffold"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: backgroundColor ?? '#fff', ...style }}
    >
      {appBar}
      <div className="scaffold-body" style={{ position: 'relative', flex: 1, minHeight: 0, marginBottom: keyboard }}>
        {body}
      </div>
    </div>
  );
}

export interface AppBarProps {
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode;
  centerTitle?: boolean;
  /** Height of the toolbar below the status bar. */
  toolbarHeight?: number;
  backgroundColor?: string;
  /** Shadow depth; 0 draws none. */
  elevation?: number;
  /** `light`: a light bar with dark status-bar content. */
  brightness?: 'light' | 'dark';
}

/**
 * A toolbar under the status bar: the leading slot (56 wide) on the left, the actions on the right
 * and the title centred (or after the leading slot).
 */
export function AppBar({ leading, title, actions, centerTitle = true, toolbarHeight = 56, backgroundColor, elevation = 4, brightness = 'light' }: AppBarProps) {
  return (
    <header
      className="app-bar"
      data-brightness={brightness}
      style={{
        flex: 'none',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: backgroundColor ?? '#fff',
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.2)` : undefined,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div
        style={{
          height: toolbarHeight,
          display: 'grid',
          // The sides never shrink below their content; the title gets what is left up to its own width,
          // so a long one is cut between them, and a short one sits centred while the sides allow it.
          gridTemplateColumns: centerTitle ? 'minmax(max-content, 1fr) minmax(0, max-content) minmax(max-content, 1fr)' : '56px 1fr auto',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', height: '100%', minWidth: 56 }}>{leading}</div>
        <div style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: centerTitle ? 'center' : 'start' }}>{title}</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', height: '100%' }}>{actions}</div>
      </div>
    </header>
  );
}
