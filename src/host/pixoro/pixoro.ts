import { asStringKeyedMap, PlatformException, type BinaryMessenger } from '../../toolkit';
import { PIXORO_CHANNEL, pixoroInitArgs as initKeys, pixoroMethods, pixoroTransformArgs as transformKeys } from '../../contracts/pixoro';
import { serve } from '../serve';
import { mappedOrigin, type HostSettings } from '../settings';
import { hostTempFiles, type TempFile, type TempFiles } from '../temp_files';

/** The image store's upload route; the answer is JSON `{ url }`, the address the picture is served from. */
export const UPLOAD_PATH = '/pixoro/upload';

/** How the upload token travels: a bearer credential, never in the address. */
const authorization = (token: string) => `Bearer ${token}`;

interface UploaderConfig {
  showLog: boolean;
  origin: string;
  /** Retries of one file, and of all files of one call together. */
  fileRetries: number;
  totalRetries: number;
  concurrency: number;
  timeoutMs: number;
}

/** An integer option within [min, max]; anything else takes the default. */
function option(value: unknown, fallback: number, min: number, max: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? Math.min(max, Math.max(min, value)) : fallback;
}

/** "img-upload.example.cn" (a port allowed) as an https origin; undefined for anything that is not a bare host. */
function uploadUrl(domain: unknown): URL | undefined {
  if (typeof domain !== 'string' || !domain) return undefined;
  try {
    const url = new URL(`https://${domain}${UPLOAD_PATH}`);
    return url.host === domain.toLowerCase() ? url : undefined;
  } catch {
    return undefined;
  }
}

/** A failure worth another try: the network, a time-out, or the store's own fault. */
class Retryable extends PlatformException {}

/** Runs `task` over `items` with at most `limit` at a time, answers in the order of `items`; the first failure ends it. */
async function inOrder<T, R>(items: T[], limit: number, task: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < items.length) {
      const i = next++;
      try {
        results[i] = await task(items[i]);
      } catch (e) {
        failed = true;
        throw e;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/**
 * The native side of the image-upload channel: "initPixoro" configures the uploader for an upload host
 * (reached through the host map, like the API host); "transform" uploads pictures of the temporary folder
 * with the caller's token and answers their addresses, or a platform error when any upload fails.
 */
export function install(messenger: BinaryMessenger, settings: HostSettings, files: TempFiles = hostTempFiles): void {
  let config: UploaderConfig | undefined;
  const log = (line: string) => {
    if (config?.showLog) console.info(`[pixoro] ${line}`);
  };

  const initPixoro = (args: unknown): boolean => {
    const map = asStringKeyedMap(args) ?? {};
    const url = uploadUrl(map[initKeys.uploadDomain]);
    if (!url) return false;
    config = {
      showLog: map[initKeys.showLog] === true,
      origin: mappedOrigin(url, settings),
      fileRetries: option(map[initKeys.reTryCount], 1, 0, 5),
      totalRetries: option(map[initKeys.totalReTryCount], 1, 0, 20),
      concurrency: option(map[initKeys.concurrentNum], 1, 1, 6),
      timeoutMs: option(map[initKeys.timeout], 10, 1, 300) * 1000,
    };
    log(`ready for ${url.host}`);
    return true;
  };

  const uploadOnce = async (uploader: UploaderConfig, file: TempFile, token: string): Promise<string> => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), uploader.timeoutMs);
    let response: Response;
    try {
      response = await fetch(new URL(UPLOAD_PATH, uploader.origin), {
        method: 'POST',
        headers: { 'Content-Type': file.mime, Authorization: authorization(token) },
        body: file.bytes as Uint8Array<ArrayBuffer>,
        signal: abort.signal,
      });
    } catch (e) {
      if (abort.signal.aborted) throw new Retryable('timeout', `The upload timed out after ${uploader.timeoutMs} ms`);
      throw new Retryable('network_error', `The upload failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      clearTimeout(timer);
    }
    if (response.status === 401 || response.status === 403) throw new PlatformException('token_refused', 'The image store refused the upload token');
    if (response.status === 413) throw new PlatformException('too_large', 'The picture is larger than the image store takes');
    if (response.status >= 500 && response.status !== 507) throw new Retryable('upload_failed', `The image store answered HTTP ${response.status}`);
    if (!response.ok) throw new PlatformException('upload_failed', `The image store answered HTTP ${response.status}`);
    const body: unknown = await response.json().catch(() => undefined);
    const address = asStringKeyedMap(body)?.url;
    if (typeof address !== 'string' || !address) throw new PlatformException('upload_failed', 'The image store answered no address');
    return address;
  };

  const transform = async (args: unknown): Promise<string[]> => {
    const uploader = config;
    if (!uploader) throw new PlatformException('not_configured', `${pixoroMethods.initPixoro} has not configured the uploader`);
    const map = asStringKeyedMap(args) ?? {};
    const paths = map[transformKeys.urls];
    const token = map[transformKeys.token];
    if (!Array.isArray(paths) || !paths.every((p) => typeof p === 'string')) throw new PlatformException('invalid_arguments', `"${transformKeys.urls}" is not a list of paths`);
    if (typeof token !== 'string' || !token) throw new PlatformException('invalid_arguments', `"${transformKeys.token}" is empty`);

    // Every path is looked up before anything is sent, so a bad path uploads nothing.
    const pictures = await Promise.all(
      (paths as string[]).map(async (path) => {
        const file = await files.read(path);
        if (!file) throw new PlatformException('file_not_found', `No picture at ${path.slice(0, 200)}`);
        return { path, file };
      }),
    );
    let retriesLeft = uploader.totalRetries;
    return inOrder(pictures, uploader.concurrency, async ({ path, file }) => {
      for (let attempt = 0; ; attempt++) {
        try {
          const address = await uploadOnce(uploader, file, token);
          log(`uploaded ${path} (${file.bytes.length} bytes) as ${address}`);
          return address;
        } catch (e) {
          const again = e instanceof Retryable && attempt < uploader.fileRetries && retriesLeft > 0;
          log(`upload of ${path} failed${again ? ', trying again' : ''}: ${(e as Error).message}`);
          if (!again) throw e;
          retriesLeft--;
        }
      }
    });
  };

  serve(messenger, PIXORO_CHANNEL, { [pixoroMethods.initPixoro]: initPixoro, [pixoroMethods.transform]: transform });
}
