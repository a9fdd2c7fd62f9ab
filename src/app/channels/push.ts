import { MethodChannel, defaultTargetPlatform } from '../../toolkit';
import { PUSH_CHANNEL, pushArgs, pushMethods } from '../../contracts/general_channels';

const channel = new MethodChannel(PUSH_CHANNEL);

export class Push {
  /** The app icon's badge exists only on iOS; elsewhere nothing is sent. */
  static updateBadge(badge: number): Promise<void> {
    if (defaultTargetPlatform() === 'ios') void channel.invokeMethod(pushMethods.updateBadge, { [pushArgs.badge]: badge }).catch(() => {});
    return Promise.resolve();
  }
}
