import { TOOLKIT_PLUGIN_PREFIX } from '../channel_prefixes';
import { MethodChannel } from './platform_channel';

// The platform channel's contract with the native side, which the simulated host imports too.
export const PLATFORM_CHANNEL = `${TOOLKIT_PLUGIN_PREFIX}/platform`;
export const platformMethods = {
  setPreferredOrientations: 'SystemChrome.setPreferredOrientations',
  /** No arguments: the app asks to be left, as the system back key leaves an app on its first page. */
  systemNavigatorPop: 'SystemNavigator.pop',
} as const;

/** Device orientations, by their text form on the channel. */
export enum DeviceOrientation {
  portraitUp = 'DeviceOrientation.portraitUp',
  portraitDown = 'DeviceOrientation.portraitDown',
  landscapeLeft = 'DeviceOrientation.landscapeLeft',
  landscapeRight = 'DeviceOrientation.landscapeRight',
}

const channel = new MethodChannel(PLATFORM_CHANNEL);

/** The host's window chrome: which orientations the app's screens may take. */
export const SystemChrome = {
  /** An empty list lets the device choose. */
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    await channel.invokeMethod(platformMethods.setPreferredOrientations, [...orientations]);
  },
};

/** The host's navigation outside the app. */
export const SystemNavigator = {
  /** Asks the host to leave the app (close its screen), as the back key does on the first page. */
  async pop(): Promise<void> {
    await channel.invokeMethod(platformMethods.systemNavigatorPop);
  },
};
