/*
 * Draws a waiting sign centred in its parent, as one inline SVG that brings its own keyframes.
 */
import type { ReactElement } from 'react';
import { cssColor } from '../../../kit/colors';

const ACCENT = 0xff3370ff;

/** A centred 28 × 28 spinner, stroke 3, in the accent blue. */
export function MediaLoading(): ReactElement {
  // Radius 12.5 plus half the stroke, 1.5, reaches the box's edge at 14. The 58 + 20 dash nearly
  // fills the 78.5 circumference, so one gap shows.
  return (
    <div data-testid="media-loading" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg width={28} height={28} viewBox="0 0 28 28" style={{ animation: 'media-loading-spin 1s linear infinite' }}>
        <style>{'@keyframes media-loading-spin { to { transform: rotate(360deg); } }'}</style>
        <circle cx={14} cy={14} r={12.5} fill="none" stroke={cssColor(ACCENT)} strokeWidth={3} strokeDasharray="58 20" strokeLinecap="round" />
      </svg>
    </div>
  );
}
