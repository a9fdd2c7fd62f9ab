// The native container bridge: one channel whose methods are named module + "." + method, carried by the
// hybrid bridge's composed codec. Every reply is a map; its "code" 1 means success.

export const CONTAINER_CHANNEL = 'vyra/qx_bexel';
/** The foreground and background variants: clients exist for them, nothing calls them. */
export const CONTAINER_FOREGROUND_CHANNEL = '(fg-)vyra/qx_bexel';
export const CONTAINER_BACKGROUND_CHANNEL = '(bg-)vyra/qx_bexel';

/** A hybrid-bridge client's channel when it is given no name: the maker's reverse-domain prefix and a suffix. */
export const HYBRID_BRIDGE_DEFAULT_CHANNEL = 'com.morro.hybrid.bridge-vyra';

export const containerMethods = {
  /** The tracking module: one analytics event to the native tracker. */
  trackSendV3: 'Track.sendV3',
  monitorEvent: 'Monitor.monitorEvent',
  monitorPerformance: 'Monitor.monitorPerformance',
  /** One error report; the reply's data is a bool. */
  monitorKeshError: 'Monitor.monitorKeshError',
  /** The bytes of a picture address, or the path of a local file holding them. */
  imageFetchImage: 'Image.fetchImage',
} as const;

export const imageFetchArgs = { url: 'url' } as const;
/** The reply data's keys: the bytes, and/or a local file's path. */
export const imageFetchReplyKeys = { data: 'data', filePath: 'filePath' } as const;
/** The only local files the container names: its temporary pictures, "/tmp/pictures/<uuid>.<suffix>". */
export const LOCAL_PICTURE_PATH = /^\/tmp\/pictures\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:jpg|png|webp|gif))$/;

/** The argument keys of "Track.sendV3". */
export const trackArgs = { event: 'event', extMap: 'extMap' } as const;

export const monitorEventArgs = { serviceName: 'serviceName', category: 'category', metric: 'metric', extraLog: 'extraLog' } as const;

export const monitorPerformanceArgs = {
  serviceName: 'serviceName',
  metricSwitchName: 'metricSwitchName',
  extraValuesMap: 'extraValuesMap',
  extraStatusMap: 'extraStatusMap',
  extMap: 'extMap',
} as const;

export const monitorKeshErrorArgs = { error: 'error', customData: 'customData', customLongData: 'customLongData', filters: 'filters' } as const;

/** What the app puts into monitoring maps itself. */
export const monitorKeys = { buildMode: 'vyra_build_mode', pageName: 'vyra_page_name' } as const;
export const MONITOR_BUILD_MODE = 'release';

/** The keys of an error report's three maps. */
export const keshErrorCustomDataKeys = {
  pageRoute: 'pageRoute',
  errorTimeStamp: 'errorTimeStamp',
  isContinuousError: 'isContinuousError',
  preException: 'preException',
  widgetLocation: 'widgetLocation',
  vyraVersion: 'vyraVersion',
  keshPackage: 'kesh_package',
  blank: 'blank',
  blankRatio: 'blank_ratio',
  blankType: 'blank_type',
  recentRoute: 'recentRoute',
} as const;
export const keshErrorLongDataKeys = { logsBeforeError: 'logsBeforeError', preStack: 'preStack' } as const;
export const keshErrorFilterKeys = { innerBlank: 'inner_blank', vyraVersion: 'vyraVersion', pageRoute: 'pageRoute' } as const;

/** The keys of every container reply map. */
export const containerReplyKeys = { code: 'code', message: 'message', data: 'data' } as const;
export const CONTAINER_SUCCESS_CODE = 1;
export const CONTAINER_SUCCESS_MESSAGE = 'success';

/** Other bridges' reply keys and the container's names for them, applied in this order. */
export const bridgeReplyAliases = [
  ['err_msg', 'message'],
  ['msg', 'message'],
  ['err_no', 'code'],
] as const;

/** The codes of the container client's own failures (the native side's codes arrive as their text). */
export const bexelErrorCodes = {
  /** The native side answered with an error envelope. */
  nativeException: '-3',
  /** The reply's data is not of the kind the caller asked for. */
  typeMismatch: '-5',
  /** A success code written as text, or a null message. */
  methodCallException: '-10',
  pluginNotFound: 'Plugin not found',
  keshException: 'Kesh code execution exception',
} as const;
