/*
 * Sends open and close requests to the host over one method channel held by a lazily made
 * singleton. Neither method reports whether the host acted.
 */
import { MethodChannel } from '../../toolkit';
import { FULL_SCREEN_CHANNEL, fullScreenMethods } from '../../contracts/general_channels';

export class FullScreenChannel {
  private static _instance?: FullScreenChannel;
  private readonly channel = new MethodChannel(FULL_SCREEN_CHANNEL);

  private constructor() {}

  static get instance(): FullScreenChannel {
    FullScreenChannel._instance ??= new FullScreenChannel();
    return FullScreenChannel._instance;
  }

  open(): void {
    // Callers get no promise to catch, so a rejection left alone here would surface as an
    // unhandled one.
    void this.channel.invokeMethod(fullScreenMethods.open).catch(() => {});
  }

  /** `args` carries "brightness" and the status-bar style ("light" unless the page names another). */
  close(args: Record<string, unknown>): void {
    void this.channel.invokeMethod(fullScreenMethods.close, args).catch(() => {});
  }
}
