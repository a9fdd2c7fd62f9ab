import { MethodChannel } from '../../toolkit';
import { appChannel } from './channel_names';

const channel = new MethodChannel(appChannel('application_sdk_init_channel'));

export class ApplicationSdkInitChannel {
  /** Tells the host the privacy policy was agreed to, so it may start its services. Not awaited. */
  static agree(): void {
    void channel.invokeMethod('agree').catch(() => {});
  }
}
