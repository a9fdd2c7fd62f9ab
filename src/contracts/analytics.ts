// Analytics: the native analytics service, asked to reset its device and install identities.
import { appChannel } from './prefixes';

export const APP_LOG_CHANNEL = appChannel('app_log_channel');

export const appLogMethods = { clearDidAndIid: 'clearDidAndIid' } as const;
