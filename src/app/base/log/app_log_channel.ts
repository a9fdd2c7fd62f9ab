import { MethodChannel } from '../../../toolkit';
import { appChannel } from '../../channels/channel_names';
import { DeviceInfoChannel } from '../../channels/device_info_channel';
import { ZuLog } from './zu_log';

const channel = new MethodChannel(appChannel('app_log_channel'));

/** The native analytics channel. */
export class AppLogChannel {
  /** Resets the analytics identities: the cached device and install ids, then the native side's. Never fails. */
  static async clearDidAndIid(): Promise<void> {
    DeviceInfoChannel.clearID();
    try {
      await channel.invokeMethod('clearDidAndIid');
      ZuLog.d('clearDidAndIid');
    } catch (e) {
      ZuLog.d(`clearDidAndIid error ${e}`);
    }
  }
}
