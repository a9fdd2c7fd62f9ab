import { ChangeNotifier } from '../../../../toolkit';
import { ZuLog } from '../../../base/log/zu_log';
import type { AssetEntity, AssetPathEntity, FilterOptionGroup, PhotoLibraryService, PickedPhoto } from '../../../channels/photo_library_channel';
import { PhotoPickProvider } from '../provider/photo_pick_provider';
import { PhotoItem } from './photo_item';
import type { PickerOption } from './picker_option';

/** Images of any size and of up to a day's duration, no album title needed. */
export const IMAGE_FILTER: FilterOptionGroup = {
  titleNeeded: false,
  size: { minWidth: 0, maxWidth: 100000, minHeight: 0, maxHeight: 100000, ignoreSize: true },
  duration: { min: 0, max: 86400 },
};

export const LIST_FAILED = '相册读取失败';

export const limitText = (upperLimit: number): string => `最多上传${upperLimit}张图片`;

/** The album with the most assets; among equal counts the later one in the list. */
export function getMaxAlbum(albums: readonly AssetPathEntity[]): AssetPathEntity | undefined {
  let kept: AssetPathEntity | undefined;
  for (const album of albums) if (!kept || album.assetCount >= kept.assetCount) kept = album;
  return kept;
}

/**
 * The gallery picker's state: every image of every album once (by id), newest first, and the ordered
 * selection of at most `upperLimit` of them. Results that arrive after disposal are dropped.
 */
export class PhotoShopPageState extends ChangeNotifier {
  isLoading = false;
  /** Set when listing the albums or loading the largest one failed; the spinner gives way to it. */
  loadFailure: string | null = null;
  photoItems: PhotoItem[] = [];
  readonly loadedIds = new Set<string>();
  selectedItems: PhotoItem[] = [];
  readonly pickProvider = new PhotoPickProvider();
  private popped = false;

  constructor(
    readonly pickerOption: PickerOption,
    private readonly library: PhotoLibraryService,
  ) {
    super();
  }

  get upperLimit(): number {
    return this.pickerOption.maxCount;
  }

  get enableAction(): boolean {
    return this.selectedItems.length > 0;
  }

  /** The 1-based place of `item` in the selection, as text; null when it is not selected. */
  indexLabel(item: PhotoItem): string | null {
    const index = this.selectedItems.indexOf(item);
    return index < 0 ? null : String(index + 1);
  }

  private update(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }

  async loadData(): Promise<void> {
    if (this.isLoading) return;
    this.update(() => {
      this.photoItems = [];
      this.isLoading = true;
      this.loadFailure = null;
    });
    let rest: AssetPathEntity[];
    try {
      const albums = await this.library.getAssetPathList(IMAGE_FILTER);
      if (this.isDisposed) return;
      const max = getMaxAlbum(albums);
      if (!max) {
        this.update(() => (this.isLoading = false));
        return;
      }
      await this.loadAlbum(max);
      rest = albums.filter((album) => album !== max);
    } catch (e) {
      ZuLog.e(`listing the photo library failed: ${String(e)}`);
      this.update(() => {
        this.isLoading = false;
        this.loadFailure = LIST_FAILED;
      });
      return;
    }
    try {
      await this.loadAlbums(rest);
    } catch (e) {
      // The grid keeps what it has.
      ZuLog.e(`loading the other albums failed: ${String(e)}`);
    }
  }

  /** The album's assets in one page, without those already taken or without an id. */
  private async takeAssets(album: AssetPathEntity): Promise<AssetEntity[]> {
    const assets = await this.library.getAssetListPaged(album, 0, album.assetCount);
    const taken: AssetEntity[] = [];
    for (const asset of assets) {
      if (!asset.id || this.loadedIds.has(asset.id)) continue;
      this.loadedIds.add(asset.id);
      taken.push(asset);
    }
    return taken;
  }

  private async loadAlbum(album: AssetPathEntity): Promise<void> {
    const taken = await this.takeAssets(album);
    this.addAssetEntity(taken);
  }

  private async loadAlbums(albums: readonly AssetPathEntity[]): Promise<void> {
    const taken: AssetEntity[] = [];
    for (const album of albums) {
      if (this.isDisposed) return;
      taken.push(...(await this.takeAssets(album)));
    }
    this.addAssetEntity(taken);
  }

  private addAssetEntity(assets: readonly AssetEntity[]): void {
    this.update(() => {
      this.isLoading = false;
      const items = [...this.photoItems, ...assets.map((asset) => new PhotoItem(asset, this.library))];
      this.photoItems = items.sort((a, b) => (b.asset.createTime || 0) - (a.asset.createTime || 0));
    });
  }

  /** A tap on the cell at `index`; answers the toast to show, if any. */
  onItemTap(index: number): string | null {
    const item = this.photoItems[index];
    if (!item) return null;
    if (this.selectedItems.includes(item)) {
      this.tryUnselectItem(item);
      return null;
    }
    return this.trySelectItem(item);
  }

  private trySelectItem(item: PhotoItem): string | null {
    if (this.selectedItems.length >= this.upperLimit) return limitText(this.upperLimit);
    // Loaded now, the file is usually ready by the confirmation.
    item.tryLoadFile().catch((e: unknown) => ZuLog.e(`prefetching a picked file failed: ${String(e)}`));
    this.update(() => {
      this.selectedItems = [...this.selectedItems, item];
      if (this.selectedItems.length >= this.upperLimit && !this.pickProvider.isLimited) this.pickProvider.switchLimited();
    });
    return null;
  }

  private tryUnselectItem(item: PhotoItem): void {
    if (this.pickProvider.isLimited) this.pickProvider.switchLimited();
    this.update(() => (this.selectedItems = this.selectedItems.filter((i) => i !== item)));
  }

  /** A fixed copy of the selection for the preview; null when nothing is selected. */
  previewList(): readonly PhotoItem[] | null {
    return this.selectedItems.length ? Object.freeze([...this.selectedItems]) : null;
  }

  /**
   * The selected files in selection order, for the page to pop with; null when nothing is selected,
   * when the page already pops, or when a file cannot be had (the page then stays open).
   */
  async commitSelectedItem(): Promise<PickedPhoto[] | null> {
    if (!this.selectedItems.length || this.popped) return null;
    this.popped = true;
    try {
      const files: PickedPhoto[] = [];
      for (const item of this.selectedItems) files.push(await item.resultFile());
      return files;
    } catch (e) {
      ZuLog.e(`resolving the picked files failed: ${String(e)}`);
      this.popped = false;
      return null;
    }
  }

  /** Marks the page as popping with the preview's files; false when it already pops. */
  claimPop(): boolean {
    if (this.popped) return false;
    this.popped = true;
    return true;
  }

  override dispose(): void {
    this.pickProvider.dispose();
    super.dispose();
  }
}
