import { asStringKeyedMap, MethodChannel } from '../../toolkit';
import { albumKeys, assetKeys, PHOTO_LIBRARY_CHANNEL, photoLibraryArgs as keys, photoLibraryFilterKeys as filterKeys, photoLibraryMethods as methods } from '../../contracts/photo_library';

/** An album of the device's photo library. */
export interface AssetPathEntity {
  id: string;
  name: string;
  assetCount: number;
}

/** An image of the photo library; `id` may be empty when the library gives none. */
export interface AssetEntity {
  id: string;
  /** Whole seconds since the epoch; 0 when the library knows none. */
  createTime: number;
  width: number;
  height: number;
  mime: string;
}

/** A picture file in the host's temporary picture folder. */
export interface PickedPhoto {
  path: string;
}

/** The album filter the picker lists with: images of any size and duration, no album title needed. */
export interface FilterOptionGroup {
  titleNeeded: boolean;
  size: { minWidth: number; maxWidth: number; minHeight: number; maxHeight: number; ignoreSize: boolean };
  duration: { min: number; max: number };
}

/** The photo-library service as the picker uses it. */
export interface PhotoLibraryService {
  getAssetPathList(filter: FilterOptionGroup): Promise<AssetPathEntity[]>;
  getAssetListPaged(album: AssetPathEntity, page: number, size: number): Promise<AssetEntity[]>;
  /** The JPEG thumbnail bytes, or null. */
  getThumbnail(asset: AssetEntity, options: { width: number; height: number; quality: number }): Promise<Uint8Array | null>;
  /** The asset's file; `isOrigin` asks for it as stored, otherwise for its non-HEIC form. Null when it is gone. */
  getFile(asset: AssetEntity, options: { isOrigin: boolean }): Promise<PickedPhoto | null>;
}

const record = (value: unknown): Record<string, unknown> => asStringKeyedMap(value) ?? {};
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'bigint' ? Number(value) : 0);
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export class PhotoLibraryChannel implements PhotoLibraryService {
  private readonly channel = new MethodChannel(PHOTO_LIBRARY_CHANNEL);

  async getAssetPathList(filter: FilterOptionGroup): Promise<AssetPathEntity[]> {
    const reply = await this.channel.invokeMethod(methods.getAssetPathList, {
      [keys.filter]: {
        [filterKeys.titleNeeded]: filter.titleNeeded,
        [filterKeys.minWidth]: filter.size.minWidth,
        [filterKeys.maxWidth]: filter.size.maxWidth,
        [filterKeys.minHeight]: filter.size.minHeight,
        [filterKeys.maxHeight]: filter.size.maxHeight,
        [filterKeys.ignoreSize]: filter.size.ignoreSize,
        [filterKeys.minDuration]: filter.duration.min,
        [filterKeys.maxDuration]: filter.duration.max,
      },
    });
    return listOf(reply).map(record).map((a) => ({ id: textOf(a[albumKeys.id]), name: textOf(a[albumKeys.name]), assetCount: numberOf(a[albumKeys.assetCount]) }));
  }

  async getAssetListPaged(album: AssetPathEntity, page: number, size: number): Promise<AssetEntity[]> {
    const reply = await this.channel.invokeMethod(methods.getAssetListPaged, { [keys.id]: album.id, [keys.page]: page, [keys.size]: size });
    return listOf(reply)
      .map(record)
      .map((a) => ({
        id: textOf(a[assetKeys.id]),
        createTime: numberOf(a[assetKeys.createTime]),
        width: numberOf(a[assetKeys.width]),
        height: numberOf(a[assetKeys.height]),
        mime: textOf(a[assetKeys.mime]),
      }));
  }

  async getThumbnail(asset: AssetEntity, { width, height, quality }: { width: number; height: number; quality: number }): Promise<Uint8Array | null> {
    const reply = await this.channel.invokeMethod(methods.getThumbnail, { [keys.id]: asset.id, [keys.width]: width, [keys.height]: height, [keys.quality]: quality });
    return reply instanceof Uint8Array ? reply : null;
  }

  async getFile(asset: AssetEntity, { isOrigin }: { isOrigin: boolean }): Promise<PickedPhoto | null> {
    const path = await this.channel.invokeMethod(methods.getFile, { [keys.id]: asset.id, [keys.isOrigin]: isOrigin });
    return typeof path === 'string' && path ? { path } : null;
  }
}

let shared: PhotoLibraryService | undefined;

/** The one photo-library binding, made on first use. */
export const photoLibraryService = (): PhotoLibraryService => (shared ??= new PhotoLibraryChannel());
