/*
 * Shows a centred picture above a retry button and leaves the retry itself to the caller. It keeps
 * no state, so swapping the view out once loading succeeds is also the caller's task.
 */
import type { ReactElement } from 'react';
import { AdvancedImage } from '../kit/image/advanced_image';
import { cssColor } from '../kit/colors';

export const internetExceptionImage = 'assets/images/training/internet_exception.png';

/** The full-screen network-error view with a retry button. */
export function BaseInternetException({ onPressed }: { onPressed: () => void }): ReactElement {
  // Viewport units make it fill the window even inside a smaller parent. The button stays enabled
  // after a click, so `onPressed` can run again while a retry is under way.
  return (
    <div
      data-testid="base-internet-exception"
      style={{ width: '100vw', height: '100vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {AdvancedImage.asset(internetExceptionImage, { width: 125, height: 147 })}
      <div style={{ height: 32, flex: 'none' }} />
      <button
        type="button"
        onClick={onPressed}
        style={{
          // The toolkit's flat button: at least 88 × 36, no border or shadow.
          minWidth: 88,
          minHeight: 36,
          padding: '8px 30px',
          border: 'none',
          borderRadius: 2,
          background: cssColor(0xff3370ff),
          color: cssColor(0xffffffff),
          fontSize: 14,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        点击后重试
      </button>
    </div>
  );
}
