import { getIt, MethodChannel, PlatformException } from '../../toolkit';
import { RPC_CHANNEL_NAME, rpcArgs, rpcMethods, rpcReplyKeys, rpcResultKeys } from '../../contracts/remote_call';
import type { RpcConfig } from './config';
import { RpcError, RpcErrorCode } from './error';
import type { RpcInterceptor } from './interceptor';
import { asMap } from './map_values';
import type { RpcMethod } from './method';
import { PbDecodeError } from './pb/pb_decode_error';
import { RpcResponse } from './response';

export { RPC_CHANNEL_NAME };

function failureText(e: unknown): string {
  return String(e);
}

function failureTypeName(e: unknown): string {
  if (e instanceof Error) return e.name;
  if (e !== null && typeof e === 'object') return (e as object).constructor?.name ?? 'Object';
  return e === null ? 'Null' : typeof e;
}

/** Any failure of a call as an `RpcError`: platform errors keep their code and domain; a body that does not decode is a deserializer failure. */
function toRpcError(e: unknown): RpcError {
  if (e instanceof RpcError) return e;
  if (e instanceof PlatformException) return RpcError.fromPlatformException(e);
  if (e instanceof PbDecodeError) return RpcError.fromErrCode({ errCode: RpcErrorCode.deserializerFailed, message: failureText(e) });
  return new RpcError(failureTypeName(e), undefined, failureText(e));
}

/** A reply must be a map or nothing. */
function replyMap(reply: unknown, method: string): Record<string, unknown> | undefined {
  if (reply === null || reply === undefined) return undefined;
  const map = asMap(reply);
  if (!map) throw new TypeError(`the "${method}" reply is not a map: ${typeof reply}`);
  return map;
}

/** "status_code" of the configuration reply: integers as they are, true 1, false 0, decimal texts parsed, else 0. */
function statusCodeOf(reply: Record<string, unknown> | undefined): number {
  const result = asMap(reply?.[rpcReplyKeys.result]);
  const value = result?.[rpcResultKeys.statusCode];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    if (/^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
    console.log(`[VyraRpc] _getIntFromMap FormatException: Invalid radix-10 number: ${value}`);
    return 0;
  }
  return 0;
}

/** Runs each interceptor in order; the first failure ends the pass, is printed, and the call goes on. */
function runInterceptors(interceptors: readonly RpcInterceptor[], label: 'preHandle' | 'postHandle', each: (interceptor: RpcInterceptor) => unknown): void {
  const print = (e: unknown) => console.log(`[VyraRpc] interceptor.${label} ${failureText(e)}`);
  try {
    for (const interceptor of interceptors) {
      const outcome = each(interceptor);
      // A late failure cannot skip anything any more, but it is still printed rather than left unhandled.
      if (outcome instanceof Promise) outcome.catch(print);
    }
  } catch (e) {
    print(e);
  }
}

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: RpcError): void;
  settled: boolean;
}

function deferred(): Deferred {
  const d = { settled: false } as Deferred;
  d.promise = new Promise<void>((resolve, reject) => {
    d.resolve = () => {
      d.settled = true;
      resolve();
    };
    d.reject = (error) => {
      d.settled = true;
      reject(error);
    };
  });
  // Nobody may be waiting when the configuration fails.
  d.promise.catch(() => {});
  return d;
}

/**
 * The one remote-call client. It is configured once with the app id and the API host, then hands
 * each call to the native network stack and turns the reply into the response message.
 */
export class RpcClient {
  static readonly _kStatusNone = 0;
  static readonly _kStatusConfiguring = 1;
  static readonly _kStatusRunning = 2;

  private readonly _rpcInterceptors = new Set<RpcInterceptor>();
  private _status = RpcClient._kStatusNone;
  private _config?: RpcConfig;
  private readonly _configured = deferred();

  /** Made once by the start-up's service set-up; tests make their own on a channel of their choice. */
  constructor(private readonly channel = new MethodChannel(RPC_CHANNEL_NAME)) {}

  /** The client registered at start-up. */
  static get instance(): RpcClient {
    return getIt.get(RpcClient);
  }

  /** The interceptors in the order added. */
  get interceptors(): readonly RpcInterceptor[] {
    return [...this._rpcInterceptors];
  }

  get config(): RpcConfig | undefined {
    return this._config;
  }

