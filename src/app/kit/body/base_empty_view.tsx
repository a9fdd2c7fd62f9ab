import type { ReactElement } from 'react';
import { reportFrameworkError, useBuildContext } from '../../../toolkit';
import { ZuMediumButton } from '../button';
import { ZuButtonStyle } from '../button/button_style';
import { cssColor } from '../colors';
import { ZuImageAsset } from '../image/zu_image';
import { BaseHUD } from './base_hud';

export interface ActionModel {
  title: string;
  onPressed: () => void;
}

export interface BaseEmptyViewProps {
  /** Run on a tap anywhere on the view, with the loading spinner shown until it completes. */
  onTap?: () => Promise<unknown>;
  tip: string;
  imagePath: string;
  actions?: ActionModel[];
  /** Empty space under the content, lifting it above the centre; 0 or less adds none. */
  bottomPadding?: number;
}

/** The placeholder for failed, empty and not-found content: an illustration, a tip and optional buttons. */
export function BaseEmptyView({ onTap, tip, imagePath, actions, bottomPadding = 130 }: BaseEmptyViewProps): ReactElement {
  const context = useBuildContext();
  const tap = onTap
    ? async () => {
        BaseHUD.show({ context });
        // The spinner goes whether the action worked or failed.
        try {
          await onTap();
        } catch (error) {
          reportFrameworkError({ error, context: 'in the tap action of an empty view' });
        } finally {
          await BaseHUD.hide();
        }
      }
    : undefined;
  return (
    <div
      data-testid="base-empty-view"
      onClick={tap ? () => void tap() : undefined}
      style={{ width: '100%', height: '100%', background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {ZuImageAsset.asset(imagePath, 125)}
      <div style={{ height: 16, flex: 'none' }} />
      <div
        data-testid="base-empty-tip"
        style={{
          color: cssColor(0xff9ca2a9),
          fontSize: 14,
          lineHeight: 1.5,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          maxHeight: '10lh',
          overflow: 'hidden',
        }}
      >
        {tip}
      </div>
      <div style={{ height: 64, flex: 'none' }} />
      {actions && actions.length > 0 && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {actions.map((action, i) => (
            <div key={i} style={{ padding: '16px 8px 0 8px' }}>
              <ZuMediumButton text={action.title} width={140} type={ZuButtonStyle.primary} onPressed={action.onPressed} />
            </div>
          ))}
        </div>
      )}
      {bottomPadding > 0 && <div style={{ height: bottomPadding, flex: 'none' }} />}
    </div>
  );
}
