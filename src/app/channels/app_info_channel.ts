/*
 * Fetches the install id from the host and keeps a string reply in a static field. Other replies
 * leave the cache alone, so the next call asks again, and calls made before the first reply each
 * ask.
 */
import { MethodChannel } from '../../toolkit';
import { APP_INFO_CHANNEL, appInfoMethods } from '../../contracts/general_channels';

const channel = new MethodChannel(APP_INFO_CHANNEL);

/** The host's install id, cached for the run. */
export class AppInfoChannel {
  private static installId = '';

  static async getInstallIDAsync(): Promise<string> {
    if (!AppInfoChannel.installId) {
      const reply = await channel.invokeMethod(appInfoMethods.getInstallID);
      if (typeof reply === 'string') AppInfoChannel.installId = reply;
    }
    return AppInfoChannel.installId;
  }

  /** Used by `DeviceInfoChannel.clearID`. */
  static clearInstallId(): void {
    AppInfoChannel.installId = '';
  }
}
