import type { ReactElement } from 'react';
import { cssColor } from '../kit/colors';
import { AdvancedImage } from '../kit/image/advanced_image';

/** The placeholder of a lesson card or banner image: a grey box with the mark in its centre. */
export function BaseImageSplit(): ReactElement {
  return (
    <div
      className="base-image-split"
      style={{ width: '100%', height: '100%', backgroundColor: cssColor(0xffdee0e3), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {AdvancedImage.asset('assets/images/training/img_split.png', { width: 32, height: 42 })}
    </div>
  );
}
