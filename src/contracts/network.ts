// HTTP requests and connectivity: the host's network stack sends plain HTTP requests for the app, and the
// host reports the network type and its changes. These channels have names of their own, without a prefix;
// all use the standard codecs.

export const NETWORK_CHANNEL = 'pd_network';

export const networkMethods = { send: 'send' } as const;

/**
 * The keys of the "send" argument map, in the order the map is built. "method" and "url" are always
 * there; "headers" (map of text) when the request has any; "body" (Uint8List) when it has at least one
 * byte; "bodyFields" (map of text) only for a POST of form fields, beside the same fields encoded as "body".
 */
export const networkSendArgs = {
  method: 'method',
  url: 'url',
  headers: 'headers',
  body: 'body',
  bodyFields: 'bodyFields',
} as const;

/**
 * The keys of the "send" reply map. "status_code" (int) is always there, 0 when the request got no
 * response (no connection, time-out), with "error_message" saying why; "headers" (map of text, lower-case
 * names) when the response has any; "body" (Uint8List) when it is not empty; "error_message" (text) is the
 * response's reason phrase.
 */
export const networkReplyKeys = {
  statusCode: 'status_code',
  headers: 'headers',
  body: 'body',
  errorMessage: 'error_message',
} as const;

export const CONNECTIVITY_CHANNEL = 'pd_connectivity';
/** Broadcast stream of `connectivityValues`, one event per change of the network type. */
export const CONNECTIVITY_STATUS_CHANNEL = 'pd_connectivity_status';

/** "check": no arguments, answers one of `connectivityValues`. */
export const connectivityMethods = { check: 'check' } as const;

export const connectivityValues = { wifi: 'wifi', mobile: 'mobile', none: 'none' } as const;

export type ConnectivityValue = (typeof connectivityValues)[keyof typeof connectivityValues];
