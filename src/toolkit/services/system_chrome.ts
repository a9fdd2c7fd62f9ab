import { TOOLKIT_PLUGIN_PREFIX } from '../channel_prefixes';
import { MethodChannel } from './platform_channel';

// The platform channel's contract with the native side, which the simulated host imports too.
export const PLATFORM_CHANNEL = `${TOOLKIT_PLUGIN_PREFIX}/platform`;
export const platformMethods = {
  setPreferredOrientations: 'SystemChrome.setPreferredOrientations',
  /** {statusBarBrightness, statusBarIconBrightness}: how the status bar's content is drawn. */
  setSystemUIOverlayStyle: 'SystemChrome.setSystemUIOverlayStyle',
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

/** How the status bar draws: `light` is light content (white icons) for dark pages, `dark` the reverse. */
export class SystemUiOverlayStyle {
  private constructor(
    /** The bar's own brightness, as iOS names it: the opposite of its content. */
    readonly statusBarBrightness: 'Brightness.dark' | 'Brightness.light',
    readonly statusBarIconBrightness: 'Brightness.light' | 'Brightness.dark',
  ) {}

  static readonly light = new SystemUiOverlayStyle('Brightness.dark', 'Brightness.light');
  static readonly dark = new SystemUiOverlayStyle('Brightness.light', 'Brightness.dark');

  toMap(): Record<string, string> {
    return { statusBarBrightness: this.statusBarBrightness, statusBarIconBrightness: this.statusBarIconBrightness };
  }
}

const channel = new MethodChannel(PLATFORM_CHANNEL);

/** The host's window chrome: which orientations the app's screens may take. */
export const SystemChrome = {
  /** An empty list lets the device choose. */
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    await channel.invokeMethod(platformMethods.setPreferredOrientations, [...orientations]);
  },

  async setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    await channel.invokeMethod(platformMethods.setSystemUIOverlayStyle, style.toMap());
  },
};

/** The host's navigation outside the app. */
export const SystemNavigator = {
  /** Asks the host to leave the app (close its screen), as the back key does on the first page. */
  async pop(): Promise<void> {
    await channel.invokeMethod(platformMethods.systemNavigatorPop);
  },
};
