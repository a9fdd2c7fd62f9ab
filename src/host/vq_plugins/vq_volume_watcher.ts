import { PlatformException, asStringKeyedMap, type BinaryMessenger } from '../../toolkit';
import { VQ_VOLUME_WATCHER_CHANNEL, vqVolumeArgs, vqVolumeMethods } from '../../contracts/vq_plugins';
import { serve } from '../serve';
import type { HostSettings } from '../settings';
import { hostRecord } from '../state';

// The system media volume on a phone's scale of whole steps (0 to max). It starts where the settings say;
// tests press the volume keys with `volumeKey`.

interface VolumeState {
  max: number;
  current: number;
}

let volume: VolumeState | null = null;

function set(state: VolumeState, value: number): void {
  state.current = Math.min(state.max, Math.max(0, value));
  hostRecord.systemVolume = state.current;
}

/** One press of a volume key: one step up or down. */
export function volumeKey(direction: 1 | -1): void {
  if (!volume) throw new Error('The simulated host is not installed');
  set(volume, Math.round(volume.current) + direction);
}

export function install(messenger: BinaryMessenger, settings: HostSettings): void {
  const state: VolumeState = { max: Math.max(0, settings.deviceVolume.max), current: 0 };
  volume = state;
  set(state, settings.deviceVolume.current);
  serve(messenger, VQ_VOLUME_WATCHER_CHANNEL, {
    [vqVolumeMethods.getMaxVolume]: () => state.max,
    [vqVolumeMethods.getCurrentVolume]: () => state.current,
    [vqVolumeMethods.setVolume]: (args) => {
      const value = asStringKeyedMap(args)?.[vqVolumeArgs.volume];
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new PlatformException('invalid_argument', '"volume" is not a number');
      set(state, value);
      return true;
    },
  });
}
