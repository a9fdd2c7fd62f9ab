import type { HostSettings } from '../settings';

// The native stack's name resolution, both ways: a configured address loads from its local stand-in, and a
// frame of a local origin is reported as the configured origin it stands for. As on the web, an origin is
// scheme, host and port: only a host named in the host map with that very port is mapped, and a host
// served under a local name gets a second name for plain http, so that no two configured origins share
// a local one.

const parse = (url: string): URL | null => {
  try {
    return new URL(url);
  } catch {
    return null;
  }
};

const isWeb = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

export class OriginMap {
  /** Local origin → the configured origin it stands for; the first configured origin of a local one wins. */
  private readonly configured = new Map<string, string>();

  constructor(private readonly settings: Pick<HostSettings, 'hostMap'>) {
    for (const host of Object.keys(settings.hostMap)) {
      for (const scheme of ['https:', 'http:']) {
        const origin = parse(`${scheme}//${host}`);
        const local = origin && this.localOf(origin);
        if (origin && local && local !== origin.origin && !this.configured.has(local)) this.configured.set(local, origin.origin);
      }
    }
  }

  /**
   * Where a configured origin is served: the host map's local origin ("" for this page's origin, a bare
   * host name for that name on this page's scheme and port, "http." before it for plain http); none when
   * the host map does not name its host and port.
   */
  private localOf(url: URL): string | null {
    const mapped = this.settings.hostMap[url.host];
    if (mapped === undefined) return null;
    const here = globalThis.location;
    if (mapped === '') return here?.origin ?? url.origin;
    if (mapped.includes('://')) return mapped;
    if (!here) return url.origin;
    return `${here.protocol}//${url.protocol === 'http:' ? 'http.' : ''}${mapped}${here.port ? `:${here.port}` : ''}`;
  }

  /** Where a configured address is loaded from; the same address when its origin is not mapped. */
  toLocal(url: string): string {
    const parsed = parse(url);
    if (!parsed || !isWeb(parsed)) return url;
    const local = this.localOf(parsed);
    return local === null ? parsed.href : `${local}${parsed.pathname}${parsed.search}${parsed.hash}`;
  }

  /** The configured origin a frame's real origin stands for; an unmapped origin stands for itself. */
  configuredOrigin(localOrigin: string): string {
    return this.configured.get(localOrigin) ?? localOrigin;
  }

  /** The configured form of an address a frame reported. */
  toConfigured(url: string): string {
    const parsed = parse(url);
    const configured = parsed && this.configured.get(parsed.origin);
    if (!parsed || !configured) return url;
    return `${configured}${parsed.pathname}${parsed.search}${parsed.hash}`;
  }

  /** The local origin of a configured origin ("" when it is no web origin). */
  localOrigin(configured: string): string {
    const parsed = parse(configured);
    if (!parsed || !isWeb(parsed)) return '';
    return this.localOf(parsed) ?? parsed.origin;
  }

  /** Whether the origin is mapped at all, i.e. served by the stand-in backend. */
  isMapped(localOrigin: string): boolean {
    return this.configured.has(localOrigin);
  }
}
