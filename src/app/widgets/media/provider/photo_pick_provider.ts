import { ChangeNotifier } from '../../../../toolkit';

/** Whether the picker's selection is full, which veils every unselected cell. */
export class PhotoPickProvider extends ChangeNotifier {
  isLimited = false;

  switchLimited(): void {
    this.isLimited = !this.isLimited;
    this.notifyListeners();
  }
}
