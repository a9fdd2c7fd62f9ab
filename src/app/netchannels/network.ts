// Plain HTTP requests through the host's network stack, for the web container's page loads.
import { asStringKeyedMap, MethodChannel, type BinaryMessenger } from '../../toolkit';
import { BaseClient, headerValue, Request, singleChunk, StreamedResponse, type BaseRequest, type HeaderFields, type RequestBody, type Response } from '../../toolkit/http';
import { NETWORK_CHANNEL, networkMethods, networkReplyKeys, networkSendArgs } from '../../contracts/network';

const FORM_URLENCODED = 'application/x-www-form-urlencoded';
/** What the response's text is read as when the host names no content type. */
const DEFAULT_CONTENT_TYPE = 'application/json;charset=utf-8';
/** The status a reply below 100 is read as: the abstraction takes no status below 100. */
export const NO_RESPONSE_STATUS = 600;

const badReply = (what: string) => new TypeError(`"${networkMethods.send}" on ${NETWORK_CHANNEL}: ${what}`);

/** The reply's header fields with lower-case names, so that "Content-Type" and "content-type" are one field. */
function replyHeaders(value: unknown): HeaderFields | undefined {
  if (value === undefined || value === null) return undefined;
  const map = asStringKeyedMap(value);
  if (!map) throw badReply('"headers" is not a map');
  const headers: HeaderFields = {};
  for (const [name, field] of Object.entries(map)) {
    if (typeof field !== 'string') throw badReply(`the header "${name}" is not text`);
    const key = name.toLowerCase();
    headers[key] = Object.hasOwn(headers, key) ? `${headers[key]}, ${field}` : field;
  }
  return headers;
}

function replyBody(value: unknown): Uint8Array {
  if (value === undefined || value === null) return new Uint8Array(0);
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(value as number[]);
  throw badReply('"body" is not a list of bytes');
}

/** The response's text is decoded by its charset, so a content type always names one: UTF-8 unless the host said otherwise. */
function withCharset(headers: HeaderFields): HeaderFields {
  const contentType = headers['content-type'];
  if (contentType === undefined) return { ...headers, 'content-type': DEFAULT_CONTENT_TYPE };
  if (contentType.toLowerCase().includes('charset')) return headers;
  return { ...headers, 'content-type': `${contentType};charset=utf-8` };
}

/** An HTTP client whose requests the host's network stack sends. It keeps nothing between requests. */
export class NetworkClient extends BaseClient {
  private readonly channel: MethodChannel;

  constructor(messenger?: BinaryMessenger) {
    super();
    this.channel = new MethodChannel(NETWORK_CHANNEL, undefined, messenger);
  }

  override async send(request: BaseRequest): Promise<StreamedResponse> {
    const body = request.finalize();
    const args: Record<string, unknown> = { [networkSendArgs.method]: request.method, [networkSendArgs.url]: request.url.toString() };
    if (Object.keys(request.headers).length > 0) args[networkSendArgs.headers] = { ...request.headers };
    if (body.length > 0) args[networkSendArgs.body] = body;
    if (request.method === 'POST' && request instanceof Request && headerValue(request.headers, 'content-type')?.includes(FORM_URLENCODED)) {
      const fields = request.bodyFields;
      if (Object.keys(fields).length > 0) args[networkSendArgs.bodyFields] = fields;
    }

    const reply = asStringKeyedMap(await this.channel.invokeMethod(networkMethods.send, args));
    if (!reply) throw badReply('no reply map');
    const headers = replyHeaders(reply[networkReplyKeys.headers]);
    const status = reply[networkReplyKeys.statusCode];
    if (typeof status !== 'number' || !Number.isSafeInteger(status)) throw badReply('no integer "status_code"');
    const reason = reply[networkReplyKeys.errorMessage];
    if (reason !== undefined && reason !== null && typeof reason !== 'string') throw badReply('"error_message" is not text');

    return new StreamedResponse(singleChunk(replyBody(reply[networkReplyKeys.body])), status < 100 ? NO_RESPONSE_STATUS : status, {
      headers: headers ? withCharset(headers) : {},
      reasonPhrase: reason ?? undefined,
      request,
    });
  }
}

/** One GET with a fresh client. */
export function get(url: string | URL, headers?: Readonly<HeaderFields>): Promise<Response> {
  return new NetworkClient().get(url, headers);
}

// `JSON.stringify` writes a Map as "{}"; its entries are what the caller means to send.
const mapsAsObjects = (_key: string, value: unknown): unknown =>
  value instanceof Map ? Object.fromEntries([...value].map(([k, v]) => [String(k), v])) : value;

/** One POST with a fresh client; the body is prepared by `preparePostBody`. */
export function post(url: string | URL, headers: Readonly<HeaderFields>, { body }: { body?: unknown } = {}): Promise<Response> {
  return new NetworkClient().post(url, { headers, body: preparePostBody(headers, body) });
}

/**
 * JSON text when "Content-Type" (or else "content-type") names JSON; otherwise a map becomes form fields
 * with its keys and values as text, and anything else goes as it is.
 */
export function preparePostBody(headers: Readonly<HeaderFields>, body: unknown): RequestBody | null | undefined {
  const json = (name: string) => Object.hasOwn(headers, name) && headers[name].includes('application/json');
  if (json('Content-Type') || json('content-type')) return JSON.stringify(body ?? null, mapsAsObjects);
  if (body instanceof Map) return Object.fromEntries([...body].map(([k, v]) => [String(k), String(v)]));
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && !ArrayBuffer.isView(body)) {
    return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]));
  }
  return body as RequestBody | null | undefined;
}
