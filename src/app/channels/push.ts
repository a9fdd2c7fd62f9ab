import { MethodChannel, defaultTargetPlatform } from '../../toolkit';
import { appChannel } from './channel_names';

const channel = new MethodChannel(appChannel('push_method_custom'));

export class Push {
  /** The app icon's badge exists only on iOS; elsewhere nothing is sent. */
  static updateBadge(badge: number): Promise<void> {
    if (defaultTargetPlatform() === 'ios') void channel.invokeMethod('updateBadge', { badge }).catch(() => {});
    return Promise.resolve();
  }
}
