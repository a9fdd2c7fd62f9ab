import type { BinaryMessenger } from '../../toolkit';
import { DeviceOrientation, PLATFORM_CHANNEL, platformMethods } from '../../toolkit/services/system_chrome';
import { clipboardMethods } from '../../toolkit/services/clipboard';
import { setClipboardText } from './clipboard';
import { showClosedScreen } from '../plugins/process';
import { serve } from '../serve';
import type { HostSettings } from '../settings';
import { hostRecord } from '../state';

const lockTypes: Partial<Record<string, string>> = {
  [DeviceOrientation.portraitUp]: 'portrait-primary',
  [DeviceOrientation.portraitDown]: 'portrait-secondary',
  [DeviceOrientation.landscapeLeft]: 'landscape-primary',
  [DeviceOrientation.landscapeRight]: 'landscape-secondary',
};

/** Preferred orientations lock the screen where the browser allows it. */
function setPreferredOrientations(args: unknown): null {
  const orientations = Array.isArray(args) ? args.filter((o): o is string => typeof o === 'string') : [];
  hostRecord.orientations = orientations;
  const lock = orientations.length === 1 ? lockTypes[orientations[0]] : undefined;
  const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?(type: string): Promise<void> }) | undefined;
  // Browsers lock only in full screen or installed apps; elsewhere the preference is only kept.
  if (lock && orientation?.lock) orientation.lock(lock).catch(() => {});
  else if (orientations.length === 0) orientation?.unlock?.();
  return null;
}

/** The window chrome: orientations, the status bar's style, the clipboard and leaving the app. */
export function install(messenger: BinaryMessenger, _settings: HostSettings): void {
  serve(messenger, PLATFORM_CHANNEL, {
    [platformMethods.systemNavigatorPop]: () => {
      // The app's task leaves the screen, as on a phone.
      if (globalThis.document) showClosedScreen(globalThis.document);
      return null;
    },
    [clipboardMethods.setData]: setClipboardText,
    [platformMethods.setSystemUIOverlayStyle]: (args) => {
      const icons = (args as Record<string, unknown> | null)?.statusBarIconBrightness;
      hostRecord.statusBarStyle = icons === 'Brightness.light' ? 'light' : 'dark';
      return null;
    },
    [platformMethods.setPreferredOrientations]: setPreferredOrientations,
  });
}
