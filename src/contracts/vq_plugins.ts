// The video player's device plugins: the interface orientation and its sensor, the system media volume,
// and the screen (kept on, brightness). Standard method codec throughout.

import { VIDEO_ENGINE_PREFIX } from './video_player';

export const VQ_ORIENTATION_CHANNEL = 'vq_orientation';
/** Broadcast stream of sensor readings, each a `vqOrientations` index; listened to with the argument true. */
export const VQ_ORIENTATION_CHANGE_CHANNEL = 'vq_orientation_change';

export const vqOrientationMethods = {
  /** The argument is the bare `vqOrientations` index (an int, not a map). */
  setSystemInterfaceOrientation: 'setSystemInterfaceOrientation',
  /** No argument; each call is one more user of the sensor. */
  beginSensor: 'beginSensor',
  /** No argument; ends one use of the sensor. */
  endSensor: 'endSensor',
} as const;

/** The orientation indexes both sides use, for the setter and the readings. */
export const vqOrientations = { unknown: 0, portrait: 1, portraitUpsideDown: 2, landscapeLeft: 3, landscapeRight: 4 } as const;

export const VQ_VOLUME_WATCHER_CHANNEL = 'vq_volume_watcher_method';

export const vqVolumeMethods = {
  /** Empty map; answers a number, the top of the host's volume scale. */
  getMaxVolume: 'getMaxVolume',
  /** Empty map; answers a number on the same scale. */
  getCurrentVolume: 'getCurrentVolume',
  /** {"volume": double on the same scale}; answers a bool. */
  setVolume: 'setVolume',
} as const;

export const vqVolumeArgs = { volume: 'volume' } as const;

export const VQ_SCREEN_CHANNEL = `${VIDEO_ENGINE_PREFIX}.vyra.screen`;

export const vqScreenMethods = {
  /** {"on": bool}. */
  keepOn: 'keepOn',
  /** {"brightness": double, 0 to 1}. */
  setBrightness: 'setBrightness',
} as const;

export const vqScreenArgs = { on: 'on', brightness: 'brightness' } as const;
