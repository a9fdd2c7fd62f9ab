import { Component, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { objectFit, type BoxFit } from './asset_image';
import { AdvancedNetworkImageProvider, type NetworkImageEnvironment } from './advanced_network_image_provider';
import { AssetBundleImageProvider, type AssetImageEnvironment } from './asset_image_provider';
import type { ImageInfo, ImageProvider, ImageStream, ImageStreamListener } from '../../monitoring/image_stream';

export interface AdvancedImageOptions {
  /** Design units, or a CSS length. */
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  useFadeAnimation?: boolean;
  disImgReadySetState?: boolean;
  testId?: string;
  /** For tests: the loading set-up the provider uses. */
  environment?: AssetImageEnvironment;
}

export interface AdvancedNetworkImageOptions {
  /** Design units, or a CSS length; the picture's own size when absent. */
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  /** Shown until the first frame arrives, and kept when the picture fails. */
  placeHolder?: ReactNode;
  /** Keeps the old picture while a new address loads. */
  gaplessPlayback?: boolean;
  useFadeAnimation?: boolean;
  disImgReadySetState?: boolean;
  testId?: string;
  /** For tests: the loading set-up the provider uses. */
  environment?: NetworkImageEnvironment;
}

const FADE_MS = 300;

/** Remembers the provider whose load failed, so that the next update resolves it again. */
export class _ExceptionDetector {
  exception: unknown = undefined;
  lastException: unknown = undefined;
  provider: ImageProvider | null = null;

  setup(error: unknown, provider: ImageProvider): void {
    // The error pending before the last reset, reported again, is the same failure.
    if (error === this.lastException) return;
    this.exception = error;
    this.provider = provider;
  }

  isFiring(provider: ImageProvider): boolean {
    return this.exception !== undefined && !!this.provider && this.provider.equals(provider);
  }

  reset(): void {
    this.lastException = this.exception;
    this.provider = null;
    this.exception = undefined;
  }
}

interface AdvancedImageProps {
  image: ImageProvider;
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  placeHolder?: ReactNode;
  gaplessPlayback: boolean;
  useFadeAnimation: boolean;
  disImgReadySetState: boolean;
  testId?: string;
}

interface ViewState {
  imageInfo: ImageInfo | null;
  /** The fade's opacity while it runs; null when no fade runs. */
  fade: number | null;
  revision: number;
}

const invertColors = (): boolean => typeof matchMedia === 'function' && matchMedia('(inverted-colors: inverted)').matches;

const nextTick = (run: (now: number) => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(() => run(performance.now()), 16);
};

/** The image view: a placeholder until the first frame, which fades in when it came from a load. */
export class AdvancedImageView extends Component<AdvancedImageProps, ViewState> {
  override state: ViewState = { imageInfo: null, fade: null, revision: 0 };
  private imageStream: ImageStream | null = null;
  private lastImageInfo: ImageInfo | null = null;
  private listening = false;
  private fadeStarted = false;
  private fadeRun = 0;
  private mounted = false;
  readonly exceptionDetector = new _ExceptionDetector();
  private canvas: HTMLCanvasElement | null = null;
  private readonly streamListener: ImageStreamListener = {
    onImage: (frame, synchronousCall) => this._handleImageChanged(frame, synchronousCall),
    onError: (error) => this._handleImageError(error),
  };

  override componentDidMount(): void {
    this.mounted = true;
    this._resolveImage();
    this._listenToStream();
  }

  override componentDidUpdate(previous: AdvancedImageProps): void {
    this.paint();
    // Only a new configuration from the parent; the view's own rebuilds never resolve again.
    if (previous === this.props) return;
    if (!previous.image.equals(this.props.image) || this.exceptionDetector.isFiring(this.props.image)) {
      this._resolveImage();
      this.fadeStarted = false;
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.fadeRun++;
    this._stopListeningToStream();
  }

  private _resolveImage(): void {
    const { width, height } = this.props;
    const size = typeof width === 'number' && typeof height === 'number' ? { width, height } : undefined;
    this._updateSourceStream(this.props.image.resolve(size ? { size } : {}));
  }

  private _updateSourceStream(stream: ImageStream): void {
    if (this.imageStream && this.imageStream.key === stream.key && !this.exceptionDetector.isFiring(this.props.image)) return;
    this.exceptionDetector.reset();
    if (this.listening) this.imageStream?.removeListener(this.streamListener);
    if (!this.props.gaplessPlayback) {
      this.lastImageInfo = null;
      if (this.mounted) this.setState({ imageInfo: null });
    }
    this.imageStream = stream;
    if (this.listening) stream.addListener(this.streamListener);
  }

  private _listenToStream(): void {
    if (this.listening) return;
    this.listening = true;
    this.imageStream?.addListener(this.streamListener);
  }

  private _stopListeningToStream(): void {
    if (!this.listening) return;
    this.imageStream?.removeListener(this.streamListener);
    this.listening = false;
  }

  private _handleImageChanged(frame: ImageInfo, synchronousCall: boolean): void {
    this.exceptionDetector.reset();
    if (frame === this.state.imageInfo || frame === this.lastImageInfo) return;
    this.lastImageInfo = frame;
    if (this.props.disImgReadySetState) {
      this.state = { ...this.state, imageInfo: frame };
      this.startFade(synchronousCall);
    } else if (this.mounted) {
      this.setState({ imageInfo: frame });
      this.startFade(synchronousCall);
    }
  }

  private startFade(synchronousCall: boolean): void {
    if (this.fadeStarted || synchronousCall || !this.props.useFadeAnimation) return;
    this.fadeStarted = true;
    const run = ++this.fadeRun;
    let start: number | null = null;
    const tick = (now: number) => {
      if (run !== this.fadeRun || !this.mounted) return;
      start ??= now;
      const value = Math.min(1, (now - start) / FADE_MS);
      this.setState({ fade: value < 1 ? value : null });
      if (value < 1) nextTick(tick);
    };
    this.setState({ fade: 0 });
    nextTick(tick);
  }

  private _handleImageError(error: unknown): void {
    this.exceptionDetector.setup(error, this.props.image);
    if (this.mounted) this.setState((s) => ({ revision: s.revision + 1 }));
  }

  private readonly attachCanvas = (canvas: HTMLCanvasElement | null) => {
    this.canvas = canvas;
    this.paint();
  };

  private paint(): void {
    const image = this.state.imageInfo?.image;
    const canvas = this.canvas;
    if (!canvas || !image) return;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
  }

  override render(): ReactElement {
    const { placeHolder, width, height, fit, testId } = this.props;
    const { imageInfo, fade } = this.state;
    const box: CSSProperties = { display: 'inline-flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', verticalAlign: 'top', width, height };
    let child: ReactNode = null;
    if (placeHolder !== undefined && placeHolder !== null && !imageInfo) {
      child = placeHolder;
    } else if (imageInfo) {
      const { image, scale } = imageInfo;
      const sized = width !== undefined || height !== undefined;
      const style: CSSProperties = {
        display: 'block',
        width: sized ? (width ?? 'auto') : image.width / scale,
        height: sized ? (height ?? 'auto') : 'auto',
        maxWidth: '100%',
        // The toolkit draws a picture without a fit scaled down to its box, never up.
        objectFit: objectFit[fit ?? 'scaleDown'],
        objectPosition: 'center',
        filter: invertColors() ? 'invert(1)' : undefined,
        opacity: fade ?? undefined,
      };
      const pictureId = testId && `${testId}-picture`;
      // A loaded image element is drawn as itself; decoded bitmaps go through a canvas.
      child =
        typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement ? (
          <img src={image.getAttribute('src') ?? image.src} alt="" draggable={false} data-testid={pictureId} style={style} />
        ) : (
          <canvas ref={this.attachCanvas} data-testid={pictureId} width={image.width} height={image.height} style={style} />
        );
    }
    return (
      <span role="img" aria-label="" data-testid={testId} data-state={imageInfo ? 'shown' : 'waiting'} style={box}>
        {child}
      </span>
    );
  }
}

/** The app's one image view. */
export const AdvancedImage = {
  /** A picture the native host fetches; a placeholder until its first frame, kept when it fails. */
  network: (url: string, { gaplessPlayback = false, useFadeAnimation = true, disImgReadySetState = false, environment, ...rest }: AdvancedNetworkImageOptions = {}): ReactElement => (
    <AdvancedImageView
      {...rest}
      image={new AdvancedNetworkImageProvider(url, { scale: 1.0, environment })}
      gaplessPlayback={gaplessPlayback}
      useFadeAnimation={useFadeAnimation}
      disImgReadySetState={disImgReadySetState}
    />
  ),
  /** An image of the app's bundle at the given size, centred; fades in unless `useFadeAnimation` is false. */
  asset: (name: string, { useFadeAnimation = true, disImgReadySetState = false, environment, ...rest }: AdvancedImageOptions = {}): ReactElement => (
    <AdvancedImageView
      {...rest}
      image={new AssetBundleImageProvider(name, undefined, environment)}
      gaplessPlayback={false}
      useFadeAnimation={useFadeAnimation}
      disImgReadySetState={disImgReadySetState}
    />
  ),
};
