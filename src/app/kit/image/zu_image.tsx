import type { ReactElement } from 'react';
import type { Color } from '../colors';
import { FileExtention } from '../utils/extensions';
import { AssetImage, type BoxFit } from './asset_image';

export interface ZuImageAssetOptions {
  height?: number;
  color?: Color;
  fit?: BoxFit;
  alignment?: string;
  /** Accepted and not applied: the image comes from the app's own bundle. */
  isUseInnerAsset?: boolean;
}

export const ZuImageAsset = {
  /** An image of the app's asset bundle, centred, with no box fit of its own. */
  asset: (name: string, width?: number, options: ZuImageAssetOptions = {}): ReactElement => (
    <AssetImage name={name} width={width} height={options.height} color={options.color} fit={options.fit} alignment={options.alignment} />
  ),
};

export interface ZuImageViewProps {
  name: string;
  color?: Color;
  width?: number;
  height?: number;
  /** Accepted and not applied. */
  isUseInnerAsset?: boolean;
}

/** An asset drawn as a vector picture when its suffix is exactly "svg", else as a bitmap. */
export function ZuImageView({ name, color, width, height }: ZuImageViewProps): ReactElement {
  if (FileExtention.suffix(name) === 'svg') {
    // A vector picture keeps its aspect ratio inside the given box.
    return <AssetImage name={name} color={color} width={width} height={height} fit="contain" />;
  }
  return ZuImageAsset.asset(name, width, { color, height });
}
