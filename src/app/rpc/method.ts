import { rpcMethodStructKeys } from '../../contracts/remote_call';
import type { RpcSerializableType } from './config';
import type { RpcBaseDeserializer } from './serializable/deserializer';
import type { RpcBaseSerializer } from './serializable/serializer';

/** A value encoded as a URI query component: blanks become plus signs, reserved characters percent escapes. */
function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

/** The description of one call, over the request type `QType` and the response type `RType`. */
export class RpcMethod<QType, RType> {
  reqSerializerType?: RpcSerializableType;
  /** Never set by the stubs; sent as null. */
  respDeserializerType?: RpcSerializableType;
  /** "$POST " followed by the path. */
  operationType?: string;
  private _httpMethod?: string;
  returnType?: unknown;
  needCommonParams?: boolean;
  headerFields?: Record<string, string>;
  /** Query parameters; a method callback sets them. */
  queryParamsX?: Record<string, string | null | undefined>;
  commonParamsList?: unknown;
  urlHost?: unknown;
  serializerObject?: RpcBaseSerializer<QType, RType>;
  deserializerObject?: RpcBaseDeserializer<QType, RType>;
  /** A new, empty response message into which the body is decoded. */
  responseFactory?: () => RType;

  constructor(init: Partial<Omit<RpcMethod<QType, RType>, 'httpMethod' | 'isHTTPGet' | 'isHTTPPost' | 'toMap'>> = {}) {
    Object.assign(this, init);
  }

  /** "POST" for "$POST /a/b"; "GET" when the operation type has no blank or is absent. Kept after first use. */
  get httpMethod(): string {
    if (this._httpMethod === undefined) {
      const parts = this.operationType?.split(/[ \s]+/) ?? [];
      this._httpMethod = parts.length >= 2 ? parts[0].toUpperCase().replace('$', '') : 'GET';
    }
    return this._httpMethod;
  }

  get isHTTPGet(): boolean {
    return this.httpMethod.endsWith('GET');
  }

  get isHTTPPost(): boolean {
    return this.httpMethod.endsWith('POST');
  }

  /** The operation type with the query folded in: "...?&a=1&b=2". */
  private operationTypeWithQuery(): string | undefined {
    const operation = this.operationType;
    const params = this.queryParamsX;
    if (!params || Object.keys(params).length === 0) return operation;
    let query = '';
    for (const [key, value] of Object.entries(params)) {
      if (typeof key !== 'string' || value === null || value === undefined) continue;
      if (!query.endsWith('&')) query += '&';
      query += `${key}=${encodeQueryComponent(String(value))}`;
    }
    const base = operation ?? '';
    return base.endsWith('?') ? base + query : `${base}?${query}`;
  }

  /** The "method_struct" map sent with every call. */
  toMap(): Record<string, unknown> {
    return {
      [rpcMethodStructKeys.operationType]: this.operationTypeWithQuery() ?? null,
      [rpcMethodStructKeys.returnType]: this.returnType ?? null,
      [rpcMethodStructKeys.needCommonParams]: this.needCommonParams ?? null,
      [rpcMethodStructKeys.reqSerializerType]: this.reqSerializerType ?? null,
      [rpcMethodStructKeys.respDeserializerType]: null,
      [rpcMethodStructKeys.headerFields]: this.headerFields ?? null,
      [rpcMethodStructKeys.queryParamsX]: this.queryParamsX ?? null,
      [rpcMethodStructKeys.commonParamsList]: this.commonParamsList ?? null,
      [rpcMethodStructKeys.urlHost]: this.urlHost ?? null,
    };
  }
}
