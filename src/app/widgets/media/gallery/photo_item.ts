import type { AssetEntity, PhotoLibraryService, PickedPhoto } from '../../../channels/photo_library_channel';

/** One picture of the picker's grid, shared with its preview by reference. */
export class PhotoItem {
  /** The asset's file once loaded, kept for the item's life. */
  file: PickedPhoto | null = null;
  /** The rotated JPEG copy the preview's completion wrote. */
  editedFile: PickedPhoto | null = null;
  /** Degrees, a multiple of 90; it only grows. */
  rotation = 0;
  thumbData: Uint8Array | null = null;

  constructor(
    readonly asset: AssetEntity,
    private readonly library: PhotoLibraryService,
  ) {}

  /** The file, loaded first (in its non-HEIC form) when there is none yet. */
  async tryLoadFile(): Promise<PickedPhoto> {
    if (this.file) return this.file;
    const file = await this.library.getFile(this.asset, { isOrigin: false });
    if (!file) throw new Error(`the picture ${this.asset.id} is gone from the library`);
    this.file = file;
    return file;
  }

  /** The file as stored, for display; a later load of either form replaces the earlier. */
  async loadOriginFile(): Promise<PickedPhoto | null> {
    const file = await this.library.getFile(this.asset, { isOrigin: true });
    if (file) this.file = file;
    return file;
  }

  resultFile(): Promise<PickedPhoto> {
    return this.editedFile ? Promise.resolve(this.editedFile) : this.tryLoadFile();
  }
}
