import { UriUtil } from '../../router';
import { WebAddressPolicy } from './web_address_policy';
import { appWebAddressPolicy } from './web_address_rules';

/** The app's own link scheme. */
export const APP_SCHEME = 'lumsdk2992';

/** The routes a link from outside the app may open: the web pages and the link landing page, never account or developer pages. */
export const LINK_OPENABLE_ROUTES: ReadonlySet<string> = new Set(['//vyra_webview/common', '//vyra_webview/L', '//vyra_schema_overrider']);

/**
 * Whether the route part of `link` ("//" host and path, whatever word stands before the colon, as the router
 * resolves it) is one a link may open.
 */
export function isLinkRouteOpenable(link: string): boolean {
  try {
    return LINK_OPENABLE_ROUTES.has(UriUtil.getRealRouteUrl(link));
  } catch {
    return false;
  }
}

/**
 * Whether a link from outside the app (a start link, a pushed deep link) may be opened: a web address the
 * web-address policy lets open, or a link of the app's scheme (or none) to a route on the list.
 */
export function isLinkOpenable(link: string): boolean {
  if (/^https?:/i.test(link)) return appWebAddressPolicy(link) !== WebAddressPolicy.none;
  try {
    const completed = UriUtil.completeUrl(APP_SCHEME, link.trim());
    return completed.toLowerCase().startsWith(`${APP_SCHEME}:`) && isLinkRouteOpenable(completed);
  } catch {
    return false;
  }
}
