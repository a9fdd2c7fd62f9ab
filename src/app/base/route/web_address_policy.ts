/** How a web address may open: in the container with the script bridge, without it, or not at all. */
export enum WebAddressPolicy {
  bridge = 'bridge',
  plain = 'plain',
  none = 'none',
}

export interface WebAddressRules {
  /** Host names whose https pages get the bridge (exact match, lower case, default port). */
  allowedHosts: readonly string[];
  /** The internal-test configuration also trusts plain http on those hosts. */
  allowHttp: boolean;
}

/**
 * The one decision for every address the app opens (route URLs, deep links, web pages' "url"
 * values): only a parsed http(s) origin on the allow-list gets the bridge; other http(s) opens
 * without it; any other scheme, or text that does not parse, opens nothing.
 */
export function webAddressPolicy(address: string, rules: WebAddressRules): WebAddressPolicy {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return WebAddressPolicy.none;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return WebAddressPolicy.none;
  const schemeTrusted = url.protocol === 'https:' || rules.allowHttp;
  const trusted =
    schemeTrusted &&
    !url.username &&
    !url.password &&
    url.port === '' &&
    rules.allowedHosts.some((host) => host.toLowerCase() === url.hostname);
  return trusted ? WebAddressPolicy.bridge : WebAddressPolicy.plain;
}
