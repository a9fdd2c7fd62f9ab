import { Subject, type Subscription } from 'rxjs';
import { ChangeNotifier, Command, ok } from '../../../toolkit';
import { failureText, type Result } from '../../base/result';
import type { WebAddressRules } from '../../base/route/web_address_policy';
import type { PickedPhoto } from '../../widgets/media/media_api';
import type { QRViewControllerLike } from './qr_view';
import { scanTarget } from './scan_check';

/** What the scan page calls: the account service's code check and the host's decoding of a picture. */
export interface ScanLoginRepository {
  /** The confirmation token of a sign-in code, or the service's refusal with its text. */
  scanQrcode(token: string): Promise<Result<string>>;
  /** The text of the QR code in a picture file; "" when there is none. */
  qrScan(imagePath: string): Promise<Result<string>>;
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
  /** The code check with the account service. */
  readonly checkCommand = new Command(async (token: string, page: 'web' | 'device') => ok(await this.check(token, page)));
  /** The album's photo, picked and decoded. */
  readonly albumCommand = new Command(async (pick: () => Promise<PickedPhoto[] | null>) => ok(await this.decode(pick)));
  /** A page opened from a check is taking the scanner's place. */
  private opening = false;
  readonly outcomes = new Subject<ScanOutcome>();
  private subscription: Subscription | null = null;

  constructor(
    private readonly repository: ScanLoginRepository,
    private readonly rules: () => WebAddressRules,
  ) {
    super();
  }

  /** A check, an album decode, or the page that replaces the scanner, is under way. */
  get busy(): boolean {
    return this.opening || this.checkCommand.running || this.albumCommand.running;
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
    if (target.kind === 'webPage') {
      this.open();
      this.outcomes.next({ kind: 'open', route: target.route });
      return;
    }
    await this.checkCommand.execute(target.token, target.kind);
  }

  private async check(token: string, page: 'web' | 'device'): Promise<void> {
    this.pauseCamera();
    const result = await this.repository.scanQrcode(token);
    if (this.isDisposed) return;
    if (result.ok) {
      this.open();
      this.outcomes.next({ kind: 'confirm', page, token, csrfToken: result.value });
    } else {
      this.outcomes.next({ kind: 'toast', text: failureText(result, SCAN_FAILED) });
      this.resumeCamera();
    }
  }

  /** The album's one photo, decoded by the host; the text goes through the same check. */
  async decodeAlbum(pick: () => Promise<PickedPhoto[] | null>): Promise<void> {
    if (this.busy) return;
    const run = await this.albumCommand.execute(pick);
    if (run.status !== 'completed' || run.value === null || this.isDisposed) return;
    this.resumeCamera();
    if (run.value) await this._check(run.value);
    else this.outcomes.next({ kind: 'toast', text: ALBUM_DECODE_FAILED });
  }

  /** The decoded text ("" for a picture without a code or one the host cannot read); null when none was picked. */
  private async decode(pick: () => Promise<PickedPhoto[] | null>): Promise<string | null> {
    this.pauseCamera();
    let photos: PickedPhoto[] | null;
    try {
      photos = await pick();
    } catch {
      return '';
    }
    if (!photos?.length) {
      this.resumeCamera();
      return null;
    }
    const decoded = await this.repository.qrScan(photos[0].path);
    return decoded.ok ? decoded.value : '';
  }

  /** The page that a check opened did not open after all: scanning goes on. */
  resume(): void {
    if (this.isDisposed) return;
    this.opening = false;
    this.resumeCamera();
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

  private open(): void {
    this.opening = true;
    this.pauseCamera();
  }

  private pauseCamera(): void {
    this.controller?.pauseCamera().catch(() => {});
  }

  private resumeCamera(): void {
    this.controller?.resumeCamera().catch(() => {});
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.controller?.dispose();
    this.outcomes.complete();
    super.dispose();
  }
}
