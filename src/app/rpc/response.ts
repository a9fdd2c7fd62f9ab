import { rpcResultKeys as keys } from '../../contracts/remote_call';
import { asMap, isMap } from './map_values';
import { RpcError } from './error';

/** Types the "executeMethod" result map may hold; any entry may be absent. */
const entryChecks: Record<string, [string, (v: unknown) => boolean]> = {
  [keys.tag]: ['a list', Array.isArray],
  [keys.httpMethod]: ['a text', (v) => typeof v === 'string'],
  [keys.url]: ['a text', (v) => typeof v === 'string'],
  [keys.statusCode]: ['an integer', (v) => Number.isInteger(v) || typeof v === 'bigint'],
  [keys.headerFields]: ['a map', isMap],
  [keys.error]: ['a map', isMap],
  [keys.startInterval]: ['a real number', (v) => typeof v === 'number'],
  [keys.endInterval]: ['a real number', (v) => typeof v === 'number'],
};

/** The result of one call. */
export class RpcResponse<RType> {
  /** -1 when the reply had no result map; absent when the result map had no "status_code". */
  statusCode?: number;
  headerFields?: Record<string, unknown>;
  /** The decoded response message. */
  result?: RType;
  /** The body as the reply carried it, normally bytes. */
  rawData?: unknown;
  /** The native stack's "error" entry, when the result map had one. */
  error?: RpcError;

  /** Builds a response from a reply's result map; an entry of the wrong type throws a `TypeError`. */
  static fromJson<RType>(resultMap: Record<string, unknown> | undefined): RpcResponse<RType> {
    const response = new RpcResponse<RType>();
    response.statusCode = -1;
    if (!resultMap) return response;
    for (const [key, [kind, check]] of Object.entries(entryChecks)) {
      const value = resultMap[key];
      if (value !== undefined && value !== null && !check(value)) {
        throw new TypeError(`"${key}" of the result map is not ${kind}: ${typeof value}`);
      }
    }
    const status = resultMap[keys.statusCode];
    response.statusCode = status === undefined || status === null ? undefined : Number(status);
    response.headerFields = asMap(resultMap[keys.headerFields]);
    response.rawData = resultMap[keys.rawData] ?? undefined;
    const error = resultMap[keys.error];
    if (error !== undefined && error !== null) response.error = RpcError.fromJson(error);
    return response;
  }
}
