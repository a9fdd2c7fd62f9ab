// The native video engine: one method channel for every player, and one event channel per player texture on
// which the engine reports what happens to that player. Both use the standard method codec. The names carry
// the engine's own reverse-domain prefix, not the app's plugin prefix.

/** The video engine's channel prefix. */
export const VIDEO_ENGINE_PREFIX = 'cn.morro.vqplayer';

export const VIDEO_PLAYER_CHANNEL = `${VIDEO_ENGINE_PREFIX}/videoPlayer`;

/** The event channel of one texture: the player channel, "/videoEvents" and the decimal id, no separator. */
export const videoEventsChannel = (textureId: number): string => `${VIDEO_PLAYER_CHANNEL}/videoEvents${textureId}`;

export const videoPlayerMethods = {
  /** No arguments; sent once before the channel's first other use; the reply is not read. */
  init: 'init',
  /** A source map (keys `createArgs`); the reply map holds `createReplyKeys`. */
  create: 'create',
  /** The reply is a double, the position in milliseconds at which playback starts. */
  play: 'play',
  pause: 'pause',
  /** "location": whole milliseconds; the reply is a bool, true once the player stands there. */
  seekTo: 'seekTo',
  /** The reply is an int, the position in milliseconds. */
  position: 'position',
  /** "speed": a double, 1.0 normal. */
  setSpeed: 'setSpeed',
  /** "looping": a bool. */
  setLooping: 'setLooping',
  /** "volume": a double from 0.0 to 1.0. */
  setVolume: 'setVolume',
  /** "mute": a bool. */
  setMute: 'setMute',
  /** "resolution": an int, the index of the app's resolution list. */
  configResolution: 'configResolution',
  /** "timeout": an int of seconds a stall may last before the player fails. */
  setBufferingTimeout: 'setBufferingTimeout',
  /** "enabled": a bool; sound only, no picture. */
  setRadioModeEnabled: 'setRadioModeEnabled',
  /** "enabled": a bool. */
  setCacheEnabled: 'setCacheEnabled',
  /** Ends the player and its texture. */
  dispose: 'dispose',
} as const;

/** The argument keys of the per-player methods; every one carries "textureId". */
export const videoPlayerArgs = {
  textureId: 'textureId',
  location: 'location',
  speed: 'speed',
  looping: 'looping',
  volume: 'volume',
  mute: 'mute',
  resolution: 'resolution',
  timeout: 'timeout',
  enabled: 'enabled',
} as const;

/** The "type" of a "create" map. */
export const videoSourceTypes = {
  asset: 'asset',
  network: 'network',
  file: 'file',
  pindo: 'pindo',
  videoId: 'videoId',
  videoModel: 'videoModel',
} as const;

/**
 * The keys of a "create" map, by "type": asset {asset, package (may be null)}; network and file {uri};
 * pindo {videoId, urls, uri, enableKIV}; videoId {videoId, enableKIV}; videoModel {stringValue} or
 * {dictValue}. "tag" is added when the caller has one.
 */
export const createArgs = {
  type: 'type',
  asset: 'asset',
  package: 'package',
  uri: 'uri',
  videoId: 'videoId',
  urls: 'urls',
  enableKIV: 'enableKIV',
  stringValue: 'stringValue',
  dictValue: 'dictValue',
  tag: 'tag',
} as const;

/** The "create" reply: "textureId" (int), "rotate" (int quarter turns, absent means 0), "isSystemPlayer" (bool, may be absent). */
export const createReplyKeys = { textureId: 'textureId', rotate: 'rotate', isSystemPlayer: 'isSystemPlayer' } as const;

/** Every event is a map whose `videoEventKeys.event` names it. */
export const videoEvents = {
  /** duration (int ms), width, height. */
  initialized: 'initialized',
  /** The engine ended the player by itself. */
  dispose: 'dispose',
  /** isLoop (bool): true when a looping player went back to the start. */
  completed: 'completed',
  /** state (`playbackStates`); with "playing" also timestamp (double, ms since the epoch). */
  playbackState: 'playbackState',
  /** values: a list of [start, end] pairs of int ms. */
  bufferingUpdate: 'bufferingUpdate',
  bufferingStart: 'bufferingStart',
  bufferingEnd: 'bufferingEnd',
  /** width, height. */
  videoSizeChanged: 'videoSizeChanged',
  /** resolution (int index). */
  suggestResolution: 'suggestResolution',
  /** info (map): the seek-preview sprite sheets. */
  updatePreviewInfo: 'updatePreviewInfo',
  /** speed (number). */
  updateDownloadSpeed: 'updateDownloadSpeed',
} as const;

export const videoEventKeys = {
  event: 'event',
  duration: 'duration',
  width: 'width',
  height: 'height',
  isLoop: 'isLoop',
  state: 'state',
  timestamp: 'timestamp',
  values: 'values',
  resolution: 'resolution',
  info: 'info',
  speed: 'speed',
} as const;

export const playbackStates = { playing: 'playing', paused: 'paused', stopped: 'stopped', error: 'error' } as const;

/**
 * A failure of a playing player arrives as an error envelope on its event channel, with one of these codes
 * and a details map: "useCache" (bool, whether the failed playback read the cache) and, for an address
 * answered with an error status, "statusCode" (int).
 */
export const videoErrorCodes = {
  httpError: 'http_error',
  network: 'network_error',
  decode: 'decode_error',
  unsupportedSource: 'unsupported_source',
  aborted: 'aborted',
  bufferingTimeout: 'buffering_timeout',
} as const;

export const videoErrorDetailKeys = { useCache: 'useCache', statusCode: 'statusCode' } as const;

/** Errors a "create" or command reply may carry. */
export const videoCallErrorCodes = {
  invalidSource: 'invalid_source',
  unsupportedSourceType: 'unsupported_source_type',
  fileNotFound: 'file_not_found',
  unknownTexture: 'unknown_texture',
} as const;

/**
 * Where a texture is shown in a page: the app's texture view renders an empty element with this attribute
 * set to the texture id, and the host puts the player's picture inside it.
 */
export const TEXTURE_VIEW_ATTRIBUTE = 'data-texture-id';
