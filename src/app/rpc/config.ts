import { rpcConfigKeys, rpcNetworkConfigKeys } from '../../contracts/remote_call';

/** How a request body is encoded; the index travels over the channel. 0 is reserved and never sent. */
export enum RpcSerializableType {
  reserved = 0,
  json = 1,
  form = 2,
  pb = 3,
  thrift = 4,
  rawData = 5,
}

const contentTypes: Partial<Record<RpcSerializableType, string>> = {
  [RpcSerializableType.json]: 'application/json; encoding=utf-8',
  [RpcSerializableType.form]: 'application/x-www-form-urlencoded',
  [RpcSerializableType.pb]: 'application/x-protobuf',
  [RpcSerializableType.thrift]: 'application/x-thrift',
  [RpcSerializableType.rawData]: 'multipart/form-data',
};

/** The "Content-Type" a serializer sets for `type`; none for no kind or the reserved one. */
export function contentTypeOf(type: RpcSerializableType | undefined): string | undefined {
  return type === undefined ? undefined : contentTypes[type];
}

/** The network implementation the native stack is asked to use. 0 is reserved and never sent. */
export enum RpcNetworkImpType {
  reserved = 0,
  libChromium = 1,
}

/** Options for the native stack; this app sets only `networkImpType`. */
export class RpcNetworkConfig {
  networkImpType?: RpcNetworkImpType;
  configHostFirst?: string;
  configHostSecond?: string;
  configHostThird?: string;
  encryptQuery?: boolean;
  encryptQueryInHeader?: boolean;
  keepPlainQuery?: boolean;
  dnsEnabled?: boolean;
  cityName?: string;

  constructor(init: Partial<RpcNetworkConfig> = {}) {
    Object.assign(this, init);
  }

  toMap(): Record<string, unknown> {
    return {
      [rpcNetworkConfigKeys.networkImpType]: this.networkImpType ?? null,
      [rpcNetworkConfigKeys.configHostFirst]: this.configHostFirst ?? null,
      [rpcNetworkConfigKeys.configHostSecond]: this.configHostSecond ?? null,
      [rpcNetworkConfigKeys.configHostThird]: this.configHostThird ?? null,
      [rpcNetworkConfigKeys.encryptQuery]: this.encryptQuery ?? null,
      [rpcNetworkConfigKeys.encryptQueryInHeader]: this.encryptQueryInHeader ?? null,
      [rpcNetworkConfigKeys.keepPlainQuery]: this.keepPlainQuery ?? null,
      [rpcNetworkConfigKeys.dnsEnabled]: this.dnsEnabled ?? null,
      [rpcNetworkConfigKeys.cityName]: this.cityName ?? null,
    };
  }
}

/** The client's configuration, sent once to the native stack. */
export class RpcConfig {
  appId?: string;
  baseUrl?: string;
  callbackInMainQueue?: boolean;
  timeout?: number;
  requestGzip?: boolean;
  networkConfig?: RpcNetworkConfig;
  /** What a call without its own request kind falls back to; not sent. */
  reqSerializerType?: RpcSerializableType;
  /** The response kind every call takes; not sent. */
  respDeserializerType?: RpcSerializableType;

  constructor(init: Partial<RpcConfig> = {}) {
    Object.assign(this, init);
  }

  toMap(): Record<string, unknown> {
    return {
      [rpcConfigKeys.appId]: this.appId ?? null,
      [rpcConfigKeys.baseUrl]: this.baseUrl ?? null,
      [rpcConfigKeys.callbackInMainQueue]: this.callbackInMainQueue ?? null,
      [rpcConfigKeys.timeout]: this.timeout ?? null,
      [rpcConfigKeys.requestGzip]: this.requestGzip ?? null,
      [rpcConfigKeys.networkConfig]: this.networkConfig?.toMap() ?? null,
    };
  }
}
