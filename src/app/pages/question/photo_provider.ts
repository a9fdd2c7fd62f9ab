import { ChangeNotifier } from '../../../toolkit';
import type { CameraController } from '../../camera/camera_controller';
import { vqOrientations } from '../../../contracts/vq_plugins';

export const FOCUS_SHOWN_MS = 2000;

/** The take-photo page's model: the focus square, the frozen gallery picture, the flash mode. */
export class PhotoProvider extends ChangeNotifier {
  cameraController?: CameraController;
  focusX = 0;
  focusY = 0;
  focusShown = false;
  private _isStop = false;
  flashMode = 0;
  /** Focus taps so far: a square hides only if no tap came after the one that showed it. */
  auth = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  get isStop(): boolean {
    return this._isStop;
  }

  set isStop(value: boolean) {
    this._isStop = value;
    this.notifyListeners();
  }

  resetPosition(x: number, y: number): void {
    this.focusX = x;
    this.focusY = y;
    const tap = ++this.auth;
    this.focusShown = true;
    this.notifyListeners();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.auth !== tap || this.isDisposed) return;
      this.focusShown = false;
      this.notifyListeners();
    }, FOCUS_SHOWN_MS);
    this.timers.add(timer);
  }

  toggleFlash(): void {
    if (this.cameraController) void this.cameraController.toggleFlash(this.flashMode).catch(() => {});
    this.flashMode = (this.flashMode + 1) % 2;
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }
}

/** Quarter turns of the page's rotatable views for a sensor reading. */
export function quarterTurnsOf(orientation: number | undefined): number {
  switch (orientation) {
    case vqOrientations.landscapeRight:
      return 3;
    case vqOrientations.landscapeLeft:
      return 1;
    case vqOrientations.portraitUpsideDown:
      return 2;
    default:
      return 0;
  }
}
