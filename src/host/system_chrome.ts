/*
 * Answers the app's platform channel calls with what a browser can do: showing a closed screen,
 * setting the clipboard, and following the status bar style and preferred orientations. The last
 * two are kept in hostRecord, and orientations also go to the browser's screen lock where there is
 * one. A method it does not know ends in MissingPluginException.
 */
import { MethodChannel, MissingPluginException, type BinaryMessenger } from '../toolkit';
import { DeviceOrientation, PLATFORM_CHANNEL, platformMethods } from '../toolkit/services/system_chrome';
import { clipboardMethods } from '../toolkit/services/clipboard';
import { setClipboardText } from './clipboard';
import { showClosedScreen } from './process';
import type { HostSettings } from './settings';
import { hostRecord } from './state';

const lockTypes: Partial<Record<string, string>> = {
  [DeviceOrientation.portraitUp]: 'portrait-primary',
  [DeviceOrientation.portraitDown]: 'portrait-secondary',
  [DeviceOrientation.landscapeLeft]: 'landscape-primary',
  [DeviceOrientation.landscapeRight]: 'landscape-secondary',
};

/** The window chrome: preferred orientations lock the screen where the browser allows it. */
export function install(messenger: BinaryMessenger, _settings: HostSettings): void {
  new MethodChannel(PLATFORM_CHANNEL, undefined, messenger).setMethodCallHandler((call) => {
    if (call.method === platformMethods.systemNavigatorPop) {
      // The app's task leaves the screen, as on a phone.
      if (globalThis.document) showClosedScreen(globalThis.document);
      return null;
    }
    if (call.method === clipboardMethods.setData) return setClipboardText(call.args);
    if (call.method === platformMethods.setSystemUIOverlayStyle) {
      const icons = (call.args as Record<string, unknown> | null)?.statusBarIconBrightness;
      // Anything but 'Brightness.light' is recorded as dark, including a call without arguments.
      hostRecord.statusBarStyle = icons === 'Brightness.light' ? 'light' : 'dark';
      return null;
    }
    if (call.method !== platformMethods.setPreferredOrientations) throw new MissingPluginException();
    // Arguments that are not a list count as an empty one, which leads to the unlock branch below.
    const orientations = Array.isArray(call.args) ? call.args.filter((o): o is string => typeof o === 'string') : [];
    hostRecord.orientations = orientations;
    // Just one known orientation gives a lock type: landscapeLeft alone gives 'landscape-primary',
    // while a list of two gives undefined.
    const lock = orientations.length === 1 ? lockTypes[orientations[0]] : undefined;
    const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?(type: string): Promise<void> }) | undefined;
    // Browsers lock only in full screen or installed apps; elsewhere the preference is only kept.
    if (lock && orientation?.lock) orientation.lock(lock).catch(() => {});
    else if (orientations.length === 0) orientation?.unlock?.();
    return null;
  });
}
