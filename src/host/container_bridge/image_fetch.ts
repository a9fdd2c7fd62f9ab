import { asStringKeyedMap } from '../../toolkit';
import { CONTAINER_SUCCESS_CODE, CONTAINER_SUCCESS_MESSAGE, containerReplyKeys, imageFetchArgs, imageFetchReplyKeys } from '../../contracts/container_bridge';
import { mappedOrigin, type HostSettings } from '../settings';

/** The code of a reply whose picture could not be fetched; an HTTP failure answers its status instead. */
export const IMAGE_FETCH_FAILED = -1;

const failure = (code: number, message: string) => ({ [containerReplyKeys.code]: code, [containerReplyKeys.message]: message });

/**
 * The container's Image module: downloads the picture at "url" (the app's configured hosts reached through
 * the host map) and answers its bytes. Only web addresses are fetched; the app reads local files itself.
 */
export async function answerFetchImage(args: unknown, settings: Pick<HostSettings, 'hostMap'>, fetcher: typeof fetch = fetch): Promise<Record<string, unknown>> {
  const raw = asStringKeyedMap(args)?.[imageFetchArgs.url];
  let url: URL;
  try {
    url = new URL(typeof raw === 'string' ? raw : '');
  } catch {
    return failure(IMAGE_FETCH_FAILED, 'malformed picture address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return failure(IMAGE_FETCH_FAILED, `no picture fetched for ${url.protocol} addresses`);
  try {
    const response = await fetcher(`${mappedOrigin(url, settings)}${url.pathname}${url.search}`, { credentials: 'omit', redirect: 'follow' });
    if (!response.ok) return failure(response.status, `HTTP ${response.status}`);
    return {
      [containerReplyKeys.code]: CONTAINER_SUCCESS_CODE,
      [containerReplyKeys.message]: CONTAINER_SUCCESS_MESSAGE,
      [containerReplyKeys.data]: { [imageFetchReplyKeys.data]: new Uint8Array(await response.arrayBuffer()) },
    };
  } catch (e) {
    return failure(IMAGE_FETCH_FAILED, `picture not fetched: ${e instanceof Error ? e.message : String(e)}`);
  }
}
