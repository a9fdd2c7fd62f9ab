import { useEffect, useState, type ReactElement } from 'react';
import { Subject, type Observable } from 'rxjs';
import { MethodChannel, type BinaryMessenger } from '../../../toolkit';
import { QR_VIEW_ATTRIBUTE, QR_VIEW_TYPE, qrViewArgs, qrViewCallbacks, qrViewCalls, qrViewChannel, qrViewMethods, recognizeArgs } from '../../../contracts/qr_scan';
import { ZuLog } from '../../base/log/zu_log';

/** What the scan page needs of a camera scanner. */
export interface QRViewControllerLike {
  /** Every code the camera recognises, as its text. */
  readonly scannedDataStream: Observable<string>;
  /** Switches the torch; the torch's new state. Fails where the camera has none. */
  toggleFlash(): Promise<boolean>;
  pauseCamera(): Promise<void>;
  resumeCamera(): Promise<void>;
  dispose(): void;
}

/** The controller of one native scanner view, over that view's channel. */
export class QRViewController implements QRViewControllerLike {
  private readonly scanned = new Subject<string>();
  readonly scannedDataStream: Observable<string> = this.scanned.asObservable();
  private readonly channel: MethodChannel;
  private disposed = false;

  constructor(
    readonly id: number,
    private readonly messenger?: BinaryMessenger,
  ) {
    this.channel = new MethodChannel(qrViewChannel(id), undefined, messenger);
    this.channel.setMethodCallHandler((call) => {
      const code = call.argsMap[recognizeArgs.code];
      if (call.method === qrViewCallbacks.onRecognizeQR && typeof code === 'string') this.scanned.next(code);
      return null;
    });
  }

  async toggleFlash(): Promise<boolean> {
    return (await this.channel.invokeMethod(qrViewCalls.toggleFlash)) === true;
  }

  async pauseCamera(): Promise<void> {
    await this.channel.invokeMethod(qrViewCalls.pauseCamera);
  }

  async resumeCamera(): Promise<void> {
    await this.channel.invokeMethod(qrViewCalls.resumeCamera);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.channel.setMethodCallHandler(null);
    this.scanned.complete();
    void new MethodChannel(QR_VIEW_TYPE, undefined, this.messenger)
      .invokeMethod(qrViewMethods.dispose, { [qrViewArgs.id]: this.id })
      .catch((e: unknown) => ZuLog.e(`scanner view dispose: ${String(e)}`));
  }
}

let nextViewId = 0;

export interface QRViewProps {
  /** Called once the native view exists; the controller lives until the view leaves the tree. */
  onQRViewCreated: (controller: QRViewController) => void;
  /** The camera could not be opened (none on the device, or none free): the view stays black. */
  onCameraUnavailable?: () => void;
  messenger?: BinaryMessenger;
}

/** The camera scanner: the native side fills this box with the camera picture and reports the codes it sees. */
export function QRView({ onQRViewCreated, onCameraUnavailable, messenger }: QRViewProps): ReactElement {
  const [id] = useState(() => nextViewId++);
  const [created] = useState(() => ({ callback: onQRViewCreated, unavailable: onCameraUnavailable }));
  created.callback = onQRViewCreated;
  created.unavailable = onCameraUnavailable;

  useEffect(() => {
    let live = true;
    const controller = new QRViewController(id, messenger);
    new MethodChannel(QR_VIEW_TYPE, undefined, messenger)
      .invokeMethod(qrViewMethods.create, { [qrViewArgs.id]: id })
      .then(() => {
        if (live) created.callback(controller);
      })
      .catch((e: unknown) => {
        ZuLog.e(`scanner view: ${String(e)}`);
        if (live) created.unavailable?.();
      });
    return () => {
      live = false;
      controller.dispose();
    };
  }, [id, messenger, created]);

  return <div {...{ [QR_VIEW_ATTRIBUTE]: id }} data-testid="qr-view" style={{ position: 'absolute', inset: 0 }} />;
}
