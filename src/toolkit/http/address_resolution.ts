// Where the platform's network stack reaches an address. A real device resolves names itself, so addresses
// stay as they are; a simulated host that serves the configured hosts elsewhere installs its mapping here,
// for the downloads that run outside the channels (background workers fetch by themselves).

/** The address at which `url` is fetched. */
export type AddressResolver = (url: URL) => URL;

const asIs: AddressResolver = (url) => url;
let current: AddressResolver = asIs;

/** Installs the host's mapping; null goes back to addresses as they are. */
export function setAddressResolver(resolver: AddressResolver | null): void {
  current = resolver ?? asIs;
}

export function resolveAddress(url: URL): URL {
  return current(new URL(url.href));
}
