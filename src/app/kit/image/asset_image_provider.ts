import { assetKey, assetVariantFor } from './asset_image';
import { ImageCache, ImageInfo, ImageStream, ImageStreamCompleter, type DecodedImage, type ImageConfiguration, type ImageProvider } from '../../monitoring/image_stream';

/** The image cache key of one asset variant. */
export class AssetBundleImageKey {
  constructor(
    readonly name: string,
    readonly scale: number,
  ) {}

  toString(): string {
    return `AssetBundleImageKey(name: "${this.name}", scale: ${this.scale.toFixed(1)})`;
  }
}

/** Loads and decodes the picture at an address. */
export type AssetImageLoader = (url: string) => Promise<DecodedImage>;

/** The page's loader: an image element, decoded before it is handed on so that the first paint draws it whole. */
export const loadImageElement: AssetImageLoader = async (url) => {
  const image = new Image();
  image.decoding = 'async';
  const loaded = new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`the asset ${url} cannot be loaded`));
  });
  // decode() reports a failure itself; the load event is for where it is missing.
  loaded.catch(() => {});
  image.src = url;
  await (typeof image.decode === 'function' ? image.decode() : loaded);
  return image;
};

export interface AssetImageEnvironment {
  cache: ImageCache;
  load: AssetImageLoader;
  devicePixelRatio: () => number;
}

let shared: AssetImageEnvironment | undefined;

export function sharedAssetImageEnvironment(): AssetImageEnvironment {
  return (shared ??= { cache: new ImageCache(), load: loadImageElement, devicePixelRatio: () => globalThis.devicePixelRatio || 1 });
}

/** The one frame of a loaded asset; a failed load leaves the cache, so that the next view loads it afresh. */
class OneFrameImageStreamCompleter extends ImageStreamCompleter {
  constructor(image: Promise<DecodedImage>, scale: number, onFailed: () => void) {
    super();
    image.then(
      (decoded) => this.setImage(new ImageInfo(decoded, scale)),
      (error: unknown) => {
        onFailed();
        this.reportError({ context: 'resolving an image codec', error, silent: true });
      },
    );
  }
}

/** A picture of the app's asset bundle, at the variant that suits the screen; every view of it shares one load. */
export class AssetBundleImageProvider implements ImageProvider {
  private readonly env: AssetImageEnvironment;

  constructor(
    readonly assetName: string,
    readonly packageName?: string,
    environment?: AssetImageEnvironment,
  ) {
    this.env = environment ?? sharedAssetImageEnvironment();
  }

  equals(other: ImageProvider | null | undefined): boolean {
    return other instanceof AssetBundleImageProvider && other.assetName === this.assetName && other.packageName === this.packageName;
  }

  obtainKey(): { key: AssetBundleImageKey; url: string } {
    const { url, scale } = assetVariantFor(this.assetName, this.packageName, this.env.devicePixelRatio());
    return { key: new AssetBundleImageKey(assetKey(this.assetName, this.packageName), scale), url };
  }

  resolve(_configuration: ImageConfiguration = {}): ImageStream {
    const stream = new ImageStream();
    const { key, url } = this.obtainKey();
    const { cache, load } = this.env;
    stream.setCompleter(cache.putIfAbsent(key, () => new OneFrameImageStreamCompleter(load(url), key.scale, () => cache.evict(key))));
    return stream;
  }

  toString(): string {
    return `AssetBundleImageProvider("${assetKey(this.assetName, this.packageName)}")`;
  }
}
