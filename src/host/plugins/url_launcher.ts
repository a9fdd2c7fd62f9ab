import { asStringKeyedMap, MethodChannel, MissingPluginException, type BinaryMessenger } from '../../toolkit';
import { URL_LAUNCHER_CHANNEL, urlLauncherArgs, urlLauncherMethods } from '../../toolkit/plugins/url_launcher';
import type { HostSettings } from '../settings';

/** What a phone opens outside the app: web pages in the browser, mail, calls and messages in their apps. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

const launched: string[] = [];

/** The addresses opened so far, oldest first. */
export function getLaunchedUrls(): readonly string[] {
  return launched;
}

export function clearLaunchedUrls(): void {
  launched.length = 0;
}

function openable(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Whether the app's window may open the system browser now: only while it has a user activation (a tap in a
 * frame of the page activates the page too), which opening a tab uses up, so one tap opens one tab. A browser
 * that does not tell is left to its pop-up blocker.
 */
function userActivated(): boolean {
  const activation = (globalThis.navigator as (Navigator & { userActivation?: { isActive: boolean } }) | undefined)?.userActivation;
  return activation === undefined || activation.isActive;
}

/** The address-opening plugin: web addresses open in a new browser tab, one per tap; others are only recorded. */
export function install(messenger: BinaryMessenger, _settings: HostSettings): void {
  new MethodChannel(URL_LAUNCHER_CHANNEL, undefined, messenger).setMethodCallHandler((call) => {
    const url = asStringKeyedMap(call.args)?.[urlLauncherArgs.url];
    switch (call.method) {
      case urlLauncherMethods.canLaunch:
        return openable(url);
      case urlLauncherMethods.launch: {
        if (!openable(url)) return false;
        const web = /^https?:/i.test(url);
        if (web && !userActivated()) return false;
        launched.push(url);
        if (web) globalThis.window?.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      default:
        throw new MissingPluginException();
    }
  });
}