  /**
   * Sends `config` to the native stack. True when it was accepted or the client already runs; false
   * while a configuration is in flight or when the native side answers a non-zero status code.
   * Fails when the channel call fails; calls waiting for the configuration then fail too.
   */
  async startWithConfig({ config }: { config: RpcConfig }): Promise<boolean> {
    if (this._status === RpcClient._kStatusRunning) {
      console.log('[VyraRpc] has configured, cannot configure multiple times!');
      return true;
    }
    if (this._status === RpcClient._kStatusConfiguring) {
      console.log('[VyraRpc] is configuring, cannot configure multiple times !');
      return false;
    }
    this._config = config;
    this._status = RpcClient._kStatusConfiguring;
    let reply: Record<string, unknown> | undefined;
    try {
      reply = replyMap(await this.channel.invokeMethod(rpcMethods.startWithConfig, { [rpcArgs.configurationStruct]: config.toMap() }), rpcMethods.startWithConfig);
    } catch (e) {
      // The client stays configuring and nothing will configure it again: fail every waiting and
      // later call instead of letting it wait for ever.
      this._configured.reject(
        RpcError.fromErrCode({ errCode: RpcErrorCode.notConfigured, message: `RpcClient configuration failed: ${toRpcError(e).toString()}` }),
      );
      throw e;
    }
    const statusCode = statusCodeOf(reply);
    this._status = RpcClient._kStatusRunning;
    if (statusCode !== 0) {
      // The client runs whatever the code; waiting calls go on and the native stack answers each of them.
      console.log(`[VyraRpc] startWithConfig answered status code ${statusCode}`);
    }
    if (!this._configured.settled) this._configured.resolve();
    return statusCode === 0;
  }

  /** Runs one call; fails with an `RpcError`. A client never configured answers an empty response at once. */
  async executeMethod<QType, RType>({
    method,
    reqParam,
    methodCallback,
  }: {
    method: RpcMethod<QType, RType>;
    reqParam: QType;
    methodCallback?: (method: RpcMethod<QType, RType>) => void;
  }): Promise<RpcResponse<RType>> {
    if (this._status === RpcClient._kStatusNone) {
      const response = new RpcResponse<RType>();
      response.error = RpcError.fromErrCode({ errCode: RpcErrorCode.notConfigured, message: 'RpcClient not call startWithConfig' });
      return response;
    }
    if (this._status === RpcClient._kStatusConfiguring) await this._configured.promise;
    try {
      return await this.run(method, reqParam, methodCallback);
    } catch (e) {
      throw toRpcError(e);
    }
  }

  private async run<QType, RType>(
    method: RpcMethod<QType, RType>,
    reqParam: QType,
    methodCallback?: (method: RpcMethod<QType, RType>) => void,
  ): Promise<RpcResponse<RType>> {
    method.reqSerializerType ??= this._config?.reqSerializerType;
    method.respDeserializerType ??= this._config?.respDeserializerType;
    methodCallback?.(method);

    const preparing = method.serializerObject?.prepare();
    if (preparing) await preparing;
    const body = method.serializerObject ? method.serializerObject.toData() : reqParam;
    if (this._rpcInterceptors.size > 0) runInterceptors(this.interceptors, 'preHandle', (i) => i.preHandle(method, body));

    const reply = replyMap(await this.channel.invokeMethod(rpcMethods.executeMethod, { [rpcArgs.methodStruct]: method.toMap(), [rpcArgs.requestData]: body }), rpcMethods.executeMethod);
    const response = RpcResponse.fromJson<RType>(asMap(reply?.[rpcReplyKeys.result]));

    const deserializer = method.deserializerObject;
    if (deserializer) {
      deserializer.headerFields = response.headerFields;
      deserializer.rawData = response.rawData;
      const loading = deserializer.prepare();
      if (loading) await loading;
      const result = deserializer.toData();
      if (result !== undefined && result !== null && !deserializer.isResult(result)) {
        throw new TypeError(`the decoded response is not of the call's response type: ${failureTypeName(result)}`);
      }
      response.result = (result ?? undefined) as RType | undefined;
    }

    if (this._rpcInterceptors.size > 0) runInterceptors(this.interceptors, 'postHandle', (i) => i.postHandle(response));
    return response;
  }

  /** Adds to the end of the set unless already there (its place then stays). */
  addRpcInterceptor(interceptor: RpcInterceptor | null | undefined): void {
    if (interceptor) this._rpcInterceptors.add(interceptor);
  }

  removeRpcInterceptor(interceptor: RpcInterceptor | null | undefined): void {
    if (interceptor) this._rpcInterceptors.delete(interceptor);
  }
}
