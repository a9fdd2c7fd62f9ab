import { parseUri, splitQuery } from './uri';

export type RouteParams = Record<string, unknown>;

export const UriUtil = {
  /** Adds the scheme when the URL has none, so "//a/b", "a/b" and "scheme://a/b" meet. */
  completeUrl(scheme: string, url: string): string {
    if (parseUri(url).scheme) return url;
    return url.startsWith('//') ? `${scheme}:${url}` : `${scheme}://${url}`;
  },

  /** "//" + authority + path: the key that does not depend on the scheme. */
  getRealRouteUrl(url: string): string {
    const uri = parseUri(url);
    return `//${uri.authority}${uri.path}`;
  },

  /** scheme + "://" + authority + path, or null without a scheme. */
  getRouteUrl(url: string): string | null {
    const uri = parseUri(url);
    if (!uri.scheme) return null;
    return `${uri.scheme}://${uri.authority}${uri.path}`;
  },

  sliceUrlParams(url: string | null | undefined): RouteParams {
    if (!url) return {};
    const query = parseUri(url).query;
    return query ? splitQuery(query) : {};
  },

  /** Writes the query into the caller's map (a query value wins) and returns that map. */
  mergeParams(params: RouteParams | null | undefined, queryParams: RouteParams): RouteParams {
    const target = params ?? {};
    for (const [key, value] of Object.entries(queryParams)) {
      Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
    }
    return target;
  },
};
