import type { Binder } from '../redux';
import type { PlayerStoreGenerated } from '../store/player_store';
import { BackgroundBinder, BrightnessBinder, ConnectivityBinder, RotationBinder, VolumeBinder, sharedPlayerDevices, type PlayerDevices } from './device_binders';
import { PlayBinder } from './play_binder';
import type { PlayInfoManager } from './play_info_manager';
import { PreviewBinder } from './preview_binder';

export interface BuiltinBinderOptions {
  /** Saves and restores positions per item; none keeps no positions. */
  playInfoManager?: PlayInfoManager | null;
  /** The device services; the shared ones unless a test gives its own. */
  devices?: PlayerDevices;
}

/** The seven built-in binders, play binder first; the store is not used. */
export function builtinBinders(_store: PlayerStoreGenerated, { playInfoManager = null, devices = sharedPlayerDevices }: BuiltinBinderOptions = {}): Binder<PlayerStoreGenerated>[] {
  return [
    new PlayBinder(playInfoManager),
    new VolumeBinder(devices.volume),
    new BrightnessBinder(devices.screen),
    new ConnectivityBinder(devices.connectivity),
    new RotationBinder(devices.orientation),
    new BackgroundBinder(devices.lifecycle),
    new PreviewBinder(),
  ];
}
