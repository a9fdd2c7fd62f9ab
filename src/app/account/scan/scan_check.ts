import { APP_SCHEME } from '../../base/route/tarn_router';
import { tryDecodeQueryComponent } from '../../router';
import { webAddressPolicy, WebAddressPolicy, type WebAddressRules } from '../../base/route/web_address_policy';

/** The common web page, with its title bar, for a scanned address that is no sign-in code. */
const COMMON_WEB_PAGE = `${APP_SCHEME}://vyra_webview/common`;

/**
 * The query values of a scanned text: what follows its first "?" (up to a "#"), pairs split at "&", each at
 * its first "=", percent escapes decoded (a broken escape stays as written); of a repeated name the last wins.
 */
export function scanQueryParameters(text: string): Map<string, string> {
  const params = new Map<string, string>();
  const start = text.indexOf('?');
  if (start < 0) return params;
  const end = text.indexOf('#', start);
  const decode = (part: string) => tryDecodeQueryComponent(part) ?? part;
  for (const pair of text.slice(start + 1, end < 0 ? undefined : end).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (name) params.set(name, eq < 0 ? '' : decode(pair.slice(eq + 1)));
  }
  return params;
}

/** What one scanned text leads to. */
export type ScanTarget =
  /** A sign-in of the web edition, or of a scanner device, with the code's token. */
  | { kind: 'web' | 'device'; token: string }
  /** Another web address: the common web page, by its route, the address carried as one encoded value. */
  | { kind: 'webPage'; route: string }
  /** Nothing happens. */
  | { kind: 'none' };

/**
 * Where a scanned text leads. Only an address of the app's own web hosts (the bridge's allow-list) can
 * ask for a sign-in; other http(s) addresses open in the common web page, which gives them no bridge;
 * anything else (no address, another scheme) does nothing.
 */
export function scanTarget(text: string, rules: WebAddressRules): ScanTarget {
  if (!text.includes('http')) return { kind: 'none' };
  const policy = webAddressPolicy(text, rules);
  if (policy === WebAddressPolicy.none) return { kind: 'none' };
  if (policy === WebAddressPolicy.bridge) {
    const params = scanQueryParameters(text);
    const token = params.get('token') ?? '';
    // A sign-in code without a token is no sign-in: it opens as the page it names.
    if (token && params.get('loginType') === 'web') return { kind: 'web', token };
    if (token && params.get('device_platform') === 'android') return { kind: 'device', token };
  }
  // What opens is the address the policy judged, not the raw text around it.
  const address = new URL(text).href;
  return { kind: 'webPage', route: `${COMMON_WEB_PAGE}?url=${encodeURIComponent(address)}&sourceEventType=my_page&showTitle=true` };
}
