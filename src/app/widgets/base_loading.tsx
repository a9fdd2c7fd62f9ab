/*
 * Draws a fixed-size spinner in the middle of its parent.
 */
import type { ReactElement } from 'react';
import { CircularProgressIndicator } from '../../toolkit/material';
import { black, cssColor, withOpacity } from '../kit/colors';

/** A small inline spinner, centred in the space given. */
export function BaseLoading(): ReactElement {
  // The percentage height needs a parent of definite height; without one the spinner is centred
  // only horizontally.
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgressIndicator size={20} strokeWidth={2} color={cssColor(withOpacity(black, 0.25))} testId="base-loading" />
    </div>
  );
}
