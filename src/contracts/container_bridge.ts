// The native container bridge: one channel whose methods are named module + "." + method.

export const CONTAINER_CHANNEL = 'vyra/qx_bexel';

export const containerMethods = {
  /** The tracking module: one analytics event to the native tracker. */
  trackSendV3: 'Track.sendV3',
} as const;

/** The argument keys of "Track.sendV3". */
export const trackArgs = { event: 'event', extMap: 'extMap' } as const;

/** The keys of every container reply map. */
export const containerReplyKeys = { code: 'code', message: 'message' } as const;
