import { EventChannel, type BinaryMessenger, type EventSink } from '../../toolkit';
import {
  CONNECTIVITY_CHANNEL,
  CONNECTIVITY_STATUS_CHANNEL,
  connectivityMethods,
  connectivityValues,
  type ConnectivityValue,
} from '../../contracts/network';
import { serve } from '../serve';
import type { HostSettings } from '../settings';

/** The parts of the Network Information API read here; browsers without it have no `connection`. */
interface NetworkInformationLike {
  type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
}

export interface NavigatorLike {
  onLine?: boolean;
  connection?: NetworkInformationLike;
}

/**
 * The network type as the browser tells it: offline is none and a cellular link mobile; any other link,
 * or a browser that names none (desktops), counts as wifi.
 */
export function browserConnectivity(nav: NavigatorLike | undefined = globalThis.navigator as NavigatorLike | undefined): ConnectivityValue {
  if (nav?.onLine === false) return connectivityValues.none;
  const type = nav?.connection?.type;
  if (type === 'none') return connectivityValues.none;
  if (type === 'cellular') return connectivityValues.mobile;
  return connectivityValues.wifi;
}

/** The forced type of the settings, else the browser's. */
export const currentConnectivity = (settings: Pick<HostSettings, 'connectivity'>): ConnectivityValue => settings.connectivity ?? browserConnectivity();

interface State {
  settings: HostSettings;
  sink: EventSink | null;
  /** The type last reported, so that only changes go out. */
  last: ConnectivityValue;
}

let state: State | null = null;
let browserListening = false;

function reportChange(): void {
  if (!state) return;
  const now = currentConnectivity(state.settings);
  if (now === state.last) return;
  state.last = now;
  state.sink?.success(now);
}

/** Forces the network type (null follows the browser again) and announces the change, as a phone changing networks would. */
export function setConnectivity(type: ConnectivityValue | null): void {
  if (!state) throw new Error('The simulated host is not installed');
  if (type !== null && !Object.values(connectivityValues).includes(type)) throw new Error(`Unknown network type "${String(type)}"`);
  if (type === null) delete state.settings.connectivity;
  else state.settings.connectivity = type;
  reportChange();
}

/** The native side of "pd_connectivity" and its change stream "pd_connectivity_status". */
export function install(messenger: BinaryMessenger, settings: HostSettings): void {
  const installed: State = { settings, sink: null, last: currentConnectivity(settings) };
  state = installed;
  serve(messenger, CONNECTIVITY_CHANNEL, { [connectivityMethods.check]: () => currentConnectivity(settings) });
  new EventChannel(CONNECTIVITY_STATUS_CHANNEL, undefined, messenger).setStreamHandler({
    onListen: (_args, sink) => {
      installed.sink = sink;
      installed.last = currentConnectivity(settings);
    },
    onCancel: () => {
      installed.sink = null;
    },
  });
  if (!browserListening && typeof globalThis.addEventListener === 'function') {
    browserListening = true;
    globalThis.addEventListener('online', reportChange);
    globalThis.addEventListener('offline', reportChange);
    (globalThis.navigator as NavigatorLike | undefined)?.connection?.addEventListener?.('change', reportChange);
  }
}
