/*
 * Carries out the app's HTTP requests with the browser's fetch. The arguments are checked and
 * converted first, and unusable ones are thrown as `invalid_request`. From the moment fetch is
 * called, a failure is instead answered as an ordinary reply with status 0 and a message, so the
 * app sees two distinct kinds of failure.
 */
import { PlatformException, asStringKeyedMap, type BinaryMessenger } from '../../toolkit';
import { NETWORK_CHANNEL, networkMethods, networkReplyKeys, networkSendArgs } from '../../contracts/network';
import { serve } from '../serve';
import { mappedOrigin, type HostSettings } from '../settings';

export interface NetworkOptions {
  /** How long a request may take, body included, before it is answered as not reached. */
  timeoutMs: number;
}

const defaultOptions: NetworkOptions = { timeoutMs: 30_000 };

const invalid = (message: string) => new PlatformException('invalid_request', message);

function requestUrl(value: unknown): URL {
  let url: URL | undefined;
  try {
    // A value that is no string and a string that does not parse both end as undefined, so the one
    // check below refuses them together with other schemes.
    url = typeof value === 'string' ? new URL(value) : undefined;
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) throw invalid(`"${String(value)}" is not an http(s) address`);
  return url;
}

function requestHeaders(value: unknown): Headers {
  const headers = new Headers();
  for (const [name, field] of Object.entries(asStringKeyedMap(value) ?? {})) {
    // Fields that are not strings are dropped silently; only a string that cannot be sent fails
    // the request.
    if (typeof field !== 'string') continue;
    try {
      // Throws for an invalid name or for characters beyond Latin-1, such as "张三".
      headers.set(name, field);
    } catch {
      throw invalid(`The header "${name}" cannot be sent`);
    }
  }
  return headers;
}

function requestBody(map: Record<string, unknown>, method: string): BodyInit | undefined {
  const bytes = map[networkSendArgs.body];
  const fields = asStringKeyedMap(map[networkSendArgs.bodyFields]);
  // Bytes win when both bytes and form fields are given. URLSearchParams makes fetch add the form
  // content type unless the headers already name one.
  const body = bytes instanceof Uint8Array ? (bytes as Uint8Array<ArrayBuffer>) : fields ? new URLSearchParams(fields as Record<string, string>) : undefined;
  // Fetch would refuse this too, but inside the try block of `send`, where it would turn into a
  // status 0 reply. A zero-length byte array also counts as a body.
  if (body !== undefined && (method === 'GET' || method === 'HEAD')) throw invalid(`A ${method} request cannot carry a body`);
  return body;
}

/** The request as the native stack would send it, to the local address its host is served at. */
async function send(args: Record<string, unknown>, settings: HostSettings, options: NetworkOptions) {
  const method = args[networkSendArgs.method];
  if (typeof method !== 'string' || !method) throw invalid('The request has no method');
  const url = requestUrl(args[networkSendArgs.url]);
  // Only path and query move to the mapped origin; the fragment is dropped, as it is never sent
  // over HTTP.
  const target = new URL(`${url.pathname}${url.search}`, mappedOrigin(url, settings));
  // Stays outside the try block so that refused headers or bodies reject the call.
  const init: RequestInit = { method, headers: requestHeaders(args[networkSendArgs.headers]), body: requestBody(args, method) };
  // Queries may carry tickets: failures name the address without one.
  const where = `${url.origin}${url.pathname}`;

  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), options.timeoutMs);
  try {
    // Fetch rejects only when no response arrives, so a 418 or a 500 goes on to the normal reply
    // below.
    const response = await fetch(target, { ...init, signal: abort.signal });
    // The timer is still running here, so a body that stalls is aborted as well.
    const body = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    const reply: Record<string, unknown> = { [networkReplyKeys.statusCode]: response.status };
    if (Object.keys(headers).length > 0) reply[networkReplyKeys.headers] = headers;
    if (body.length > 0) reply[networkReplyKeys.body] = body;
    if (response.statusText) reply[networkReplyKeys.errorMessage] = response.statusText;
    return reply;
  } catch (e) {
    // No response: the native stack answers status 0 and says why.
    const why = abort.signal.aborted ? `timed out after ${options.timeoutMs} ms` : `failed: ${e instanceof Error ? e.message : String(e)}`;
    return { [networkReplyKeys.statusCode]: 0, [networkReplyKeys.errorMessage]: `The request to ${where} ${why}` };
  } finally {
    // Runs after success and failure alike, so no timer outlives its request.
    clearTimeout(timer);
  }
}

/** The native side of "pd_network": plain HTTP requests, with the app's configured hosts mapped to local addresses. */
export function install(messenger: BinaryMessenger, settings: HostSettings, options: NetworkOptions = defaultOptions): void {
  serve(messenger, NETWORK_CHANNEL, { [networkMethods.send]: (args: Record<string, unknown>) => send(args, settings, options) }, (call) => call.argsMap);
}
