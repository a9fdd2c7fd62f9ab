import { MethodChannel } from '../../toolkit';
import { SDK_INIT_CHANNEL, sdkInitMethods } from '../../contracts/general_channels';

const channel = new MethodChannel(SDK_INIT_CHANNEL);

export class ApplicationSdkInitChannel {
  /** Tells the host the privacy policy was agreed to, so it may start its services. Not awaited. */
  static agree(): void {
    void channel.invokeMethod(sdkInitMethods.agree).catch(() => {});
  }
}
