import { mappedOrigin, type HostSettings } from '../settings';

// The native stack's name resolution, both ways: a configured address loads from its local stand-in, and a
// frame of a local origin is reported as the configured origin it stands for.

const parse = (url: string): URL | null => {
  try {
    return new URL(url);
  } catch {
    return null;
  }
};

export class OriginMap {
  /** Local origin → configured host; the first configured host of a local origin wins. */
  private readonly hosts = new Map<string, string>();
  /** Local origin → the scheme the app last loaded it with (https unless it asked for http). */
  private readonly schemes = new Map<string, string>();

  constructor(private readonly settings: Pick<HostSettings, 'hostMap'>) {
    for (const host of Object.keys(settings.hostMap)) {
      const local = mappedOrigin(new URL(`https://${host}`), settings);
      if (local !== `https://${host}` && !this.hosts.has(local)) this.hosts.set(local, host);
    }
  }

  /** Where a configured address is loaded from; the same address when its host is not mapped. */
  toLocal(url: string): string {
    const parsed = parse(url);
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return url;
    const local = mappedOrigin(parsed, this.settings);
    if (local === parsed.origin) return parsed.href;
    this.schemes.set(local, parsed.protocol);
    return `${local}${parsed.pathname}${parsed.search}${parsed.hash}`;
  }

  /** The configured origin a frame's real origin stands for; an unmapped origin stands for itself. */
  configuredOrigin(localOrigin: string): string {
    const host = this.hosts.get(localOrigin);
    if (host === undefined) return localOrigin;
    return `${this.schemes.get(localOrigin) ?? 'https:'}//${host}`;
  }

  /** The configured form of an address a frame reported. */
  toConfigured(url: string): string {
    const parsed = parse(url);
    if (!parsed || !this.hosts.has(parsed.origin)) return url;
    return `${this.configuredOrigin(parsed.origin)}${parsed.pathname}${parsed.search}${parsed.hash}`;
  }

  /** The local origin of a configured origin ("" when it is no web origin). */
  localOrigin(configured: string): string {
    const parsed = parse(configured);
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return '';
    return mappedOrigin(parsed, this.settings);
  }

  /** Whether the origin is mapped at all, i.e. served by the stand-in backend. */
  isMapped(localOrigin: string): boolean {
    return this.hosts.has(localOrigin);
  }
}
