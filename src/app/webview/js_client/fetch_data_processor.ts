import type { BuildContext } from '../../../toolkit';
import { isJsonObject } from '../bridge';
import { JsFetchError, PeltoJsClient, type JsRequest } from './pelto_js_client';
import { answer, type IJSProcessor, type JsParams, type ResultClosure } from '../processor/i_js_processor';

/** A value as the text a query field or header carries. */
const asText = (value: unknown): string => (typeof value === 'string' ? value : isJsonObject(value) || Array.isArray(value) ? JSON.stringify(value) : String(value));

function textEntries(value: unknown, what: string, strict = false): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new TypeError(`"${what}" is not a map`);
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => {
      if (strict && typeof v !== 'string') throw new TypeError(`"${what}.${k}" is not text`);
      return [k, asText(v)];
    }),
  );
}

function optionalMap(value: unknown, what: string): Record<string, unknown> | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new TypeError(`"${what}" is not a map`);
  return value;
}

function fetchMethod(value: unknown): string {
  if (value === undefined || value === null) return 'GET';
  if (typeof value !== 'string') throw new TypeError('"method" is not text');
  return value === 'post' ? 'POST' : value === 'get' ? 'GET' : value;
}

/** The feedback form sends its text URI-encoded and its pictures as a list; the server wants text for both. */
function feedbackBody(body: Record<string, unknown>): Record<string, unknown> {
  const content = body.content;
  if (typeof content !== 'string') throw new TypeError('"params.content" is not text');
  return { ...body, content: decodeURIComponent(content), image_list: JSON.stringify(body.image_list ?? null) };
}

/**
 * The request a page's "app.fetchData" parameters stand for. An absolute address keeps its host; a
 * relative one goes to the API host with its path and its query (never folded into the path). Throws for
 * arguments of the wrong type and addresses that are neither.
 */
export function fetchRequest(params: JsParams, apiHost: string): JsRequest {
  const method = fetchMethod(params.method);
  const url = params.url;
  if (typeof url !== 'string') throw new TypeError('"url" is not text');
  let absolute: URL | undefined;
  try {
    absolute = new URL(url);
  } catch {
    absolute = undefined;
  }
  if (absolute) {
    if (absolute.protocol !== 'https:' && absolute.protocol !== 'http:') throw new JsFetchError(`Not an http(s) address: ${url}`);
    if (absolute.port !== '' || absolute.username || absolute.password) throw new JsFetchError(`Host not allowed: ${absolute.host}`);
  }
  const base = `https://${apiHost}`;
  const target = absolute ?? new URL(url, base);
  // "//other.host/x" parses relative to the base but names a host of its own.
  if (!absolute && target.origin !== base) throw new JsFetchError(`Host not allowed: ${target.host}`);
  const query = Object.fromEntries(target.searchParams);

  if (method === 'POST') {
    let body = optionalMap(params.params, 'params');
    if (absolute && url.includes('feedback')) body = feedbackBody(body ?? {});
    return {
      host: absolute ? target.hostname : '',
      path: target.pathname,
      method,
      headers: textEntries(params.header, 'header', !absolute),
      queryParameters: query,
      body,
    };
  }
  return {
    host: absolute ? target.hostname : '',
    path: target.pathname,
    method,
    headers: absolute ? undefined : textEntries(params.header, 'header', true),
    queryParameters: { ...query, ...textEntries(params.params, 'params') },
  };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message || error.name : String(error));

function jsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * "app.fetchData": an HTTP request through the page fetch client. Every call is answered: a JSON object
 * reply as it came, any other body as {"data": text}, any failure as {"data": why}, so no page waits on a
 * request that went nowhere.
 */
export class FetchDataProcessor implements IJSProcessor {
  constructor(private readonly client: () => PeltoJsClient = PeltoJsClient.getClient) {}

  process(_context: BuildContext, _bridgeName: string, params: JsParams, _webView: unknown, resultClosure: ResultClosure): void {
    let request: JsRequest;
    let client: PeltoJsClient;
    try {
      client = this.client();
      request = fetchRequest(params, client.apiHost);
    } catch (e) {
      answer(resultClosure, { data: errorText(e) });
      return;
    }
    client.invokeForJS(request).then(
      (text) => answer(resultClosure, jsonObject(text) ?? { data: text }),
      (e: unknown) => answer(resultClosure, (typeof e === 'string' ? jsonObject(e) : undefined) ?? { data: errorText(e) }),
    );
  }
}
