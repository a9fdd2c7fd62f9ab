import type { Observable } from 'rxjs';
import { EventChannel, MethodChannel, type BinaryMessenger } from '../../../toolkit';
import { VQ_ORIENTATION_CHANGE_CHANNEL, VQ_ORIENTATION_CHANNEL, vqOrientationMethods, vqOrientations } from '../../../contracts/vq_plugins';

/** The device and interface orientations, as the index the host sends and takes. */
export enum VQOrientation {
  unknown = vqOrientations.unknown,
  portrait = vqOrientations.portrait,
  portraitUpsideDown = vqOrientations.portraitUpsideDown,
  landscapeLeft = vqOrientations.landscapeLeft,
  landscapeRight = vqOrientations.landscapeRight,
}

/**
 * The interface orientation and the orientation sensor. The sensor is shared by every player: each
 * `beginSensor` is one more user, and only as many `endSensor` calls as begins reach the host.
 */
export class VQOrientationPlugin {
  private static _shared: VQOrientationPlugin | undefined;

  /** The one the players use, over the default messenger. */
  static get shared(): VQOrientationPlugin {
    return (VQOrientationPlugin._shared ??= new VQOrientationPlugin());
  }

  private readonly channel: MethodChannel;
  private readonly messenger: BinaryMessenger | undefined;
  private lastOrientation: VQOrientation | undefined;
  private _sensorCallCounter = 0;
  private _onOrientationChanged: Observable<unknown> | undefined;

  constructor(messenger?: BinaryMessenger) {
    this.messenger = messenger;
    this.channel = new MethodChannel(VQ_ORIENTATION_CHANNEL, undefined, messenger);
  }

  get sensorCallCounter(): number {
    return this._sensorCallCounter;
  }

  get orientation(): VQOrientation | undefined {
    return this.lastOrientation;
  }

  /** Sends only a change; nobody waits for the reply, so a failure goes to the uncaught-error handler. */
  set orientation(orientation: VQOrientation) {
    if (orientation === this.lastOrientation) return;
    this.lastOrientation = orientation;
    void this.channel.invokeMethod(vqOrientationMethods.setSystemInterfaceOrientation, orientation);
  }

  /** The counter goes up before the call, so a failed call still counts as a begin. */
  async beginSensor(): Promise<void> {
    this._sensorCallCounter++;
    await this.channel.invokeMethod(vqOrientationMethods.beginSensor);
  }

  async endSensor(): Promise<void> {
    if (this._sensorCallCounter <= 0) return;
    this._sensorCallCounter--;
    await this.channel.invokeMethod(vqOrientationMethods.endSensor);
  }

  /** The sensor's readings: one broadcast stream for the life of the process, whoever listens. */
  get onOrientationChanged(): Observable<unknown> {
    return (this._onOrientationChanged ??= new EventChannel(VQ_ORIENTATION_CHANGE_CHANNEL, undefined, this.messenger).receiveBroadcastStream(true));
  }
}
