import { TOOLKIT_PLUGIN_PREFIX } from '../channel_prefixes';
import { MethodChannel } from '../services/platform_channel';

// The address-opening plugin's contract with the native side, which the simulated host imports too.
export const URL_LAUNCHER_CHANNEL = `${TOOLKIT_PLUGIN_PREFIX}/url_launcher`;
/** Both answer a bool. */
export const urlLauncherMethods = { canLaunch: 'canLaunch', launch: 'launch' } as const;
/** "canLaunch" takes `url`; "launch" `url` and `mode`. */
export const urlLauncherArgs = { url: 'url', mode: 'mode' } as const;

const channel = new MethodChannel(URL_LAUNCHER_CHANNEL);

/** Where a launched address opens. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

/** Whether some app or the browser can open `url`. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return (await channel.invokeMethod<boolean | null>(urlLauncherMethods.canLaunch, { [urlLauncherArgs.url]: url })) === true;
}

/** Opens `url` outside the app; resolves whether it opened. */
export async function launchUrl(url: string, { mode = 'platformDefault' }: { mode?: LaunchMode } = {}): Promise<boolean> {
  return (await channel.invokeMethod<boolean | null>(urlLauncherMethods.launch, { [urlLauncherArgs.url]: url, [urlLauncherArgs.mode]: mode })) === true;
}
