// The network type as the host reports it, now and as it changes; the video player warns on mobile data.
import { map, type Observable } from 'rxjs';
import { EventChannel, MethodChannel, type BinaryMessenger } from '../../toolkit';
import { CONNECTIVITY_CHANNEL, CONNECTIVITY_STATUS_CHANNEL, connectivityMethods, connectivityValues } from '../../contracts/network';

export enum ConnectivityResult {
  wifi,
  mobile,
  none,
}

/** "wifi" and "mobile" are what they say; any other answer, none included, means no network. */
export function connectivityResultOf(value: unknown): ConnectivityResult {
  if (value === connectivityValues.wifi) return ConnectivityResult.wifi;
  if (value === connectivityValues.mobile) return ConnectivityResult.mobile;
  return ConnectivityResult.none;
}

export class Connectivity {
  private _onConnectivityChanged?: Observable<ConnectivityResult>;

  constructor(private readonly messenger?: BinaryMessenger) {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    return connectivityResultOf(await new MethodChannel(CONNECTIVITY_CHANNEL, undefined, this.messenger).invokeMethod(connectivityMethods.check));
  }

  /** One event per change the host reports; a broadcast stream made once, so the channel is listened to once. */
  get onConnectivityChanged(): Observable<ConnectivityResult> {
    this._onConnectivityChanged ??= new EventChannel(CONNECTIVITY_STATUS_CHANNEL, undefined, this.messenger).receiveBroadcastStream().pipe(
      map((event) => {
        if (typeof event !== 'string') throw new TypeError(`${CONNECTIVITY_STATUS_CHANNEL}: the event ${String(event)} is not text`);
        return connectivityResultOf(event);
      }),
    );
    return this._onConnectivityChanged;
  }
}
