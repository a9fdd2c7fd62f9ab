export { APP_CHANNEL_PREFIX, APP_TOOL_CHANNEL_PREFIX, appChannel, appToolChannel } from '../../channel_prefixes';
