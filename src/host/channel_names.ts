/*
 * Builds toolkit channel names from the plugin prefix and re-exports the app's.
 */
import { TOOLKIT_PLUGIN_PREFIX } from '../toolkit';

export { APP_CHANNEL_PREFIX, APP_TOOL_CHANNEL_PREFIX, appChannel, appToolChannel } from '../channel_prefixes';
export const toolkitChannel = (suffix: string): string => `${TOOLKIT_PLUGIN_PREFIX}/${suffix}`;
