import { MethodChannel } from '../../toolkit';
import { DEVICE_CHANNEL, deviceMethods } from '../../contracts/general_channels';
import { AppInfoChannel } from './app_info_channel';

const channel = new MethodChannel(DEVICE_CHANNEL);

/** The host's device id, cached for the run. */
export class DeviceInfoChannel {
  private static deviceId = '';

  /** The id cached now; starts a fetch when empty, so the first call of a run returns "". */
  static getDeviceId(): string {
    if (!DeviceInfoChannel.deviceId) {
      // Not awaited: the caller wants the cached value now.
      void channel.invokeMethod(deviceMethods.getDeviceId).then((reply) => {
        if (typeof reply === 'string') DeviceInfoChannel.deviceId = reply;
      }, () => {});
    }
    return DeviceInfoChannel.deviceId;
  }

  static async getDeviceIdAsync(): Promise<string> {
    if (!DeviceInfoChannel.deviceId) {
      const reply = await channel.invokeMethod(deviceMethods.getDeviceId);
      if (typeof reply === 'string') DeviceInfoChannel.deviceId = reply;
    }
    return DeviceInfoChannel.deviceId;
  }

  /** Empties the device-id and the install-id cache. */
  static clearID(): void {
    DeviceInfoChannel.deviceId = '';
    AppInfoChannel.clearInstallId();
  }

  static async requestIdentificationId(): Promise<void> {
    await AppInfoChannel.getInstallIDAsync();
    await DeviceInfoChannel.getDeviceIdAsync();
  }
}
