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
import { hostRecord } from './state';

export type { HostSettings } from './settings';
export { hostRecord } from './state';
export { hostAccount } from './account';
export { pushDeepLink } from './deep_link';
export { getHostEvents, clearHostEvents } from './app_log';
export { getLaunchedUrls } from './url_launcher';

/** One module per channel family; each installs its handlers on the host's end of the messenger. */
const modules: { install(messenger: BinaryMessenger, settings: HostSettings): void }[] = [general, rpcTransport, account, deepLink, appLog, urlLauncher, systemChrome, appProcess, permissionHandler];

/** Installs the native side of every channel on `messenger`, the host's end of the in-page pair. */
export function installSimulatedHost(messenger: BinaryMessenger, settings: HostSettings = loadHostSettings()): HostSettings {
  setTargetPlatform(settings.platform);
  for (const module of modules) module.install(messenger, settings);
  return settings;
}

/** Read access for browser tests and the dev controls. */
export function exposeHostForTesting(settings: HostSettings): void {
  (globalThis as Record<string, unknown>).__host = { settings, record: hostRecord, account: account.hostAccount, pushDeepLink: deepLink.pushDeepLink, events: appLog.getHostEvents(), launchedUrls: urlLauncher.getLaunchedUrls() };
}
