/*
 * Reads the media volume and its maximum, and sets the volume, over one method channel. Each
 * method is a single call that settles with the host's reply; nothing is cached or clamped here.
 * To set a ratio, a caller multiplies it by the maximum first: half of 15 is sent as 7.5.
 */
import { double, MethodChannel, type BinaryMessenger } from '../../../toolkit';
import { VQ_VOLUME_WATCHER_CHANNEL, vqVolumeArgs, vqVolumeMethods } from '../../../contracts/vq_plugins';

/** The system media volume, on the host's own scale; only the ratio to the maximum means anything. */
export class VqVolumeWatcher {
  private static _shared: VqVolumeWatcher | undefined;

  static get shared(): VqVolumeWatcher {
    // Built on first use, without a messenger of its own.
    return (VqVolumeWatcher._shared ??= new VqVolumeWatcher());
  }

  private readonly channel: MethodChannel;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new MethodChannel(VQ_VOLUME_WATCHER_CHANNEL, undefined, messenger);
  }

  getMaxVolume(): Promise<number> {
    return this.channel.invokeMethod<number>(vqVolumeMethods.getMaxVolume, {});
  }

  getCurrentVolume(): Promise<number> {
    return this.channel.invokeMethod<number>(vqVolumeMethods.getCurrentVolume, {});
  }

  setVolume(volume: number): Promise<boolean> {
    return this.channel.invokeMethod<boolean>(vqVolumeMethods.setVolume, { [vqVolumeArgs.volume]: double(volume) });
  }
}
