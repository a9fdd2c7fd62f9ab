import { BUNDLE_ASSET_VIDEO, VideoPlayerController } from '../controller';
import { combineHashes } from '../foundation/hash_combine';
import { textForm } from '../foundation/text_form';
import { equalsOf, type Hashable } from '../redux';
import { fullHDOption, normalSpeedOption, type ResolutionOption, type SpeedOption } from './options';
import { QXVideoController } from './qx_video_controller';
import type { AbstractVideoController } from './video_controller';

/**
 * What a store plays. Two items are equal when they are of one kind and hold the same texts, the
 * same duration and the very same option objects: a store keeps an item that is rebuilt alike, and
 * takes a copy with another duration, or with option lists made apart, as a new item.
 */
export abstract class PlayerItem implements Hashable {
  readonly subtitle = '';
  readonly description = '';
  readonly size = '';
  readonly resolutionOptions: readonly ResolutionOption[] = [fullHDOption];

  protected constructor(
    /** Milliseconds; none while unknown. */
    readonly duration: number | null,
    readonly coverUrl: string,
    readonly title: string,
    readonly speedOptions: readonly SpeedOption[],
  ) {}

  /** Saved positions, completed counts and the store view are keyed by it. */
  abstract get uniqueId(): string;

  /** The field that names the source, as the text form shows it. */
  protected abstract get sourceField(): readonly [string, string];

  abstract createPlayerController(tag?: string | null): AbstractVideoController;

  abstract copyWith(changes?: { newDuration?: number | null }): PlayerItem;

  /** The option at the index, or plain speed for an index outside the list. */
  speedOption(index: number): SpeedOption {
    return this.speedOptions[index] ?? normalSpeedOption;
  }

  resolutionOption(index: number): ResolutionOption {
    return this.resolutionOptions[index] ?? fullHDOption;
  }

  /** The values the item is compared by, in hashing order; the options as the objects themselves. */
  private get identity(): unknown[] {
    return [
      this.sourceField[1],
      this.duration,
      this.coverUrl,
      this.title,
      this.subtitle,
      this.description,
      this.size,
      ...this.speedOptions,
    ];
  }

  get hashCode(): number {
    return combineHashes(...this.identity);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof PlayerItem) || other.constructor !== this.constructor) return false;
    if (other.speedOptions.length !== this.speedOptions.length) return false;
    const mine = this.identity;
    return other.identity.every((value, i) => equalsOf(value, mine[i]));
  }

  /** The text form under the kind's name, spelled out because class names do not survive minifying. */
  protected describe(kind: string): string {
    return textForm(kind, [
      this.sourceField,
      ['duration', this.duration],
      ['coverUrl', this.coverUrl],
      ['title', this.title],
      ['subtitle', this.subtitle],
      ['description', this.description],
      ['size', this.size],
      ['speedOptions', this.speedOptions],
    ]);
  }
}

/** An item played from an address. */
export class NetworkItem extends PlayerItem {
  /** `subtitle`, `description` and `size` are taken and not kept: the item's are always empty. */
  constructor(
    readonly url: string,
    duration: number | null,
    coverUrl: string,
    speedOptions: readonly SpeedOption[],
    named: { title?: string; subtitle?: string; description?: string; size?: string } = {},
  ) {
    super(duration, coverUrl, named.title ?? '', speedOptions);
  }

  get uniqueId(): string {
    return this.url;
  }

  protected get sourceField(): readonly [string, string] {
    return ['url', this.url];
  }

  createPlayerController(tag?: string | null): AbstractVideoController {
    return new QXVideoController(VideoPlayerController.network(this.url, { tag }), this.url);
  }

  copyWith({ newDuration }: { newDuration?: number | null } = {}): NetworkItem {
    return new NetworkItem(this.url, newDuration ?? this.duration, this.coverUrl, this.speedOptions, { title: this.title });
  }

  override toString(): string {
    return this.describe('NetworkItem');
  }
}

/** The demo video the app ships. */
export class BundleAssetItem extends PlayerItem {
  readonly assetPath = BUNDLE_ASSET_VIDEO;

  constructor(duration: number | null, speedOptions: readonly SpeedOption[]) {
    super(duration, '', '', speedOptions);
  }

  get uniqueId(): string {
    return this.assetPath;
  }

  protected get sourceField(): readonly [string, string] {
    return ['assetPath', this.assetPath];
  }

  createPlayerController(tag?: string | null): AbstractVideoController {
    return new QXVideoController(VideoPlayerController.asset({ tag }), this.assetPath);
  }

  copyWith({ newDuration }: { newDuration?: number | null } = {}): BundleAssetItem {
    return new BundleAssetItem(newDuration ?? this.duration, this.speedOptions);
  }

  override toString(): string {
    return this.describe('BundleAssetItem');
  }
}
