/** A parsed RFC 3986 URI reference. Scheme and host are lower-cased; the path is kept exactly. */
export interface ParsedUri {
  scheme: string;
  /** userinfo@host:port as written, with the host lower-cased; '' when there is none. */
  authority: string;
  hasAuthority: boolean;
  host: string;
  port: string;
  path: string;
  /** The raw query text without '?', or null when there is no '?'. */
  query: string | null;
  fragment: string | null;
}

export class UriFormatException extends Error {
  override readonly name = 'FormatException';
}

// RFC 3986, appendix B.
const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

export function parseUri(text: string): ParsedUri {
  const m = REFERENCE.exec(text);
  if (!m) throw new UriFormatException(`Invalid URI: ${text}`);
  const [, scheme = '', rawAuthority, path = '', query, fragment] = m;
  let authority = rawAuthority;
  if (scheme && !SCHEME.test(scheme)) {
    // "a_b:c" is no scheme: the colon belongs to the first path segment, which a reference may not do.
    throw new UriFormatException(`Invalid scheme "${scheme}" in ${text}`);
  }
  let host = '';
  let port = '';
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    const userInfo = at >= 0 ? authority.slice(0, at + 1) : '';
    let hostPort = authority.slice(at + 1);
    const portMatch = /:([^:\]]*)$/.exec(hostPort);
    if (portMatch && !hostPort.startsWith('[')) {
      port = portMatch[1];
      hostPort = hostPort.slice(0, portMatch.index);
    } else if (hostPort.startsWith('[')) {
      const close = hostPort.indexOf(']');
      if (close < 0) throw new UriFormatException(`Invalid IPv6 host in ${text}`);
      const rest = hostPort.slice(close + 1);
      if (rest && !rest.startsWith(':')) throw new UriFormatException(`Invalid host in ${text}`);
      port = rest.slice(1);
      hostPort = hostPort.slice(0, close + 1);
    }
    if (port && !/^\d+$/.test(port)) throw new UriFormatException(`Invalid port "${port}" in ${text}`);
    host = hostPort.toLowerCase();
    authority = `${userInfo}${host}${portMatch || port ? `:${port}` : ''}`;
  }
  for (const part of [authority, path, query, fragment]) {
    if (part && BAD_ESCAPE.test(part)) throw new UriFormatException(`Invalid percent escape in ${text}`);
  }
  return {
    scheme: scheme.toLowerCase(),
    authority: authority ?? '',
    hasAuthority: authority !== undefined,
    host,
    port,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

/** A query component decoded ("+" reads as a blank), or null for a broken percent escape. */
export function tryDecodeQueryComponent(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function decodeComponent(text: string): string {
  const decoded = tryDecodeQueryComponent(text);
  if (decoded === null) throw new UriFormatException(`Invalid percent escape in "${text}"`);
  return decoded;
}

/** "&"-separated parts, each split at its first "="; "+" reads as a blank; of a repeated key the last wins. */
export function splitQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of query.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeComponent(eq >= 0 ? part.slice(0, eq) : part);
    if (!key) continue;
    const value = eq >= 0 ? decodeComponent(part.slice(eq + 1)) : '';
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return out;
}
