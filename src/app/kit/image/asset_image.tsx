import { useCallback, useState, type CSSProperties, type ReactElement } from 'react';
import { cssColor, type Color } from '../colors';
import { appAssetVariants } from '../../base/assets/asset_variants';
import { assetVariants as kitAssetVariants } from './asset_variants';

/** How an image fills its box, as the toolkit names it. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** The CSS object-fit that draws a box fit. */
export const objectFit: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  // Whole width (or height) shown; for the boxes the app draws in, the same as contain.
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

const maskSize: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'auto',
  scaleDown: 'contain',
};

// The kit's and the app's images share one bundle; each drawing script lists the variants it wrote.
const assetVariants: Readonly<Record<string, readonly number[]>> = { ...kitAssetVariants, ...appAssetVariants };

/** The bundle path of an asset: the app's own, or a package's under "packages/<name>/". */
export function assetKey(name: string, pkg?: string): string {
  return pkg ? `packages/${pkg}/${name}` : name;
}

const base = (): string => import.meta.env?.BASE_URL ?? '/';

/** The address of an asset (or of one of its resolution variants, kept in "<dir>/2.0x/<file>"). */
export function assetUrl(name: string, pkg?: string, ratio = 1): string {
  const key = assetKey(name, pkg);
  if (ratio === 1) return base() + key;
  const slash = key.lastIndexOf('/');
  return `${base()}${key.slice(0, slash + 1)}${ratio.toFixed(1)}x/${key.slice(slash + 1)}`;
}

/** The variant a screen of `devicePixelRatio` draws: the smallest at least as sharp, else the sharpest; its address and ratio. */
export function assetVariantFor(name: string, pkg: string | undefined, devicePixelRatio: number): { url: string; scale: number } {
  const ratios = [1, ...(assetVariants[assetKey(name, pkg)] ?? [])].sort((a, b) => a - b);
  const scale = ratios.find((r) => r >= devicePixelRatio) ?? ratios[ratios.length - 1];
  return { url: assetUrl(name, pkg, scale), scale };
}

function srcSet(name: string, pkg?: string): string | undefined {
  const ratios = assetVariants[assetKey(name, pkg)];
  if (!ratios?.length) return undefined;
  return [`${assetUrl(name, pkg)} 1x`, ...ratios.map((r) => `${assetUrl(name, pkg, r)} ${r}x`)].join(', ');
}

/** The addresses the browser asks for when the asset is drawn: the variant for this screen, and the sharpest (a tinted one's mask). */
export function assetDrawnUrls(name: string, pkg?: string): string[] {
  return [...new Set([assetVariantFor(name, pkg, globalThis.devicePixelRatio || 1).url, sharpestUrl(name, pkg)])];
}

function sharpestUrl(name: string, pkg?: string): string {
  const ratios = assetVariants[assetKey(name, pkg)];
  return ratios?.length ? assetUrl(name, pkg, Math.max(...ratios)) : assetUrl(name, pkg);
}

export interface AssetImageProps {
  name: string;
  /** The package whose bundle holds the asset; none for the app's own. */
  package?: string;
  /** Design units, or a CSS length. */
  width?: number | string;
  height?: number | string;
  /** Tint: the colour replaces the image's colours and keeps its alpha. */
  color?: Color;
  /** None scales the image down to fit, never up. */
  fit?: BoxFit;
  /** CSS position of the image in its box; centred when none. */
  alignment?: string;
  /** Fade in once loaded. */
  fadeIn?: boolean;
  fadeMs?: number;
  testId?: string;
}

/**
 * An image of the app's asset bundle, drawn at the given size (or its own, by the device pixel ratio
 * when the bundle holds 2.0x/3.0x variants), centred, not repeated.
 */
export function AssetImage(props: AssetImageProps): ReactElement {
  const { name, package: pkg, width, height, color, fit = 'scaleDown', alignment = 'center', fadeIn = false } = props;
  const [loaded, setLoaded] = useState(!fadeIn);
  const imgStyle: CSSProperties = {
    display: 'block',
    width: width ?? 'auto',
    height: height ?? 'auto',
    objectFit: objectFit[fit],
    objectPosition: alignment,
  };
  const fade: CSSProperties = fadeIn ? { opacity: loaded ? 1 : 0, transition: `opacity ${props.fadeMs ?? 300}ms ease-in` } : {};
  const tinted = color !== undefined;
  const src = assetUrl(name, pkg);
  const srcset = srcSet(name, pkg);
  // The sources go on once the image is in the document, not while React builds it: the document listens to
  // an image with a srcset for viewport changes until it is inserted, so each image of a render React drops
  // (a route's transition that started over) would keep its whole tree alive for good.
  const sources = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      if (srcset) img.setAttribute('srcset', srcset);
      else img.removeAttribute('srcset');
      if (img.getAttribute('src') !== src) img.setAttribute('src', src);
    },
    [src, srcset],
  );
  const img = (
    <img
      className="zu-asset-image"
      ref={sources}
      alt=""
      draggable={false}
      data-asset={assetKey(name, pkg)}
      data-testid={tinted ? undefined : props.testId}
      onLoad={fadeIn ? () => setLoaded(true) : undefined}
      // A tinted image only sizes its box; the colour shows through its alpha as a mask.
      style={{ ...imgStyle, ...(tinted ? { opacity: 0 } : fade) }}
    />
  );
  if (!tinted) return img;
  const mask = `url("${sharpestUrl(name, pkg)}")`;
  const tint: CSSProperties = {
    display: 'inline-block',
    verticalAlign: 'top',
    lineHeight: 0,
    backgroundColor: cssColor(color),
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: maskSize[fit],
    WebkitMaskSize: maskSize[fit],
    maskPosition: alignment,
    WebkitMaskPosition: alignment,
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    ...fade,
  };
  return (
    <span className="zu-asset-image-tint" data-asset={assetKey(name, pkg)} data-testid={props.testId} style={tint}>
      {img}
    </span>
  );
}
