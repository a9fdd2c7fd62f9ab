import { setTargetPlatform, type BinaryMessenger } from '../toolkit';
import * as account from './account';
import * as appLog from './app_log';
import * as deepLink from './deep_link';
import * as general from './general';
import * as permissionHandler from './permission_handler';
import * as appProcess from './process';
import * as rpcTransport from './rpc_transport';
import * as systemChrome from './system_chrome';
import * as urlLauncher from './url_launcher';
import { loadHostSettings, type HostSettings } from './settings';
import { lazyHostModule } from './lazy_module';
import { CONNECTIVITY_CHANNEL, CONNECTIVITY_STATUS_CHANNEL, NETWORK_CHANNEL } from '../contracts/network';
import { PIXORO_CHANNEL } from '../contracts/pixoro';
import { SHARE_CHANNEL } from '../contracts/share';
import { VIDEO_PLAYER_CHANNEL } from '../contracts/video_player';
import { hostRecord } from './state';

export type { HostSettings } from './settings';
export { hostRecord } from './state';
export { hostAccount } from './account';
export { pushDeepLink } from './deep_link';
export { getHostEvents, clearHostEvents } from './app_log';
export { getLaunchedUrls } from './url_launcher';

/** One module per channel family; each installs its handlers on the host's end of the messenger. */
const modules: { install(messenger: BinaryMessenger, settings: HostSettings): void }[] = [general, rpcTransport, account, deepLink, appLog, urlLauncher, systemChrome, appProcess, permissionHandler];

/** The families that only later screens use load on their first message. */
interface LazyModules {
  connectivity: () => Promise<typeof import('./connectivity')>;
}

let lazy: LazyModules | null = null;

/** Installs the native side of every channel on `messenger`, the host's end of the in-page pair. */
export function installSimulatedHost(messenger: BinaryMessenger, settings: HostSettings = loadHostSettings()): HostSettings {
  setTargetPlatform(settings.platform);
  for (const module of modules) module.install(messenger, settings);
  lazyHostModule(messenger, settings, [PIXORO_CHANNEL], () => import('./pixoro'));
  lazyHostModule(messenger, settings, [SHARE_CHANNEL], () => import('./share'));
  lazyHostModule(messenger, settings, [NETWORK_CHANNEL], () => import('./network'));
  lazyHostModule(messenger, settings, [VIDEO_PLAYER_CHANNEL], () => import('./video_player'));
  lazy = { connectivity: lazyHostModule(messenger, settings, [CONNECTIVITY_CHANNEL, CONNECTIVITY_STATUS_CHANNEL], () => import('./connectivity')) };
  return settings;
}

/** Read access for browser tests and the dev controls. */
export function exposeHostForTesting(settings: HostSettings): void {
  (globalThis as Record<string, unknown>).__host = {
    settings,
    record: hostRecord,
    account: account.hostAccount,
    pushDeepLink: deepLink.pushDeepLink,
    events: appLog.getHostEvents(),
    monitorCalls: appLog.getHostMonitorCalls(),
    launchedUrls: urlLauncher.getLaunchedUrls(),
    addTempPicture: async (bytes: Uint8Array, mime: string) => (await import('./temp_files')).addTempPicture(bytes, mime),
    addTempVideo: async (bytes: Uint8Array, mime: string) => (await import('./temp_files')).addTempVideo(bytes, mime),
    setConnectivity: async (type: Parameters<typeof import('./connectivity').setConnectivity>[0]) => {
      if (!lazy) throw new Error('The simulated host is not installed');
      (await lazy.connectivity()).setConnectivity(type);
    },
  };
}
