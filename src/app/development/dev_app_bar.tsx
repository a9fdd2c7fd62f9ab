import type { ReactElement } from 'react';
import { AppBar } from '../../toolkit';
import { BaseAppBarBackButton, cssColor, ZuColors } from '../kit';

/** The toolkit's own app bar (56 high, with its shadow), as the plainer developer pages use it. */
export function DevAppBar({ title }: { title?: string }): ReactElement {
  return (
    <AppBar
      leading={<BaseAppBarBackButton />}
      title={
        <span data-testid="dev-app-bar-title" style={{ fontSize: 18, fontWeight: 500, color: cssColor(ZuColors.primaryText) }}>
          {title ?? ''}
        </span>
      }
    />
  );
}
