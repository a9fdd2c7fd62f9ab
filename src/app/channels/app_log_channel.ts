import { MethodChannel } from '../../toolkit';
import { APP_LOG_CHANNEL, appLogMethods } from '../../contracts/analytics';
import { DeviceInfoChannel } from './device_info_channel';
import { ZuLog } from '../base/log/zu_log';

const channel = new MethodChannel(APP_LOG_CHANNEL);

/** The native analytics channel. */
export class AppLogChannel {
  /** Resets the analytics identities: the cached device and install ids, then the native side's. Never fails. */
  static async clearDidAndIid(): Promise<void> {
    DeviceInfoChannel.clearID();
    try {
      await channel.invokeMethod(appLogMethods.clearDidAndIid);
      ZuLog.d('clearDidAndIid');
    } catch (e) {
      ZuLog.d(`clearDidAndIid error ${e}`);
    }
  }
}
