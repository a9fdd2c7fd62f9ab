import { assetDrawnUrls } from './asset_image';

/** An asset of the app's own bundle, as `AssetImage` names it. */
export interface AssetRef {
  name: string;
  package?: string;
}

const fetched = new Map<string, Promise<void>>();

function warm(url: string): Promise<void> {
  let fetching = fetched.get(url);
  if (!fetching) {
    fetching = fetch(url).then(async (response) => {
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      await response.arrayBuffer();
    });
    fetched.set(url, fetching);
    // A fetch that failed (offline) is tried again by the next page that asks.
    fetching.catch(() => fetched.delete(url));
  }
  return fetching.catch(() => undefined);
}

/**
 * Fetches the pictures of the app's own assets that a page draws, as files, so that the browser keeps them:
 * a page first opened offline still shows its arrows, boxes and icons. Settles once each has been tried;
 * never fails.
 */
export function warmAssets(assets: readonly AssetRef[]): Promise<void> {
  if (typeof fetch !== 'function' || typeof location === 'undefined') return Promise.resolve();
  return Promise.all(assets.flatMap(({ name, package: pkg }) => assetDrawnUrls(name, pkg).map(warm))).then(() => undefined);
}
