import { MethodChannel } from '../../toolkit';
import { appChannel } from './channel_names';

const channel = new MethodChannel(appChannel('zu_app_info_method'));

/** The host's install id, cached for the run. */
export class AppInfoChannel {
  private static installId = '';

  static async getInstallIDAsync(): Promise<string> {
    if (!AppInfoChannel.installId) {
      const reply = await channel.invokeMethod('getInstallID');
      if (typeof reply === 'string') AppInfoChannel.installId = reply;
    }
    return AppInfoChannel.installId;
  }

  /** Used by `DeviceInfoChannel.clearID`. */
  static clearInstallId(): void {
    AppInfoChannel.installId = '';
  }
}
