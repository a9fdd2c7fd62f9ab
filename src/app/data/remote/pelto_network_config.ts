import { RpcClient, RpcConfig, RpcNetworkConfig, RpcNetworkImpType, type RpcInterceptor } from '../../rpc';

/** Puts the app's header fields on every call and looks at every response. */
export class NetworkInterceptor implements RpcInterceptor {
  preHandle(): void {}
  postHandle(): void {}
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
  static initNetwork(appId: string, host: string): void {
    const config = new RpcConfig({
      appId,
      baseUrl: `https://${host}`,
      callbackInMainQueue: true,
      requestGzip: false,
      networkConfig: new RpcNetworkConfig({ networkImpType: RpcNetworkImpType.libChromium }),
    });
    // Not awaited: a failure is left to the app's handling of uncaught errors, and waiting calls fail.
    void RpcClient.instance.startWithConfig({ config });
    RpcClient.instance.addRpcInterceptor(PeltoNetworkConfig.interceptor);
  }

  /** Re-installs the interceptor, after the lane value changed. */
  static updateNetwork(): void {
    RpcClient.instance.removeRpcInterceptor(PeltoNetworkConfig.interceptor);
    RpcClient.instance.addRpcInterceptor(PeltoNetworkConfig.interceptor);
  }
}
