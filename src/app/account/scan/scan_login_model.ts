import { Subject, type Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../toolkit';
import type { WebAddressRules } from '../../webview/web_address_policy';
import type { PickedPhoto } from '../../widgets/media/media_api';
import type { QRViewControllerLike } from './qr_view';
import { scanTarget } from './scan_check';

/** What the scan page calls: the account service's code check and the host's decoding of a picture. */
export interface ScanLoginRepository {
  /** The confirmation token of a sign-in code; fails with the service's text when it refuses the code. */
  scanQrcode(token: string): Promise<string>;
  /** The text of the QR code in a picture file; "" when there is none. */
  qrScan(imagePath: string): Promise<string>;
}

/** What a check ends in, for the page to carry out. */
export type ScanOutcome =
  | { kind: 'confirm'; page: 'web' | 'device'; token: string; csrfToken: string }
  | { kind: 'open'; route: string }
  | { kind: 'toast'; text: string };

export const ALBUM_DECODE_FAILED = '解析失败，请重试';
/** A refusal that carries no text of its own. */
export const SCAN_FAILED = '扫码失败，请重试';

/**
 * The scanner's state: the torch, the last code the camera delivered, and the one check that may run at a
 * time. While a check runs (or its page is opening) further codes are dropped, so two codes in a row never
 * start two navigations; the camera pauses meanwhile and resumes when the check fails.
 */
export class ScanLoginModel extends ChangeNotifier {
  flashOn = false;
  lastScanText: string | null = null;
  controller: QRViewControllerLike | null = null;
  /** A check, an album decode, or the page that replaces the scanner, is under way. */
  busy = false;
  readonly outcomes = new Subject<ScanOutcome>();
  private subscription: Subscription | null = null;

  constructor(
    private readonly repository: ScanLoginRepository,
    private readonly rules: () => WebAddressRules,
  ) {
    super();
  }

  onQRViewCreated(controller: QRViewControllerLike): void {
    if (this.isDisposed) {
      controller.dispose();
      return;
    }
    this.controller = controller;
    this.subscription = controller.scannedDataStream.subscribe((text) => this.scanned(text));
  }

  /** A code from the camera: the same text twice in a row is one code. */
  scanned(text: string): void {
    if (this.busy || text === this.lastScanText) return;
    this.lastScanText = text;
    void this._check(text);
  }

  /** Acts on one decoded text; the outcome goes to `outcomes`. */
  async _check(text: string): Promise<void> {
    if (this.busy) return;
    const target = scanTarget(text, this.rules());
    if (target.kind === 'none') return;
    this.hold();
    if (target.kind === 'webPage') {
      this.outcomes.next({ kind: 'open', route: target.route });
      return;
    }
    try {
      const csrfToken = await this.repository.scanQrcode(target.token);
      if (this.isDisposed) return;
      this.outcomes.next({ kind: 'confirm', page: target.kind, token: target.token, csrfToken });
    } catch (e) {
      if (this.isDisposed) return;
      this.outcomes.next({ kind: 'toast', text: typeof e === 'string' && e ? e : SCAN_FAILED });
      this.release();
    }
  }

  /** The album's one photo, decoded by the host; the text goes through the same check. */
  async decodeAlbum(pick: () => Promise<PickedPhoto[] | null>): Promise<void> {
    if (this.busy) return;
    this.hold();
    let message = '';
    try {
      const photos = await pick();
      if (!photos?.length) {
        this.release();
        return;
      }
      message = await this.repository.qrScan(photos[0].path);
    } catch {
      // A picture the host cannot read counts as one without a code.
    }
    if (this.isDisposed) return;
    this.release();
    if (message) await this._check(message);
    else this.outcomes.next({ kind: 'toast', text: ALBUM_DECODE_FAILED });
  }

  /** The page that a check opened did not open after all: scanning goes on. */
  resume(): void {
    if (!this.isDisposed) this.release();
  }

  async toggleFlash(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    try {
      this.flashOn = await controller.toggleFlash();
    } catch {
      // A camera without a torch: the control stays as it is.
      return;
    }
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The page is covered or the app went to the background: the torch goes off. */
  disappear(): void {
    if (!this.flashOn) return;
    this.flashOn = false;
    this.notifyListeners();
    this.controller?.toggleFlash().catch(() => {});
  }

  private hold(): void {
    this.busy = true;
    this.controller?.pauseCamera().catch(() => {});
  }

  private release(): void {
    this.busy = false;
    this.controller?.resumeCamera().catch(() => {});
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.controller?.dispose();
    this.outcomes.complete();
    super.dispose();
  }
}
