import type { ReactElement } from 'react';
import { CircularProgressIndicator } from '../../../toolkit/material';
import { R } from '../../base/assets/r';
import { cssColor, white } from '../../kit/colors';
import { AssetImage } from '../../kit/image/asset_image';
import { usePressed } from '../../kit/button/use_pressed';
import { useSubmitTapGuard } from '../../kit/button/use_submit_tap_guard';

export const LOGIN_BUTTON_SIZE = 60;
const enabledFill = 0xff3370ff;
/** A faint blue, 30 % opaque. */
const disabledFill = 0x4c3e8df6;

/**
 * The round submit button of the sign-in pages, in a centred 60 × 60 box. It can be pressed exactly when
 * `onPressed` is given; `isSubmitting` swaps the arrow for a progress ring, and taps wait for the run and
 * its short rest after it (`useSubmitTapGuard`).
 */
export function LoginButton({
  isSubmitting,
  onPressed,
  ringSize = 24,
}: {
  isSubmitting: boolean;
  onPressed: (() => void) | null;
  /** Side of the progress ring. */
  ringSize?: number;
}): ReactElement {
  const [pressed, pressHandlers] = usePressed();
  const { resting, guard } = useSubmitTapGuard(isSubmitting);
  const enabled = onPressed !== null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        data-testid="phoneButton"
        aria-label="下一步"
        aria-busy={isSubmitting}
        disabled={!enabled}
        aria-disabled={enabled && resting ? true : undefined}
        onClick={onPressed ? () => guard(onPressed) : undefined}
        {...pressHandlers}
        style={{
          width: LOGIN_BUTTON_SIZE,
          height: LOGIN_BUTTON_SIZE,
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(enabled ? enabledFill : disabledFill),
          // A flat button darkens a little under the finger.
          filter: enabled && pressed ? 'brightness(0.9)' : undefined,
          cursor: enabled ? 'pointer' : 'default',
          touchAction: 'manipulation',
        }}
      >
        {isSubmitting ? (
          <CircularProgressIndicator size={ringSize} strokeWidth={3} color={cssColor(white)} testId="login-button-progress" />
        ) : (
          <AssetImage name={R.assetsImagesLoginTabNext} width={28} height={28} />
        )}
      </button>
    </div>
  );
}
