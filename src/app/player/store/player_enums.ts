/**
 * Phases and modes that the player's slices keep in their cells. Each value is a string made of
 * the enum's and the member's name, so it reads clearly in a log, and NetworkType.none stays
 * distinct from SwitchPendingIntent.none.
 */
export enum PlayPhase {
  idle = 'PlayPhase.idle',
  playing = 'PlayPhase.playing',
  paused = 'PlayPhase.paused',
}

export enum InitPhase {
  needInit = 'InitPhase.needInit',
  initializing = 'InitPhase.initializing',
  initialized = 'InitPhase.initialized',
}

export enum ErrorPhase {
  normal = 'ErrorPhase.normal',
  onError = 'ErrorPhase.onError',
  recovering = 'ErrorPhase.recovering',
}

export enum NetworkType {
  none = 'NetworkType.none',
  wifi = 'NetworkType.wifi',
  cellular = 'NetworkType.cellular',
}

export enum FillMode {
  aspectFit = 'FillMode.aspectFit',
  aspectFill = 'FillMode.aspectFill',
}

/** What an animated switch is to do when its deferral timer fires. */
export enum SwitchPendingIntent {
  none = 'SwitchPendingIntent.none',
  on = 'SwitchPendingIntent.on',
  off = 'SwitchPendingIntent.off',
}
