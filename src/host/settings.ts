import type { TargetPlatform } from '../toolkit';
import type { ConnectivityValue } from '../contracts/network';
// The backend issued this session; the host holds it as if the teacher had signed in.
import fixtureSession from '../../backend/fixtures/session.json';
import nativeSettings from './fixtures/native_settings.json';

/** What the simulated host pretends to be. Tests override fields through `localStorage["host.settings"]`. */
export interface HostSettings {
  deviceId: string;
  /** The device id cannot be read: "getDeviceId" answers an error (a start-up that fails). */
  deviceIdFails: boolean;
  installId: string;
  platform: TargetPlatform;
  /** The map "getSettings" answers; null answers nothing. */
  nativeSettings: Record<string, unknown> | null;
  updateAvailable: boolean;
  /** How long the host waits before answering "getSettings", in ms. */
  settingsDelayMs: number;
  /**
   * Where the app's configured API and web hosts are served here: host name -> local origin,
   * "" for this page's own origin (the stand-in backend serves the app). Unmapped hosts are reached as they are.
   */
  hostMap: Record<string, string>;
  /** The link that started the app; when absent, the page address's "link" query value. */
  startLink?: string;
  /**
   * The native account service's flags at the device's first start; once the service has changed them
   * (sign-in, sign-out, the profile flag) it keeps its own state under "host.account" instead.
   */
  account: { signedIn: boolean; teacherInfoInit: boolean | null; userId: number };
  /**
   * The account session the native stack sends with every remote call until the account service signs in
   * or out ("" sends none); after that, the session the service holds.
   */
  sessionKey: string;
  /** The name the phone shows for the app, as on its page in the system settings. */
  appName: string;
  /** The photo library permission, which browsers do not guard: given, refused, or refused for good. */
  photoPermission: 'granted' | 'denied' | 'permanentlyDenied';
  /** The social apps on the phone, by the share target of each: 1 WeChat, 3 QQ, 5 Pindo, 6 DingTalk, 0 Ferro. */
  installedApps: number[];
  /**
   * The network type the host reports, forced; absent follows the browser (online state, Network Information).
   * Change it while running with `__host.setConnectivity`, which also announces the change.
   */
  connectivity?: ConnectivityValue;
  /** The system media volume at start, in whole steps of a phone's scale (`current` of `max`). */
  deviceVolume: { max: number; current: number };
}

export const HOST_SETTINGS_KEY = 'host.settings';

/** The API host the app is configured with; its remote calls go to the stand-in backend. */
export const API_HOST = 'api.morro-edu.cn';
/** The image store's upload hosts the app is configured with (production, test); the stand-in backend takes the uploads. */
export const UPLOAD_HOSTS = ['img-upload.morro-edu.cn', 'img-upload-kiv.morro-edu.cn'];
/** The web hosts the app is configured with (production, test); the stand-in backend serves their demo pages. */
export const WEB_HOSTS = ['m.morro-edu.cn', 'm-kiv.morro-edu.cn'];
/** A site that is none of the app's, served by the stand-in backend as a page of its own origin. */
export const FOREIGN_DEMO_HOST = 'www.elsewhere-site.com';
/**
 * Where the web hosts are served: names under "localhost" (the browser resolves them to this machine), on
 * this page's port, so that each is an origin apart from the app's and from each other.
 */
export const localWebHosts: Record<string, string> = {
  [WEB_HOSTS[0]]: 'web.localhost',
  [WEB_HOSTS[1]]: 'web-kiv.localhost',
  [FOREIGN_DEMO_HOST]: 'foreign.localhost',
};

export function defaultHostSettings(): HostSettings {
  return {
    deviceId: 'sim-device-0001',
    deviceIdFails: false,
    installId: 'sim-install-0001',
    platform: 'android',
    nativeSettings: nativeSettings as Record<string, unknown>,
    updateAvailable: false,
    settingsDelayMs: 0,
    account: { signedIn: false, teacherInfoInit: null, userId: 0 },
    sessionKey: fixtureSession.sessionKey,
    hostMap: { [API_HOST]: '', ...Object.fromEntries(UPLOAD_HOSTS.map((host) => [host, ''])), ...localWebHosts },
    appName: 'Morro教师助手',
    photoPermission: 'granted',
    installedApps: [1, 3, 5, 6, 0],
    deviceVolume: { max: 15, current: 8 },
  };
}

/**
 * Where `url`'s host is served: the host map's local origin ("" for this page's origin, a bare host name for
 * that name on this page's scheme and port), else its own origin.
 */
export function mappedOrigin(url: URL, settings: Pick<HostSettings, 'hostMap'>): string {
  const mapped = settings.hostMap[url.host] ?? settings.hostMap[url.hostname];
  if (mapped === undefined) return url.origin;
  const here = globalThis.location;
  if (mapped && !mapped.includes('://')) return here ? `${here.protocol}//${mapped}${here.port ? `:${here.port}` : ''}` : url.origin;
  return mapped || (here?.origin ?? url.origin);
}

/** Defaults, then overrides stored as JSON; a broken override is ignored with a console line. */
export function loadHostSettings(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): HostSettings {
  const settings = defaultHostSettings();
  const raw = storage?.getItem(HOST_SETTINGS_KEY);
  if (!raw) return settings;
  try {
    const overrides = JSON.parse(raw) as Partial<HostSettings>;
    return {
      ...settings,
      ...overrides,
      hostMap: { ...settings.hostMap, ...(overrides.hostMap ?? {}) },
      account: { ...settings.account, ...(overrides.account ?? {}) },
      deviceVolume: { ...settings.deviceVolume, ...(overrides.deviceVolume ?? {}) },
    };
  } catch {
    console.error(`simulated host: ignoring unreadable ${HOST_SETTINGS_KEY}`);
    return settings;
  }
}
