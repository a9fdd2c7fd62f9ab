import { tryDecodeQueryComponent } from '../../../router';
import { WebAddressPolicy } from '../../../base/route/web_address_policy';
import { appWebAddressPolicy } from '../../../base/route/web_address_rules';
import { MyPages, MyPagesExtention } from '../../../base/log/my_pages';

const COMMON_WEB_ROUTE = '//vyra_webview/common';

/**
 * The value of the parameter `name` in a link: the first "name=" that opens a parameter (at the start
 * or after "?", "&" or "#"), up to the next "&" or "#". A longer name that merely ends in `name`
 * ("versionId" for "ionId") is another parameter. "" when there is none.
 */
export function linkParam(text: string, name: string): string {
  for (const part of text.split(/[?&#]/)) {
    if (!part.startsWith(`${name}=`)) continue;
    const raw = part.slice(name.length + 1);
    return tryDecodeQueryComponent(raw) ?? raw;
  }
  return '';
}

/** The lesson id in a banner's link; "" when there is none. */
export const pickLessonIdFrom = (text: string): string => linkParam(text, 'lessonId');

/** The section id in a banner's link; "" when there is none. */
export const pickSectionIdFrom = (text: string): string => linkParam(text, 'sectionId');

/** Where a web banner leads: the common web page by its route, the system browser, or nowhere. */
export type BannerWebTarget = { kind: 'route'; route: string } | { kind: 'browser'; url: string } | null;

/**
 * A web banner's address resolved against the web base host (a relative one stays on it), then
 * judged by the web-address policy: a bridge page opens in the common web page, carried whole as
 * one encoded "url" value; other http(s) leaves the app; anything else opens nothing.
 */
export function bannerWebTarget(schema: string, baseWebHost: string): BannerWebTarget {
  if (schema.trim() === '') return null;
  let address: string;
  try {
    address = new URL(schema.trim(), `https://${baseWebHost}/`).href;
  } catch {
    return null;
  }
  switch (appWebAddressPolicy(address)) {
    case WebAddressPolicy.bridge:
      return {
        kind: 'route',
        route: `${COMMON_WEB_ROUTE}?url=${encodeURIComponent(address)}&showTitle=true&sourceEventType=${MyPagesExtention.name(MyPages.home) ?? ''}`,
      };
    case WebAddressPolicy.plain:
      return { kind: 'browser', url: address };
    default:
      return null;
  }
}
