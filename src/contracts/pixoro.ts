// Image upload: the host's uploader is configured once, then uploads local picture files with an upload
// token and answers one stored-image address per file.
import { appToolChannel } from './prefixes';

export const PIXORO_CHANNEL = appToolChannel('pixoro');

export const pixoroMethods = { initPixoro: 'initPixoro', transform: 'transform' } as const;

/** The keys of the "initPixoro" argument map; the reply is a bool, true when the uploader is ready. */
export const pixoroInitArgs = {
  showLog: 'showLog',
  /** The upload endpoint's host name. */
  uploadDomain: 'uploadDomain',
  reTryCount: 'reTryCount',
  totalReTryCount: 'totalReTryCount',
  concurrentNum: 'concurrentNum',
  /** In seconds, per request. */
  timeout: 'timeout',
} as const;

/** The keys of the "transform" argument map; the reply is a list of addresses in the order of "urls". */
export const pixoroTransformArgs = {
  /** The local file paths of the pictures. */
  urls: 'urls',
  token: 'token',
} as const;
