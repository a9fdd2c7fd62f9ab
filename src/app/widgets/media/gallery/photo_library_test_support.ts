/*
 * Answers photo library calls from the albums and creation times given to the constructor, and
 * logs paged listings and file requests. The log entry is written before a configured failure is
 * thrown, so failed attempts show up too. The failure fields are read on each call, so a test can
 * switch them between calls.
 */
import type { AssetEntity, AssetPathEntity, PhotoLibraryService, PickedPhoto } from '../../../channels/photo_library_channel';

/** A photo library in memory for the picker's tests: albums of asset ids, each asset's creation time. */
export class FakePhotoLibrary implements PhotoLibraryService {
  readonly pages: string[] = [];
  readonly fileRequests: string[] = [];
  failList = false;
  failAlbum?: string;
  failFile?: string;

  constructor(
    readonly albums: { id: string; assets: string[] }[],
    readonly times: Record<string, number> = {},
  ) {}

  /**
   * An asset without a listed time gets 0, which puts it last in a newest-first order.
   */
  asset(id: string): AssetEntity {
    return { id, createTime: this.times[id] ?? 0, width: 4, height: 3, mime: 'image/jpeg' };
  }

  async getAssetPathList(): Promise<AssetPathEntity[]> {
    if (this.failList) throw new Error('listing failed');
    return this.albums.map((a) => ({ id: a.id, name: a.id, assetCount: a.assets.length }));
  }

  async getAssetListPaged(album: AssetPathEntity, page: number, size: number): Promise<AssetEntity[]> {
    this.pages.push(`${album.id} ${page} ${size}`);
    if (album.id === this.failAlbum) throw new Error(`album ${album.id} failed`);
    // The page and size are logged but do not cut the result: the whole album comes back.
    return this.albums.find((a) => a.id === album.id)!.assets.map((id) => this.asset(id));
  }

  async getThumbnail(): Promise<Uint8Array | null> {
    return new Uint8Array([1]);
  }

  async getFile(asset: AssetEntity, { isOrigin }: { isOrigin: boolean }): Promise<PickedPhoto | null> {
    this.fileRequests.push(`${asset.id}${isOrigin ? ' origin' : ''}`);
    if (asset.id === this.failFile) throw new Error('file failed');
    return { path: `/tmp/pictures/${asset.id}.jpg` };
  }
}
