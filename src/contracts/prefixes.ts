// Channel contracts: what the app and its native host say to each other, written once for both sides.
// Every file in this folder imports nothing but other contract files, so either room may use it.
// One file per channel family: its full channel name(s), method names and argument and reply keys as
// const objects. The toolkit's own plugins (e.g. the address launcher) keep theirs in the toolkit.

/** The app's plugin channel prefix: "<prefix>/<suffix>" names most channels. */
export const APP_CHANNEL_PREFIX = 'morro.teacher/plugin';
/** The tool form of the prefix, used by the full-screen channel. */
export const APP_TOOL_CHANNEL_PREFIX = 'morro.teacher/tool';

export const appChannel = (suffix: string): string => `${APP_CHANNEL_PREFIX}/${suffix}`;
export const appToolChannel = (suffix: string): string => `${APP_TOOL_CHANNEL_PREFIX}/${suffix}`;
