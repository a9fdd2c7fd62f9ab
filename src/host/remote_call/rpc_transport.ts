import { asStringKeyedMap, MethodChannel, MissingPluginException, PlatformException, type BinaryMessenger } from '../../toolkit';
import {
  RPC_CHANNEL_NAME,
  rpcArgs,
  rpcConfigKeys,
  rpcErrorKeys,
  rpcMethods,
  rpcMethodStructKeys,
  rpcReplyKeys,
  rpcResultKeys,
} from '../../contracts/remote_call';
import { SESSION_HEADER, sessionToSend } from '../account/account_store';
import { mappedOrigin, type HostSettings } from '../settings';

/** The domain of every platform error this transport answers. */
export const RPC_ERROR_DOMAIN = 'qxt.rpc.network';

export interface RpcTransportOptions {
  /** How long a request may take before it is answered with a "timeout" error. */
  timeoutMs: number;
}

const defaultOptions: RpcTransportOptions = { timeoutMs: 30_000 };

type StringMap = Record<string, unknown>;

const asMap = (value: unknown): StringMap | undefined => asStringKeyedMap(value);

const fail = (code: string, message: string): PlatformException => new PlatformException(code, message, { [rpcErrorKeys.domain]: RPC_ERROR_DOMAIN });

/** "content-type" as "Content-Type": the form in which a native stack reports header names. */
function canonicalHeaderName(name: string): string {
  return name
    .split('-')
    .map((part) => (part ? part[0].toUpperCase() + part.slice(1).toLowerCase() : part))
    .join('-');
}

/** "$POST /a/b?&x=1" gives POST and "/a/b?&x=1"; without a blank the whole text is a GET path. */
function parseOperation(operation: unknown): { method: string; path: string } {
  if (typeof operation !== 'string' || !operation.trim()) throw fail('invalid_operation', 'The call has no operation type');
  const parts = operation.trim().split(/\s+/);
  const [method, path] = parts.length >= 2 ? [parts[0].replace('$', '').toUpperCase(), parts.slice(1).join(' ')] : ['GET', parts[0]];
  if (!path.startsWith('/')) throw fail('invalid_operation', `The operation type "${operation}" has no absolute path`);
  return { method, path };
}

function requestBody(data: unknown, method: string): BodyInit | undefined {
  if (method === 'GET' || method === 'HEAD' || data === null || data === undefined) return undefined;
  if (data instanceof Uint8Array) return data as Uint8Array<ArrayBuffer>;
  if (typeof data === 'string') return data;
  return JSON.stringify(data, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
}

/**
 * Requests up to this size outlive the page, as a native stack's calls outlive the view: a study report
 * sent as the app goes to the background still arrives. Browsers give all such requests of a page 64 KiB.
 */
const KEEPALIVE_LIMIT = 8 * 1024;

function bodySize(body: BodyInit | undefined): number {
  if (body === undefined) return 0;
  if (typeof body === 'string') return new TextEncoder().encode(body).length;
  return body instanceof Uint8Array ? body.byteLength : Infinity;
}

/**
 * The native side of the remote-call transport: keeps the configuration, turns each call into an
 * HTTP request to the configured API host (mapped to the stand-in backend) and answers the result map.
 */
export function install(messenger: BinaryMessenger, settings: HostSettings, options: RpcTransportOptions = defaultOptions): void {
  let baseUrl: URL | undefined;

  const startWithConfig = (args: unknown) => {
    const config = asMap(asMap(args)?.[rpcArgs.configurationStruct]);
    const base = config?.[rpcConfigKeys.baseUrl];
    let parsed: URL | undefined;
    try {
      parsed = typeof base === 'string' ? new URL(base) : undefined;
    } catch {
      parsed = undefined;
    }
    if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) return { [rpcReplyKeys.result]: { [rpcResultKeys.statusCode]: 1 } };
    baseUrl = parsed;
    return { [rpcReplyKeys.result]: { [rpcResultKeys.statusCode]: 0 } };
  };

  const executeMethod = async (args: unknown) => {
    if (!baseUrl) throw fail('not_configured', `${rpcMethods.startWithConfig} has not configured the transport`);
    const map = asMap(args) ?? {};
    const struct = asMap(map[rpcArgs.methodStruct]) ?? {};
    const { method, path } = parseOperation(struct[rpcMethodStructKeys.operationType]);
    const url = new URL(path, mappedOrigin(baseUrl, settings));
    const headers = new Headers();
    for (const [name, value] of Object.entries(asMap(struct[rpcMethodStructKeys.headerFields]) ?? {})) {
      if (typeof value === 'string') headers.set(name, value);
    }
    // The session is the native account service's, never the caller's.
    headers.delete(SESSION_HEADER);
    const session = sessionToSend(settings);
    if (session) headers.set(SESSION_HEADER, session);

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), options.timeoutMs);
    try {
      const body = requestBody(map[rpcArgs.requestData], method);
      const response = await fetch(url, { method, headers, body, signal: abort.signal, keepalive: bodySize(body) <= KEEPALIVE_LIMIT });
      const headerFields: Record<string, string> = {};
      response.headers.forEach((value, name) => (headerFields[canonicalHeaderName(name)] = value));
      return {
        [rpcReplyKeys.result]: {
          [rpcResultKeys.httpMethod]: method,
          [rpcResultKeys.url]: url.toString(),
          [rpcResultKeys.statusCode]: response.status,
          [rpcResultKeys.headerFields]: headerFields,
          [rpcResultKeys.rawData]: new Uint8Array(await response.arrayBuffer()),
        },
      };
    } catch (e) {
      if (abort.signal.aborted) throw fail('timeout', `The request to ${url.pathname} timed out after ${options.timeoutMs} ms`);
      throw fail('network_error', `The request to ${url.pathname} failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      clearTimeout(timer);
    }
  };

  new MethodChannel(RPC_CHANNEL_NAME, undefined, messenger).setMethodCallHandler((call) => {
    if (call.method === rpcMethods.startWithConfig) return startWithConfig(call.args);
    if (call.method === rpcMethods.executeMethod) return executeMethod(call.args);
    throw new MissingPluginException();
  });
}
