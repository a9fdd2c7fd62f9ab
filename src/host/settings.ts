import type { TargetPlatform } from '../toolkit';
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
  /** The native account service's flags at start. */
  account: { signedIn: boolean; teacherInfoInit: boolean | null; userId: number };
  /** The account session the native stack sends with every remote call; "" sends none. */
  sessionKey: string;
  /** The name the phone shows for the app, as on its page in the system settings. */
  appName: string;
  /** The photo library permission, which browsers do not guard: given, refused, or refused for good. */
  photoPermission: 'granted' | 'denied' | 'permanentlyDenied';
}

export const HOST_SETTINGS_KEY = 'host.settings';

/** The API host the app is configured with; its remote calls go to the stand-in backend. */
export const API_HOST = 'api.morro-edu.cn';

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
    hostMap: { [API_HOST]: '' },
    appName: 'Morro教师助手',
    photoPermission: 'granted',
  };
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
    };
  } catch {
    console.error(`simulated host: ignoring unreadable ${HOST_SETTINGS_KEY}`);
    return settings;
  }
}
