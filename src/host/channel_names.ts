import { TOOLKIT_PLUGIN_PREFIX } from '../toolkit';

// The names the app registers its channels under; a native host registers the same.
export const APP_CHANNEL_PREFIX = 'morro.teacher/plugin';
export const APP_TOOL_CHANNEL_PREFIX = 'morro.teacher/tool';

export const appChannel = (suffix: string): string => `${APP_CHANNEL_PREFIX}/${suffix}`;
export const appToolChannel = (suffix: string): string => `${APP_TOOL_CHANNEL_PREFIX}/${suffix}`;
export const toolkitChannel = (suffix: string): string => `${TOOLKIT_PLUGIN_PREFIX}/${suffix}`;
