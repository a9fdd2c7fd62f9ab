import { ChangeNotifier } from '../../../../toolkit';
import type { PickedPhoto } from '../../../channels/photo_library_channel';
import type { PhotoItem } from './photo_item';

/** The width of an unturned strip cell: the strip scrolls by it per page. */
export const THUMB_CELL_WIDTH = 64;

export type RotateImage = (angle: number, file: PickedPhoto) => Promise<PickedPhoto>;

/** The preview's state: the current page, the bars, and the completion that writes the rotated copies. */
export class PhotoListHallState extends ChangeNotifier {
  currentIndex = 0;
  showBars = true;
  private completing = false;

  constructor(readonly photoList: readonly PhotoItem[]) {
    super();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The pager settled on `index`; answers the strip offset to scroll to, or null when nothing changed. */
  onPageChanged(index: number): number | null {
    if (index === this.currentIndex) return null;
    this.currentIndex = index;
    this.changed();
    return index * THUMB_CELL_WIDTH;
  }

  onThumbCellTap(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.changed();
  }

  onImageTap(): void {
    this.showBars = !this.showBars;
    this.changed();
  }

  rotateCurrent(): void {
    const item = this.photoList[this.currentIndex];
    if (!item) return;
    item.rotation += 90;
    this.changed();
  }

  /**
   * Writes a rotated copy of each item whose rotation is not a whole turn, then answers one file per
   * item in order; null while a completion already runs. A failure fails the result and leaves the
   * copies written so far on their items.
   */
  async completeSelectedItem(rotateImage: RotateImage): Promise<PickedPhoto[] | null> {
    if (this.completing) return null;
    this.completing = true;
    try {
      for (const item of this.photoList) {
        if (item.rotation % 360 === 0) {
          // A copy from an earlier, failed completion no longer matches a turn back upright.
          item.editedFile = null;
          continue;
        }
        const file = await item.tryLoadFile();
        item.editedFile = await rotateImage(item.rotation, file);
      }
      const files: PickedPhoto[] = [];
      for (const item of this.photoList) files.push(await item.resultFile());
      return files;
    } catch (e) {
      this.completing = false;
      throw e;
    }
  }
}
