// Remote calls: the native network stack is configured once, then runs each call and answers its result map.

/** The channel of the native network stack, in the platform's plugin namespace. */
export const RPC_CHANNEL_NAME = 'plugins.toolkit.io/qxt.rpc';

export const rpcMethods = { startWithConfig: 'startWithConfig', executeMethod: 'executeMethod' } as const;

/** Argument keys: "startWithConfig" takes `configurationStruct`; "executeMethod" `methodStruct` and `requestData`. */
export const rpcArgs = {
  configurationStruct: 'configuration_struct',
  methodStruct: 'method_struct',
  requestData: 'request_data',
} as const;

/** The keys of the "configuration_struct" map. */
export const rpcConfigKeys = {
  appId: 'app_id',
  baseUrl: 'base_url',
  callbackInMainQueue: 'callback_in_main_queue',
  timeout: 'timeout',
  requestGzip: 'request_gzip',
  networkConfig: 'network_config',
} as const;

/** The keys of the configuration's "network_config" map. */
export const rpcNetworkConfigKeys = {
  networkImpType: 'network_imp_type',
  configHostFirst: 'config_host_first',
  configHostSecond: 'config_host_second',
  configHostThird: 'config_host_third',
  encryptQuery: 'encrypt_query',
  encryptQueryInHeader: 'encrypt_query_in_header',
  keepPlainQuery: 'keep_plain_query',
  dnsEnabled: 'dns_enabled',
  cityName: 'city_name',
} as const;

/** The keys of the "method_struct" map. */
export const rpcMethodStructKeys = {
  operationType: 'operation_type',
  returnType: 'return_type',
  needCommonParams: 'need_common_params',
  reqSerializerType: 'req_serializer_type',
  respDeserializerType: 'resp_deserializer_type',
  headerFields: 'header_fields',
  queryParamsX: 'query_params_x',
  commonParamsList: 'common_params_list',
  urlHost: 'url_host',
} as const;

/** Both replies are a map holding the result map under `result`. */
export const rpcReplyKeys = { result: 'result' } as const;

/** The keys of a result map; "startWithConfig" answers only `statusCode`. */
export const rpcResultKeys = {
  tag: 'tag',
  httpMethod: 'http_method',
  url: 'url',
  statusCode: 'status_code',
  headerFields: 'header_fields',
  rawData: 'raw_data',
  error: 'error',
  startInterval: 'start_interval',
  endInterval: 'end_interval',
} as const;

/** The keys of a result map's "error" entry; a platform error's details carry `domain` too. */
export const rpcErrorKeys = { code: 'code', domain: 'domain', message: 'message' } as const;
