import { MethodChannel } from '../../toolkit';
import { appToolChannel } from './channel_names';

export class FullScreenChannel {
  private static _instance?: FullScreenChannel;
  private readonly channel = new MethodChannel(appToolChannel('full_screen'));

  private constructor() {}

  static get instance(): FullScreenChannel {
    FullScreenChannel._instance ??= new FullScreenChannel();
    return FullScreenChannel._instance;
  }

  open(): void {
    void this.channel.invokeMethod('open').catch(() => {});
  }

  /** `args` carries "brightness" and the status-bar style ("light" unless the page names another). */
  close(args: Record<string, unknown>): void {
    void this.channel.invokeMethod('close', args).catch(() => {});
  }
}
