import type { ReactElement } from 'react';
import { CircularProgressIndicator } from '../../../toolkit/material';

/** The photo flow's small progress ring; touches pass through it. */
export function PhotoPrintLoading(): ReactElement {
  return (
    <div data-testid="photo-print-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <CircularProgressIndicator size={28} strokeWidth={3} color="#3370FF" />
    </div>
  );
}
