// General channels: the host's ids, settings, update check, privacy consent, icon badge and full screen.
import { appChannel, appToolChannel } from './prefixes';

export const DEVICE_CHANNEL = appChannel('device_method');
export const deviceMethods = { getDeviceId: 'getDeviceId' } as const;

export const APP_INFO_CHANNEL = appChannel('zu_app_info_method');
export const appInfoMethods = { getInstallID: 'getInstallID' } as const;

export const APP_SETTINGS_CHANNEL = appChannel('zu_app_settings_method');
export const appSettingsMethods = { getSettings: 'getSettings' } as const;

export const APP_UPDATE_CHANNEL = appChannel('app_update_channel');
export const appUpdateMethods = { checkUpdate: 'checkUpdate', startDownload: 'startDownload' } as const;
/** The keys of the "checkUpdate" reply map; every value is a string. */
export const appUpdateReplyKeys = {
  updateStatus: 'updateStatus',
  isForce: 'isForce',
  updateType: 'updateType',
  downloadUrl: 'downloadUrl',
  title: 'title',
  whatsNewStr: 'whatsNewStr',
  versionName: 'versionName',
} as const;
/** The values of "updateStatus". */
export const updateStatusValues = { none: '0', available: '1', failure: '-1' } as const;

export const SDK_INIT_CHANNEL = appChannel('application_sdk_init_channel');
export const sdkInitMethods = { agree: 'agree' } as const;

export const PUSH_CHANNEL = appChannel('push_method_custom');
export const pushMethods = { updateBadge: 'updateBadge' } as const;
export const pushArgs = { badge: 'badge' } as const;

export const FULL_SCREEN_CHANNEL = appToolChannel('full_screen');
export const fullScreenMethods = { open: 'open', close: 'close' } as const;
