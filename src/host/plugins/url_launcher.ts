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

/** The address-opening plugin: web addresses open in a new browser tab; others are only recorded. */
export function install(messenger: BinaryMessenger, _settings: HostSettings): void {
  new MethodChannel(URL_LAUNCHER_CHANNEL, undefined, messenger).setMethodCallHandler((call) => {
    const url = asStringKeyedMap(call.args)?.[urlLauncherArgs.url];
    switch (call.method) {
      case urlLauncherMethods.canLaunch:
        return openable(url);
      case urlLauncherMethods.launch: {
        if (!openable(url)) return false;
        launched.push(url);
        if (/^https?:/i.test(url)) globalThis.window?.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      default:
        throw new MissingPluginException();
    }
  });
}
