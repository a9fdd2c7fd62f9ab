import { MethodChannel } from '../../toolkit';

/** The native container's channel; its methods are named module + "." + method. */
export const CONTAINER_CHANNEL = 'vyra/qx_bexel';

const channel = new MethodChannel(CONTAINER_CHANNEL);

/** The container's tracking module. A thin client until the container bridge client lands. */
export class TrackBridge {
  /** Hands one analytics event to the native tracker; fails when the bridge call fails. */
  async sendV3({ event, extMap }: { event: string; extMap: Record<string, unknown> }): Promise<void> {
    await channel.invokeMethod('Track.sendV3', { event, extMap });
  }
}
