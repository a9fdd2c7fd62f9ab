// The channel-name contract between the app and its native host, defined once for both sides.
// It imports nothing, so either room may use it.

/** The app's plugin channel prefix: "<prefix>/<suffix>" names most channels. */
export const APP_CHANNEL_PREFIX = 'morro.teacher/plugin';
/** The tool form of the prefix, used by the full-screen channel. */
export const APP_TOOL_CHANNEL_PREFIX = 'morro.teacher/tool';

export const appChannel = (suffix: string): string => `${APP_CHANNEL_PREFIX}/${suffix}`;
export const appToolChannel = (suffix: string): string => `${APP_TOOL_CHANNEL_PREFIX}/${suffix}`;
