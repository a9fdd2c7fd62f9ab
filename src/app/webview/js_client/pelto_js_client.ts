// The page fetch client: plain HTTP requests that web pages in the container send through the app, with the
// app's user agent and, in the internal-test configuration, its lane headers.
import { getIt } from '../../../toolkit';
import { headerValue, parseMediaType, decodeText, type BaseClient, type HeaderFields, type Response } from '../../../toolkit/http';
import { AppConfig, AppConfigImplKiv } from '../../base/config/app_config';
import { AppInfo } from '../../provider/app_info';
import { ZuLog } from '../../base/log/zu_log';
import { getString, PrefKeys } from '../../base/storage/preferences';
import { CommonNetworkErrorHandler, ExceptionErrorHandled } from '../../data/remote/common_network_error_handler';
import { NetworkClient, preparePostBody } from '../../netchannels/network';
import { appWebAddressRules } from '../../base/route/web_address_rules';

export { ExceptionErrorHandled };

export const CLIENT_NAME = 'PeltoMiboClient';
const PROTOBUF = 'application/x-protobuf';
/** Header fields a page never sets: the app's own credentials and the target are not the page's to choose. */
const FORBIDDEN_HEADERS = new Set(['cookie', 'authorization', 'host']);

/** The failure a page hears of when its request cannot be sent; the text travels to the page. */
export class JsFetchError extends Error {
  override readonly name = 'JsFetchError';
}

export interface JsRequest {
  /** Empty for the API host. */
  host: string;
  path: string;
  method: string;
  headers?: Readonly<Record<string, string>>;
  queryParameters?: Readonly<Record<string, string>>;
  body?: Readonly<Record<string, unknown>>;
}

export interface PeltoJsClientOptions {
  apiHost: string;
  /** https when true; http only in the internal-test configuration's test environment. */
  online: boolean;
  /** Hosts a page may reach besides the API host. */
  webHosts: readonly string[];
  /** The lane header fields for the next request. */
  laneHeaders: () => Promise<HeaderFields>;
  /** The common check of an API reply; true when it dealt with the reply. */
  interceptCommonError: (bytes: Uint8Array) => Promise<boolean>;
  http?: () => BaseClient;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The body as text: in the named charset, else UTF-8 when the bytes are valid UTF-8, else Latin-1. */
export function responseText(response: Response): string {
  const contentType = headerValue(response.headers, 'content-type');
  const charset = contentType ? parseMediaType(contentType).parameters.charset : undefined;
  if (charset) return decodeText(response.bodyBytes, charset);
  try {
    return utf8.decode(response.bodyBytes);
  } catch {
    return decodeText(response.bodyBytes, undefined);
  }
}

/** Puts `value` under `name`, replacing a field of the same name in any letter case. */
function putHeader(headers: HeaderFields, name: string, value: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  headers[name] = value;
}

/** The lane header fields of the internal-test configuration; none in production. */
export async function configXPDEnv(): Promise<HeaderFields> {
  const config = getIt.get(AppConfig);
  if (!(config instanceof AppConfigImplKiv)) return {};
  const headers: HeaderFields = {};
  const lane = await getString(PrefKeys.debugXPdEnv);
  if (lane) headers['x-pd-env'] = lane;
  const isWLE = getIt.isReadySync(AppInfo) && getIt.get(AppInfo).isWLE;
  if (isWLE && !config.isKiv) {
    headers['x-use-wle'] = '1';
    headers['x-pd-env'] = 'wle_pictest';
  }
  return headers;
}

export class PeltoJsClient {
  private static client?: PeltoJsClient;

  readonly apiHost: string;
  readonly clientName = CLIENT_NAME;
  readonly online: boolean;

  constructor(private readonly options: PeltoJsClientOptions) {
    this.apiHost = options.apiHost;
    this.online = options.online;
  }

  /** The one client of the run, made from the configuration at the first fetch. */
  static getClient(): PeltoJsClient {
    if (!PeltoJsClient.client) {
      const config = getIt.get(AppConfig);
      PeltoJsClient.client = new PeltoJsClient({
        apiHost: config.baseUrl,
        online: !(config instanceof AppConfigImplKiv && config.isKiv),
        webHosts: appWebAddressRules().allowedHosts,
        laneHeaders: configXPDEnv,
        interceptCommonError: async (bytes) => (await CommonNetworkErrorHandler.instance.interceptPBCommonError(bytes))?.handled === true,
      });
    }
    return PeltoJsClient.client;
  }

  /** Whether a page may send a request to `host` (a host name, lower case, no port). */
  allowsHost(host: string): boolean {
    const name = host.toLowerCase();
    return name === this.apiHost.toLowerCase() || this.options.webHosts.some((h) => h.toLowerCase() === name);
  }

  async invokeForJS({ host, path, method, headers, queryParameters, body }: JsRequest): Promise<string> {
    const target = host || this.apiHost;
    if (!this.allowsHost(target)) throw new JsFetchError(`Host not allowed: ${target}`);
    const url = new URL(`${this.online ? 'https' : 'http'}://${target}`);
    // The path setter percent-encodes "?" and "#": a path never turns into a query.
    url.pathname = path;
    for (const [name, value] of Object.entries(queryParameters ?? {})) url.searchParams.append(name, value);

    const fields: HeaderFields = { 'User-Agent': this.clientName, 'Content-Type': 'application/json' };
    for (const [name, value] of Object.entries(await this.options.laneHeaders())) putHeader(fields, name, value);
    if (headers) {
      for (const [name, value] of Object.entries(headers)) if (!FORBIDDEN_HEADERS.has(name.toLowerCase())) putHeader(fields, name, value);
      if (headerValue(fields, 'content-type') === 'application/x-www-from-urlencoded') putHeader(fields, 'Content-Type', 'application/x-www-form-urlencoded');
    }

    const http = this.options.http?.() ?? new NetworkClient();
    let response: Response;
    try {
      if (method === 'GET') response = await http.get(url, fields);
      else if (method === 'POST') response = await http.post(url, { headers: fields, body: preparePostBody(fields, body) });
      else throw new JsFetchError(`Unsupported Method:${method}`);
    } catch (e) {
      ZuLog.e(e);
      throw e;
    }
    if (response.statusCode !== 200) {
      const reason = response.reasonPhrase === 'ERR_INTERNET_DISCONNECTED' ? 'network not available' : (response.reasonPhrase ?? '');
      return JSON.stringify({ code: response.statusCode, message: reason });
    }
    ZuLog.d(`_handleCommonErrorCodeInt, url = ${url.toString()}`);
    // The common codes are Protocol Buffers envelopes of the API; a page's JSON or HTML is not read as one.
    const contentType = headerValue(response.headers, 'content-type');
    if (target === this.apiHost && contentType && parseMediaType(contentType).mimeType === PROTOBUF && (await this.options.interceptCommonError(response.bodyBytes))) {
      throw new ExceptionErrorHandled();
    }
    return responseText(response);
  }
}
