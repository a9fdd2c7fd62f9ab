import { TOOLKIT_PLUGIN_PREFIX } from '../channel_prefixes';
import { MethodChannel } from '../services/platform_channel';

/** The channel of the address-opening plugin; the native side answers "canLaunch" and "launch". */
export const URL_LAUNCHER_CHANNEL = `${TOOLKIT_PLUGIN_PREFIX}/url_launcher`;

const channel = new MethodChannel(URL_LAUNCHER_CHANNEL);

/** Where a launched address opens. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

/** Whether some app or the browser can open `url`. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return (await channel.invokeMethod<boolean | null>('canLaunch', { url })) === true;
}

/** Opens `url` outside the app; resolves whether it opened. */
export async function launchUrl(url: string, { mode = 'platformDefault' }: { mode?: LaunchMode } = {}): Promise<boolean> {
  return (await channel.invokeMethod<boolean | null>('launch', { url, mode })) === true;
}
