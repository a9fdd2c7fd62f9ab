import type { ReactElement } from 'react';
import { ZuImageAsset } from '../kit/image/zu_image';

/** The black back arrow: a 20 × 20 image with 18 around it, 56 square in all. */
export function arrowBackBlack(): ReactElement {
  return (
    <div className="arrow-back-black" style={{ boxSizing: 'content-box', width: 20, height: 20, padding: 18 }}>
      {ZuImageAsset.asset('assets/images/resource/icon_back.png', 20, { height: 20, fit: 'fill' })}
    </div>
  );
}
