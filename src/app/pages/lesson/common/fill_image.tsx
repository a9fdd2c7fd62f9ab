import type { ReactElement, ReactNode } from 'react';
import { AdvancedImage } from '../../../kit/image/advanced_image';
import type { BoxFit } from '../../../kit/image/asset_image';

const css = '.lesson-fill-image>span,.lesson-fill-image canvas{width:100%!important;height:100%!important;max-width:none!important}';

/** A network picture stretched over its whole box, the placeholder until it has loaded. */
export function FillImage({ url, fit = 'fill', placeHolder, testId }: { url: string; fit?: BoxFit; placeHolder?: ReactNode; testId?: string }): ReactElement {
  return (
    <div className="lesson-fill-image" style={{ width: '100%', height: '100%' }}>
      <style href="lesson-fill-image" precedence="default">
        {css}
      </style>
      {AdvancedImage.network(url, { fit, placeHolder, testId })}
    </div>
  );
}
