import { ChangeNotifier } from '../../../toolkit';

/**
 * A change notifier that stays quiet once disposed: a remote call that completes after its page
 * closed may still notify, and nothing happens.
 */
export class ZuChangeNotifier extends ChangeNotifier {
  get disposed(): boolean {
    return this.isDisposed;
  }

  override notifyListeners(): void {
    if (this.isDisposed) return;
    super.notifyListeners();
  }
}
