import { isInternalTestConfig } from '../../base/config/app_config';
import { RpcConfig, RpcNetworkConfig, RpcNetworkImpType } from '../../rpc/config';
import type { RpcInterceptor } from '../../rpc/interceptor';
import type { RpcMethod } from '../../rpc/method';
import type { RpcResponse } from '../../rpc/response';
import { RpcClient } from '../../rpc/rpc_client';
import { CommonNetworkErrorHandler } from './common_network_error_handler';

/** The request-lane header fields for a lane name: none for an empty one. */
export function laneHeaderFields(lane: string | null | undefined): Record<string, string> {
  if (!lane) return {};
  return lane.includes('kiv') ? { 'x-pd-env': lane, 'x-use-kiv': '1' } : { 'x-pd-env': lane, 'x-use-wle': '1' };
}

/** Puts the app's header fields on every call and looks at every response. */
export class NetworkInterceptor implements RpcInterceptor {
  preHandle(method: RpcMethod<any, any>, _data: unknown): void {
    const headers: Record<string, string> = { 'User-Agent': 'PeltoMiboClient', 'Content-Type': 'application/x-protobuf' };
    // Lanes exist only in the internal-test configuration, whichever environment it chose.
    if (isInternalTestConfig()) {
      Object.assign(headers, laneHeaderFields(PeltoNetworkConfig.xPdNetConfig));
    }
    method.headerFields = headers;
  }

  postHandle(response: RpcResponse<any>): void {
    const body = response.rawData;
    // Not awaited: the caller gets the response unchanged, whatever the check finds.
    if (body instanceof Uint8Array) void CommonNetworkErrorHandler.instance.interceptPBCommonError(body);
  }
}

/** The app's set-up of the remote-call client. */
export class PeltoNetworkConfig {
  private static _interceptor?: NetworkInterceptor;

  /** The request-lane name of the internal test environment; set by the debug settings page. */
  static xPdNetConfig = '';

  static get interceptor(): NetworkInterceptor {
    PeltoNetworkConfig._interceptor ??= new NetworkInterceptor();
    return PeltoNetworkConfig._interceptor;
  }

  /**
   * Configures the client with the app id and the API host and installs the interceptor. Returns at
   * once: calls issued before the native side answers wait for it.
   */
  static initNetwork(appId: string, host: string, client: RpcClient = RpcClient.instance): void {
    const config = new RpcConfig({
      appId,
      baseUrl: `https://${host}`,
      callbackInMainQueue: true,
      requestGzip: false,
      networkConfig: new RpcNetworkConfig({ networkImpType: RpcNetworkImpType.libChromium }),
    });
    // Not awaited: a failure is left to the app's handling of uncaught errors, and waiting calls fail.
    void client.startWithConfig({ config });
    client.addRpcInterceptor(PeltoNetworkConfig.interceptor);
  }

  /** Re-installs the interceptor, after the lane value changed. */
  static updateNetwork(client: RpcClient = RpcClient.instance): void {
    client.removeRpcInterceptor(PeltoNetworkConfig.interceptor);
    client.addRpcInterceptor(PeltoNetworkConfig.interceptor);
  }
}
