import type { CSSProperties, ReactElement } from 'react';
import { currentRootNavigator, contextOf, type BuildContext, type OverlayState, OverlayEntry } from '../../../toolkit';
import { CircularProgressIndicator } from '../../../toolkit/material';
import { cssColor, white } from '../colors';
import { AssetImage } from '../image/asset_image';
import { KIT_PACKAGE, R } from '../r';

export enum BaseToastIconStyle {
  loading = 'loading',
  success = 'success',
  failed = 'failed',
  arrowUp = 'arrowUp',
  arrowDown = 'arrowDown',
}

export enum BaseToastPosition {
  center = 'center',
  bottom = 'bottom',
}

export enum BaseToastBackgroundStyle {
  normal = 'normal',
}

export interface BaseToastOptions {
  backgroundStyle?: BaseToastBackgroundStyle;
  iconStyle?: BaseToastIconStyle | null;
  position?: BaseToastPosition;
}

/** How long a toast stays. */
export const BASE_TOAST_DURATION_MS = 3000;

const iconImages: Record<Exclude<BaseToastIconStyle, BaseToastIconStyle.loading>, string> = {
  [BaseToastIconStyle.success]: R.assetsImagesBaseYes,
  [BaseToastIconStyle.failed]: R.assetsImagesBaseToastClose,
  [BaseToastIconStyle.arrowUp]: R.assetsImagesBaseToastup,
  [BaseToastIconStyle.arrowDown]: R.assetsImagesBaseToastdown,
};

function icon(style: BaseToastIconStyle | null | undefined): ReactElement | null {
  if (!style) return null;
  if (style === BaseToastIconStyle.loading) {
    return (
      <span style={{ display: 'inline-flex', width: 18, height: 18, flex: 'none' }}>
        <CircularProgressIndicator size={18} strokeWidth={2} color={cssColor(white)} />
      </span>
    );
  }
  return <AssetImage name={iconImages[style]} package={KIT_PACKAGE} testId="base-toast-icon" />;
}

const messageStyle: CSSProperties = {
  color: cssColor(white),
  fontSize: 14,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  // Wraps, and stops after three lines.
  maxHeight: '3lh',
  overflow: 'hidden',
};

/** The toast's box: dark grey, rounded, centred (or near the bottom), with an optional icon before the text. */
function BaseToastBox({ msg, icon, position }: { msg: string; icon: ReactElement | null; position: BaseToastPosition }) {
  const bottom = position === BaseToastPosition.bottom;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: bottom ? 'flex-end' : 'center',
        justifyContent: 'center',
        paddingBottom: bottom ? 100 : 0,
      }}
    >
      <div
        data-testid="base-toast"
        style={{
          pointerEvents: 'auto',
          margin: '0 20px',
          padding: '10px 16px',
          background: cssColor(0xff4b4b4b),
          borderRadius: 20,
          boxShadow: `0 1px 1px 0 ${cssColor(0x19000000)}`,
          display: icon ? 'flex' : 'block',
          alignItems: 'center',
          gap: icon ? 10 : undefined,
        }}
      >
        {icon}
        <span data-testid="base-toast-text" style={{ ...messageStyle, display: 'block', textAlign: icon ? 'start' : 'center' }}>
          {msg}
        </span>
      </div>
    </div>
  );
}

/** The state of the one general toast; the toast on screen is the last one shown. */
export class BaseToastView {
  static overlayState: OverlayState | null = null;
  static _overlayEntry: OverlayEntry | null = null;
  static _timer: ReturnType<typeof setInterval> | null = null;
  static _isVisible = false;
}

/** The general toast: a short message, optionally with an icon, in the middle of the screen for 3 s. */
export const BaseToast = {
  /** Shows `msg` over the overlay above `context`, replacing the toast on screen. An empty message does nothing. */
  show(msg: string | null | undefined, context: BuildContext, options: BaseToastOptions = {}): void {
    if (!msg) return;
    const iconView = icon(options.iconStyle);
    const position = options.position ?? BaseToastPosition.center;
    BaseToast.dismiss();
    BaseToastView.overlayState = context.overlay ?? context.navigator?.overlay ?? null;
    BaseToastView._overlayEntry = new OverlayEntry({ builder: () => <BaseToastBox msg={msg} icon={iconView} position={position} /> });
    BaseToastView._isVisible = true;
    // The first tick removes the toast and cancels the timer.
    BaseToastView._timer = setInterval(() => BaseToast.dismiss(), BASE_TOAST_DURATION_MS);
    BaseToastView.overlayState?.insert(BaseToastView._overlayEntry);
  },

  /** A failure toast for callers without a view: drawn over the root navigator on screen. */
  showError(msg: string | null | undefined): void {
    const navigator = currentRootNavigator();
    BaseToast.show(msg, navigator ? contextOf(navigator) : { navigator: null, route: null, overlay: null, mounted: false }, {
      iconStyle: BaseToastIconStyle.failed,
    });
  },

  /** Removes the toast on screen, if any. */
  dismiss(): void {
    if (!BaseToastView._isVisible) return;
    if (BaseToastView._timer !== null) clearInterval(BaseToastView._timer);
    BaseToastView._timer = null;
    BaseToastView._isVisible = false;
    const entry = BaseToastView._overlayEntry;
    if (entry?.mounted) entry.remove();
  },
};
