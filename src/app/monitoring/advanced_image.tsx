import type { ReactElement } from 'react';
import { AssetImage, type BoxFit } from '../kit/image/asset_image';

export interface AdvancedImageOptions {
  /** Design units, or a CSS length. */
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  useFadeAnimation?: boolean;
}

/** The monitored image view. Until image monitoring lands it draws the asset without reporting loads. */
export const AdvancedImage = {
  /** An image of the app's bundle at the given size, centred; fades in unless `useFadeAnimation` is false. */
  asset: (name: string, { width, height, fit, useFadeAnimation = true }: AdvancedImageOptions = {}): ReactElement => (
    <AssetImage name={name} width={width} height={height} fit={fit} fadeIn={useFadeAnimation} />
  ),
};
