import { double, MethodChannel, type BinaryMessenger } from '../../../toolkit';
import { VQ_SCREEN_CHANNEL, vqScreenArgs, vqScreenMethods } from '../../../contracts/vq_plugins';

/** Keeps the screen on and sets its brightness for the player; callers do not read the replies. */
export class Screen {
  private static _shared: Screen | undefined;

  static get shared(): Screen {
    return (Screen._shared ??= new Screen());
  }

  private readonly channel: MethodChannel;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new MethodChannel(VQ_SCREEN_CHANNEL, undefined, messenger);
  }

  keepOn(on: boolean): Promise<unknown> {
    return this.channel.invokeMethod(vqScreenMethods.keepOn, { [vqScreenArgs.on]: on });
  }

  setBrightness(brightness: number): Promise<unknown> {
    return this.channel.invokeMethod(vqScreenMethods.setBrightness, { [vqScreenArgs.brightness]: double(brightness) });
  }
}
