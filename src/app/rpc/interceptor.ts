import type { RpcMethod } from './method';
import type { RpcResponse } from './response';

/** Sees every call before it leaves and every response after it is decoded; results are not used. */
export interface RpcInterceptor {
  preHandle(method: RpcMethod<any, any>, data: unknown): unknown;
  postHandle(response: RpcResponse<any>): unknown;
}
