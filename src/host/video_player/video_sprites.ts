import { API_HOST } from '../settings';

// The seek-preview sprite sheets of a video the engine plays. The engine asks the video service beside the
// video (the stand-in backend answers for its fixture lessons, whose sheets scripts/make_sprites.mjs made)
// and reports the description the way a real engine reports its sprite information, with the sheets as
// https addresses on the API host.

const SPRITE_INFO_PATH = '/media/sprite_info';

/** Where the video service describes a video's sheets. */
export function spriteDescriptionAddress(videoSrc: string): string {
  const url = new URL(videoSrc);
  return new URL(`${SPRITE_INFO_PATH}?path=${encodeURIComponent(url.pathname)}`, url.origin).href;
}

/** The "updatePreviewInfo" map of a video, or none when it has no sheets. */
export async function spriteDescription(fetchFn: typeof fetch, videoSrc: string): Promise<Record<string, unknown> | null> {
  try {
    const response = await fetchFn(spriteDescriptionAddress(videoSrc), { cache: 'no-store' });
    if (!response.ok) return null;
    const info = (await response.json()) as Record<string, unknown> | null;
    if (!info || !Array.isArray(info.urls) || info.urls.length === 0) return null;
    const onApiHost = (path: unknown) => (typeof path === 'string' ? new URL(path, `https://${API_HOST}/`).href : path);
    return { ...info, url: onApiHost(info.url), urls: info.urls.map(onApiHost) };
  } catch {
    return null;
  }
}
