import { MethodChannel } from '../../toolkit';
import { CONTAINER_CHANNEL, containerMethods, trackArgs } from '../../contracts/container_bridge';

const channel = new MethodChannel(CONTAINER_CHANNEL);

/** The container's tracking module. A thin client until the container bridge client lands. */
export class TrackBridge {
  /** Hands one analytics event to the native tracker; fails when the bridge call fails. */
  async sendV3({ event, extMap }: { event: string; extMap: Record<string, unknown> }): Promise<void> {
    await channel.invokeMethod(containerMethods.trackSendV3, { [trackArgs.event]: event, [trackArgs.extMap]: extMap });
  }
}
